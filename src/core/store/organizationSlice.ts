/*
 * Keeps the organizations list with its query, count, pages and latest request, using the shared
 * paged reducers with their default flat query patch. The start of a fetch notes its request id,
 * and `getOrganizationListSuccess` stores records, count and pages together.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { OrganizationRecord } from '../types/user';
import { ORGANIZATION_PAGE_SIZE } from './listQuery';
import { pagedList, type PagedListState } from './pagedList';

export const FETCH_ORGANIZATIONS = 'organization/fetchOrganizations';

export interface OrganizationListState extends PagedListState {
  organizations: OrganizationRecord[];
}

const paged = pagedList<OrganizationListState, OrganizationRecord>({
  list: 'organizations',
  pageSize: ORGANIZATION_PAGE_SIZE,
  fetches: [FETCH_ORGANIZATIONS],
});

export const initialOrganizationListState = paged.initialState;

// Shares its name with the joined organization's slice; their reducer names never overlap.
const organizationSlice = createSlice({
  name: 'organization',
  initialState: initialOrganizationListState,
  reducers: {
    ...paged.reducers,
    getOrganizationListSuccess: paged.listSuccess,
    // Changes nothing: an empty reducer keeps the same state object, so the list stays as it was.
    addOrganizationSuccess(_state, _action: PayloadAction<unknown>) {},
    updateOrganizationSuccess(_state, _action: PayloadAction<unknown>) {},
  },
  extraReducers: paged.extraReducers,
});

export const organizationActions = organizationSlice.actions;
export const organizationReducer = organizationSlice.reducer;
