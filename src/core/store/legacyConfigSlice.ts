/*
 * Keeps a list of configs with its query, count and pages, all handled by the shared paged
 * reducers. `findAll` stores an answer, while the start of a fetch only notes its request id.
 */
import { createSlice } from '@reduxjs/toolkit';
import { LEGACY_CONFIG_PAGE_SIZE } from './listQuery';
import { pagedList, applySortOrMergePatch, type PagedListState } from './pagedList';

export const FETCH_LEGACY_CONFIGS = 'legacyConfig/fetchLegacyConfigs';

export interface LegacyConfigRecord {
  _id: string;
  [field: string]: unknown;
}

export interface LegacyConfigState extends PagedListState {
  configs: LegacyConfigRecord[];
}

/**
 * A patch with `sort` changes nothing else: `{ sort: { name: 1 }, skip: 25 }` leaves `skip` as it
 * was.
 */
const paged = pagedList<LegacyConfigState, LegacyConfigRecord>({
  list: 'configs',
  pageSize: LEGACY_CONFIG_PAGE_SIZE,
  patchQuery: applySortOrMergePatch,
  fetches: [FETCH_LEGACY_CONFIGS],
});

export const initialLegacyConfigState = paged.initialState;

const legacyConfigSlice = createSlice({
  name: 'legacyConfig',
  initialState: initialLegacyConfigState,
  reducers: {
    ...paged.reducers,
    findAll: paged.listSuccess,
  },
  extraReducers: paged.extraReducers,
});

export const legacyConfigActions = legacyConfigSlice.actions;
export const legacyConfigReducer = legacyConfigSlice.reducer;
