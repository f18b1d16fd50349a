/*
 * Wires the list query, the actions built on that same query object and the write permission into
 * one view. While the query reports busy, the loader stands in for the whole view.
 */
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { PageLoader } from '../../frame/components/PageLoader';
import { DeviceConfigListView } from '../list/DeviceConfigListView';
import { useDeviceConfigActions } from '../list/useDeviceConfigActions';
import { useDeviceConfigListQuery } from '../list/useDeviceConfigListQuery';

/** The organization's device configurations, page by page, with search, sort and delete. */
export default function DeviceConfigListPage() {
  const list = useDeviceConfigListQuery();
  const actions = useDeviceConfigActions(list);
  const canWrite = useAbility().can(PermissionAction.WRITE, PermissionSubject.DEVICE_CONFIG);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (list.busy) return <PageLoader />;
  return <DeviceConfigListView list={list} actions={actions} canWrite={canWrite} />;
}
