// Who reaches what: every device, configuration, widget, category, message and calendar route, per caller.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * Sends the same request as five callers and compares the status codes with an expected row, so
 * the access rule of a route reads as one array. The callers are a user and an admin of
 * organization A, an admin of B, and one root session used with and without a header naming B.
 * Reads and repeatable writes aim at seeded records of A, while destructive requests get a new
 * record per caller. Lists and creations are then checked against the organization the caller acts
 * in.
 */
type Actor = 'userA' | 'adminA' | 'adminB' | 'rootA' | 'rootInB';
/**
 * This order is the column order of the expected arrays below. Adding or moving a caller means
 * changing each of those arrays as well.
 */
const ACTORS: Actor[] = ['userA', 'adminA', 'adminB', 'rootA', 'rootInB'];

let t: TestApp;
/**
 * Empty until beforeAll fills it; the cast hides that from the type checker, so it may only be
 * read inside tests.
 */
const headers = {} as Record<Actor, Record<string, string>>;
let orgA: string;
let orgB: string;
// Records of organization A (and one device of no organization) the matrix aims at.
const A = { device: '', config: '', category: '', message: '', calendar: '', unassigned: '' };

beforeAll(async () => {
  t = await startTestApp();
  orgA = t.orgId('Demo');
  orgB = t.orgId('Demo Two');
  const root = await t.login('root@demo.example');
  headers.userA = bearer((await t.login('user@demo.example')).token);
  headers.adminA = bearer((await t.login('admin@demo.example')).token);
  headers.adminB = bearer((await t.login('admin2@demo.example')).token);
  headers.rootA = bearer(root.token);
  // The token is the same as for rootA. Only the x-client-id header differs, so a difference
  // between the two columns comes from the chosen organization.
  headers.rootInB = { ...bearer(root.token), 'x-client-id': orgB };
  // Reading _id of a missing row throws, so a seed without one of these records stops the setup
  // instead of sending requests with an empty id.
  const one = (sql: string, ...params: unknown[]) => (t.app.data.db.prepare(sql).get(...params) as { _id: string })._id;
  A.device = one("SELECT _id FROM device WHERE client_id = ? AND platform = 'android' ORDER BY created_at LIMIT 1", orgA);
  A.config = one('SELECT _id FROM device_config WHERE client_id = ? LIMIT 1', orgA);
  A.category = one('SELECT _id FROM category WHERE client_id = ? AND level = 2 LIMIT 1', orgA);
  A.message = one('SELECT _id FROM alerting WHERE client_id = ? LIMIT 1', orgA);
  A.calendar = one('SELECT _id FROM calendar_link WHERE client_id = ? LIMIT 1', orgA);
  A.unassigned = one('SELECT _id FROM device WHERE client_id IS NULL LIMIT 1');
});
afterAll(() => t.close());

const call = (actor: Actor, method: string, url: string, payload?: unknown) =>
  t.app.inject({
    method: method as 'GET',
    url: `/v1${url}`,
    headers: headers[actor],
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * The root session works in A by default and in B when the header says so, which is why rootInB is
 * grouped with the admin of B.
 */
const orgOf = (actor: Actor) => (actor === 'adminB' || actor === 'rootInB' ? orgB : orgA);
// Expected statuses in the order userA, adminA, adminB, rootA, rootInB.
const READ = [200, 200, 403, 200, 403];
/**
 * Differs from READ only in the first column: the plain user of A may look but not change. Root
 * acting in B is refused on records of A just like the admin of B.
 */
const ADMIN_WRITE = [403, 200, 403, 200, 403];
/**
 * Even the admin of the owning organization is refused; root has to be acting in that
 * organization.
 */
const ROOT_WRITE = [403, 403, 403, 200, 403];
/**
 * Root passes whichever organization is chosen. This suits records that belong to no organization
 * and creations that land in the chosen one.
 */
const ROOT_ONLY = [403, 403, 403, 200, 200];
const EVERY = [200, 200, 200, 200, 200];

const config = () => ({ name: 'Matrix', workspace: '', widgets: [], settings: { lang: 'de' } });
/**
 * Has to be a complete, valid message, because the allowed callers must reach 200; a body that
 * failed validation would change their column. A function gives each use its own object.
 */
const message = () => ({
  name: 'Matrix',
  type: 'message',
  title: 'Hello',
  body: 'World',
  playSound: false,
  sound: '',
  enableSchedule: false,
  schedule: '00 08 * * MON-FRI',
  displayDuration: 0,
  displayType: 'popup',
  style: { backgroundColor: '#F1F1F1', iconColor: '#C42222', titleColor: '#C42222', bodyColor: '#000000' },
});

describe('reads and writes on records of organization A', () => {
  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has filled A. A plain string would keep the empty ids. The pairing code is a
  // GET but follows ADMIN_WRITE, so a plain user of the organization cannot read it.
  const cases: [string, string, () => string, unknown, number[]][] = [
    ['GET', 'device', () => `/device/${A.device}`, undefined, READ],
    ['GET', 'device log', () => `/device/${A.device}/log`, undefined, READ],
    ['GET', 'device applications', () => `/device/${A.device}/applications`, undefined, READ],
    ['GET', 'device session', () => `/device/${A.device}/has-active-session`, undefined, READ],
    ['GET', 'device pairing code', () => `/device/${A.device}/pairing`, undefined, ADMIN_WRITE],
    ['GET', 'device messages', () => `/device/${A.device}/alerting`, undefined, READ],
    ['GET', 'configuration', () => `/device-config/${A.config}`, undefined, READ],
    ['GET', 'message', () => `/alerting/${A.message}`, undefined, READ],
    ['GET', 'calendar content', () => `/calendars/${A.calendar}/calendar`, undefined, READ],
    ['GET', 'weather sample', () => '/widget/weather?city=Lyon', undefined, EVERY],
    ['GET', 'calendar sign-in address', () => '/calendars/link?provider=google', undefined, EVERY],
    ['PATCH', 'rename', () => `/device/${A.device}`, { name: 'Renamed' }, ADMIN_WRITE],
    ['PATCH', 'device categories', () => `/device/${A.device}`, { categories: [] }, ROOT_WRITE],
    ['POST', 'command', () => `/device/${A.device}/command`, { cmd: 'Ping', data: {}, requestId: 'abcdefghijkl' }, ADMIN_WRITE],
    ['POST', 'settings', () => `/device/${A.device}/settings`, { settings: { lang: 'fr' } }, ADMIN_WRITE],
    ['POST', 'widget', () => `/widget/device/${A.device}`, { kind: 'WidgetDemo', enabled: true, data: '' }, ADMIN_WRITE],
    ['PATCH', 'unpair', () => `/device/${A.device}/pairing`, { ids: [] }, ADMIN_WRITE],
    ['POST', 'pairing mail', () => `/device/${A.device}/sendPairing`, undefined, ADMIN_WRITE],
    ['PATCH', 'configuration', () => `/device-config/${A.config}`, config(), ADMIN_WRITE],
    ['POST', 'apply configuration', () => `/device-config/${A.config}/devices`, { ids: [], all: false }, ADMIN_WRITE],
    ['PATCH', 'category', () => `/category/${A.category}`, { color: '#123456' }, ROOT_WRITE],
    ['PATCH', 'message', () => `/alerting/${A.message}`, message(), ROOT_WRITE],
    ['POST', 'message devices', () => `/alerting/${A.message}/devices`, { devices: [], all: false }, ROOT_WRITE],
    ['DELETE', 'device message', () => `/device/${A.device}/alerting/${A.message}`, undefined, ROOT_WRITE],
  ];

  test.each(cases)('%s %s', async (method, _name, url, payload, expected) => {
    const got = [];
    // Callers run one after another on the same record, so the payloads must be repeatable: the
    // admin and then root both rename the device and both must get 200.
    for (const actor of ACTORS) got.push((await call(actor, method, url(), payload)).statusCode);
    // Comparing the whole row shows all five results at once when one of them is wrong.
    expect(got).toEqual(expected);
  });

  test('nothing of A changed for callers of B', async () => {
    const device = (await call('adminA', 'GET', `/device/${A.device}`)).json();
    // The device is the one the table above aimed at, so a request that moved it would show here.
    expect(device.client).toBe(orgA);
    // The allowed callers have renamed the device by now, so no fixed seeded name is expected.
    expect(device.name).not.toBe('');
  });
});

describe('destructive routes, each on a fresh record of A', () => {
  // Creates records through the data layer, apart from the access rules under test. A new one is
  // needed per caller, since the first successful request uses its record up.
  const fresh = {
    device: () => t.app.data.devices.create({ clientId: orgA, serial: `M-${Math.random()}` })._id,
    unassigned: () => t.app.data.devices.create({ clientId: null, serial: `U-${Math.random()}` })._id,
    config: () => t.app.data.deviceConfigs.create(orgA, { name: 'x', workspaceId: null, widgets: [], settings: {} })._id,
    category: () => t.app.data.categories.create(orgA, { name: 'x', color: '#fff', parent: null })._id,
    message: () => t.app.data.messages.create(orgA, { ...message(), style: message().style })._id,
    calendar: () => t.app.data.calendars.create(orgA, { email: 'a@b.example', provider: 'google', credentials: 's' })._id,
  };
  // Each check reads the stored data by id. For detached the row must still exist: a deleted row
  // gives undefined, which is not null, so a delete does not pass as a detach.
  const gone = {
    device: (id: string) => t.app.data.devices.findRow(id) === null,
    detached: (id: string) => t.app.data.devices.findRow(id)?.client_id === null,
    config: (id: string) => t.app.data.deviceConfigs.findRecord(id) === null,
    category: (id: string) => t.app.data.categories.findById(id) === null,
    message: (id: string) => t.app.data.messages.findRecord(id) === null,
    calendar: (id: string) => t.app.data.calendars.findRecord(id) === null,
    assignedToA: (id: string) => t.app.data.devices.findRow(id)?.client_id === orgA,
  };
  // Each case holds how to make the record, how to build the request from its id, how to recognise
  // the effect, and the expected row. Assigning follows ROOT_ONLY because the address names the
  // target organization, so root acting in B can still assign to A.
  const cases: [string, () => string, (id: string) => [string, string, unknown?], (id: string) => boolean, number[]][] = [
    ['delete selected devices', fresh.device, (id) => ['POST', '/device/delete', { ids: [id], all: false, force: false }], gone.device, ADMIN_WRITE],
    ['detach a device', fresh.device, (id) => ['DELETE', `/device/${id}`], gone.detached, ROOT_WRITE],
    ['delete a device of no organization', fresh.unassigned, (id) => ['POST', '/device/delete', { ids: [id], all: false, force: true }], gone.device, ROOT_ONLY],
    ['assign a device of no organization', fresh.unassigned, (id) => ['POST', `/device/client/${orgA}`, { ids: [id] }], gone.assignedToA, ROOT_ONLY],
    ['delete a configuration', fresh.config, (id) => ['DELETE', `/device-config/${id}`], gone.config, ADMIN_WRITE],
    ['delete a category', fresh.category, (id) => ['DELETE', `/category/${id}`], gone.category, ROOT_WRITE],
    ['delete a message', fresh.message, (id) => ['DELETE', `/alerting/${id}`], gone.message, ROOT_WRITE],
    ['delete a calendar link', fresh.calendar, (id) => ['DELETE', `/calendars/${id}`], gone.calendar, ADMIN_WRITE],
  ];

  test.each(cases)('%s', async (_name, make, request, done, expected) => {
    for (const [i, actor] of ACTORS.entries()) {
      const id = make();
      const [method, url, payload] = request(id);
      const res = await call(actor, method, url, payload);
      // Pairing the status with the caller makes a failure name the caller, since all five run in
      // one test.
      expect([actor, res.statusCode]).toEqual([actor, expected[i]]);
      // The effect must be there exactly when 200 is expected. For deleting a configuration,
      // adminB expects 403, so the record has to remain; adminA expects 200, so it has to be gone.
      expect([actor, done(id)]).toEqual([actor, expected[i] === 200]);
    }
  });
});

describe('lists hold only the caller organization', () => {
  // Reads the ids straight from the database, giving a reference that does not depend on the
  // routes being checked.
  const owned = (sql: string, org: string) =>
    new Set((t.app.data.db.prepare(sql).all(org) as { _id: string }[]).map((r) => r._id));

  test.each(ACTORS)('%s', async (actor) => {
    const org = orgOf(actor);
    const list = async (url: string) => {
      const res = await call(actor, 'GET', url);
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    // The limit has to stay above the number of stored records, because the length of the page is
    // compared with the full count.
    for (const url of ['/device?limit=1000', '/device-config?limit=1000', '/alerting?limit=1000', '/calendars?limit=1000']) {
      const { data, count } = await list(url);
      // Needed because every() is true for an empty list, so an empty answer would otherwise pass
      // the organization check.
      expect(data.length).toBeGreaterThan(0);
      expect(data.length).toBe(count);
      expect(data.every((r: { client: string }) => r.client === org)).toBe(true);
    }
    // This route answers a bare array, without the data and count of the lists above.
    const categories = await list('/category');
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.every((c: { client: string }) => c.client === org)).toBe(true);
    const stats = await list('/device/statistic');
    const devices = owned('SELECT _id FROM device WHERE client_id = ?', org);
    // Equal size together with membership below catches both missing and foreign devices. The rows
    // are matched by _id, not by an organization member.
    expect(stats.length).toBe(devices.size);
    expect(stats.every((s: { _id: string }) => devices.has(s._id))).toBe(true);
  });

  test('devices of no organization: root only, with or without x-client-id', async () => {
    // An explicit null asks for devices without an organization, which is different from leaving
    // the filter out.
    const q = `?q=${encodeURIComponent(JSON.stringify({ client: null }))}`;
    const got = [];
    for (const actor of ACTORS) {
      const res = await call(actor, 'GET', `/device${q}`);
      got.push(res.statusCode);
      if (res.statusCode === 200) expect(res.json().data.every((d: { client: unknown }) => d.client === null)).toBe(true);
    }
    expect(got).toEqual(ROOT_ONLY);
    const one = [];
    // The single record is asked for with the same filter, so knowing the id does not get an admin
    // past the rule for the list.
    for (const actor of ACTORS) one.push((await call(actor, 'GET', `/device/${A.unassigned}${q}`)).statusCode);
    expect(one).toEqual(ROOT_ONLY);
  });

  test('a filter on another organization is refused', async () => {
    const q = `?q=${encodeURIComponent(JSON.stringify({ client: orgA }))}`;
    expect((await call('adminB', 'GET', `/device${q}`)).statusCode).toBe(403);
    // The same filter passes for the admin of A, so the refusal above depends on the organization
    // and not on the filter itself.
    expect((await call('adminA', 'GET', `/device${q}`)).statusCode).toBe(200);
  });
});

describe('creation lands in the caller organization', () => {
  // The last column is the query that reads the owner from the stored row. A configuration may be
  // created by both admins, since each gets it in their own organization; categories and messages
  // need root.
  const creates: [string, string, () => unknown, number[], string][] = [
    ['configuration', '/device-config', config, [403, 200, 200, 200, 200], 'SELECT client_id FROM device_config WHERE _id = ?'],
    ['top-level category', '/category/', () => ({ name: 'New', color: '#2D8587', path: '' }), ROOT_ONLY, 'SELECT client_id FROM category WHERE _id = ?'],
    ['message', '/alerting', message, ROOT_ONLY, 'SELECT client_id FROM alerting WHERE _id = ?'],
  ];
  test.each(creates)('%s', async (_name, url, body, expected, sql) => {
    for (const [i, actor] of ACTORS.entries()) {
      const res = await call(actor, 'POST', url, body());
      expect([actor, res.statusCode]).toEqual([actor, expected[i]]);
      if (res.statusCode === 200) {
        // For rootInB the owner must be B, which shows that the header and not the account decides
        // where the record lands.
        expect((t.app.data.db.prepare(sql).get(res.json()._id) as { client_id: string }).client_id).toBe(orgOf(actor));
      }
    }
  });

  test('import', async () => {
    for (const [i, actor] of ACTORS.entries()) {
      // A serial per caller keeps one import from being refused as a duplicate of the one before.
      const serial = `IMP-${actor}`;
      const res = await call(actor, 'POST', '/device/import', { devices: [{ serial, model: 'QX-65', name: 'Imported' }] });
      expect([actor, res.statusCode]).toEqual([actor, [403, 200, 200, 200, 200][i]]);
      const row = t.app.data.db.prepare('SELECT client_id FROM device WHERE serial = ?').get(serial) as { client_id: string } | undefined;
      // Covers both outcomes: a refused import must leave no row, so row is undefined and so is
      // the expected value.
      expect(row?.client_id).toBe(res.statusCode === 200 ? orgOf(actor) : undefined);
    }
  });
});
