import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DeviceConfigRecord } from '../types/device';
import { DEVICE_CONFIG_PAGE_SIZE, defaultListQuery, type ListQueryPatch, type PagedResult } from './listQuery';
import { applyFlatQueryPatch, applyListAnswer, isStartOf, noteLatestRequest, type PagedListState } from './pagedList';

export const FETCH_DEVICE_CONFIGS = 'deviceConfig/fetchDeviceConfigs';

export interface DeviceConfigState extends PagedListState {
  configs: DeviceConfigRecord[];
  /** The configuration open in the editor. */
  config: DeviceConfigRecord | null;
}

export const initialDeviceConfigState = (): DeviceConfigState => ({
  error: null,
  configs: [],
  config: null,
  count: 0,
  q: defaultListQuery(),
  pages: 1,
  latestRequestId: null,
});

const deviceConfigSlice = createSlice({
  name: 'deviceConfig',
  initialState: initialDeviceConfigState,
  reducers: {
    getDeviceConfigListSuccess(state, action: PayloadAction<PagedResult<DeviceConfigRecord>>) {
      applyListAnswer(state, 'configs', action.payload, DEVICE_CONFIG_PAGE_SIZE);
    },
    /** Each record replaces the configuration with its `_id`, or is appended. */
    push(state, action: PayloadAction<DeviceConfigRecord[]>) {
      for (const record of action.payload ?? []) {
        const at = state.configs.findIndex((config) => config._id === record._id);
        if (at >= 0) state.configs[at] = record;
        else state.configs.push(record);
      }
    },
    updateQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = applyFlatQueryPatch(state.q, action.payload);
    },
    resetQuery(state, action: PayloadAction<ListQueryPatch | undefined>) {
      state.q = { ...defaultListQuery(), ...(action.payload ?? {}) };
      state.pages = 1;
    },
    getDeviceConfigSuccess(state, action: PayloadAction<DeviceConfigRecord | null>) {
      state.config = action.payload;
    },
    resetDeviceConfigStore(state) {
      state.config = null;
    },
    reset: () => initialDeviceConfigState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_DEVICE_CONFIGS), noteLatestRequest);
  },
});

export const deviceConfigActions = deviceConfigSlice.actions;
export const deviceConfigReducer = deviceConfigSlice.reducer;
