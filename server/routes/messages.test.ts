// Scheduled messages: the schedule text checked exactly, root-only writes, the device-count sort; legacy configurations.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
let root: { token: string; clientId: string };

beforeAll(async () => {
  t = await startTestApp();
  root = await t.login('root@demo.example');
});
afterAll(() => t.close());

/**
 * A complete body that the route accepts. The patch is spread last and wins, so message({ name:
 * 'Changed' }) differs from it in the name alone and a refusal can be put down to the patched
 * field.
 */
const message = (patch: Record<string, unknown> = {}) => ({
  name: 'Fire drill',
  type: 'warning',
  title: 'Drill',
  body: 'Leave by the stairs',
  playSound: false,
  sound: '',
  enableSchedule: true,
  schedule: '30 08 * * MON-FRI',
  displayDuration: 0,
  displayType: 'fullscreen',
  style: { backgroundColor: '#F1F1F1', iconColor: '#C42222', titleColor: '#C42222', bodyColor: '#000000' },
  ...patch,
});

/**
 * Counts rows in the table itself, so a row left behind by a refused request is noticed whatever
 * the answer said.
 */
const countMessages = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM alerting').get() as { n: number }).n;
/**
 * The default token is read at each call, not when the helper is defined, which matters because
 * root is set only in beforeAll.
 */
const post = (body: unknown, token = root.token) => t.app.inject({ method: 'POST', url: '/v1/alerting', payload: body as object, headers: bearer(token) });

describe('the schedule text', () => {
  // The last row ends in a blank with no days after it. It is accepted because the schedule is
  // off; the same form with the schedule on is among the refusals below.
  test.each([
    ['30 08 * * MON-FRI', true],
    ['00 00 * * SAT,SUN', true],
    ['59 23 * * SUN-SAT', true],
    ['05 17 * * WED,MON', true],
    ['05 17 * * SUN,SAT', true],
    ['00 00 * * MON,TUE,WED,THU,FRI,SAT,SUN', true],
    ['00 00 * * ', false],
  ])('%s with the schedule on (and off) is stored', async (schedule, enabled) => {
    const res = await post(message({ schedule, enableSchedule: enabled }));
    // The response body is passed as the failure message, so a refused row shows the server's
    // reason.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ schedule, enableSchedule: enabled });
  });

  // The last column is the schedule switch. It is off in all rows but one, which shows that the
  // text is checked even when it is not in use. The row without days needs it on, since an empty
  // day part is refused only then.
  test.each([
    ['minutes past 59', '60 08 * * MON-FRI', false],
    ['hours past 23', '00 24 * * MON-FRI', false],
    ['one-digit hours', '00 8 * * MON-FRI', false],
    ['a field other than *', '00 08 1 * MON-FRI', false],
    ['no days while scheduled', '00 08 * * ', true],
    ['a day code twice', '00 08 * * MON,MON', false],
    ['an unknown day code', '00 08 * * TUES', false],
    ['a range other than the named ones', '00 08 * * MON-WED', false],
    ['a blank after a comma', '00 08 * * MON, TUE', false],
    ['a trailing comma', '00 08 * * MON,', false],
    ['lower case', '00 08 * * mon-fri', false],
    ['four fields', '00 08 * MON-FRI', false],
  ])('%s is refused with 400 and nothing written', async (_name, schedule, enabled) => {
    const before = countMessages();
    const res = await post(message({ schedule, enableSchedule: enabled }));
    expect(res.statusCode).toBe(400);
    expect(countMessages()).toBe(before);
    // Picks a stored message through the data layer with a query already in its parsed form, so no
    // list request is involved.
    const [existing] = t.app.data.messages.list(root.clientId, { where: '1', params: [], orderBy: 'm._id', limit: 1, skip: 0, extra: {} }).data;
    // The update gets a complete body too, because it is checked against the same schema as a new
    // message. A body with the schedule alone would get 400 for its missing fields and prove
    // nothing about the schedule.
    const patch = await t.app.inject({ method: 'PATCH', url: `/v1/alerting/${existing._id}`, payload: message({ schedule, enableSchedule: enabled }), headers: bearer(root.token) });
    expect(patch.statusCode).toBe(400);
    expect(t.app.data.messages.findRecord(existing._id)?.schedule).toBe(existing.schedule);
  });
});

describe('writes', () => {
  test.each(['admin@demo.example', 'user@demo.example'])('by %s are refused with 403 and nothing written', async (email) => {
    const { token } = await t.login(email);
    // The list is read with the role's own token, so the message is one this user can see. The 403
    // answers below then come from the role, not from an id out of reach.
    const [existing] = (await t.app.inject({ url: '/v1/alerting?limit=1', headers: bearer(token) })).json().data;
    const before = countMessages();
    // The awaits inside the array run one after another, so the delete is tried last and the
    // statuses keep this order.
    const attempts = [
      await post(message(), token),
      await t.app.inject({ method: 'PATCH', url: `/v1/alerting/${existing._id}`, payload: message({ name: 'Changed' }), headers: bearer(token) }),
      await t.app.inject({ method: 'DELETE', url: `/v1/alerting/${existing._id}`, headers: bearer(token) }),
    ];
    expect(attempts.map((r) => r.statusCode)).toEqual([403, 403, 403]);
    expect(countMessages()).toBe(before);
    expect(t.app.data.messages.findRecord(existing._id)?.name).toBe(existing.name);
  });
});

describe('sort by the number of devices', () => {
  test('a message for all devices counts every device of the organization', async () => {
    // Promise.all returns the ids in the order of the names, whichever request ends first, so
    // created[1] is "Count two" and created[2] is "Count all".
    const created = await Promise.all(['Count none', 'Count two', 'Count all'].map(async (name) => (await post(message({ name }))).json()._id as string));
    const devices = t.app.data.devices.idsOfOrganization(root.clientId);
    // With only two devices, "Count two" and "Count all" would tie and their order would prove
    // nothing.
    expect(devices.length).toBeGreaterThan(2);
    t.app.data.messages.assignDevices(created[1], devices.slice(0, 2));
    t.app.data.messages.assignAll(created[2]);
    const order = async (direction: 1 | -1) => {
      // The search for "Count" keeps other messages out of the result. The sort is JSON with a
      // dotted key, so it has to be encoded for the URL.
      const url = `/v1/alerting?s=Count&sort=${encodeURIComponent(JSON.stringify({ 'devices.length': direction }))}`;
      const res = await t.app.inject({ url, headers: bearer(root.token) });
      expect(res.statusCode).toBe(200);
      return res.json().data.map((m: { name: string }) => m.name);
    };
    expect(await order(1)).toEqual(['Count none', 'Count two', 'Count all']);
    expect(await order(-1)).toEqual(['Count all', 'Count two', 'Count none']);
  });
});

describe('legacy configurations', () => {
  test('root reads the seeded documents, searched and sorted; other roles are refused', async () => {
    const list = await t.app.inject({ url: '/v1/legacy-config?sort={"name":1}', headers: bearer(root.token) });
    expect(list.statusCode).toBe(200);
    const body = list.json();
    expect(body.count).toBe(body.data.length);
    // The names are copied before sorting, because sort() works in place and would otherwise
    // reorder the list it is compared with.
    expect(body.data.map((c: { name: string }) => c.name)).toEqual([...body.data.map((c: { name: string }) => c.name)].sort());
    expect(body.data.some((c: Record<string, unknown>) => typeof c.wallpaperUrl === 'string')).toBe(true);
    // The documents differ in shape: at least one has no createdAt key at all, which is not the
    // same as a null value. The sort by createdAt below has to cope with that.
    expect(body.data.some((c: Record<string, unknown>) => !('createdAt' in c))).toBe(true);
    const searched = (await t.app.inject({ url: '/v1/legacy-config?s=lobby', headers: bearer(root.token) })).json();
    expect(searched.data.map((c: { name: string }) => c.name)).toEqual(['Lobby screens']);
    // A page of one row still reports the full count, so count is the number of matches and not
    // the length of the page.
    const page = (await t.app.inject({ url: '/v1/legacy-config?limit=1&skip=1&sort={"createdAt":-1}', headers: bearer(root.token) })).json();
    expect([page.data.length, page.count]).toEqual([1, body.count]);
    for (const email of ['admin@demo.example', 'user@demo.example']) {
      const { token } = await t.login(email);
      expect((await t.app.inject({ url: '/v1/legacy-config', headers: bearer(token) })).statusCode).toBe(403);
    }
  });

  test('bad list queries are refused and no write route exists', async () => {
    // One query for each part that is checked: a sort key, a filter field and a limit that is not
    // a number. The URL is the failure message, so the failing one is named.
    for (const url of ['/v1/legacy-config?sort={"document":1}', '/v1/legacy-config?q={"wallpaperUrl":"x"}', '/v1/legacy-config?limit=x']) {
      expect((await t.app.inject({ url, headers: bearer(root.token) })).statusCode, url).toBe(400);
    }
    for (const method of ['POST', 'PATCH', 'DELETE'] as const) {
      // Root is used so that a role check cannot answer first; 404 then means that the method has
      // no route here.
      expect((await t.app.inject({ method, url: '/v1/legacy-config', payload: {}, headers: bearer(root.token) })).statusCode).toBe(404);
    }
  });
});
