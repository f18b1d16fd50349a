// The device services and store operations of the application against the running back end.
import { describe, expect, test } from 'vitest';
import {
  assignDevicesToOrganization,
  deleteDevice,
  deleteDevices,
  fetchDevice,
  fetchDeviceLogs,
  fetchDevices,
  fetchDeviceStatistics,
  fetchHasActiveSession,
  fetchInstalledApplications,
  getDevicePairing,
  importDevices,
  saveDeviceSettings,
  saveDeviceWidgets,
  sendDeviceCommand,
  sendDevicePairing,
  updateDevice,
  updateDevicePairing,
} from '../src/core/services/devices';
import { rootStore } from '../src/core/store/store';
import { statusOf, useContractBackEnd } from './harness';

/**
 * Tests that switch to root have to switch back, or the ones after them would run with root's
 * rights.
 */
const b = useContractBackEnd('admin@demo.example');
const state = () => rootStore.getState();
const dispatch = rootStore.dispatch;

/**
 * The default for org is evaluated at each call, so b.orgA is not touched before the back end
 * runs. The oldest matching device is taken, so repeated calls give the same one and changes made
 * by one test are seen by the next. With no match the property access throws.
 */
const someDevice = (platform = 'android', org = b.orgA) =>
  (b.t.app.data.db.prepare('SELECT _id FROM device WHERE client_id = ? AND platform = ? ORDER BY created_at LIMIT 1').get(org, platform) as { _id: string })._id;

describe('device list', () => {
  test('fetchDevices stores a page with its count and pages', async () => {
    const total = b.t.app.data.devices.idsOfOrganization(b.orgA).length;
    await dispatch(fetchDevices({ limit: 5, skip: 0, sort: { name: 1 } }));
    expect(state().device.devices).toHaveLength(5);
    // The count covers the whole organization, not the five devices of the page.
    expect(state().device.count).toBe(total);
    // Pages follow the page size of the slice's own query.
    expect(state().device.pages).toBe(Math.ceil(total / state().device.q.limit));
    const names = state().device.devices.map((d) => d.name ?? '');
    // The copy matters: sort works in place, and sorting `names` itself would compare the array
    // with itself. The expected order ignores case and treats a missing name as empty text.
    expect(names).toEqual([...names].sort((x, y) => x.toLowerCase().localeCompare(y.toLowerCase())));
  });

  test('filters, search and paging of the list query', async () => {
    // Filter values are sent as text, so '1' has to match the numeric status 1.
    const answer = await dispatch(fetchDevices({ q: { status: ['1'], 'info.platform': ['windows'] }, limit: 100 }));
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.data.every((d) => d.status === 1 && d.info?.platform === 'windows')).toBe(true);
    const searched = await dispatch(fetchDevices({ s: 'LOBBY', limit: 100 }));
    expect(searched.data.every((d) => (d.name ?? '').toLowerCase().includes('lobby'))).toBe(true);
    // Sorted by serial, this page holds rows 4 to 6 and the next request rows 1 to 3, so the first
    // row of all must not appear here.
    const second = await dispatch(fetchDevices({ sort: { serial: 1 }, limit: 3, skip: 3 }));
    const first = await dispatch(fetchDevices({ sort: { serial: 1 }, limit: 3, skip: 0 }));
    expect(second.data.map((d) => d._id)).not.toContain(first.data[0]._id);
  });

  test('{client: null} is root only', async () => {
    expect(await statusOf(dispatch(fetchDevices({ q: { client: null } })))).toBe(403);
    await b.actAs('root@demo.example');
    const answer = await dispatch(fetchDevices({ q: { client: null } }));
    expect(answer.count).toBeGreaterThan(0);
    expect(answer.data.every((d) => d.client === null)).toBe(true);
    const unassigned = answer.data[0]._id;
    expect((await dispatch(fetchDevice(unassigned, true)))._id).toBe(unassigned);
    // Back to the admin, both to show that the same device is refused now and because the
    // following tests expect this account.
    await b.actAs('admin@demo.example');
    expect(await statusOf(dispatch(fetchDevice(unassigned, true)))).toBe(403);
  });

  test('fetchDeviceStatistics stores one entry per device of the organization', async () => {
    await dispatch(fetchDeviceStatistics());
    expect(state().stats.devices).toHaveLength(b.t.app.data.devices.idsOfOrganization(b.orgA).length);
    expect(state().stats.devices[0]).toMatchObject({ _id: expect.any(String), status: expect.any(Number), info: expect.any(Object) });
  });
});

describe('one device', () => {
  test('fetchDevice, updateDevice (name), and a device of B refused', async () => {
    const id = someDevice();
    // The device is loaded first because the update below has to show in the store's copy without
    // another fetch.
    await dispatch(fetchDevice(id));
    expect(state().device.device?._id).toBe(id);
    await dispatch(updateDevice({ _id: id }, { name: 'Front desk' }));
    expect(state().device.device?.name).toBe('Front desk');
    expect(await statusOf(dispatch(fetchDevice(someDevice('android', b.orgB))))).toBe(403);
    // The same admin has just renamed this device, so the refusal concerns the categories field
    // and not the device.
    expect(await statusOf(dispatch(updateDevice({ _id: id }, { categories: [] })))).toBe(403);
  });

  test('settings and widgets are stored and reflected in the loaded device', async () => {
    const id = someDevice();
    await dispatch(fetchDevice(id));
    await dispatch(saveDeviceSettings(id, { settings: { lang: 'de', scheduledUpdate: { at: 'never' } } }));
    expect(state().device.device?.settings).toMatchObject({ lang: 'de' });
    // The store alone could hold an optimistic value; this confirms that the back end kept it.
    expect(b.t.app.data.devices.findById(id)?.settings).toMatchObject({ lang: 'de' });
    // One widget is sent and the device's full list comes back, which the store then has to hold
    // as it is.
    const widgets = await dispatch(saveDeviceWidgets(id, { kind: 'WidgetWeather', enabled: true, data: '', location: 'Nantes' }));
    expect(widgets).toContainEqual({ kind: 'WidgetWeather', enabled: true, data: '', location: 'Nantes' });
    expect(state().device.device?.widgets).toEqual(widgets);
    // A boot source that is not accepted must make the call fail; the exact status is left open.
    await expect(dispatch(saveDeviceSettings(id, { settings: { bootSource: 'nowhere' } }))).rejects.toBeTruthy();
  });

  test('session flag, pairing code, pairing mail limit and unpairing', async () => {
    const id = someDevice();
    expect(await dispatch(fetchHasActiveSession(id))).toBe(false);
    // The flag is set directly in the data, since no display is connected that could open a
    // session.
    b.t.app.data.devices.setActiveSession(id, true);
    await dispatch(fetchHasActiveSession(id));
    expect(state().device.hasActiveSession).toBe(true);
    expect((await getDevicePairing(id)).data.code).toMatch(/^[A-Z0-9]{6}$/);
    const statuses = [];
    // Awaited one after another so that the order of the statuses is fixed: three mails pass and
    // the fourth meets the limit with 429.
    for (let i = 0; i < 4; i += 1) statuses.push(await statusOf(sendDevicePairing(id)));
    expect(statuses).toEqual([200, 200, 200, 429]);
    const ops = someDevice('windows');
    // The pair is made in the data, so only the removal goes through the service.
    b.t.app.data.devicePairing.pair(id, ops);
    await dispatch(updateDevicePairing(id, { ids: [ops] }));
    expect(state().device.device?.paired).toEqual([]);
  });

  test('logs newest first, installed applications, and a command accepted', async () => {
    const id = someDevice();
    await dispatch(fetchDeviceLogs(id, { sort: { createdAt: -1 }, limit: 2 }));
    const logs = state().deviceLog.logs;
    expect(logs).toHaveLength(2);
    // Equal times are allowed, as two entries can be written at the same moment.
    expect(logs[0].createdAt >= logs[1].createdAt).toBe(true);
    expect(logs[0]).toMatchObject({ message: expect.any(String), userEmail: expect.any(String) });
    const outcome = await dispatch(fetchInstalledApplications(id));
    // The display's packages come back as the ids of their catalogue listings.
    expect(outcome.payload).toMatchObject({
      applications: [
        { applicationId: expect.stringMatching(/^[0-9a-f]{24}$/), versionCode: expect.any(Number) },
        { applicationId: expect.stringMatching(/^[0-9a-f]{24}$/), versionCode: expect.any(Number) },
      ],
    });
    expect((await sendDeviceCommand(id, { cmd: 'Ping', data: {}, requestId: 'abcdefabcdef' })).status).toBe(200);
  });
});

describe('bulk', () => {
  test('import answers the imported and the refused rows', async () => {
    const rows = [
      { serial: '900001', model: 'QX-65', name: 'New 1' },
      { serial: '900001', model: 'QX-65', name: 'Twice' },
    ];
    // Both rows carry serial 900001: the first is imported, and the second is refused as a repeat
    // within the same import. Rows come back as they were sent.
    expect(await importDevices(rows)).toEqual({ success: [rows[0]], errors: [rows[1]] });
  });

  test('deleteDevices of a selection, and a move through deleteDevice keeps the device', async () => {
    const [gone, moved] = [
      b.t.app.data.devices.create({ clientId: b.orgA, serial: 'C-1' })._id,
      b.t.app.data.devices.create({ clientId: b.orgA, serial: 'C-2' })._id,
    ];
    await deleteDevices([gone], false, false);
    expect(b.t.app.data.devices.findRow(gone)).toBeNull();
    await b.actAs('root@demo.example');
    // Given a target organization, deleteDevice moves the device instead of removing it: the row
    // stays and its client_id becomes orgB.
    await deleteDevice([{ _id: moved }], b.orgB);
    expect(b.t.app.data.devices.findRow(moved)?.client_id).toBe(b.orgB);
    const unassigned = b.t.app.data.devices.create({ clientId: null, serial: 'C-3' })._id;
    await assignDevicesToOrganization([unassigned], b.orgA);
    expect(b.t.app.data.devices.findRow(unassigned)?.client_id).toBe(b.orgA);
    await b.actAs('admin@demo.example');
    // The device belongs to the admin's own organization by now, yet moving it to another one is
    // refused; the same kind of move succeeded as root.
    expect(await statusOf(deleteDevice([{ _id: unassigned }], b.orgB))).toBe(403);
  });
});
