/*
 * Keeps the paged list of workspaces, starting from a query that filters on `user: 'isNull'`. Most
 * behaviour comes from `pagedList`, but the list answer has its own reducer because it arrives in
 * two shapes.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { WorkspaceRecord } from '../types/workspace';
import { WORKSPACE_PAGE_SIZE, defaultListQuery, type ListQuery, type PagedResult } from './listQuery';
import { pagedList, applyListAnswer, pagesFor, type PagedListState } from './pagedList';

export const FETCH_WORKSPACES = 'workspace/fetchWorkspaces';

export interface WorkspaceListState extends PagedListState {
  workspace: WorkspaceRecord[];
}

/** The organization's workspaces; the list's switch asks for `{user: "notNull"}`. */
const initialWorkspaceQuery = (): ListQuery => ({ ...defaultListQuery(), q: { user: 'isNull' } });

/**
 * Passing the initial query here makes a reset return to the 'isNull' filter instead of an
 * unfiltered list.
 */
const paged = pagedList<WorkspaceListState, WorkspaceRecord>({
  list: 'workspace',
  initialQuery: initialWorkspaceQuery,
  pageSize: WORKSPACE_PAGE_SIZE,
  fetches: [FETCH_WORKSPACES],
});

export const initialWorkspaceListState = paged.initialState;

const workspaceSlice = createSlice({
  name: 'workspace',
  initialState: initialWorkspaceListState,
  reducers: {
    ...paged.reducers,
    /** A list answer pages by its count; a bare list of records pages by its length. */
    getWorkspaceListSuccess(state, action: PayloadAction<PagedResult<WorkspaceRecord> | WorkspaceRecord[]>) {
      const answer = action.payload;
      // A bare array carries no count, so its length is used: an empty one gives 0 pages.
      if (Array.isArray(answer)) {
        state.workspace = answer;
        state.pages = pagesFor(answer.length, state.q, WORKSPACE_PAGE_SIZE);
      } else {
        // A paged answer takes the shared path, where 25 records with a count of 60 give 3 pages.
        applyListAnswer(state, 'workspace', answer, WORKSPACE_PAGE_SIZE);
      }
    },
    addWorkspaceSuccess(_state, _action: PayloadAction<unknown>) {},
  },
  extraReducers: paged.extraReducers,
});

export const workspaceActions = workspaceSlice.actions;
export const workspaceReducer = workspaceSlice.reducer;
