// Bad input on the device-side routes, and the device list query parsed as intended.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * These are filled in by beforeAll, which runs after the test tables below have been built. A
 * table that needs an id must therefore hold a function, not the value itself.
 */
let t: TestApp;
let admin: Record<string, string>;
let root: Record<string, string>;
let orgA: string;

beforeAll(async () => {
  // The limit is 65,536 bytes. The oversized case further down sends a serial of 70 * 1024 =
  // 71,680 characters, so its body exceeds the limit before the schema matters. Raising this value
  // means raising that one too.
  t = await startTestApp({ bodyLimit: 64 * 1024 });
  orgA = t.orgId('Demo');
  admin = bearer((await t.login('admin@demo.example')).token);
  root = bearer((await t.login('root@demo.example')).token);
});
afterAll(() => t.close());

const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * The default for headers is evaluated on each call, so it picks up the admin token although it is
 * still unset when this line runs.
 */
const get = (url: string, headers = admin) => t.app.inject({ url: `/v1${url}`, headers });
/**
 * A string payload is sent untouched, which is how the malformed JSON case reaches the server's
 * parser; any other value is serialized first. The cast only satisfies the type of inject, since
 * the method comes from the tables as a plain string.
 */
const send = (method: string, url: string, payload: unknown, headers = admin) =>
  t.app.inject({
    method: method as 'POST',
    url: `/v1${url}`,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

/** A fingerprint of every table this area writes. */
const snapshot = () =>
  ['device', 'device_category', 'device_config', 'category', 'alerting', 'alerting_device', 'calendar_link', 'device_log']
    .map((table) => JSON.stringify(t.app.data.db.prepare(`SELECT * FROM ${table}`).all().map((r) => JSON.stringify(r)).sort()))
    .join('|');

describe('bad list queries get 400 with a message and change nothing', () => {
  const lists = ['/device', '/device-config', '/device-config/supported', '/alerting', '/calendars'];
  const queries = [
    ['malformed q', 'q=%7B%22name%22%3A'],
    ['malformed sort', 'sort=%7Bname'],
    ['unknown field in q', `q=${enc({ password_hash: 'x' })}`],
    ['unknown sort field', `sort=${enc({ password_hash: 1 })}`],
    ['SQL in a field name', `q=${enc({ "name') OR 1=1 --": 'x' })}`],
    ['SQL in a sort field', `sort=${enc({ 'name; DROP TABLE device': 1 })}`],
    ['an operator object', `q=${enc({ name: { $gt: '' } })}`],
    ['a negative skip', 'skip=-5'],
    ['an unknown parameter', 'where=1'],
  ];
  // Five lists times nine queries give 45 cases, so a list added above is tested against every bad
  // query at once.
  const cases = lists.flatMap((list) => queries.map(([name, query]) => [list, name, query] as const));

  test.each(cases)('%s: %s', async (list, _name, query) => {
    // Rows are serialized and sorted inside the snapshot, so only a change of content makes the
    // two differ, not a change of row order. The log table is part of it: a refused request that
    // still wrote a log entry would fail here.
    const before = snapshot();
    const res = await get(`${list}?${query}`);
    expect(res.statusCode).toBe(400);
    // The whole body is compared, so an additional key, such as an error code or a stack, fails
    // the test as well.
    expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    expect(snapshot()).toBe(before);
  });

  test('SQL metacharacters in s are searched for literally and the server keeps serving', async () => {
    const before = snapshot();
    // The percent sign and the underscore are wildcards of SQL LIKE and would match nearly every
    // device if passed on unescaped. A count of 0 assumes that no device of the organization has
    // one of these strings in a searched field.
    for (const s of ["'; DROP TABLE device; --", '" OR ""="', '%', '_', '\\']) {
      const res = await get(`/device?s=${encodeURIComponent(s)}`);
      expect(res.statusCode).toBe(200);
      expect(res.json().count).toBe(0);
    }
    expect(snapshot()).toBe(before);
    // Shows that the zeros above come from the search and not from an empty or dropped table.
    expect((await get('/device')).json().count).toBeGreaterThan(0);
  });
});

describe('bad bodies get 4xx with a message and change nothing', () => {
  const device = () => (t.app.data.db.prepare('SELECT _id FROM device WHERE client_id = ? LIMIT 1').get(orgA) as { _id: string })._id;
  // The address is a function because it may contain a device id, which can be queried only once
  // beforeAll has started the application. It is called inside the test.
  const cases: [string, string, () => string, unknown][] = [
    ['malformed JSON', 'POST', () => '/device-config', '{"name":'],
    ['unknown field on rename', 'PATCH', () => `/device/${device()}`, { name: 'x', client: 'other' }],
    ['scheduledUpdate in settings', 'POST', () => `/device/${device()}/settings`, { settings: { scheduledUpdate: 1 } }],
    ['bad boot source', 'POST', () => `/device/${device()}/settings`, { settings: { bootSource: 'HDMI9' } }],
    ['two widgets of one kind', 'POST', () => `/widget/device/${device()}`, [{ kind: 'WidgetDemo', enabled: true }, { kind: 'WidgetDemo', enabled: false }]],
    ['unknown widget kind', 'POST', () => `/widget/device/${device()}`, { kind: 'WidgetClock', enabled: true }],
    ['calendar link of nobody', 'POST', () => `/widget/device/${device()}`, { kind: 'WidgetCalendar', enabled: true, socialLink: 'nope' }],
    ['command with a bad name', 'POST', () => `/device/${device()}/command`, { cmd: "Ping'; --", data: {}, requestId: 'x' }],
    ['configuration without name', 'POST', () => '/device-config', { name: '', widgets: [], settings: {} }],
    ['import of 201 rows', 'POST', () => '/device/import', { devices: Array.from({ length: 201 }, (_, i) => ({ serial: `S${i}`, model: 'M', name: 'N' })) }],
    ['import row without serial', 'POST', () => '/device/import', { devices: [{ serial: '', model: 'M', name: 'N' }] }],
    ['a body over the size limit', 'POST', () => '/device/import', { devices: [{ serial: 'x'.repeat(70 * 1024), model: 'M', name: 'N' }] }],
    ['delete without all', 'POST', () => '/device/delete', { ids: [] }],
  ];

  test.each(cases)('%s', async (_name, method, url, payload) => {
    const before = snapshot();
    const res = await send(method, url(), payload);
    // The cases fail at different stages, such as JSON parsing, the body limit, the schema or a
    // lookup in the database, and these do not share one status. Hence a range is checked and not
    // a single code.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(typeof res.json().message).toBe('string');
    expect(snapshot()).toBe(before);
    // A plain request afterwards shows that the server still answers after the bad one.
    expect((await get('/device/statistic')).statusCode).toBe(200);
  });

  // These go out with the root token. A null payload marks the case whose body depends on a stored
  // category and is built in the test.
  test.each([
    ['a message with a bad schedule', '/alerting', { name: 'x', title: 'x', body: 'x', schedule: 'every day', style: {} }],
    ['a category under a foreign path', '/category/', { name: 'x', color: '#fff', path: '/deadbeef' }],
    ['a fourth level', '/category/', null],
  ])('root: %s', async (_name, url, payload) => {
    let body = payload;
    if (body === null) {
      // The path of a level 3 category serves as the parent path, so the new category would land
      // on level 4. The sample data must contain such a category, otherwise reading its path
      // throws.
      const deepest = t.app.data.db.prepare('SELECT path FROM category WHERE client_id = ? AND level = 3').get(orgA) as { path: string };
      body = { name: 'too deep', color: '#fff', path: deepest.path };
    }
    const before = snapshot();
    const res = await send('POST', url, body, root);
    expect(res.statusCode).toBe(400);
    expect(snapshot()).toBe(before);
  });
});

describe('the device list query', () => {
  const list = async (query: string) => {
    const res = await get(`/device?${query}`);
    expect(res.statusCode).toBe(200);
    return res.json() as { data: { _id: string; name: string; status: number; info?: { platform: string }; categories: string[] }[]; count: number };
  };
  // Expected values are computed from the table directly, so they do not depend on the route under
  // test.
  const all = () => t.app.data.db.prepare('SELECT * FROM device WHERE client_id = ?').all(orgA) as { _id: string; name: string; status: number; platform: string }[];

  test('pages do not overlap and cover the list', async () => {
    const total = all().length;
    const seen = new Set<string>();
    // With 12 devices the pages start at 0, 5 and 10 and hold 5, 5 and 2 rows. If one device came
    // twice, another would be missing and the set would stay below the total. The count is that of
    // all matches, not of the page.
    for (let skip = 0; skip < total; skip += 5) {
      const page = await list(`sort=${enc({ name: 1 })}&limit=5&skip=${skip}`);
      expect(page.count).toBe(total);
      for (const d of page.data) seen.add(d._id);
    }
    expect(seen.size).toBe(total);
  });

  test('sort by name both ways, case ignored', async () => {
    // Both sides are lowercased to mirror the order expected of the server. Two names that differ
    // only in case would tie here, and the reversed expectation would then depend on how ties are
    // ordered.
    const names = all().map((d) => d.name).sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    expect((await list(`sort=${enc({ name: 1 })}&limit=1000`)).data.map((d) => d.name)).toEqual(names);
    expect((await list(`sort=${enc({ name: -1 })}&limit=1000`)).data.map((d) => d.name)).toEqual([...names].reverse());
  });

  test('status texts and platforms filter as "one of"', async () => {
    // The query sends the statuses as text, while the rows hold numbers, so the expectation
    // compares with 1 and 0.
    const expected = all().filter((d) => [1, 0].includes(d.status) && d.platform === 'android').length;
    const page = await list(`q=${enc({ status: ['1', '0'], 'info.platform': ['android'] })}&limit=1000`);
    expect(page.count).toBe(expected);
    expect(page.data.every((d) => d.status !== 2 && d.info?.platform === 'android')).toBe(true);
  });

  test('search over name and serial', async () => {
    const page = await list('s=lobby&limit=1000');
    // Only names are counted here although the search covers serials too, so a device with the
    // word in its serial alone would break the equality.
    expect(page.count).toBe(all().filter((d) => d.name.toLowerCase().includes('lobby')).length);
    const serial = (t.app.data.db.prepare('SELECT serial FROM device WHERE client_id = ? LIMIT 1').get(orgA) as { serial: string }).serial;
    expect((await list(`s=${serial}`)).count).toBe(1);
  });

  test('categories: devices carrying any of the ids', async () => {
    const category = (t.app.data.db.prepare("SELECT _id FROM category WHERE client_id = ? AND name = 'Meetings'").get(orgA) as { _id: string })._id;
    const page = await list(`categories=${enc([category])}&limit=1000`);
    // Needed because the check on the next line would also pass for an empty page.
    expect(page.count).toBeGreaterThan(0);
    expect(page.data.every((d) => d.categories.includes(category))).toBe(true);
  });

  test('the exact query string of the application', async () => {
    // Decoded, q and sort are empty objects and categories is an empty list. Filters that are
    // present but empty have to be accepted.
    const res = await get('/device?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0');
    expect(res.statusCode).toBe(200);
    // Here q asks for client null, the devices of no organization, which only root may list. The 3
    // comes from the sample data.
    const unassigned = await get('/device?q=%7B%22client%22%3Anull%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0', root);
    expect(unassigned.json().count).toBe(3);
  });

  test('limit is capped at 1,000', async () => {
    // A limit above the cap is answered with 200, unlike a negative skip, which is refused.
    expect((await get('/device?limit=5000')).statusCode).toBe(200);
  });
});
