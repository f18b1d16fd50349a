/*
 * Runs the device services against a fake back end and the application's own root store. A test
 * registers answers by method and address, dispatches a service, and then reads either the store
 * or the requests recorded in `api.sent`. The store is one shared object, so `beforeEach` resets
 * the device slice and installs a new fake, and `afterEach` takes the fake out again. Late answers
 * are staged with a deferred reply: the service starts, something else happens, and only then is
 * the reply released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatch, rootStore } from '../store/store';
import { deviceActions } from '../store/deviceSlice';
import { deviceStatsActions } from '../store/deviceStatsSlice';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import {
  deleteDevice,
  deleteDevices,
  fetchDevice,
  fetchDeviceLogs,
  fetchDevices,
  fetchDeviceStatistics,
  fetchInstalledApplications,
  importDevices,
  saveDeviceSettings,
  saveDeviceWidgets,
  sendDevicePairing,
  setDeviceStatus,
  updateDeviceQuery,
} from './devices';
import { fetchDeviceConfigs } from './deviceConfigs';
import { joinOrganization, leaveOrganization } from '../store/joinedOrganization';

/**
 * The default list query, encoded: `%7B%7D` is `{}` and `%5B%5D` is `[]`. Answers are registered
 * under the exact address, so order and encoding must match what the services write. Tests vary it
 * by replacing one parameter.
 */
const Q = '?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0';
let api: FakeApi;

beforeEach(() => {
  api = fakeApi();
  // Without this a list, query or loaded device from an earlier test would still be in the store.
  dispatch(deviceActions.reset());
});
afterEach(() => api.restore());

describe('device list', () => {
  it('fetches with the list query and stores records, count and pages', async () => {
    // 31 records at 10 per page need 4 pages, the last holding one record.
    api.on('GET', `/device${Q.replace('limit=25', 'limit=10')}`, { status: 200, data: { data: [{ _id: 'd1' }], count: 31 } });
    await dispatch(updateDeviceQuery({ limit: 10 }));
    // The query is passed in from the store, so the changed limit of 10 has to show up in the
    // requested address.
    await dispatch(fetchDevices(rootStore.getState().device.q));
    expect(rootStore.getState().device).toMatchObject({ devices: [{ _id: 'd1' }], count: 31, pages: 4 });
  });

  it('keeps the answer of the latest request when an older one arrives late', async () => {
    const slow = api.deferred({ status: 200, data: { data: [{ _id: 'old' }], count: 1 } });
    api.on('GET', `/device${Q}`, slow.reply);
    // The search term gives the second request an address of its own, so the two requests can be
    // answered in a chosen order.
    const search = `/device${Q.replace('&s=&', '&s=hall&')}`;
    api.on('GET', search, { status: 200, data: { data: [{ _id: 'new' }], count: 1 } });
    const first = dispatch(fetchDevices({}));
    // Finishes completely while the first request still waits, so 'new' is in the store before
    // 'old' arrives.
    await dispatch(fetchDevices({ s: 'hall' }));
    slow.release();
    // The late answer must have been handled before the check, or the check would pass without
    // testing anything.
    await first;
    expect(rootStore.getState().device.devices).toEqual([{ _id: 'new' }]);
  });

  it('drops an answer that arrives after the list was cleared for another organization', async () => {
    const slow = api.deferred({ status: 200, data: { data: [{ _id: 'of-org-a' }], count: 1 } });
    api.on('GET', `/device${Q}`, slow.reply);
    const pending = dispatch(fetchDevices({}));
    // Joining clears the list while the request for it is still open.
    await joinOrganization({ _id: 'org-b' });
    slow.release();
    await pending;
    expect(rootStore.getState().device.devices).toEqual([]);
    // The joined organization would otherwise carry over into the tests that follow.
    await leaveOrganization();
  });

  it('passes a failed fetch on and leaves the list alone', async () => {
    // Starts with a filled list, so that one left alone can be told from one emptied by the
    // failure.
    dispatch(deviceActions.getDeviceListSuccess({ data: [{ _id: 'd1' }], count: 1 }));
    api.on('GET', `/device${Q}`, { status: 500 });
    await expect(dispatch(fetchDevices({}))).rejects.toMatchObject({ response: { status: 500 } });
    expect(rootStore.getState().device.devices).toEqual([{ _id: 'd1' }]);
  });

  it('drops a filter whose last value is deselected', async () => {
    await dispatch(updateDeviceQuery({ q: { status: ['1'] } }));
    await dispatch(updateDeviceQuery({ q: { status: [] } }));
    // The `status` key itself is gone; an empty array left behind would still be sent as a filter.
    expect(rootStore.getState().device.q.q).toEqual({});
  });
});

describe('one device', () => {
  it('reaches a device of no organization through the filter on no organization', async () => {
    // The encoded filter reads `{"client":null}`; the other parameters keep their defaults.
    api.on('GET', '/device/d9?q=%7B%22client%22%3Anull%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0', {
      status: 200,
      data: { _id: 'd9' },
    });
    await dispatch(fetchDevice('d9', true));
    expect(rootStore.getState().device.device).toEqual({ _id: 'd9' });
  });

  it('never sends scheduledUpdate and applies the saved settings to the loaded device', async () => {
    dispatch(deviceActions.getDeviceSuccess({ _id: 'd1', settings: { volume: 1, scheduledUpdate: 'x' } }));
    await dispatch(saveDeviceSettings('d1', { settings: { volume: 4, scheduledUpdate: 'y' }, workspace: 'w2' }));
    expect(api.sent[0]).toMatchObject({ method: 'POST', url: '/device/d1/settings', body: { settings: { volume: 4 }, workspace: 'w2' } });
    // 'x' survives because the body applied to the store no longer has `scheduledUpdate`; applying
    // the caller's body would show 'y'. The workspace is sent as the id 'w2' but held as a record
    // with that id.
    expect(rootStore.getState().device.device).toMatchObject({ settings: { volume: 4, scheduledUpdate: 'x' }, workspace: { _id: 'w2' } });
  });

  // The saves are wrapped in functions because the table is built before `beforeEach` has
  // installed the fake.
  it.each([
    ['settings', () => dispatch(saveDeviceSettings('d1', { settings: { volume: 4 } })), 'POST /device/d1/settings'],
    ['widgets', () => dispatch(saveDeviceWidgets('d1', [{ kind: 'WidgetCalendar' }])), 'POST /widget/device/d1'],
  ])('records a failed save of %s in both device slices and rejects', async (_name, save: () => Promise<unknown>, route) => {
    dispatch(deviceActions.getDeviceSuccess({ _id: 'd1', settings: { volume: 1 }, widgets: [] }));
    const [method, url] = route.split(' ') as [string, string];
    api.on(method, url, { status: 500 });
    await expect(save()).rejects.toMatchObject({ response: { status: 500 } });
    const { device, stats } = rootStore.getState();
    expect(device.error).toMatchObject({ response: { status: 500 } });
    // Compared by identity: one dispatched action carries the same error object into both slices.
    expect(stats.error).toBe(device.error);
    expect(device.device).toMatchObject({ settings: { volume: 1 }, widgets: [] });
  });
});

describe('direct device services', () => {
  // No row registers an answer, so these calls rely on the fake accepting unknown requests.
  // Deleting all sends neither the given ids nor `force`.
  it.each<[string, () => Promise<unknown>, Array<[string, string, unknown]>]>([
    ['delete all', () => deleteDevices(['a'], true, true), [['POST', '/device/delete', { all: true, ids: [] }]]],
    ['delete some', () => deleteDevices(['a', 'b'], false, true), [['POST', '/device/delete', { ids: ['a', 'b'], all: false, force: true }]]],
    ['move a device', () => deleteDevice([{ _id: 'd1' }], 'org-b'), [['DELETE', '/device/d1', undefined], ['POST', '/device/client/org-b', { ids: ['d1'] }]]],
    ['ask for a pairing mail', () => sendDevicePairing('d1'), [['POST', '/device/d1/sendPairing', undefined]]],
  ])('%s', async (_name, call, expected) => {
    await call();
    // Comparing the whole list also checks the order of the requests and that there are no further
    // ones.
    expect(api.sent.map((r) => [r.method, r.url, r.body])).toEqual(expected);
  });

  it('sends no assignment when the removal of a moved device fails', async () => {
    api.on('DELETE', '/device/d1', { status: 403 });
    await expect(deleteDevice([{ _id: 'd1' }], 'org-b')).rejects.toMatchObject({ response: { status: 403 } });
    // The one recorded request is the refused DELETE.
    expect(api.sent).toHaveLength(1);
  });

  it('fails an import that got no answer instead of reporting an empty success', async () => {
    api.networkFailure('POST', '/device/import');
    await expect(importDevices([{ serial: '1', model: 'm', name: 'n' }])).rejects.toThrow('Network Error');
  });

  it('updates a live status in the list and in the statistics', () => {
    dispatch(deviceActions.getDeviceListSuccess({ data: [{ _id: 'd1', status: 0 }], count: 1 }));
    // 'd2' is in the statistics but not on the loaded list page, so the change must reach one
    // slice and leave the other's 'd1' at 0.
    dispatch(deviceStatsActions.getDeviceStatsSuccess([{ _id: 'd1', status: 0 }, { _id: 'd2', status: 0 }]));
    setDeviceStatus({ _id: 'd2', status: 1 });
    expect(rootStore.getState().device.devices[0].status).toBe(0);
    expect(rootStore.getState().stats.devices[1].status).toBe(1);
  });
});

describe('statistics, logs, applications and configurations', () => {
  it('stores the statistics list', async () => {
    api.on('GET', '/device/statistic', { status: 200, data: [{ _id: 'd1', status: 1, info: { platform: 'android' } }] });
    await dispatch(fetchDeviceStatistics());
    expect(rootStore.getState().stats.devices).toHaveLength(1);
  });

  it('fetches logs newest first', async () => {
    // The encoded sort is `{"createdAt":-1}`, descending by creation time. It comes from the log
    // slice's own query, which the test passes on unchanged.
    api.on('GET', '/device/d1/log?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%22createdAt%22%3A-1%7D&limit=25&skip=0', {
      status: 200,
      data: { data: [{ createdAt: '2026-12-28', message: 'Reboot' }], count: 1 },
    });
    await dispatch(fetchDeviceLogs('d1', rootStore.getState().deviceLog.q));
    expect(rootStore.getState().deviceLog).toMatchObject({ count: 1, pages: 1 });
  });

  it('reports the installed applications as an outcome that always resolves', async () => {
    api.on('GET', '/device/d1/applications', { status: 200, data: { applications: [{ applicationId: 'a', versionCode: 3 }] } });
    await dispatch(fetchInstalledApplications('d1'));
    expect(rootStore.getState().deviceInstalledApplications.applications).toEqual([{ applicationId: 'a', versionCode: 3 }]);
    api.on('GET', '/device/d2/applications', { status: 500 });
    // Awaited without a catch: the failure comes back as a rejected action instead of an
    // exception.
    const outcome = await dispatch(fetchInstalledApplications('d2'));
    expect(outcome.type).toBe('device/fetchInstalledApplications/rejected');
    // The one application left is that of 'd1'; the failed request for 'd2' did not empty the
    // list.
    expect(rootStore.getState().deviceInstalledApplications.applications).toHaveLength(1);
  });

  it('merges the supported configurations into the page', async () => {
    api.on('GET', `/device-config${Q}`, { status: 200, data: { data: [{ _id: 'c1', name: 'a' }], count: 1 } });
    // 'c1' is in both answers and takes the supported name 'A' in place, while 'c2' is new and is
    // appended.
    api.on('GET', `/device-config/supported${Q}`, { status: 200, data: [{ _id: 'c1', name: 'A' }, { _id: 'c2', name: 'b' }] });
    await dispatch(fetchDeviceConfigs({}));
    // Has to follow the plain fetch, whose page it merges into.
    await dispatch(fetchDeviceConfigs({}, true));
    expect(rootStore.getState().deviceConfig.configs.map((c) => c.name)).toEqual(['A', 'b']);
  });
});
