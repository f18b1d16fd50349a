/*
 * Loads the user's files into the slice and offers plain requests to create, address and delete
 * single files. Those requests do not touch the slice, so a caller has to dispatch
 * `fetchUserFiles` again to see their effect in the store.
 */
import { apiClient } from './apiClient';
import { createAppThunk, dataOf, run } from './operations';
import { FETCH_USER_FILES, userFileActions } from '../store/userFileSlice';
import type { UserFileBody, UserFileRecord } from '../types/userFile';

const fetchUserFilesOperation = createAppThunk(
  FETCH_USER_FILES,
  async (_: void, { dispatch, getState, requestId }) => {
    const answer = dataOf(await apiClient.get<{ data: UserFileRecord[] }>('/user-file'));
    // Throwing here takes the same path as a failed request: the handler below runs, then the
    // operation rejects.
    if (!answer || !Array.isArray(answer.data)) throw new Error('The files are not a list');
    // Only the newest request may write to the slice, so a slow older answer cannot replace a
    // newer list. Its own caller still receives the files.
    if (getState().userFile.latestRequestId === requestId) dispatch(userFileActions.getUserFileSuccess(answer));
    return answer.data;
  },
  (error, { dispatch, getState, requestId }) => {
    // An outdated failure stays out of the slice too, but still rejects for whoever dispatched it.
    if (getState().userFile.latestRequestId === requestId) dispatch(userFileActions.hasError(error));
  },
);
export const fetchUserFiles = () => run(fetchUserFilesOperation());

/** A new file record (a web link adds its `url`); its bytes follow through `getUserFileUploadUrl`. */
export async function createUserFile(body: UserFileBody): Promise<UserFileRecord> {
  return dataOf(await apiClient.post<UserFileRecord>('/user-file', body));
}

/** The presigned address to which the caller sends the file's bytes. */
export async function getUserFileUploadUrl(file: Pick<UserFileRecord, '_id'>): Promise<string> {
  return dataOf(await apiClient.put<string>(`/user-file/${file._id}/presigned`));
}

/**
 * Passes on the client's own promise, so the caller gets the whole answer and not just its data.
 */
export function deleteUserFile(file: Pick<UserFileRecord, '_id'>) {
  return apiClient.delete(`/user-file/${file._id}`);
}
