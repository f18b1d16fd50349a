import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import type { DeviceRecord, DeviceSettingsBody, DeviceStatusChange, WidgetRecord } from '../types/device';
import { DEVICE_PAGE_SIZE } from './listQuery';
import { applyDeviceQueryPatch, pagedList, type PagedListState } from './pagedList';

export const FETCH_DEVICES = 'device/fetchDevices';

export interface DeviceListState extends PagedListState {
  devices: DeviceRecord[];
  /** The device open in the detail screen. */
  device: DeviceRecord | undefined;
  /** Whether the loaded device has an active session; the detail screen blocks the update meanwhile. */
  hasActiveSession: boolean;
}

const paged = pagedList<DeviceListState, DeviceRecord>({
  list: 'devices',
  extra: () => ({ device: undefined, hasActiveSession: false }),
  pageSize: DEVICE_PAGE_SIZE,
  patchQuery: applyDeviceQueryPatch,
  resetToFirstPage: true,
  fetches: [FETCH_DEVICES],
});

export const initialDeviceListState = paged.initialState;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Device answers may carry their data as JSON text; only a record can be merged into a device. */
function asRecord(data: unknown): Record<string, unknown> | undefined {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isPlainRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return isPlainRecord(data) ? data : undefined;
}

// The device statistics slice shares this slice's name, so `hasError`, `updateDeviceStatus` and
// `reset` reach both.
const deviceSlice = createSlice({
  name: 'device',
  initialState: initialDeviceListState,
  reducers: {
    ...paged.reducers,
    getDeviceListSuccess: paged.listSuccess,
    updateDeviceStatus(state, action: PayloadAction<DeviceStatusChange>) {
      // Look the device up in the plain list: walking the draft would wrap every entry on each event.
      const { _id, status } = action.payload;
      (original(state.devices) ?? state.devices).forEach((item, index) => {
        if (item._id === _id && item.status !== status) state.devices[index].status = status;
      });
    },
    getDeviceSuccess(state, action: PayloadAction<DeviceRecord | undefined>) {
      state.device = action.payload;
    },
    updateDeviceInfo(state, action: PayloadAction<{ _id: string; data: unknown }>) {
      const data = asRecord(action.payload.data);
      if (state.device && state.device._id === action.payload._id && data) {
        state.device = { ...state.device, ...data } as DeviceRecord;
      }
    },
    updateDeviceSettings(state, action: PayloadAction<DeviceSettingsBody>) {
      if (!state.device) return;
      const { settings, workspace } = action.payload;
      if (settings) state.device.settings = { ...(state.device.settings ?? {}), ...settings };
      if (workspace !== undefined) {
        const current = state.device.workspace;
        const currentId = typeof current === 'object' && current !== null ? current._id : current;
        // Until the device is fetched again it holds the assigned workspace as a bare record.
        if (currentId !== workspace) state.device.workspace = { _id: workspace };
      }
    },
    updateDeviceWidgets(state, action: PayloadAction<WidgetRecord[]>) {
      if (state.device) state.device.widgets = action.payload;
    },
    updateHasActiveSession(state, action: PayloadAction<boolean>) {
      state.hasActiveSession = action.payload;
    },
    resetDeviceStore(state) {
      state.device = undefined;
    },
  },
  extraReducers: paged.extraReducers,
});

export const deviceActions = deviceSlice.actions;
export const deviceReducer = deviceSlice.reducer;
