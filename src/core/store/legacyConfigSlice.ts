import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { LEGACY_CONFIG_PAGE_SIZE, defaultListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyListAnswer, applySortOrMergePatch, type PagedListState } from './pagedList';

export interface LegacyConfigRecord {
  _id: string;
  [field: string]: unknown;
}

export interface LegacyConfigState extends PagedListState {
  configs: LegacyConfigRecord[];
}

export const initialLegacyConfigState = (): LegacyConfigState => ({
  error: null,
  configs: [],
  count: 0,
  q: defaultListQuery(),
  pages: 1,
  latestRequestId: null,
});

const legacyConfigSlice = createSlice({
  name: 'legacyConfig',
  initialState: initialLegacyConfigState,
  reducers: {
    findAll(state, action: PayloadAction<PagedResult<LegacyConfigRecord>>) {
      applyListAnswer(state, 'configs', action.payload, LEGACY_CONFIG_PAGE_SIZE);
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applySortOrMergePatch(state.q, action.payload);
    },
    resetQuery(state) {
      state.q = defaultListQuery();
    },
    reset: () => initialLegacyConfigState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
});

export const legacyConfigActions = legacyConfigSlice.actions;
export const legacyConfigReducer = legacyConfigSlice.reducer;
