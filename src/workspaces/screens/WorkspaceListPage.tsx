/*
 * Shows a loader while the list query is busy, then hands the query object to the view together
 * with the user's write and delete rights as plain flags.
 */
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { PageLoader } from '../../frame/components/PageLoader';
import { WorkspaceListView } from '../list/WorkspaceListView';
import { useWorkspaceListQuery } from '../list/useWorkspaceListQuery';

/** The organization's workspaces, or with the switch its users' personal ones. */
export default function WorkspaceListPage() {
  const ability = useAbility();
  const list = useWorkspaceListQuery();
  // Stays below both hooks, which must run on every render.
  if (list.busy) return <PageLoader />;
  return (
    <WorkspaceListView
      list={list}
      canWrite={ability.can(PermissionAction.WRITE, PermissionSubject.WORKSPACE)}
      canDelete={ability.can(PermissionAction.DELETE, PermissionSubject.WORKSPACE)}
    />
  );
}
