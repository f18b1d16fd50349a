import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import type { DeviceStatsEntry, DeviceStatusChange } from '../types/device';
import { isStartOf, noteLatestRequest } from './pagedList';

export const FETCH_DEVICE_STATISTICS = 'device/fetchDeviceStatistics';

export interface DeviceStatsState {
  devices: DeviceStatsEntry[];
  error: unknown;
  latestRequestId: string | null;
}

export const initialDeviceStatsState = (): DeviceStatsState => ({ devices: [], error: null, latestRequestId: null });

// Named like the device list on purpose: one `device/updateDeviceStatus`, `device/hasError` or
// `device/reset` changes both.
const deviceStatsSlice = createSlice({
  name: 'device',
  initialState: initialDeviceStatsState,
  reducers: {
    getDeviceStatsSuccess(state, action: PayloadAction<DeviceStatsEntry[]>) {
      state.devices = action.payload ?? [];
    },
    updateDeviceStatus(state, action: PayloadAction<DeviceStatusChange>) {
      // Look the device up in the plain list: walking the draft would wrap every entry on each event.
      const { _id, status } = action.payload;
      (original(state.devices) ?? state.devices).forEach((item, index) => {
        if (item._id === _id && item.status !== status) state.devices[index].status = status;
      });
    },
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    reset: () => initialDeviceStatsState(),
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_DEVICE_STATISTICS), noteLatestRequest);
  },
});

export const deviceStatsActions = deviceStatsSlice.actions;
export const deviceStatsReducer = deviceStatsSlice.reducer;
