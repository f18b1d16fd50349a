/*
 * Keeps the paged list of device log entries, sorted newest first by default. `pagedList` supplies
 * the state, the shared reducers and the fetch handling, configured here with the log's own query,
 * page size and patch rule.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { DeviceLogEntry } from '../types/device';
import { DEVICE_LOG_PAGE_SIZE, defaultListQuery, type ListQuery } from './listQuery';
import { pagedList, applySortOrMergePatch, type PagedListState } from './pagedList';

export const FETCH_DEVICE_LOGS = 'deviceLog/fetchDeviceLogs';

export interface DeviceLogState extends PagedListState {
  logs: DeviceLogEntry[];
}

/** Newest first. */
const initialLogQuery = (): ListQuery => ({ ...defaultListQuery(), sort: { createdAt: -1 } });

const paged = pagedList<DeviceLogState, DeviceLogEntry>({
  list: 'logs',
  initialQuery: initialLogQuery,
  pageSize: DEVICE_LOG_PAGE_SIZE,
  patchQuery: applySortOrMergePatch,
  fetches: [FETCH_DEVICE_LOGS],
});

export const initialDeviceLogState = paged.initialState;

const deviceLogSlice = createSlice({
  name: 'deviceLog',
  initialState: initialDeviceLogState,
  reducers: {
    ...paged.reducers,
    getLogSuccess: paged.listSuccess,
    // Empties the entries only; the rest of the paged state, such as the query, is kept.
    resetDeviceLogStore(state) {
      state.logs = [];
    },
  },
  extraReducers: paged.extraReducers,
});

export const deviceLogActions = deviceLogSlice.actions;
export const deviceLogReducer = deviceLogSlice.reducer;
