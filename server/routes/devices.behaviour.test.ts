// What the device-side routes do with stored data: moves, imports, pairing mails, categories, widgets, messages, links.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * Follows requests of an admin and of root into the stored data, using the data layer both to
 * prepare records and to read results. All tests share one database and run in order, so changes
 * stay: once the whole organization A has been emptied, later tests rely on the devices they make
 * themselves. Root headers are passed where the route needs them, such as moves, categories and
 * taking a message off a device. Many tests also check a neighbouring record that must stay as it
 * was.
 */
let t: TestApp;
let admin: Record<string, string>;
let root: Record<string, string>;
let orgA: string;
let orgB: string;

beforeAll(async () => {
  t = await startTestApp();
  orgA = t.orgId('Demo');
  orgB = t.orgId('Demo Two');
  admin = bearer((await t.login('admin@demo.example')).token);
  root = bearer((await t.login('root@demo.example')).token);
});
afterAll(() => t.close());

const call = (method: string, url: string, payload?: unknown, headers = admin) =>
  t.app.inject({ method: method as 'GET', url: `/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * The default applies only when the argument is left out, so newDevice(null) makes a device of no
 * organization.
 */
const newDevice = (clientId: string | null = orgA) => t.app.data.devices.create({ clientId, serial: `B-${Math.random()}`, name: 'Test' })._id;

describe('moving a device to another organization', () => {
  test('detaching keeps the record; assigning brings it into the other organization without the old links', async () => {
    const id = newDevice();
    const category = t.app.data.categories.listOf(orgA)[0]._id;
    // Gives the device a link into organization A, so there is something that has to disappear
    // when it leaves.
    t.app.data.deviceCategories.setCategories(id, [category]);
    // DELETE on a single device detaches it: the record stays, with no organization and no
    // categories, as the next check shows.
    expect((await call('DELETE', `/device/${id}`, undefined, root)).statusCode).toBe(200);
    const detached = t.app.data.devices.findById(id);
    expect(detached).toMatchObject({ client: null, categories: [] });
    expect((await call('POST', `/device/client/${orgB}`, { ids: [id] }, root)).statusCode).toBe(200);
    expect(t.app.data.devices.findById(id)?.client).toBe(orgB);
  });

  test('an organization that does not exist is refused and the device stays', async () => {
    const id = newDevice(null);
    // Root may assign devices, so the 400 is about the unknown organization and not about rights.
    expect((await call('POST', '/device/client/nope', { ids: [id] }, root)).statusCode).toBe(400);
    // A missing row would give undefined and fail toBeNull, so this also proves the device still
    // exists.
    expect(t.app.data.devices.findRow(id)?.client_id).toBeNull();
  });
});

describe('deleting devices', () => {
  test('one foreign id refuses the whole selection', async () => {
    const mine = newDevice();
    const theirs = newDevice(orgB);
    // The admin could delete the first id alone. All ids have to be checked before the first
    // delete, or that device would be gone although the answer is 403.
    const res = await call('POST', '/device/delete', { ids: [mine, theirs], all: false, force: false });
    expect(res.statusCode).toBe(403);
    expect(t.app.data.devices.findRow(mine)).not.toBeNull();
    expect(t.app.data.devices.findRow(theirs)).not.toBeNull();
  });

  test('all: every device of the caller organization and none of the other', async () => {
    // Counted now because the test above has added a device to this organization.
    const before = t.app.data.devices.idsOfOrganization(orgB).length;
    // With all set, the ids stay empty and the x-client-id header decides whose devices go.
    const res = await call('POST', '/device/delete', { all: true, ids: [] }, { ...root, 'x-client-id': orgA });
    expect(res.json()).toMatchObject({ deleted: expect.any(Number) });
    // From here on organization A has no seeded devices left, so later tests must create what they
    // need.
    expect(t.app.data.devices.idsOfOrganization(orgA)).toEqual([]);
    expect(t.app.data.devices.idsOfOrganization(orgB).length).toBe(before);
  });
});

describe('import', () => {
  test('duplicates, in the file or stored, are refused with their rows; the others land', async () => {
    // Makes sure the device table holds at least one row for the query below, whatever earlier
    // tests have deleted.
    newDevice();
    const stored = (t.app.data.db.prepare('SELECT serial FROM device LIMIT 1').get() as { serial: string }).serial;
    // Row 1 repeats the serial of row 0 within the file, and row 2 repeats one already stored.
    // Rows 0 and 3 are new.
    const rows = [
      { serial: 'IMP-1', model: 'QX-65', name: 'One' },
      { serial: 'IMP-1', model: 'QX-65', name: 'One again' },
      { serial: stored, model: 'QX-75', name: 'Stored' },
      { serial: 'IMP-2', model: 'OPS-i5', name: 'Two' },
    ];
    const res = await call('POST', '/device/import', { devices: rows });
    expect(res.statusCode).toBe(200);
    // The first of two equal serials wins, and the rows come back whole and in file order. Refused
    // rows do not turn the answer into an error.
    expect(res.json()).toEqual({ success: [rows[0], rows[3]], errors: [rows[1], rows[2]] });
  });
});

describe('pairing', () => {
  test('the code is stable, and the fourth mail within the hour answers 429', async () => {
    const id = newDevice();
    const code = (await call('GET', `/device/${id}/pairing`)).json().code;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // A second read must give the same code, so reading it does not create a new one.
    expect((await call('GET', `/device/${id}/pairing`)).json().code).toBe(code);
    const statuses = [];
    // Each mail is awaited before the next, so the statuses are in sending order: three pass and
    // the fourth meets the limit.
    for (let i = 0; i < 4; i += 1) statuses.push((await call('POST', `/device/${id}/sendPairing`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  test('unpairing takes the OPS off the display; an id that is not paired is refused', async () => {
    const display = newDevice();
    const ops = newDevice();
    t.app.data.devicePairing.pair(display, ops);
    // The paired member holds whole device records, so the ids are picked out before comparing.
    expect((await call('GET', `/device/${display}`)).json().paired.map((p: { _id: string }) => p._id)).toEqual([ops]);
    // The id is of a real device in the same organization, so it is refused for not being paired,
    // not for being unknown.
    expect((await call('PATCH', `/device/${display}/pairing`, { ids: [newDevice()] })).statusCode).toBe(400);
    const res = await call('PATCH', `/device/${display}/pairing`, { ids: [ops] });
    expect(res.json().paired).toEqual([]);
  });

  test('a list page reads pairing both ways, as the record of one device does', async () => {
    // A random prefix shared by the three serials, so the search on it below finds these devices
    // and leaves out the rest.
    const serial = `PAIRLIST-${Math.random().toString(36).slice(2, 8)}`;
    const make = (suffix: string) => t.app.data.devices.create({ clientId: orgA, serial: `${serial}-${suffix}`, name: suffix })._id;
    const [display, ops, lone] = [make('display'), make('ops'), make('lone')];
    t.app.data.devicePairing.pair(display, ops);
    const category = t.app.data.categories.listOf(orgA)[1]._id;
    // Only the OPS gets a category, so the record nested under the display must carry the
    // categories of its own device.
    t.app.data.deviceCategories.setCategories(ops, [category]);
    // Cuts a record down to the ids two levels deep, so that list and single record can be
    // compared without their other members.
    const pairing = (record: { paired: { _id: string; categories: string[]; paired: { _id: string }[] }[] }) =>
      record.paired.map((p) => ({ _id: p._id, categories: p.categories, paired: p.paired.map((q) => q._id) }));
    const single = (id: string) => pairing(t.app.data.devices.findById(id)!);
    // The two directions differ on purpose: the display lists the OPS, which lists the display
    // again, while the OPS lists the display with an empty paired list.
    const expected = {
      [display]: [{ _id: ops, categories: [category], paired: [display] }],
      [ops]: [{ _id: display, categories: [], paired: [] }],
      [lone]: [],
    };
    // Each device alone on its page (so the display of an OPS is not on the page), and all three on one page.
    for (const limit of [1, 25]) {
      const listed = [];
      // With a limit of 1 this asks for three pages, at skip 0, 1 and 2; with 25 it asks for one.
      // The sort by name keeps the pages from overlapping.
      for (let skip = 0; skip < 3; skip += limit) {
        const q = encodeURIComponent(JSON.stringify({}));
        const res = await call('GET', `/device?q=${q}&s=${serial}&sort=${encodeURIComponent('{"name":1}')}&limit=${limit}&skip=${skip}`);
        listed.push(...res.json().data);
      }
      // Keyed by id, so page order does not matter, but a device missing from the pages would
      // leave its key out and fail.
      expect(Object.fromEntries(listed.map((d) => [d._id, pairing(d)]))).toEqual(expected);
    }
    for (const id of [display, ops, lone]) expect(single(id)).toEqual(expected[id]);
  });
});

describe('settings and widgets', () => {
  test('settings are laid over the stored ones; "N/A" is stored as null', async () => {
    const id = newDevice();
    // The pin is not sent in the request below; it has to survive the save, while lang is
    // replaced.
    t.app.data.deviceSettings.saveSettings(id, { lang: 'en', pin: '1234' });
    await call('POST', `/device/${id}/settings`, { settings: { lang: 'fr', bootSource: 'N/A' } });
    expect(t.app.data.devices.storedSettings(id)).toEqual({ lang: 'fr', pin: '1234', bootSource: null });
    // The lock code stays in the back end: the record a console reads has none.
    expect((await call('GET', `/device/${id}`)).json().settings).toEqual({ lang: 'fr', bootSource: null });
  });

  test('one widget replaces its kind; a list replaces all; the answer is the whole list', async () => {
    const id = newDevice();
    // Sent as an array, this sets the whole list, including a disabled widget that the next
    // request changes.
    await call('POST', `/widget/device/${id}`, [{ kind: 'WidgetWifi', enabled: true, data: 'WIFI:T:WPA;S:a;P:b;H:false;' }, { kind: 'WidgetDemo', enabled: false }]);
    // Sent as a single object, it touches only the entry of its kind. WidgetWifi stays, and
    // WidgetDemo keeps its place and becomes enabled.
    const res = await call('POST', `/widget/device/${id}`, { kind: 'WidgetDemo', enabled: true, data: '' });
    expect(res.json()).toEqual([
      { kind: 'WidgetWifi', enabled: true, data: 'WIFI:T:WPA;S:a;P:b;H:false;' },
      { kind: 'WidgetDemo', enabled: true, data: '' },
    ]);
  });

  test('applying a configuration sets the settings, widgets and workspace of the devices', async () => {
    const id = newDevice();
    // Created through the route, so the 'N/A' in its settings takes the same way as one sent by a
    // console and must reach the device as null.
    const config = (await call('POST', '/device-config', {
      name: 'Applied',
      workspace: '',
      widgets: [{ kind: 'WidgetWeather', enabled: true, data: '', location: 'Lyon' }],
      settings: { lang: 'it', bootSource: 'N/A' },
    })).json();
    expect((await call('POST', `/device-config/${config._id}/devices`, { ids: [id], all: false })).statusCode).toBe(200);
    // Arrays must match in length here, so the device has exactly this one widget; further members
    // inside the objects are allowed.
    expect(t.app.data.devices.findById(id)).toMatchObject({
      config: config._id,
      settings: { lang: 'it', bootSource: null },
      widgets: [{ kind: 'WidgetWeather', location: 'Lyon' }],
    });
  });
});

describe('categories', () => {
  test('a category in use answers 409; with force it goes with its children and their assignments', async () => {
    // An empty path makes a top-level category, whose own path is then a slash and its id.
    const group = (await call('POST', '/category/', { name: 'Group', color: '#2D8587', path: '' }, root)).json();
    expect(group).toMatchObject({ level: 1, path: `/${group._id}` });
    // Passing the path of the group makes this its child, one level deeper, with its id added to
    // that path.
    const child = (await call('POST', '/category/', { name: 'Child', color: '#fff', path: group.path }, root)).json();
    expect(child).toMatchObject({ level: 2, path: `${group.path}/${child._id}` });
    const id = newDevice();
    // Only the child is assigned. The group is not linked to the device itself, yet deleting it
    // below is refused.
    expect((await call('POST', '/category/device', { resourceIds: [id], categoryIds: [child._id], all: false }, root)).statusCode).toBe(200);
    expect(t.app.data.devices.findById(id)?.categories).toEqual([child._id]);

    const refused = await call('DELETE', `/category/${group._id}`, undefined, root);
    expect(refused.statusCode).toBe(409);
    // The refusal must come before any child is removed, or the group would be left without its
    // children.
    expect(t.app.data.categories.findById(child._id)).not.toBeNull();
    const forced = await call('DELETE', `/category/${group._id}?force=true`, undefined, root);
    expect(forced.json()._id).toBe(group._id);
    expect(t.app.data.categories.findById(child._id)).toBeNull();
    // The device remains, but the id of the deleted child must be gone from its categories.
    expect(t.app.data.devices.findById(id)?.categories).toEqual([]);
  });

  test('another resource kind is refused', async () => {
    // Root is allowed and the lists are empty, so the refusal can only be about the kind named in
    // the address.
    expect((await call('POST', '/category/user', { resourceIds: [], categoryIds: [], all: false }, root)).statusCode).toBe(400);
  });
});

describe('messages of a device', () => {
  test('a message for all devices lists on every device; removing one device keeps the others', async () => {
    const [first, second] = [newDevice(), newDevice()];
    // The where value 1 is true for each row, so this reads up to 100 messages of the organization
    // and picks one meant for all devices.
    const message = t.app.data.messages.list(orgA, { where: '1', params: [], orderBy: '1', limit: 100, skip: 0, extra: {} }).data.find((m) => m.allDevices);
    // Stops with a clear reason when the seed lacks such a message, and lets the type checker
    // treat message as present below.
    if (!message) throw new Error('the seed has a message for all devices');
    // The device is newer than the message, so a message for all devices has to reach devices
    // added later.
    expect((await call('GET', `/device/${first}/alerting`)).json().map((m: { _id: string }) => m._id)).toContain(message._id);
    expect((await call('DELETE', `/device/${first}/alerting/${message._id}`, undefined, root)).statusCode).toBe(200);
    expect((await call('GET', `/device/${first}/alerting`)).json().map((m: { _id: string }) => m._id)).not.toContain(message._id);
    // Taking one device off must not end the message for the others, even though it was sent to
    // all and not to a list.
    expect((await call('GET', `/device/${second}/alerting`)).json().map((m: { _id: string }) => m._id)).toContain(message._id);
  });

  test('a device with no message answers an empty list', async () => {
    const id = newDevice(orgB);
    const res = await call('GET', `/device/${id}/alerting`, undefined, bearer((await t.login('admin2@demo.example')).token));
    expect(res.statusCode).toBe(200);
    // Removes the messages of organization B for good, so tests that need them have to run before
    // this one.
    t.app.data.db.prepare('DELETE FROM alerting WHERE client_id = ?').run(orgB);
    // With no message left the answer must be an empty list, not an error or a missing record.
    expect((await call('GET', `/device/${id}/alerting`, undefined, bearer((await t.login('admin2@demo.example')).token))).json()).toEqual([]);
  });
});

describe('calendar links', () => {
  test('the stand-in sign-in creates a link once, after consent; no answer carries the stored grant', async () => {
    const address = (await call('GET', '/calendars/link?provider=microsoft')).body;
    const url = new URL(address);
    // The address is absolute, so its path and query are taken out to inject the request into the
    // same app.
    const page = await t.app.inject({ url: `${url.pathname}${url.search}` });
    expect(page.body).toContain('data-test="oauth-allow"');
    // Answers the consent page as a browser would. The flow value from the address ties the answer
    // to the sign-in that was started.
    const answer = `/v1/calendars/callback?${new URLSearchParams({ flow: url.searchParams.get('flow') as string, decision: 'allow', email: 'rooms@ms.example' })}`;
    const first = await t.app.inject({ url: answer });
    expect(first.statusCode).toBe(302);
    expect(first.headers.location).toBe('/close');
    // Counted after the first answer, so the new link is already included.
    const before = t.app.data.db.prepare('SELECT COUNT(*) AS n FROM calendar_link').get();
    // Sending the same answer again leads to the same page, but the count below must not grow: a
    // flow creates one link.
    expect((await t.app.inject({ url: answer })).headers.location).toBe('/close');
    expect(t.app.data.db.prepare('SELECT COUNT(*) AS n FROM calendar_link').get()).toEqual(before);

    const list = (await call('GET', '/calendars?limit=100')).json();
    const link = list.data.find((l: { provider: string }) => l.provider === 'microsoft');
    // What a console sees as credentials is a calendar path built from the email, not the content
    // of the stored column.
    expect(link).toMatchObject({ email: 'rooms@ms.example', credentials: ['users/rooms@ms.example/calendars/primary'] });
    // Takes the grants of all links, seeded ones and those of the other organization included, so
    // a leak from another row is noticed too.
    const secrets = t.app.data.db.prepare('SELECT credentials FROM calendar_link WHERE credentials IS NOT NULL').all() as { credentials: string }[];
    const answers = [JSON.stringify(list), (await call('GET', `/calendars/${link._id}/calendar`)).body];
    // Checks each stored grant against the list and the calendar content, the two answers built
    // from a link.
    for (const { credentials } of secrets) for (const body of answers) expect(body).not.toContain(credentials);
  });

  test('an unknown provider is refused', async () => {
    expect((await call('GET', '/calendars/link?provider=yahoo')).statusCode).toBe(400);
  });
});
