import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { OrganizationRecord } from '../types/user';
import { ORGANIZATION_PAGE_SIZE, defaultListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyFlatQueryPatch, applyListAnswer, isStartOf, noteLatestRequest, type PagedListState } from './pagedList';

export const FETCH_ORGANIZATIONS = 'organization/fetchOrganizations';

export interface OrganizationListState extends PagedListState {
  organizations: OrganizationRecord[];
}

export const initialOrganizationListState = (): OrganizationListState => ({
  error: null,
  organizations: [],
  count: 0,
  q: defaultListQuery(),
  pages: 1,
  latestRequestId: null,
});

// Shares its name with the joined organization's slice; their reducer names never overlap.
const organizationSlice = createSlice({
  name: 'organization',
  initialState: initialOrganizationListState,
  reducers: {
    getOrganizationListSuccess(state, action: PayloadAction<PagedResult<OrganizationRecord>>) {
      applyListAnswer(state, 'organizations', action.payload, ORGANIZATION_PAGE_SIZE);
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applyFlatQueryPatch(state.q, action.payload);
    },
    resetQuery(state) {
      state.q = defaultListQuery();
    },
    reset: () => initialOrganizationListState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    addOrganizationSuccess(_state, _action: PayloadAction<unknown>) {},
    updateOrganizationSuccess(_state, _action: PayloadAction<unknown>) {},
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_ORGANIZATIONS), noteLatestRequest);
  },
});

export const organizationActions = organizationSlice.actions;
export const organizationReducer = organizationSlice.reducer;
