import { createSlice } from '@reduxjs/toolkit';
import { LEGACY_CONFIG_PAGE_SIZE } from './listQuery';
import { pagedList, applySortOrMergePatch, type PagedListState } from './pagedList';

export interface LegacyConfigRecord {
  _id: string;
  [field: string]: unknown;
}

export interface LegacyConfigState extends PagedListState {
  configs: LegacyConfigRecord[];
}

const paged = pagedList<LegacyConfigState, LegacyConfigRecord>({
  list: 'configs',
  pageSize: LEGACY_CONFIG_PAGE_SIZE,
  patchQuery: applySortOrMergePatch,
});

export const initialLegacyConfigState = paged.initialState;

const legacyConfigSlice = createSlice({
  name: 'legacyConfig',
  initialState: initialLegacyConfigState,
  reducers: {
    ...paged.reducers,
    findAll: paged.listSuccess,
  },
});

export const legacyConfigActions = legacyConfigSlice.actions;
export const legacyConfigReducer = legacyConfigSlice.reducer;
