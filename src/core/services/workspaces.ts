/*
 * Loads, deletes and saves workspaces, and keeps the workspace part of the store in step with the
 * answers. List loading goes through a shared list operation that reports to the workspace slice.
 * Saves are built as ordered name and value entries, flattened into a multipart form, sent, and
 * then added to the store from the server's answer. They return store operations, so nothing is
 * sent until the caller dispatches them, whereas reading or deleting one workspace sends its
 * request at once.
 */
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
  // An empty body arrives as an empty string, which is falsy like null, so both end up as null for
  // the caller.
  return workspace ? workspace : null;
}

/** Deletes a workspace; one used by devices answers with the conflict record instead of failing. */
export async function deleteWorkspace(id: string, force = false): Promise<unknown> {
  try {
    return dataOf(await apiClient.delete(`/workspace/${id}?force=${force ? 'true' : 'false'}`));
  } catch (error) {
    // Only a 409 conflict is turned into a normal result; any other failure is thrown again for
    // the caller to handle.
    if (httpStatusOf(error) !== 409) throw error;
    // The count is taken from the error's body and stays undefined when that body has none.
    // Callers tell this result from a plain deletion with `isWorkspaceInUse`.
    const inUse: WorkspaceInUse = { code: 409, message: 'Workspace is in use', count: httpBodyOf(error)?.count };
    return inUse;
  }
}

export function isWorkspaceInUse(answer: unknown): answer is WorkspaceInUse {
  // Looks at the code alone, so a match does not guarantee that `count` is filled in.
  return typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === 409;
}

type SaveEntries = [string, unknown][];

/** One form field per leaf in bracket notation; `applications` as `applications[]`; null and absent left out. */
function appendField(form: FormData, path: string, value: unknown): void {
  // Leaving the field out matters because `String(null)` would otherwise send the text "null". In
  // a list, the skipped entry's index is not reused, so `[a, null, b]` gives the indexes 0 and 2.
  if (value === null || value === undefined) return;
  // Must come before the general object case: a Blob has no enumerable own entries, so it would
  // silently add no field at all.
  if (value instanceof Blob) {
    form.append(path, value, value instanceof File ? value.name : 'blob');
  } else if (Array.isArray(value)) {
    // An empty list runs no iteration and therefore adds no field. The special name applies only
    // to the top-level path, so a nested `applications` list is indexed like any other.
    value.forEach((entry, n) => appendField(form, path === 'applications' ? 'applications[]' : `${path}[${n}]`, entry));
  } else if (typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) appendField(form, `${path}[${key}]`, entry);
  } else {
    // Numbers and booleans travel as text: 4 becomes "4" and false becomes "false".
    form.append(path, String(value));
  }
}

/** The multipart body of a workspace save, its entries in the given order. */
export function workspaceFormData(entries: SaveEntries): FormData {
  const form = new FormData();
  for (const [name, value] of entries) appendField(form, name, value);
  return form;
}

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

function saveWorkspace(method: 'post' | 'patch', path: string, entries: SaveEntries): StoreOperation<string> {
  // The form is built when the operation is dispatched, not when it is created, so changes made to
  // the entries' objects in between are sent too.
  return async (dispatch) => {
    const saved = dataOf(await apiClient[method]<WorkspaceRecord>(path, workspaceFormData(entries), MULTIPART));
    // Reached only after the request succeeded. Updates and creations report through the same
    // action, and a failed save rejects without touching the store.
    dispatch(workspaceActions.addWorkspaceSuccess(saved));
    return saved._id;
  };
}

/** The console editor's save: PATCH of a stored workspace, POST `/workspace/` of a new one. */
export function persistWorkspace(workspace: WorkspaceRecord, applications: string[], themeDigits: string): StoreOperation<string> {
  // The order here is the order of the form fields. `_id` and `isLocked` are not among the
  // entries, so a save never sends them as fields of their own. `themeDigits` has to begin with
  // digits: "4" gives 4.
  const entries: SaveEntries = [
    ['applications', applications],
    ['name', workspace.name],
    ['data', workspace.data],
    ['screenshot', workspace.screenshot],
    ['wallpapers', workspace.wallpapers],
    ['currentTheme', Number.parseInt(themeDigits, 10)],
  ];
  // An empty `_id` means the workspace was never stored, which selects the creation.
  return workspace._id ? saveWorkspace('patch', `/workspace/${workspace._id}`, entries) : saveWorkspace('post', '/workspace/', entries);
}

/**
 * Same fields as the editor's save but with the applications after the wallpapers, and the theme
 * given as a pack name: "t6" loses its "t" and becomes 6, while a missing or empty pack gives 1.
 */
const personalEntries = (workspace: WorkspaceRecord, applications: string[], pack?: string): SaveEntries => [
  ['name', workspace.name],
  ['data', workspace.data],
  ['screenshot', workspace.screenshot],
  ['wallpapers', workspace.wallpapers],
  ['applications', applications],
  ['currentTheme', pack ? Number.parseInt(pack.replace('t', ''), 10) : 1],
];

export const updateMyWorkspace = (workspace: WorkspaceRecord, applications: string[], pack?: string): StoreOperation<string> =>
  saveWorkspace('patch', '/workspace/me', personalEntries(workspace, applications, pack));

export const createMyWorkspace = (workspace: WorkspaceRecord, applications: string[], pack?: string): StoreOperation<string> =>
  saveWorkspace('post', '/workspace/me', personalEntries(workspace, applications, pack));
