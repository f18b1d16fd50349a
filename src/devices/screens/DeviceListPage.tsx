/*
 * Chooses between two device lists by the current path and feeds one query result to both the bulk
 * actions and the view. The hooks all run before the busy check, so their order stays the same
 * while the loader is shown.
 */
import { useLocation } from '../../core/router';
import { PageLoader } from '../../frame/components/PageLoader';
import { useTags } from '../../core/categories/useTags';
import { DeviceListView } from '../list/DeviceListView';
import { useDeviceListQuery } from '../list/useDeviceListQuery';
import { useLiveDeviceStatus } from '../list/useLiveDeviceStatus';
import { useDeviceBulkActions } from '../list/useDeviceBulkActions';

export const UNASSIGNED_PATH = '/unassigned-devices';

/** The devices of the organization, or (on the unassigned path) the devices of no organization. */
export default function DeviceListPage() {
  const { pathname } = useLocation();
  // The match is exact, so a path such as `/unassigned-devices/` would select the organization's
  // list.
  const showUnassigned = pathname === UNASSIGNED_PATH;
  const { categories } = useTags();
  const list = useDeviceListQuery(showUnassigned);
  const bulk = useDeviceBulkActions(list, showUnassigned);
  useLiveDeviceStatus();

  if (list.busy) return <PageLoader />;
  return <DeviceListView list={list} bulk={bulk} showUnassigned={showUnassigned} categories={categories} />;
}
