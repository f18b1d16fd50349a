/*
 * Holds the user's files as one unpaged list, together with the last error and the id of the
 * latest request. A starting fetch is noted through the matcher, and its outcome arrives
 * separately through the two reducers.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { UserFileRecord } from '../types/userFile';
import { isStartOf, noteLatestRequest } from './pagedList';

export const FETCH_USER_FILES = 'userFile/fetchUserFiles';

export interface UserFileState {
  error: unknown;
  files: UserFileRecord[];
  /**
   * Null until a fetch of the files has started.
   */
  latestRequestId: string | null;
}

export const initialUserFileState = (): UserFileState => ({ error: null, files: [], latestRequestId: null });

const userFileSlice = createSlice({
  name: 'userFile',
  initialState: initialUserFileState,
  reducers: {
    // Replaces the whole list; an answer without payload or without `data` empties it.
    getUserFileSuccess(state, action: PayloadAction<{ data?: UserFileRecord[] } | undefined>) {
      state.files = action.payload?.data ?? [];
    },
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_USER_FILES), noteLatestRequest);
  },
});

export const userFileActions = userFileSlice.actions;
export const userFileReducer = userFileSlice.reducer;
