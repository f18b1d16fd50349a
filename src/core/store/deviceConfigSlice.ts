/*
 * Keeps the paged list of device configurations and the one open in the editor. `pagedList`
 * supplies the initial state, the shared reducers and the fetch handling, and the slice adds
 * reducers for single configurations.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DeviceConfigRecord } from '../types/device';
import { DEVICE_CONFIG_PAGE_SIZE } from './listQuery';
import { pagedList, type PagedListState } from './pagedList';

export const FETCH_DEVICE_CONFIGS = 'deviceConfig/fetchDeviceConfigs';

export interface DeviceConfigState extends PagedListState {
  configs: DeviceConfigRecord[];
  /** The configuration open in the editor. */
  config: DeviceConfigRecord | null;
}

const paged = pagedList<DeviceConfigState, DeviceConfigRecord>({
  list: 'configs',
  extra: () => ({ config: null }),
  pageSize: DEVICE_CONFIG_PAGE_SIZE,
  resetToFirstPage: true,
  fetches: [FETCH_DEVICE_CONFIGS],
});

export const initialDeviceConfigState = paged.initialState;

const deviceConfigSlice = createSlice({
  name: 'deviceConfig',
  initialState: initialDeviceConfigState,
  reducers: {
    ...paged.reducers,
    getDeviceConfigListSuccess: paged.listSuccess,
    /** Each record replaces the configuration with its `_id`, or is appended. */
    push(state, action: PayloadAction<DeviceConfigRecord[]>) {
      // The search runs again for each record, so an `_id` repeated in one payload ends as one
      // entry: a list of a and b given c1 and c2, both with id c, becomes a, b, c2.
      for (const record of action.payload ?? []) {
        const at = state.configs.findIndex((config) => config._id === record._id);
        if (at >= 0) state.configs[at] = record;
        else state.configs.push(record);
      }
    },
    getDeviceConfigSuccess(state, action: PayloadAction<DeviceConfigRecord | null>) {
      state.config = action.payload;
    },
    // Closes the open configuration only; the list and its paging stay.
    resetDeviceConfigStore(state) {
      state.config = null;
    },
  },
  extraReducers: paged.extraReducers,
});

export const deviceConfigActions = deviceConfigSlice.actions;
export const deviceConfigReducer = deviceConfigSlice.reducer;
