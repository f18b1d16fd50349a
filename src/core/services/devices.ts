/*
 * Connects the console's device screens to the back end and the store. Thunks wrapped in `run`
 * send a request, unwrap the answer with `dataOf` and dispatch it to a slice, so a failed request
 * never reaches the success action. Functions returning a `StoreOperation` only change the store
 * and take effect when the caller dispatches them, while a few plain functions dispatch or send
 * directly. List fetches also name the slice's latest request id, which keeps a late answer from
 * overwriting a newer one.
 */
import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, pageLoader, run, type FailureHandler, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import { dispatch } from '../store/store';
import { buildQueryString, type ListQueryPatch } from '../store/listQuery';
import { deviceActions, FETCH_DEVICES } from '../store/deviceSlice';
import { deviceStatsActions, FETCH_DEVICE_STATISTICS } from '../store/deviceStatsSlice';
import { deviceLogActions, FETCH_DEVICE_LOGS } from '../store/deviceLogSlice';
import { FETCH_INSTALLED_APPLICATIONS, deviceInstalledApplicationsActions } from '../store/deviceInstalledApplicationsSlice';
import type {
  DeviceCommandRequest,
  DeviceImportRow,
  DeviceLogEntry,
  DeviceRecord,
  DeviceSettingsBody,
  DeviceStatsEntry,
  DeviceStatusChange,
  ImportResult,
  InstalledApplication,
  WidgetRecord,
} from '../types/device';

/** A device given by its id or its record. */
export type DeviceRef = string | Pick<DeviceRecord, '_id'>;

/**
 * Both 'd1' and `{ _id: 'd1' }` give 'd1', so addresses are built the same way from either form.
 */
const idOf = (device: DeviceRef): string => (typeof device === 'string' ? device : device._id);

/**
 * Sends no request: to see the effect, the caller dispatches `fetchDevices` with the new query
 * afterwards.
 */
export const updateDeviceQuery = (patch?: ListQueryPatch): StoreOperation => applyAction(deviceActions.updateQuery(patch));

export const resetDeviceQuery = (patch?: ListQueryPatch): StoreOperation => applyAction(deviceActions.resetQuery(patch));

const fetchDevicesOperation = createListFetch(FETCH_DEVICES, {
  // Compared with the id of the request being answered. If an unfiltered fetch is overtaken by a
  // search for 'hall', its answer no longer matches and is dropped.
  latest: (state) => state.device.latestRequestId,
  load: pageLoader<DeviceRecord>('/device'),
  success: deviceActions.getDeviceListSuccess,
});
/**
 * Does not read the stored query itself; callers who want it pass `state.device.q`. An empty patch
 * gives the defaults, 25 records from the start.
 */
export const fetchDevices = (query?: ListQueryPatch) => run(fetchDevicesOperation(query));

/**
 * A thunk takes a single argument, so the id and the flag travel in one object.
 */
const fetchDeviceOperation = createAppThunk(
  'device/fetchDevice',
  async ({ id, unassigned }: { id: string; unassigned: boolean }, { dispatch }) => {
    // A device of no organization is reached through a filter on no organization.
    const suffix = unassigned ? buildQueryString({ q: { client: null } }) : '';
    // With `unassigned` the suffix is a complete list query whose filter is `{"client":null}`;
    // otherwise the address is just the id.
    const device = dataOf(await apiClient.get<DeviceRecord>(`/device/${id}${suffix}`));
    dispatch(deviceActions.getDeviceSuccess(device));
    return device;
  },
);
export const fetchDevice = (id: string, unassigned = false) => run(fetchDeviceOperation({ id, unassigned }));

export const mergeDeviceInfo = (id: string, data: unknown): StoreOperation =>
  applyAction(deviceActions.updateDeviceInfo({ _id: id, data }));

const updateDeviceOperation = createAppThunk(
  'device/updateDevice',
  async ({ device, patch }: { device: DeviceRef; patch: Partial<DeviceRecord> }, { dispatch }) => {
    // The answer, not the patch, goes to the store, so values set by the back end arrive as well.
    const stored = dataOf(await apiClient.patch<DeviceRecord>(`/device/${idOf(device)}`, patch));
    // Makes the patched record the loaded device. To change another device while a page shows this
    // one, use a path like `renamePairedDevice` instead.
    dispatch(deviceActions.getDeviceSuccess(stored));
    return stored;
  },
);
export const updateDevice = (device: DeviceRef, patch: Partial<DeviceRecord>) => run(updateDeviceOperation({ device, patch }));

const updateDevicePairingOperation = createAppThunk(
  'device/updateDevicePairing',
  async ({ id, body }: { id: string; body: { ids: string[] } }, { dispatch }) => {
    // Answers with the whole device record, which is stored just as after an ordinary update.
    const stored = dataOf(await apiClient.patch<DeviceRecord>(`/device/${id}/pairing`, body));
    dispatch(deviceActions.getDeviceSuccess(stored));
    return stored;
  },
);
export const updateDevicePairing = (id: string, body: { ids: string[] }) => run(updateDevicePairingOperation({ id, body }));

const fetchHasActiveSessionOperation = createAppThunk(
  'device/fetchHasActiveSession',
  async (id: string, { dispatch }) => {
    const active = dataOf(await apiClient.get<boolean>(`/device/${id}/has-active-session`));
    // Only a literal `true` counts as a session. An answer without a body, or with any other
    // value, is stored and returned as false.
    dispatch(deviceActions.updateHasActiveSession(active === true));
    return active === true;
  },
);
export const fetchHasActiveSession = (id: string) => run(fetchHasActiveSessionOperation(id));

// Recorded for the device list and the statistics, and passed on so nothing is announced.
const recordDeviceFailure: FailureHandler = (error, { dispatch }) => {
  // One action serves both slices, which end up holding the same error object. The save still
  // rejects for its caller afterwards.
  dispatch(deviceActions.hasError(error));
};

const saveDeviceSettingsOperation = createAppThunk(
  'device/saveDeviceSettings',
  async ({ id, body }: { id: string; body: DeviceSettingsBody }, { dispatch }) => {
    // The device reports `scheduledUpdate`; the console never writes it.
    const sent: DeviceSettingsBody = { ...body };
    // A body without settings, such as one that only changes the workspace, is sent as given. The
    // copy above keeps the replacement of `settings` from altering the caller's object.
    if (body.settings) {
      // `{ volume: 4, scheduledUpdate: 'y' }` leaves `{ volume: 4 }` to send.
      const { scheduledUpdate: _reported, ...settings } = body.settings;
      sent.settings = settings;
    }
    // Awaited before the store changes, so a refused save leaves the loaded settings as they were.
    await apiClient.post(`/device/${id}/settings`, sent);
    // Applies `sent` rather than `body`; otherwise the caller's `scheduledUpdate` would replace
    // the value the device reported.
    dispatch(deviceActions.updateDeviceSettings(sent));
  },
  recordDeviceFailure,
);
export const saveDeviceSettings = (id: string, body: DeviceSettingsBody) => run(saveDeviceSettingsOperation({ id, body }));

const saveDeviceWidgetsOperation = createAppThunk(
  'device/saveDeviceWidgets',
  async ({ id, widgets }: { id: string; widgets: WidgetRecord[] | WidgetRecord }, { dispatch }) => {
    // Takes one widget or a list, but the store gets the list the back end answers with.
    const stored = dataOf(await apiClient.post<WidgetRecord[]>(`/widget/device/${id}`, widgets));
    dispatch(deviceActions.updateDeviceWidgets(stored));
    return stored;
  },
  recordDeviceFailure,
);
export const saveDeviceWidgets = (id: string, widgets: WidgetRecord[] | WidgetRecord) =>
  run(saveDeviceWidgetsOperation({ id, widgets }));

export const clearDeviceDetail = (): StoreOperation => applyAction(deviceActions.resetDeviceStore());

export const clearDeviceState = (): StoreOperation => applyAction(deviceActions.reset());

/**
 * Dispatches by itself, unlike the operations above, so it can be called from outside a component
 * or thunk. An id that is not in the loaded list leaves the list unchanged.
 */
export function setDeviceStatus(change: DeviceStatusChange): void {
  dispatch(deviceActions.updateDeviceStatus(change));
}

/** The same action as `setDeviceStatus`: both device slices take it. */
export function setDeviceStatsStatus(change: DeviceStatusChange): void {
  dispatch(deviceStatsActions.updateDeviceStatus(change));
}

export function deleteDevices(ids: string[], all: boolean, force?: boolean) {
  // For all devices, `ids` and `force` are left out of account: `deleteDevices(['a'], true, true)`
  // sends `{ all: true, ids: [] }`. An undefined `force` disappears when the body is written as
  // JSON.
  const body = all ? { all: true, ids: [] } : { ids, all: false, force };
  return apiClient.post('/device/delete', body);
}

/** Moves one device to another organization: out of its own, then, once that succeeded, into the other. */
export async function deleteDevice(devices: DeviceRef | DeviceRef[], clientId: string): Promise<void> {
  // Of an array, the first entry is the device that is moved.
  const device = Array.isArray(devices) ? devices[0] : devices;
  // An empty array ends here, before any request is sent.
  if (device === undefined) throw new Error('No device to move');
  const id = idOf(device);
  // A refused removal throws, so the assignment below is not sent.
  await apiClient.delete(`/device/${id}`);
  await apiClient.post(`/device/client/${clientId}`, { ids: [id] });
}

/**
 * Sends just the assignment step of `deleteDevice`, for several ids at once and with no removal
 * before it.
 */
export function assignDevicesToOrganization(ids: string[], clientId: string) {
  return apiClient.post(`/device/client/${clientId}`, { ids });
}

export function sendDeviceCommand(id: string, request: DeviceCommandRequest) {
  return apiClient.post(`/device/${id}/command`, request);
}

/** The whole answer; its data holds the pairing code as `code`. */
export function getDevicePairing(id: string) {
  return apiClient.get<{ code: string }>(`/device/${id}/pairing`);
}

/** The whole answer; 429 when codes are asked for too often. */
export function sendDevicePairing(id: string) {
  return apiClient.post(`/device/${id}/sendPairing`);
}

export async function importDevices(devices: DeviceImportRow[]): Promise<ImportResult<DeviceImportRow>> {
  // A request that got no answer rejects, so the caller cannot mistake it for an import with no
  // rows.
  return dataOf(await apiClient.post<ImportResult<DeviceImportRow>>('/device/import', { devices }));
}

const fetchDeviceStatisticsOperation = createListFetch(FETCH_DEVICE_STATISTICS, {
  // Statistics have a request id of their own, so fetching the device list does not make a pending
  // statistics answer late.
  latest: (state) => state.stats.latestRequestId,
  load: async () => {
    const entries = dataOf(await apiClient.get<DeviceStatsEntry[]>('/device/statistic'));
    // A successful answer without a body would otherwise be stored as the list and break code that
    // goes through it.
    if (!Array.isArray(entries)) throw new Error('The device statistics are not a list');
    return entries;
  },
  success: deviceStatsActions.getDeviceStatsSuccess,
});
export const fetchDeviceStatistics = () => run(fetchDeviceStatisticsOperation());

/** Outcome operation: its dispatch always resolves, with a fulfilled or a rejected action. */
export const fetchInstalledApplications = createAppThunk(
  FETCH_INSTALLED_APPLICATIONS,
  async (id: string) => dataOf(await apiClient.get<{ applications: InstalledApplication[] }>(`/device/${id}/applications`)),
);

export const resetInstalledApplications = (): StoreOperation =>
  applyAction(deviceInstalledApplicationsActions.resetInstalledApplications());

/**
 * Dispatches at once and returns nothing, unlike `updateDeviceQuery`, whose result has to be
 * dispatched.
 */
export function updateDeviceLogQuery(patch?: ListQueryPatch): void {
  dispatch(deviceLogActions.updateQuery(patch));
}

const fetchDeviceLogsOperation = createListFetch(FETCH_DEVICE_LOGS, {
  // One id covers the logs of all devices: when the user moves from one device to another, the
  // first one's late answer is dropped.
  latest: (state) => state.deviceLog.latestRequestId,
  // The loader is built on each call because its address contains the device id.
  load: ({ id, query }: { id: string; query?: ListQueryPatch }) => pageLoader<DeviceLogEntry>(`/device/${id}/log`)(query),
  success: deviceLogActions.getLogSuccess,
});
export const fetchDeviceLogs = (id: string, query?: ListQueryPatch) => run(fetchDeviceLogsOperation({ id, query }));

export const clearDeviceLogs = (): StoreOperation => applyAction(deviceLogActions.resetDeviceLogStore());

export const clearDeviceLogState = (): StoreOperation => applyAction(deviceLogActions.reset());

const renamePairedDeviceOperation = createAppThunk(
  'device/renamePairedDevice',
  async ({ screenId, pairedId, name }: { screenId: string; pairedId: string; name: string }, { dispatch, getState }) => {
    // Sends only the name, to the paired device's own address.
    const stored = dataOf(await apiClient.patch<DeviceRecord>(`/device/${pairedId}`, { name }));
    // The page's device stays the screen: only its entry of the paired device changes.
    const screen = getState().device.device;
    // The loaded device is read after the request, so it may have changed meanwhile. If another
    // device or none is loaded, or it has no pairing list, the store is left alone.
    if (screen && screen._id === screenId && Array.isArray(screen.paired)) {
      // Entries can be plain ids or full records. Only the record with the paired id is copied
      // with the stored name; the others are passed through as they are.
      const paired = screen.paired.map((entry) =>
        typeof entry === 'object' && entry !== null && (entry as DeviceRecord)._id === pairedId ? { ...(entry as DeviceRecord), name: stored.name } : entry,
      );
      // Dispatches a copy of the screen with the new list, since objects read from the store must
      // not be changed in place.
      dispatch(deviceActions.getDeviceSuccess({ ...screen, paired }));
    }
    return stored;
  },
);
/** Renames a display's paired OPS computer; the loaded device remains the display. */
export const renamePairedDevice = (screenId: string, pairedId: string, name: string) =>
  run(renamePairedDeviceOperation({ screenId, pairedId, name }));
