import { apiClient, httpBodyOf, httpStatusOf } from './apiClient';
import { applyAction, dataOf, pageLoader, run, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import type { ListQueryPatch } from '../store/listQuery';
import { FETCH_WORKSPACES, workspaceActions } from '../store/workspaceSlice';
import type { WorkspaceInUse, WorkspaceRecord } from '../types/workspace';

const fetchWorkspacesOperation = createListFetch(FETCH_WORKSPACES, {
  latest: (state) => state.workspace.latestRequestId,
  load: pageLoader<WorkspaceRecord>('/workspace'),
  // The whole answer, so the pages follow the count of all matching workspaces.
  success: workspaceActions.getWorkspaceListSuccess,
  failure: workspaceActions.hasError,
});
export const fetchWorkspaces = (query?: ListQueryPatch) => run(fetchWorkspacesOperation(query));

export const updateWorkspaceQuery = (patch?: ListQueryPatch): StoreOperation => applyAction(workspaceActions.updateQuery(patch));

export const clearWorkspaceState = (): StoreOperation => applyAction(workspaceActions.reset());

/** A workspace by id; "me" is the signed-in user's personal one. Null when there is none. */
export async function getWorkspace(id: string): Promise<WorkspaceRecord | null> {
  const workspace = dataOf(await apiClient.get<WorkspaceRecord | '' | null>(`/workspace/${id}`));
  return workspace ? workspace : null;
}

/** Deletes a workspace; one used by devices answers with the conflict record instead of failing. */
export async function deleteWorkspace(id: string, force = false): Promise<unknown> {
  try {
    return dataOf(await apiClient.delete(`/workspace/${id}?force=${force ? 'true' : 'false'}`));
  } catch (error) {
    if (httpStatusOf(error) !== 409) throw error;
    const inUse: WorkspaceInUse = { code: 409, message: 'Workspace is in use', count: httpBodyOf(error)?.count };
    return inUse;
  }
}

export function isWorkspaceInUse(answer: unknown): answer is WorkspaceInUse {
  return typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === 409;
}
