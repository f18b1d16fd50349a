import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DeviceLogEntry } from '../types/device';
import { DEVICE_LOG_PAGE_SIZE, defaultListQuery, type ListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyListAnswer, applySortOrMergePatch, isStartOf, noteLatestRequest, type PagedListState } from './pagedList';

export const FETCH_DEVICE_LOGS = 'deviceLog/fetchDeviceLogs';

export interface DeviceLogState extends PagedListState {
  logs: DeviceLogEntry[];
}

/** Newest first. */
const initialLogQuery = (): ListQuery => ({ ...defaultListQuery(), sort: { createdAt: -1 } });

export const initialDeviceLogState = (): DeviceLogState => ({
  error: null,
  logs: [],
  count: 0,
  q: initialLogQuery(),
  pages: 1,
  latestRequestId: null,
});

const deviceLogSlice = createSlice({
  name: 'deviceLog',
  initialState: initialDeviceLogState,
  reducers: {
    getLogSuccess(state, action: PayloadAction<PagedResult<DeviceLogEntry>>) {
      applyListAnswer(state, 'logs', action.payload, DEVICE_LOG_PAGE_SIZE);
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applySortOrMergePatch(state.q, action.payload);
    },
    resetQuery(state) {
      state.q = initialLogQuery();
    },
    reset: () => initialDeviceLogState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    resetDeviceLogStore(state) {
      state.logs = [];
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_DEVICE_LOGS), noteLatestRequest);
  },
});

export const deviceLogActions = deviceLogSlice.actions;
export const deviceLogReducer = deviceLogSlice.reducer;
