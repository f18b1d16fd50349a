// The configurations resource: who reaches it, what it refuses, the lock code it keeps, and applying one to devices.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * The first three act inside organization orgA with rising roles; otherAdmin is an admin too, but
 * of orgB, so a 403 for it comes from the organization and not from the role.
 */
type Actor = 'user' | 'admin' | 'root' | 'otherAdmin';
/**
 * The order is part of the contract: the expected status lists below are compared position by
 * position with the answers gathered in this order.
 */
const ACTORS: Actor[] = ['user', 'admin', 'root', 'otherAdmin'];

let t: TestApp;
/**
 * Starts empty and is filled by the setup, so it may be read only inside a running test, as call
 * does.
 */
const headers = {} as Record<Actor, Record<string, string>>;
let orgA: string;
let orgB: string;
let workspaceB: string;
let calendarB: string;

beforeAll(async () => {
  t = await startTestApp();
  orgA = t.orgId('Demo');
  orgB = t.orgId('Demo Two');
  headers.user = bearer((await t.login('user@demo.example')).token);
  headers.admin = bearer((await t.login('admin@demo.example')).token);
  headers.root = bearer((await t.login('root@demo.example')).token);
  headers.otherAdmin = bearer((await t.login('admin2@demo.example')).token);
  // Returns the _id of the first matching row. With no match, get gives undefined and reading _id
  // throws, so a seed without the row stops the setup here and not in a later assertion.
  const one = (sql: string, ...params: unknown[]) => (t.app.data.db.prepare(sql).get(...params) as { _id: string })._id;
  workspaceB = one('SELECT _id FROM workspace WHERE client_id = ? LIMIT 1', orgB);
  calendarB = one('SELECT _id FROM calendar_link WHERE client_id = ? LIMIT 1', orgB);
});
afterAll(() => t.close());

/**
 * Injects the request into the app in-process with the actor's bearer header. Without a payload
 * the key is left out altogether, so GET and DELETE go out with no body.
 */
const call = (actor: Actor, method: string, url: string, payload?: unknown) =>
  t.app.inject({ method: method as 'GET', url: `/v1${url}`, headers: headers[actor], ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * A valid body to be spoiled one field at a time. The merge is shallow: a patch with settings
 * replaces the whole settings object, so lang 'de' is gone unless the patch names it. The empty
 * workspace is stored as null.
 */
const body = (patch: Record<string, unknown> = {}) => ({ name: 'Lobby', workspace: '', widgets: [], settings: { lang: 'de' }, ...patch });
/**
 * Writes through the data layer, past the route's validation and role check, so a test can start
 * from a stored lock code without depending on the create route.
 */
const freshConfig = (settings: Record<string, unknown> = {}) =>
  t.app.data.deviceConfigs.create(orgA, { name: 'Fresh', workspaceId: null, widgets: [], settings })._id;
/**
 * The random serial keeps devices of different tests apart within the one shared database.
 * Settings are saved directly, so they hold just what the test passes.
 */
const freshDevice = (settings: Record<string, unknown> = {}) => {
  const id = t.app.data.devices.create({ clientId: orgA, serial: `DC-${Math.random()}`, name: 'Test' })._id;
  t.app.data.deviceSettings.saveSettings(id, settings);
  return id;
};
// Read from the table itself: device answers may leave the lock code out.
const storedSettings = (id: string) =>
  JSON.parse((t.app.data.db.prepare('SELECT settings FROM device WHERE _id = ?').get(id) as { settings: string }).settings) as Record<string, unknown>;
/**
 * Counts over all organizations, so a row written to the wrong one would be noticed as well.
 */
const countConfigs = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM device_config').get() as { n: number }).n;

describe('who reaches the configurations of an organization', () => {
  // Statuses in the order user, admin and root of the organization, admin of another one.
  const READ = [200, 200, 200, 403];
  // The plain user fails on the role, while otherAdmin passes the role check and fails because the
  // configuration belongs to orgA.
  const WRITE = [403, 200, 200, 403];
  // The URL is a function because the id is known only once the test has created its
  // configuration. The apply case sends an empty id list, which an allowed actor gets answered
  // with 200 without any device being touched.
  const cases: [string, string, (id: string) => string, unknown, number[]][] = [
    ['read', 'GET', (id) => `/device-config/${id}`, undefined, READ],
    ['update', 'PATCH', (id) => `/device-config/${id}`, body(), WRITE],
    ['apply', 'POST', (id) => `/device-config/${id}/devices`, { ids: [], all: false }, WRITE],
    ['delete', 'DELETE', (id) => `/device-config/${id}`, undefined, WRITE],
  ];

  test.each(cases)('%s', async (_name, method, url, payload, expected) => {
    const got = [];
    for (const actor of ACTORS) {
      // A new record for each actor: in the delete case the admin's success removes the record,
      // and root would otherwise find nothing to delete.
      const id = freshConfig();
      const res = await call(actor, method, url(id), payload);
      got.push(res.statusCode);
      const stored = t.app.data.deviceConfigs.findRecord(id);
      // A refused write leaves the record as it was.
      if (res.statusCode !== 200 && method !== 'GET') expect(stored).toMatchObject({ name: 'Fresh', client: orgA });
    }
    expect(got).toEqual(expected);
  });

  test('creating is for admin and root, into their own organization; lists hold only their organization', async () => {
    const created: Record<string, number> = {};
    for (const actor of ACTORS) {
      const res = await call(actor, 'POST', '/device-config', body({ name: `By ${actor}` }));
      created[actor] = res.statusCode;
      // The body names no organization; the route takes it from the session, so the stored record
      // shows whose session was used.
      if (res.statusCode === 200) expect(t.app.data.deviceConfigs.findRecord(res.json()._id)?.client).toBe(actor === 'otherAdmin' ? orgB : orgA);
      const list = await call(actor, 'GET', '/device-config?limit=100');
      expect(list.statusCode).toBe(200);
      const own = actor === 'otherAdmin' ? orgB : orgA;
      expect(list.json().data.every((c: { client: string }) => c.client === own)).toBe(true);
      // This route answers a bare array, whereas the list above wraps its rows in data beside a
      // count.
      const supported = await call(actor, 'GET', '/device-config/supported?limit=100');
      expect(supported.json().every((c: { client: string }) => c.client === own)).toBe(true);
    }
    expect(created).toEqual({ user: 403, admin: 200, root: 200, otherAdmin: 200 });
  });
});

describe('bad input is refused with 400 and nothing is written', () => {
  const cases: [string, Record<string, unknown>][] = [
    ['an empty name', body({ name: '' })],
    ['a name of 256 characters', body({ name: 'x'.repeat(256) })],
    ['a name that is not text', body({ name: 12 })],
    ['an unknown widget kind', body({ widgets: [{ kind: 'WidgetClock', enabled: true, data: '' }] })],
    ['two widgets of one kind', body({ widgets: [{ kind: 'WidgetDemo', enabled: true, data: '' }, { kind: 'WidgetDemo', enabled: false, data: '' }] })],
    ['an unknown language', body({ settings: { lang: 'nl' } })],
    ['an unknown start-up source', body({ settings: { bootSource: 'HDMI9' } })],
    [
      'an unknown day code',
      body({
        settings: {
          powerSchedules: [{ powerOn: { hour: 8, minute: 0, repeatingDays: ['MONDAY'] }, powerOff: { hour: 19, minute: 0, repeatingDays: [] }, isEnabled: true }],
        },
      }),
    ],
    ['a workspace of another organization', () => body({ workspace: workspaceB })],
    ['a calendar link of another organization', () => body({ widgets: [{ kind: 'WidgetCalendar', enabled: true, data: '', socialLink: calendarB }] })],
    ['an unknown field', body({ createdAt: '2020-01-01T00:00:00Z' })],
  ].map(([name, value]) => [name as string, value as Record<string, unknown>]);

  test.each(cases)('%s', async (_name, made) => {
    // Cases that need an id from the setup are functions, called only here. The table is built
    // while tests are collected, before beforeAll runs, when workspaceB and calendarB are still
    // undefined.
    const payload = typeof made === 'function' ? (made as () => Record<string, unknown>)() : made;
    const before = countConfigs();
    expect((await call('admin', 'POST', '/device-config', payload)).statusCode).toBe(400);
    // Must come before freshConfig, which adds a row of its own and would change the count.
    expect(countConfigs()).toBe(before);
    // The stored 'fr' differs from the 'de' in the default body, so a refused PATCH that still
    // wrote its settings would show.
    const id = freshConfig({ lang: 'fr' });
    expect((await call('admin', 'PATCH', `/device-config/${id}`, payload)).statusCode).toBe(400);
    expect(t.app.data.deviceConfigs.findRecord(id)).toMatchObject({ name: 'Fresh', settings: { lang: 'fr' } });
  });

  // Both sit just inside the rule of 1 to 255 characters: spaces count as characters and are not
  // trimmed, and 255 is the last accepted length where 256 is refused above.
  test.each([
    ['a name of spaces', '   '],
    ['a name of 255 characters', 'y'.repeat(255)],
  ])('%s is stored as sent', async (_name, name) => {
    const res = await call('admin', 'POST', '/device-config', body({ name }));
    expect(res.statusCode).toBe(200);
    expect(t.app.data.deviceConfigs.findRecord(res.json()._id)?.name).toBe(name);
  });
});

describe('the lock code', () => {
  test('is never answered, and an update without it keeps the stored one', async () => {
    const id = freshConfig({ lang: 'fr', pin: '1234' });
    // The array's awaits run one after the other, so the read sees the original record and the
    // PATCH follows; both lists below are fetched after the update.
    const answers = [
      await call('admin', 'GET', `/device-config/${id}`),
      await call('admin', 'PATCH', `/device-config/${id}`, body({ settings: { lang: 'it', bootSource: 'N/A' } })),
    ];
    const listed = (await call('admin', 'GET', '/device-config?limit=100')).json().data.find((c: { _id: string }) => c._id === id);
    const supported = (await call('admin', 'GET', '/device-config/supported?limit=100')).json().find((c: { _id: string }) => c._id === id);
    for (const answer of [...answers.map((a) => a.json()), listed, supported]) expect(answer.settings).not.toHaveProperty('pin');
    // The update replaces the settings as a whole and carries over only the lock code. 'N/A' stays
    // as sent in the configuration; it turns into null only when applied to a device.
    expect(t.app.data.deviceConfigs.findRecord(id)?.settings).toEqual({ lang: 'it', bootSource: 'N/A', pin: '1234' });

    const created = await call('admin', 'POST', '/device-config', body({ settings: { pin: '9876' } }));
    expect(created.json().settings).not.toHaveProperty('pin');
    expect(t.app.data.deviceConfigs.findRecord(created.json()._id)?.settings.pin).toBe('9876');
  });
});

describe('applying a configuration', () => {
  // Eight enabled slots with indexes 0 to 7, all holding the same value, so that value tells
  // whether a list came from the device or the configuration.
  const slots = (value: string) => Array.from({ length: 8 }, (_, index) => ({ value, index, enabled: true }));

  test.each([
    ['empty lock code and slot list leave the device its own', { pin: '', quickApps: [] }, { pin: '4321', quickApps: slots('note') }],
    ['missing lock code and slot list leave the device its own', {}, { pin: '4321', quickApps: slots('note') }],
    ['a lock code and slots of the configuration replace the device’s', { pin: '1111', quickApps: slots('web') }, { pin: '1111', quickApps: slots('web') }],
  ])('%s', async (_name, configSettings, expected) => {
    const device = freshDevice({ lang: 'fr', pin: '4321', quickApps: slots('note'), bootSource: 'HDMI2', scheduledUpdate: 'x' });
    const id = freshConfig({ lang: 'es', bootSource: 'N/A', ...configSettings });
    expect((await call('admin', 'POST', `/device-config/${id}/devices`, { ids: [device], all: false })).statusCode).toBe(200);
    // The configuration's settings are laid over the device's: lang goes from 'fr' to 'es', 'N/A'
    // overwrites 'HDMI2' with null, and scheduledUpdate, which the configuration lacks, survives.
    expect(storedSettings(device)).toEqual({ lang: 'es', bootSource: null, scheduledUpdate: 'x', ...expected });
  });

  test('widgets replace the device’s; a workspace replaces it only when set; each device gets a log line by the acting user', async () => {
    const workspaceA = (t.app.data.db.prepare('SELECT _id FROM workspace WHERE client_id = ? LIMIT 1').get(orgA) as { _id: string })._id;
    // Only the first device gets a workspace and a widget, so the two show the outcome for a
    // device with something to keep and for one with nothing.
    const devices = [freshDevice(), freshDevice()];
    t.app.data.deviceSettings.saveWorkspace(devices[0], workspaceA);
    t.app.data.deviceSettings.saveWidgets(devices[0], [{ kind: 'WidgetDemo', enabled: true, data: '' }]);
    // The default body has an empty workspace, so applying falls back to the device's own, or to
    // null if it has none.
    const without = await call('admin', 'POST', '/device-config', body({ widgets: [{ kind: 'WidgetWeather', enabled: true, data: '', location: 'Lyon' }] }));
    expect((await call('admin', 'POST', `/device-config/${without.json()._id}/devices`, { ids: devices, all: false })).statusCode).toBe(200);
    const [first, second] = devices.map((d) => t.app.data.devices.findById(d));
    expect(first?.workspace?._id).toBe(workspaceA);
    expect(second?.workspace ?? null).toBeNull();
    for (const device of [first, second]) expect(device?.widgets).toEqual([{ kind: 'WidgetWeather', enabled: true, data: '', location: 'Lyon' }]);

    const other = freshDevice();
    const withWorkspace = await call('admin', 'POST', '/device-config', body({ workspace: workspaceA }));
    await call('admin', 'POST', `/device-config/${withWorkspace.json()._id}/devices`, { ids: [other], all: false });
    expect(t.app.data.devices.findById(other)?.workspace?._id).toBe(workspaceA);

    const logs = t.app.data.db.prepare('SELECT * FROM device_log WHERE device_id = ?').all(devices[1]) as Record<string, unknown>[];
    // Searches the values of the row for the email, so the check doesn't depend on the column that
    // holds it.
    expect(logs.some((log) => String(log.message).includes('Lobby') && Object.values(log).includes('admin@demo.example'))).toBe(true);
  });

  test('a device of another organization is refused and nothing is applied', async () => {
    const own = freshDevice({ lang: 'fr' });
    const foreign = t.app.data.devices.create({ clientId: orgB, serial: `DC-B-${Math.random()}` })._id;
    const id = freshConfig({ lang: 'es' });
    // The own device comes first in the list, so applying one by one until the foreign id is met
    // would have changed it. The route checks the whole list before it opens the transaction.
    expect((await call('admin', 'POST', `/device-config/${id}/devices`, { ids: [own, foreign], all: false })).statusCode).toBe(403);
    expect(storedSettings(own)).toEqual({ lang: 'fr' });
  });

  test('deleting the configuration keeps the settings as applied and clears the devices’ reference', async () => {
    const device = freshDevice();
    const id = freshConfig({ lang: 'pt' });
    await call('admin', 'POST', `/device-config/${id}/devices`, { ids: [device], all: false });
    // Confirms that the reference was set, without which the null after the deletion would prove
    // nothing.
    expect(t.app.data.devices.findById(device)?.config).toBe(id);
    expect((await call('admin', 'DELETE', `/device-config/${id}`)).statusCode).toBe(200);
    expect(t.app.data.devices.findById(device)?.config).toBeNull();
    expect(storedSettings(device)).toEqual({ lang: 'pt' });
  });
});
