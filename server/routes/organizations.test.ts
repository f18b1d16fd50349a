/*
 * Drives the organization, workspace and catalogue routes through injected requests against one
 * test app seeded with demo data. Most calls go through a small GET helper, while writes build
 * their request in place and are then confirmed by reading back through a route or directly from
 * the data layer. The app and the root, admin and user headers are shared, so edits to the demo
 * organization and a device moved out of it carry over to later tests. Assertions on fixed counts
 * and names depend on the seed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
let root: Record<string, string>;
let admin: Record<string, string>;
let user: Record<string, string>;

beforeAll(async () => {
  t = await startTestApp();
  root = bearer((await t.login('root@demo.example')).token);
  admin = bearer((await t.login('admin@demo.example')).token);
  user = bearer((await t.login('user@demo.example')).token);
});
afterAll(() => t.close());

/**
 * The default is evaluated at call time, so root already holds the header that beforeAll filled
 * in.
 */
const get = (url: string, headers = root) => t.app.inject({ url, headers });
/**
 * Filters and sorts travel as JSON inside a single query parameter, so braces and quotes have to
 * be encoded.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('/v1/client', () => {
  test('root lists every organization with search, sort and paging', async () => {
    const all = (await get('/v1/client?sort=' + q({ name: 1 }))).json();
    expect(all.data.map((o: { name: string }) => o.name)).toEqual(['Demo', 'Demo Two']);
    expect(all.count).toBe(2);
    expect((await get('/v1/client?s=two')).json()).toMatchObject({ count: 1, data: [{ name: 'Demo Two' }] });
    // Descending order gives Demo Two, then Demo; skipping one leaves Demo. The count stays 2
    // because it is the total before paging.
    expect((await get(`/v1/client?sort=${q({ name: -1 })}&limit=1&skip=1`)).json()).toMatchObject({ count: 2, data: [{ name: 'Demo' }] });
  });

  test('an admin edits its own organization through /client/me; the answer is the stored record', async () => {
    const res = await t.app.inject({ method: 'PATCH', url: '/v1/client/me', headers: admin, payload: { name: 'Demo', siren: '123', address: 'Main street 1', lang: 'fr', fileExpire: 3 } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ _id: t.orgId('Demo'), siren: '123', address: 'Main street 1', lang: 'fr', fileExpire: 3 });
    // Read back as another member of the same organization, which shows that the change was stored
    // and not just echoed.
    expect((await get('/v1/client/me', user)).json()).toMatchObject({ lang: 'fr', fileExpire: 3 });
  });

  // Each body breaks one rule of the patch schema: the name is empty, 11 is above the maximum of
  // 10, 2.5 is not an integer, plan is not a declared key, and xx is not an accepted language.
  test.each([
    ['an empty name', { name: '' }],
    ['a storage duration of 11 days', { fileExpire: 11 }],
    ['a storage duration that is no whole number', { fileExpire: 2.5 }],
    ['an unknown field', { plan: 'gold' }],
    ['an unknown language', { lang: 'xx' }],
  ])('PATCH /client/me refuses %s with 400 and changes nothing', async (_name, body) => {
    // The full record is compared before and after, so a partial write ahead of the refusal would
    // show up.
    const before = (await get('/v1/client/me', admin)).json();
    const res = await t.app.inject({ method: 'PATCH', url: '/v1/client/me', headers: admin, payload: body });
    expect(res.statusCode).toBe(400);
    expect((await get('/v1/client/me', admin)).json()).toEqual(before);
  });

  test('deleting an organization removes its users and workspaces; its devices become unassigned', async () => {
    // A throwaway organization is deleted here, which keeps the two seeded ones in place for the
    // other tests.
    const created = (await t.app.inject({ method: 'POST', url: '/v1/client', headers: root, payload: { name: 'Short-lived', lang: 'en', fileExpire: 2 } })).json();
    const member = t.app.data.users.create({ clientId: created._id, email: 'member@short.example', passwordHash: null, role: 'admin' });
    const workspace = t.app.data.workspaces.create({ clientId: created._id, name: 'Doomed' });
    // Borrows a device from Demo and moves it into the new organization and workspace. It is not
    // given back: once the test ends, Demo has one device fewer.
    const device = t.app.data.db.prepare('SELECT _id FROM device WHERE client_id = ? LIMIT 1').get(t.orgId('Demo')) as { _id: string };
    t.app.data.db.prepare('UPDATE device SET client_id = ?, workspace_id = ? WHERE _id = ?').run(created._id, workspace._id, device._id);

    const res = await t.app.inject({ method: 'DELETE', url: `/v1/client/${created._id}`, headers: root });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ _id: created._id, name: 'Short-lived' });
    expect(t.app.data.users.findById(member._id)).toBeNull();
    expect(t.app.data.workspaces.findById(workspace._id)).toBeNull();
    // The device row must survive with both references cleared; a cascading delete would make this
    // lookup come back undefined.
    expect(t.app.data.db.prepare('SELECT client_id, workspace_id FROM device WHERE _id = ?').get(device._id)).toEqual({ client_id: null, workspace_id: null });
  });

  test('the organization of the public catalogue cannot be deleted, even from another organization', async () => {
    const authority = t.app.data.appstore.authorityId() ?? '';
    // The header makes root act in Demo Two, so the refusal cannot depend on which organization
    // the request currently acts in.
    const res = await t.app.inject({ method: 'DELETE', url: `/v1/client/${authority}`, headers: { ...root, 'x-client-id': t.orgId('Demo Two') } });
    expect(res.statusCode).toBe(409);
    expect(t.app.data.organizations.exists(authority)).toBe(true);
  });
});

describe('/v1/workspace', () => {
  test('lists organization or personal workspaces by the user filter, sorted by device count', async () => {
    // isNull selects the workspaces without a user, which belong to the organization; notNull
    // selects the personal ones.
    const org = (await get(`/v1/workspace?q=${q({ user: 'isNull' })}&sort=${q({ deviceCount: -1 })}`, user)).json();
    expect(org.count).toBe(3);
    expect(org.data[0]).toMatchObject({ name: 'Demo lobby', user: null, client: t.orgId('Demo') });
    // With -1 the largest count comes first, so a value above 0 here shows that devices are really
    // counted.
    expect(org.data[0].deviceCount).toBeGreaterThan(0);
    const personal = (await get(`/v1/workspace?q=${q({ user: 'notNull' })}`, user)).json();
    expect(personal.data.map((w: { name: string }) => w.name)).toEqual(['user@demo.example']);
    expect((await get(`/v1/workspace?s=class&q=${q({ user: 'isNull' })}`, user)).json()).toMatchObject({ count: 1, data: [{ name: 'Demo classrooms' }] });
  });

  test('"me" is the caller\'s personal workspace, or 200 with null; an unknown id reads null too', async () => {
    expect((await get('/v1/workspace/me', user)).json()).toMatchObject({ name: 'user@demo.example', applications: [expect.any(String)] });
    const none = await get('/v1/workspace/me', admin);
    expect(none.statusCode).toBe(200);
    expect(none.json()).toBeNull();
    // A well-formed id that matches no workspace, so it passes the format check and reaches the
    // lookup.
    expect((await get('/v1/workspace/ffffffffffffffffffffffff', admin)).json()).toBeNull();
    const mine = (await get('/v1/workspace/me', user)).json();
    expect((await get(`/v1/workspace/${mine._id}/applications`, user)).json()).toEqual({ applications: mine.applications });
  });

  // The filter takes words such as isNull, not query operators, and unknown keys are refused
  // rather than ignored.
  test.each([
    ['an operator object', { user: { $exists: true } }],
    ['an unknown field', { owner: 'isNull' }],
  ])('refuses %s with 400', async (_name, filter) => {
    expect((await get(`/v1/workspace?q=${q(filter)}`, user)).statusCode).toBe(400);
  });
});

describe('/v1/appstore', () => {
  test('pages listings and filters them by category and language', async () => {
    // Page 0 with 50 per page returns all six listings from the start and serves as the reference
    // order for the page checks below.
    const all = (await get('/v1/appstore/listings?perPage=50&page=0', user)).json() as { _id: string; categories: string[]; availableLanguages: string[] }[];
    expect(all.length).toBe(6);
    // Page 1 is the first page, the same start as page 0: two per page gives indexes 0 and 1.
    const [first, second] = (await get('/v1/appstore/listings?perPage=2&page=1', user)).json();
    expect([first._id, second._id]).toEqual(all.slice(0, 2).map((l) => l._id));
    // Page 3 skips (3 - 1) * 2 = 4 listings, leaving indexes 4 and 5.
    expect((await get('/v1/appstore/listings?perPage=2&page=3', user)).json().map((l: { _id: string }) => l._id)).toEqual([all[4]._id, all[5]._id]);

    const categories = (await get('/v1/appstore/categories', user)).json() as { _id: string }[];
    const productivity = categories[0]._id;
    const inCategory = (await get(`/v1/appstore/listings?perPage=50&category=${productivity}`, user)).json() as { categories: string[] }[];
    expect(inCategory.length).toBe(2);
    expect(inCategory.every((l) => l.categories.includes(productivity))).toBe(true);
    // A comma-separated list means any of the languages, so a listing with just one of the two
    // qualifies.
    const italian = (await get('/v1/appstore/listings?perPage=50&availableLanguages=it,pt', user)).json() as { availableLanguages: string[] }[];
    expect(italian.length).toBe(2);
    expect(italian.every((l) => l.availableLanguages.some((code) => code === 'it' || code === 'pt'))).toBe(true);
  });

  test('the selection answers full records or their ids', async () => {
    const full = (await get('/v1/appstore/whitelist?fullRecords=true', user)).json() as { _id: string; kind: string }[];
    expect(full.length).toBe(6);
    expect(full[0]).toHaveProperty('kind');
    // Without fullRecords the same selection comes back as bare ids in the same order.
    expect((await get('/v1/appstore/whitelist', user)).json()).toEqual(full.map((l) => l._id));
    expect((await get('/v1/appstore/authority', user)).json()).toMatchObject({ _id: t.orgId('Demo') });
  });

  // Out-of-range numbers, an unknown language, a malformed category with a repeated perPage, an
  // undeclared parameter and a boolean spelled yes are refused instead of being corrected or
  // dropped.
  test.each([
    '/v1/appstore/listings?perPage=0',
    '/v1/appstore/listings?perPage=5000',
    '/v1/appstore/listings?page=-1',
    '/v1/appstore/listings?availableLanguages=xx',
    "/v1/appstore/listings?category=x'%20OR%201=1&perPage=2&perPage=3",
    '/v1/appstore/listings?sort=name',
    '/v1/appstore/whitelist?fullRecords=yes',
  ])('GET %s answers 400', async (url) => {
    const res = await get(url, user);
    expect(res.statusCode).toBe(400);
    // toEqual allows no extra keys, so the error body holds just the status and a message.
    expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
  });
});
