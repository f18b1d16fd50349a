// Who gets what on the user, organization, workspace, catalogue and upload routes: a user and an admin of
// organization A, an admin of B, and root (a member of A) with and without `x-client-id: <B>`.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * `root` and `rootInB` are one account with one session; what differs is the header that says
 * which organization the request works in.
 */
type Actor = 'userA' | 'adminA' | 'adminB' | 'root' | 'rootInB';
const ACTORS: Actor[] = ['userA', 'adminA', 'adminB', 'root', 'rootInB'];
/**
 * The actors whose requests work in A. `rootInB` is absent although the account belongs to A,
 * because its header moves it to B. The tests use this list to decide whose ids count as foreign
 * in an answer.
 */
const IN_A: readonly Actor[] = ['userA', 'adminA', 'root'];

/**
 * Built once in `beforeAll` and shared by every test. The plain ids name records that several rows
 * reuse, so no row may successfully delete them. The two `fresh` functions insert a new record on
 * each call, for rows that change or delete their target.
 */
interface Fixture {
  orgA: string;
  orgB: string;
  ids: Record<Actor, string>;
  freshUser(org: 'A' | 'B', role?: 'user' | 'admin'): string;
  freshOrg(): string;
  workspaceA: string;
  workspaceB: string;
  privateListingB: string;
}

/** 'null': 200 with a null body (the record is out of reach and reads as absent). */
type Expect = number | 'null';
/**
 * One row becomes five tests, one per actor, and `request` runs again for each of them.
 */
interface Row {
  name: string;
  /**
   * A function and not a ready object, because the rows are evaluated while the module loads, when
   * the fixture does not exist yet. Calling it per test also gives each actor its own fresh
   * target: after adminA has deleted a user of A, root still finds another one to delete.
   */
  request(f: Fixture): { method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'; url: string; payload?: object };
  expect: Record<Actor, Expect>;
  /** The answer may name the other organization (root's organization-wide reads). */
  crossOrg?: true;
}

const all = (status: Expect): Record<Actor, Expect> => ({ userA: status, adminA: status, adminB: status, root: status, rootInB: status });
/**
 * Takes the statuses in the order of `ACTORS`. For example `row(200, 200, 403, 200, 403)` lets
 * userA, adminA and root through and refuses adminB and rootInB, the usual pattern for a record of
 * A.
 */
const row = (userA: Expect, adminA: Expect, adminB: Expect, root: Expect, rootInB: Expect) => ({ userA, adminA, adminB, root, rootInB });
let unique = 0;
const newEmail = () => `matrix-${(unique += 1)}@example.test`;
/**
 * Only the description of a file is sent, never its bytes. With `CLIENT_AVATAR` the resource id is
 * an organization, otherwise a user.
 */
const avatar = (resourceId: string, type = 'USER_AVATAR') => ({ resourceId, type, file: { name: 'a.webp', size: 10, type: 'image/webp' } });

/**
 * The rows run against one app whose data is not reset in between, so users and organizations made
 * by earlier rows are still there for later ones. A new row must not depend on exact counts, and
 * should take a fresh record if it alters its target in a way other rows would notice.
 */
const ROWS: Row[] = [
  { name: 'GET /user', request: () => ({ method: 'GET', url: '/v1/user?limit=1000' }), expect: all(200) },
  { name: 'GET /user/statistic', request: () => ({ method: 'GET', url: '/v1/user/statistic?period=day' }), expect: all(200) },
  { name: 'GET /user/<user of A>', request: (f) => ({ method: 'GET', url: `/v1/user/${f.ids.userA}` }), expect: row(200, 200, 403, 200, 403) },
  { name: 'GET /user/<user of B>', request: (f) => ({ method: 'GET', url: `/v1/user/${f.freshUser('B')}` }), expect: row(403, 403, 200, 403, 200) },
  {
    name: 'POST /user',
    // The address is generated inside the function, so the four actors who may create a user do
    // not post the same one.
    request: () => ({ method: 'POST', url: '/v1/user', payload: { email: newEmail(), role: 'user', firstname: 'M', lastname: 'X', lang: 'en' } }),
    expect: row(403, 201, 201, 201, 201),
  },
  {
    name: 'POST /user of role root',
    // The same request as above apart from the role. Both admins drop from 201 to 403, so an admin
    // can create users but not one that outranks the admin.
    request: () => ({ method: 'POST', url: '/v1/user', payload: { email: newEmail(), role: 'root', firstname: 'M', lastname: 'X', lang: 'en' } }),
    expect: row(403, 403, 403, 201, 201),
  },
  { name: 'PATCH /user/<user of A>', request: (f) => ({ method: 'PATCH', url: `/v1/user/${f.freshUser('A')}`, payload: { firstname: 'P' } }), expect: row(403, 200, 403, 200, 403) },
  { name: 'PATCH /user/<user of B>', request: (f) => ({ method: 'PATCH', url: `/v1/user/${f.freshUser('B')}`, payload: { firstname: 'P' } }), expect: row(403, 403, 200, 403, 200) },
  { name: 'PATCH /user/<root> names', request: (f) => ({ method: 'PATCH', url: `/v1/user/${f.ids.root}`, payload: { firstname: 'R' } }), expect: row(403, 403, 403, 200, 403) },
  { name: 'PATCH /user/<user of A> to admin', request: (f) => ({ method: 'PATCH', url: `/v1/user/${f.freshUser('A')}`, payload: { role: 'admin' } }), expect: row(403, 200, 403, 200, 403) },
  { name: 'PATCH /user/<user of A> to root', request: (f) => ({ method: 'PATCH', url: `/v1/user/${f.freshUser('A')}`, payload: { role: 'root' } }), expect: row(403, 403, 403, 200, 403) },
  { name: 'DELETE /user/<user of A>', request: (f) => ({ method: 'DELETE', url: `/v1/user/${f.freshUser('A')}` }), expect: row(403, 200, 403, 200, 403) },
  { name: 'DELETE /user/<admin of B>', request: (f) => ({ method: 'DELETE', url: `/v1/user/${f.freshUser('B', 'admin')}` }), expect: row(403, 403, 200, 403, 200) },
  {
    name: 'POST /user/bulk',
    request: () => ({ method: 'POST', url: '/v1/user/bulk', payload: { users: [{ email: newEmail(), firstname: 'B', lastname: 'K', lang: 'en', role: 'user' }] } }),
    expect: row(403, 200, 200, 200, 200),
  },
  { name: 'POST /user/sendMarketingEmailForCompanion', request: () => ({ method: 'POST', url: '/v1/user/sendMarketingEmailForCompanion', payload: {} }), expect: row(403, 200, 200, 200, 200) },
  { name: 'POST /user/sendResetPasswordEmail (all)', request: () => ({ method: 'POST', url: '/v1/user/sendResetPasswordEmail', payload: { all: true, users: [] } }), expect: row(403, 200, 200, 200, 200) },
  {
    name: 'POST /user/sendResetPasswordEmail (a user of B)',
    // With `all` false the request names its target, so the organization of that user decides:
    // adminA and root working in A are refused, adminB and root working in B pass.
    request: (f) => ({ method: 'POST', url: '/v1/user/sendResetPasswordEmail', payload: { all: false, users: [f.freshUser('B')] } }),
    expect: row(403, 403, 200, 403, 200),
  },

  { name: 'GET /client', request: () => ({ method: 'GET', url: '/v1/client?limit=1000' }), expect: row(403, 403, 403, 200, 200), crossOrg: true },
  { name: 'GET /client/me', request: () => ({ method: 'GET', url: '/v1/client/me' }), expect: all(200) },
  { name: 'GET /client/<B>', request: (f) => ({ method: 'GET', url: `/v1/client/${f.orgB}` }), expect: row(403, 403, 200, 200, 200), crossOrg: true },
  { name: 'POST /client', request: () => ({ method: 'POST', url: '/v1/client', payload: { name: 'New org', lang: 'en', fileExpire: 5 } }), expect: row(403, 403, 403, 201, 201) },
  { name: 'PATCH /client/me', request: () => ({ method: 'PATCH', url: '/v1/client/me', payload: { address: '1 main street' } }), expect: row(403, 200, 200, 200, 200) },
  { name: 'PATCH /client/<B>', request: (f) => ({ method: 'PATCH', url: `/v1/client/${f.orgB}`, payload: { address: '2 main street' } }), expect: row(403, 403, 200, 200, 200), crossOrg: true },
  { name: 'DELETE /client/<another>', request: (f) => ({ method: 'DELETE', url: `/v1/client/${f.freshOrg()}` }), expect: row(403, 403, 403, 200, 200) },
  { name: "DELETE /client/<root's own>", request: (f) => ({ method: 'DELETE', url: `/v1/client/${f.orgA}` }), expect: row(403, 403, 403, 409, 409), crossOrg: true },

  { name: 'GET /workspace', request: () => ({ method: 'GET', url: '/v1/workspace?limit=1000' }), expect: all(200) },
  { name: 'GET /workspace/<of B>', request: (f) => ({ method: 'GET', url: `/v1/workspace/${f.workspaceB}` }), expect: row('null', 'null', 200, 'null', 200) },
  { name: 'GET /workspace/<of A>', request: (f) => ({ method: 'GET', url: `/v1/workspace/${f.workspaceA}` }), expect: row(200, 200, 'null', 200, 'null') },
  { name: 'GET /workspace/me', request: () => ({ method: 'GET', url: '/v1/workspace/me' }), expect: all(200) },

  { name: 'GET /appstore/authority', request: () => ({ method: 'GET', url: '/v1/appstore/authority' }), expect: all(200), crossOrg: true },
  { name: 'GET /appstore/listings', request: () => ({ method: 'GET', url: '/v1/appstore/listings?perPage=200&page=1' }), expect: all(200), crossOrg: true },
  { name: 'GET /appstore/listings/<private of B>', request: (f) => ({ method: 'GET', url: `/v1/appstore/listings/${f.privateListingB}` }), expect: row(403, 403, 200, 403, 200) },
  { name: 'GET /appstore/categories', request: () => ({ method: 'GET', url: '/v1/appstore/categories' }), expect: all(200) },
  { name: 'GET /appstore/whitelist', request: () => ({ method: 'GET', url: '/v1/appstore/whitelist?fullRecords=true' }), expect: all(200), crossOrg: true },

  { name: 'PUT /files own avatar', request: () => ({ method: 'PUT', url: '/v1/files', payload: { self: true } }), expect: all(200) },
  { name: 'PUT /files avatar of a user of A', request: (f) => ({ method: 'PUT', url: '/v1/files', payload: avatar(f.freshUser('A')) }), expect: row(403, 200, 403, 200, 403) },
  { name: 'PUT /files avatar of root', request: (f) => ({ method: 'PUT', url: '/v1/files', payload: avatar(f.ids.root) }), expect: row(403, 403, 403, 200, 200) },
  { name: 'PUT /files logo of A', request: (f) => ({ method: 'PUT', url: '/v1/files', payload: avatar(f.orgA, 'CLIENT_AVATAR') }), expect: row(403, 200, 403, 200, 200) },
  { name: 'PUT /files logo of B', request: (f) => ({ method: 'PUT', url: '/v1/files', payload: avatar(f.orgB, 'CLIENT_AVATAR') }), expect: row(403, 403, 200, 200, 200) },
];

let t: TestApp;
let fixture: Fixture;
/**
 * Filled in by `beforeAll`, hence the `Partial`. It may be read only inside a running test.
 */
const headers: Partial<Record<Actor, Record<string, string>>> = {};

// The order matters: the organization ids come from the started app, the headers need the login
// tokens, and the fixture needs the organization ids and the user ids of the sessions.
beforeAll(async () => {
  t = await startTestApp();
  const orgA = t.orgId('Demo');
  const orgB = t.orgId('Demo Two');
  // Four logins serve five actors, since `rootInB` reuses the session of root.
  const sessions = {
    userA: await t.login('user@demo.example'),
    adminA: await t.login('admin@demo.example'),
    adminB: await t.login('admin2@demo.example'),
    root: await t.login('root@demo.example'),
  };
  for (const actor of ['userA', 'adminA', 'adminB', 'root'] as const) headers[actor] = bearer(sessions[actor].token);
  // The same token as root's plus the header, so any difference between the two root columns comes
  // from the header alone.
  headers.rootInB = { ...bearer(sessions.root.token), 'x-client-id': orgB };
  const { data } = t.app;
  const workspaceB = data.workspaces.create({ clientId: orgB, name: 'B only' })._id;
  fixture = {
    orgA,
    orgB,
    ids: { userA: sessions.userA.userId, adminA: sessions.adminA.userId, adminB: sessions.adminB.userId, root: sessions.root.userId, rootInB: sessions.root.userId },
    // Writes straight to the data layer, so preparing a target does not depend on the routes and
    // permissions under test.
    freshUser: (org, role = 'user') =>
      data.users.create({ clientId: org === 'A' ? orgA : orgB, email: newEmail(), passwordHash: null, role })._id,
    freshOrg: () => data.organizations.create({ name: 'Disposable' })._id,
    workspaceA: data.workspaces.create({ clientId: orgA, name: 'A only' })._id,
    workspaceB,
    privateListingB: data.appstore.createListing({
      kind: 'WebApplicationListing',
      clientId: orgB,
      name: [{ locale: 'en', value: 'B private' }],
      description: [],
      categories: [],
      availableLanguages: [],
      isPublic: false,
      isStock: false,
      icon: null,
      url: 'https://b.example/',
    })._id,
  };
});
afterAll(() => t.close());

/**
 * Computed while the module loads, because `test.each` needs its table before `beforeAll` has run.
 * It therefore carries the row itself and leaves building the request to the test.
 */
const cases = ROWS.flatMap((r) => ACTORS.map((actor) => [r.name, actor, r] as const));

describe('isolation and roles', () => {
  test.each(cases)('%s as %s', async (_name, actor, r) => {
    const spec = r.request(fixture);
    // A row does not know which actor it runs for, so `{ self: true }` is a marker that is
    // replaced here by an avatar payload for the actor's own user id. The marker itself is never
    // sent.
    const payload = spec.payload && 'self' in spec.payload ? avatar(fixture.ids[actor]) : spec.payload;
    const res = await t.app.inject({ method: spec.method, url: spec.url, headers: headers[actor], payload });
    const wanted = r.expect[actor];
    // A record out of reach is answered like a missing one, so the status alone cannot tell it
    // from a success; the body has to be null as well.
    if (wanted === 'null') {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toBeNull();
      return;
    }
    expect(res.statusCode, res.body).toBe(wanted);
    // The comparison covers the whole body: a refusal that carried any field besides the status
    // and the message would fail here.
    if (wanted >= 400) {
      expect(res.json()).toEqual({ statusCode: wanted, message: expect.any(String) });
      return;
    }
    // Nothing of the other organization reaches an actor working in one.
    if (!r.crossOrg) {
      // The ids that must not appear. For adminA these are organization B, its admin and its
      // workspace; for rootInB, which is not in `IN_A`, they are the counterparts from A.
      const other = IN_A.includes(actor) ? [fixture.orgB, fixture.ids.adminB, fixture.workspaceB] : [fixture.orgA, fixture.ids.adminA, fixture.workspaceA];
      // Searches the raw text of the answer, so an id is found at any depth and under any field
      // name.
      for (const id of other) expect(res.body).not.toContain(id);
    }
    // The payload names no organization, so the new user must land in the one the caller works in:
    // A for root, B for rootInB. userA has already returned above with its 403.
    if (r.name === 'POST /user') expect(res.json().client).toBe(IN_A.includes(actor) ? fixture.orgA : fixture.orgB);
  });

  test('public listings reach everyone; a private listing only its organization', async () => {
    const ids = async (actor: Actor) =>
      ((await t.app.inject({ url: '/v1/appstore/listings?perPage=200', headers: headers[actor] })).json() as { _id: string }[]).map((l) => l._id);
    expect(await ids('adminA')).not.toContain(fixture.privateListingB);
    expect(await ids('adminB')).toContain(fixture.privateListingB);
    // An empty list would also satisfy the first assertion, so this proves that adminA does
    // receive listings.
    expect((await ids('adminA')).length).toBeGreaterThan(0);
  });

  test('a refused write changes nothing', async () => {
    const target = fixture.freshUser('B');
    // Read from the data layer before and after, so the check does not rely on what a route
    // chooses to show. The request changes both a name and a role, and either one slipping through
    // would break the equality.
    const before = t.app.data.users.findById(target);
    const res = await t.app.inject({ method: 'PATCH', url: `/v1/user/${target}`, headers: headers.adminA, payload: { firstname: 'Changed', role: 'admin' } });
    expect(res.statusCode).toBe(403);
    expect(t.app.data.users.findById(target)).toEqual(before);
  });
});
