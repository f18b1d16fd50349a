import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { WorkspaceRecord } from '../types/workspace';
import { WORKSPACE_PAGE_SIZE, defaultListQuery, type ListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import {
  applyFlatQueryPatch,
  applyListAnswer,
  isStartOf,
  noteLatestRequest,
  pagesFor,
  type PagedListState,
} from './pagedList';

export const FETCH_WORKSPACES = 'workspace/fetchWorkspaces';

export interface WorkspaceListState extends PagedListState {
  workspace: WorkspaceRecord[];
}

/** The organization's workspaces; the list's switch asks for `{user: "notNull"}`. */
const initialWorkspaceQuery = (): ListQuery => ({ ...defaultListQuery(), q: { user: 'isNull' } });

export const initialWorkspaceListState = (): WorkspaceListState => ({
  error: null,
  workspace: [],
  count: 0,
  q: initialWorkspaceQuery(),
  pages: 1,
  latestRequestId: null,
});

const workspaceSlice = createSlice({
  name: 'workspace',
  initialState: initialWorkspaceListState,
  reducers: {
    /** A list answer pages by its count; a bare list of records pages by its length. */
    getWorkspaceListSuccess(state, action: PayloadAction<PagedResult<WorkspaceRecord> | WorkspaceRecord[]>) {
      const answer = action.payload;
      if (Array.isArray(answer)) {
        state.workspace = answer;
        state.pages = pagesFor(answer.length, state.q, WORKSPACE_PAGE_SIZE);
      } else {
        applyListAnswer(state, 'workspace', answer, WORKSPACE_PAGE_SIZE);
      }
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applyFlatQueryPatch(state.q, action.payload);
    },
    resetQuery(state) {
      state.q = initialWorkspaceQuery();
    },
    reset: () => initialWorkspaceListState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    addWorkspaceSuccess(_state, _action: PayloadAction<unknown>) {},
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_WORKSPACES), noteLatestRequest);
  },
});

export const workspaceActions = workspaceSlice.actions;
export const workspaceReducer = workspaceSlice.reducer;
