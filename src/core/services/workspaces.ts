import { apiClient, httpBodyOf, httpStatusOf } from './apiClient';
import { applyAction, createAppThunk, dataOf, listOf, run, type StoreOperation } from './operations';
import { buildQueryString, type ListQueryPatch, type PagedResult } from '../store/listQuery';
import { FETCH_WORKSPACES, workspaceActions } from '../store/workspaceSlice';
import type { WorkspaceInUse, WorkspaceRecord } from '../types/workspace';

const fetchWorkspacesOperation = createAppThunk(
  FETCH_WORKSPACES,
  async (query: ListQueryPatch | undefined, { dispatch, getState, requestId, rejectWithValue }) => {
    const latest = () => getState().workspace.latestRequestId === requestId;
    try {
      const answer = listOf(await apiClient.get<PagedResult<WorkspaceRecord>>(`/workspace${buildQueryString(query)}`));
      // The whole answer, so the pages follow the count of all matching workspaces.
      if (latest()) dispatch(workspaceActions.getWorkspaceListSuccess(answer));
      return answer;
    } catch (error) {
      if (latest()) dispatch(workspaceActions.hasError(error));
      return rejectWithValue(error);
    }
  },
);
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
