// The detail page's own rules: the user's toolbar shortcuts, the lock code and language of a device, unpairing,
// widgets, installed applications and the published update files.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * Drives one running app through injected HTTP requests and checks both the answer and what ended
 * up stored. The app and its two sign-ins are made once and shared, so tests about devices make
 * their own with newDevice, while the slots saved for the shared user carry over to later tests.
 * Requests go out as the admin unless a test passes other headers. Refused writes are followed by
 * a read of the stored data, so a route that answers 400 after a partial write still fails.
 */
let t: TestApp;
let admin: Record<string, string>;
let user: Record<string, string>;
let orgA: string;

beforeAll(async () => {
  t = await startTestApp();
  orgA = t.orgId('Demo');
  admin = bearer((await t.login('admin@demo.example')).token);
  user = bearer((await t.login('user@demo.example')).token);
});
afterAll(() => t.close());

/**
 * The default headers are read at call time, after beforeAll has filled admin. To pass other
 * headers on a request without a body, give undefined as payload; the key is then left out
 * altogether.
 */
const call = (method: string, url: string, payload?: unknown, headers = admin) =>
  t.app.inject({ method: method as 'GET', url: `/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Writes through the data layer, so no route rule or log entry of a route is involved. The random
 * serial keeps devices of different tests apart.
 */
const newDevice = () => t.app.data.devices.create({ clientId: orgA, serial: `D-${Math.random()}`, name: 'Detail' })._id;

/**
 * The order matters: the position becomes the slot's index and decides whether it is enabled, and
 * the result must equal the defaults the server answers.
 */
const VALUES = ['note', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch', 'sources'];
/**
 * Builds the eight default slots and lets a test alter some of them. Without an argument, position
 * 3 gives videoRecording enabled and position 4 gives screenshot disabled, because only indexes
 * below 4 are on.
 */
const slots = (change: (slot: { value: string; index: number; enabled: boolean }, i: number) => object = (s) => s) =>
  VALUES.map((value, index) => change({ value, index, enabled: index < 4 }, index));

describe("a user's own toolbar shortcuts", () => {
  test('a user without stored slots reads the defaults; a save of eight is read back', async () => {
    // Has to run before anything saves slots for this user, otherwise the defaults are no longer
    // what is read.
    const me = (await call('GET', '/user/me', undefined, user)).json();
    expect(me.quickApps).toEqual(slots());
    // The value 'back' is not among the defaults, so this also shows that more values are accepted
    // than the eight in VALUES.
    const chosen = slots((s) => ({ ...s, value: s.index === 0 ? 'back' : s.value, enabled: true }));
    expect((await call('PATCH', '/user/me/settings', { quickApps: chosen }, user)).statusCode).toBe(200);
    expect((await call('GET', '/user/me', undefined, user)).json().quickApps).toEqual(chosen);
    // Another user's slots are not touched.
    expect((await call('GET', '/user/me')).json().quickApps).toEqual(slots());
  });

  // Most bodies differ from a valid one in a single point. For the repeated index, position 7 gets
  // 6, giving 0 to 6 and 6 again: still eight slots, all in range. The last body has valid slots,
  // so its refusal comes from the extra field.
  test.each([
    ['seven slots', { quickApps: slots().slice(0, 7) }],
    ['nine slots', { quickApps: [...slots(), { value: 'home', index: 7, enabled: true }] }],
    ['an index twice', { quickApps: slots((s, i) => ({ ...s, index: i === 7 ? 6 : s.index })) }],
    ['an index out of range', { quickApps: slots((s, i) => ({ ...s, index: i === 7 ? 8 : s.index })) }],
    ['a value outside the thirteen', { quickApps: slots((s, i) => ({ ...s, value: i === 2 ? 'camera' : s.value })) }],
    ['another field', { quickApps: slots(), role: 'root' }],
  ])('%s: 400 and nothing written', async (_case, body) => {
    // Read fresh instead of compared with the defaults, because the test above has already saved
    // other slots for this user.
    const before = (await call('GET', '/user/me', undefined, user)).json().quickApps;
    expect((await call('PATCH', '/user/me/settings', body, user)).statusCode).toBe(400);
    expect((await call('GET', '/user/me', undefined, user)).json().quickApps).toEqual(before);
  });
});

describe('device settings', () => {
  // '12a4' and '12 4' are four characters long, so a check of the length alone would let them
  // through.
  test.each([
    ['three digits', { pin: '123' }],
    ['five digits', { pin: '12345' }],
    ['a letter', { pin: '12a4' }],
    ['a space', { pin: '12 4' }],
    ['an unknown language', { lang: 'nl' }],
    ['the device-reported member', { scheduledUpdate: {} }],
  ])('%s: 400 and nothing written', async (_case, settings) => {
    const id = newDevice();
    // Both members start with known values, so a write of either one before the refusal would
    // show.
    t.app.data.deviceSettings.saveSettings(id, { lang: 'en', pin: '1111' });
    expect((await call('POST', `/device/${id}/settings`, { settings })).statusCode).toBe(400);
    expect(t.app.data.devices.storedSettings(id)).toEqual({ lang: 'en', pin: '1111' });
  });

  test('an empty or four-digit lock code and a null language are stored; no answer carries the code', async () => {
    const id = newDevice();
    // Null is accepted as a language although an unknown code is not, and it is stored as null,
    // not dropped.
    expect((await call('POST', `/device/${id}/settings`, { settings: { pin: '2468', lang: null } })).statusCode).toBe(200);
    expect(t.app.data.devices.storedSettings(id)).toEqual({ pin: '2468', lang: null });
    // The single record and the list come from different routes, so both are searched for the
    // code.
    const answers = [
      (await call('GET', `/device/${id}`)).json(),
      ...(await call('GET', `/device?q=${encodeURIComponent(JSON.stringify({}))}&limit=100`)).json().data,
    ];
    for (const record of answers) expect(record.settings ?? {}).not.toHaveProperty('pin');
    expect((await call('POST', `/device/${id}/settings`, { settings: { pin: '' } })).statusCode).toBe(200);
    expect(t.app.data.devices.storedSettings(id)).toMatchObject({ pin: '' });
  });

  test('a user of the organization may read but not write', async () => {
    const id = newDevice();
    expect((await call('GET', `/device/${id}`, undefined, user)).statusCode).toBe(200);
    // The body is valid, so the 403 comes from the caller's role and not from validation.
    expect((await call('POST', `/device/${id}/settings`, { settings: { lang: 'fr' } }, user)).statusCode).toBe(403);
    expect((await call('POST', `/widget/device/${id}`, { kind: 'WidgetDemo', enabled: true }, user)).statusCode).toBe(403);
  });
});

describe('widgets and pairing', () => {
  test.each([
    ['an unknown kind', { kind: 'WidgetClock', enabled: true }],
    ['no enabled flag', { kind: 'WidgetDemo' }],
  ])('a widget with %s: 400 and nothing written', async (_case, widget) => {
    const id = newDevice();
    expect((await call('POST', `/widget/device/${id}`, widget)).statusCode).toBe(400);
    // A new device starts with an empty widget list, so an empty list here means nothing was
    // added.
    expect(t.app.data.devices.findById(id)?.widgets).toEqual([]);
  });

  test('unpairing a device that is not paired: 400 and nothing changed', async () => {
    const display = newDevice();
    const ops = newDevice();
    const other = newDevice();
    t.app.data.devicePairing.pair(display, ops);
    // The id belongs to an existing device of the same organization; it is refused because it is
    // not paired with this display.
    expect((await call('PATCH', `/device/${display}/pairing`, { ids: [other] })).statusCode).toBe(400);
    expect(t.app.data.devicePairing.pairedIds(display)).toEqual([ops]);
    const res = await call('PATCH', `/device/${display}/pairing`, { ids: [ops] });
    expect(res.json().paired).toEqual([]);
  });
});

describe('the device log', () => {
  test('commands and changes are logged with the acting user', async () => {
    const id = newDevice();
    await call('POST', `/device/${id}/command`, { cmd: 'Ping', data: {}, requestId: 'abcdefabcdef' });
    await call('POST', `/device/${id}/settings`, { settings: { lang: 'fr' } });
    await call('POST', `/widget/device/${id}`, { kind: 'WidgetDemo', enabled: true });
    await call('PATCH', `/device/${id}`, { name: 'Logged' });
    const log = (await call('GET', `/device/${id}/log?limit=10`)).json() as { data: { message: string; userEmail: string }[] };
    // Order and further entries do not matter here, only that each of the four actions left its
    // message.
    expect(log.data.map((e) => e.message)).toEqual(expect.arrayContaining(['Command Ping', 'Settings changed', 'Widgets changed (WidgetDemo)', 'Renamed to "Logged"']));
    // The set collapses equal addresses, so a single entry under another user would make the sets
    // differ.
    expect(new Set(log.data.map((e) => e.userEmail))).toEqual(new Set(['admin@demo.example']));
  });
});

describe('installed applications and published files', () => {
  test('reported packages answer as the visible listing of each; unknown packages are left out', async () => {
    const id = newDevice();
    t.app.data.deviceApplications.setApplications(id, [
      { applicationId: 'net.plexavo.apps.whiteboard', versionCode: 199 },
      { applicationId: 'com.example.unknown', versionCode: 3 },
    ]);
    const { applications } = (await call('GET', `/device/${id}/applications`)).json();
    expect(applications).toHaveLength(1);
    // The answered applicationId is used as the key of the listing, whose packageName leads back
    // to the package the device reported. The version code stays the reported 199.
    const listing = (await call('GET', `/appstore/listings/${applications[0].applicationId}`)).json();
    expect(listing.packageName).toBe('net.plexavo.apps.whiteboard');
    expect(applications[0].versionCode).toBe(199);
  });

  test('the update list and the installer are served without a token', async () => {
    // Injected directly, because call would add the /v1 prefix and a token.
    const list = await t.app.inject({ url: '/common/DeviceUpdate/android/preprod/apkList.json' });
    expect(list.statusCode).toBe(200);
    expect(list.json().apkList).toEqual(expect.arrayContaining([expect.objectContaining({ packageName: 'net.plexavo.apps.tervane' })]));
    const installer = await t.app.inject({ url: '/common/DeviceUpdate/windows/prod/PlexavoQuorvanSetupLatest.exe' });
    expect(installer.statusCode).toBe(200);
    expect(installer.headers['content-type']).toContain('application/octet-stream');
  });
});
