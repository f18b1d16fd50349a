/*
 * Reads device configurations into the store and sends their changes to the back end. Lists arrive
 * in one of two ways, as a tracked page or as the configurations supported for a query, and
 * fetchDeviceConfigs picks between them. Single records are loaded into the slice as the detail.
 * Creating, updating, deleting and assigning bypass the store, so callers refresh whatever they
 * display afterwards.
 */
import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, pageLoader, run, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import { buildQueryString, type ListQueryPatch } from '../store/listQuery';
import { deviceConfigActions, FETCH_DEVICE_CONFIGS } from '../store/deviceConfigSlice';
import type { DeviceConfigRecord } from '../types/device';

export const updateDeviceConfigQuery = (patch?: ListQueryPatch): StoreOperation =>
  applyAction(deviceConfigActions.updateQuery(patch));

const fetchDeviceConfigsOperation = createListFetch(FETCH_DEVICE_CONFIGS, {
  latest: (state) => state.deviceConfig.latestRequestId,
  load: pageLoader<DeviceConfigRecord>('/device-config'),
  success: deviceConfigActions.getDeviceConfigListSuccess,
});

// The configurations that suit a device are merged into the page by id, not tracked as a page.
const fetchSupportedDeviceConfigsOperation = createAppThunk(
  'deviceConfig/fetchSupportedDeviceConfigs',
  async (query: ListQueryPatch | undefined, { dispatch }) => {
    const records = dataOf(await apiClient.get<DeviceConfigRecord[]>(`/device-config/supported${buildQueryString(query)}`));
    // The check comes before the dispatch, so a body that is not a list never reaches the slice.
    if (!Array.isArray(records)) throw new Error('The supported configurations are not a list');
    // No latest request id is compared here, so when two calls overlap, the records of both are
    // pushed.
    dispatch(deviceConfigActions.push(records));
    return records;
  },
);

/**
 * The two branches resolve with different values, hence the unknown result; read the records from
 * the store instead. Leaving out supported loads the ordinary page.
 */
export const fetchDeviceConfigs = (query?: ListQueryPatch, supported = false): StoreOperation<unknown> =>
  supported ? run(fetchSupportedDeviceConfigsOperation(query)) : run(fetchDeviceConfigsOperation(query));

const fetchDeviceConfigOperation = createAppThunk(
  'deviceConfig/fetchDeviceConfig',
  async (id: string, { dispatch }) => {
    const config = dataOf(await apiClient.get<DeviceConfigRecord>(`/device-config/${id}`));
    // The record is both stored and returned, so a caller can use it without selecting it from the
    // state.
    dispatch(deviceConfigActions.getDeviceConfigSuccess(config));
    return config;
  },
);
export const fetchDeviceConfig = (id: string) => run(fetchDeviceConfigOperation(id));

export async function createDeviceConfig(body: Partial<DeviceConfigRecord>): Promise<DeviceConfigRecord> {
  return dataOf(await apiClient.post<DeviceConfigRecord>('/device-config', body));
}

/**
 * Sent as a patch with just the fields in body. The stored detail keeps its old values until
 * fetchDeviceConfig runs again.
 */
export async function updateDeviceConfig(id: string, body: Partial<DeviceConfigRecord>): Promise<DeviceConfigRecord> {
  return dataOf(await apiClient.patch<DeviceConfigRecord>(`/device-config/${id}`, body));
}

export async function deleteDeviceConfig(id: string): Promise<void> {
  await apiClient.delete(`/device-config/${id}`);
}

export async function assignDeviceConfig(id: string, ids: string[], all = false): Promise<void> {
  await apiClient.post(`/device-config/${id}/devices`, { ids, all });
}

/**
 * Uses a separate action from clearDeviceConfigState below, which dispatches the slice's general
 * reset.
 */
export const clearDeviceConfigDetail = (): StoreOperation => applyAction(deviceConfigActions.resetDeviceConfigStore());

export const clearDeviceConfigState = (): StoreOperation => applyAction(deviceConfigActions.reset());
