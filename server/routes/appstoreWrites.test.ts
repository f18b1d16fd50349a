/*
 * Exercises the catalogue's write routes through injected requests, as four signed-in users of one
 * app that all tests share. Listings are made with apk and create, and upload sends a file in two
 * steps: ask for an address, then put the bytes there. What earlier tests wrote stays in the
 * database, so the tests compare counts before and after, or look for their own ids, and do not
 * expect an empty catalogue. Results are read both from the answers and straight from the data
 * layer, which shows what was really stored.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
const who: Record<string, { token: string }> = {};
let categoryId: string;

/**
 * Only the opening bytes matter to the uploads below; the rest is filler. This one is 8 + 64 = 72
 * bytes long and the next 4 + 128 = 132, and the size tests and the release test count on these
 * lengths.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(128, 2)]);

beforeAll(async () => {
  t = await startTestApp();
  for (const [name, email] of [
    ['root', 'root@demo.example'],
    ['admin', 'admin@demo.example'],
    ['user', 'user@demo.example'],
    ['admin2', 'admin2@demo.example'],
  ]) {
    who[name] = await t.login(email);
  }
  // Set here, so it is usable inside test bodies but still undefined while the describe blocks are
  // being collected.
  categoryId = t.app.data.appstore.categories()[0]._id;
});
afterAll(() => t.close());

/**
 * The payload key is left out altogether when there is no body, so reads and deletions go out
 * without one.
 */
const call = (caller: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown) =>
  t.app.inject({ method, url: `/v1${url}`, headers: bearer(who[caller].token), ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Counts the table itself, across all organizations, so a row written under the wrong owner would
 * show too.
 */
const listingCount = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM appstore_listing').get() as { n: number }).n;
let serial = 0;
/**
 * Every call gets a new package name, because a second listing of the same package in an
 * organization answers 409. The extra fields replace whole top-level fields: a test that passes
 * resource must give its kind and package name again.
 */
const apk = (extra: Record<string, unknown> = {}) => ({
  categories: [],
  description: [{ locale: 'en', value: '{}' }],
  availableLanguages: ['en', 'fr'],
  name: [{ locale: 'en', value: 'Photo tool' }],
  resource: { kind: 'PlayStoreApplicationListing', packageName: `com.example.tool${++serial}`, link: 'https://play.example/store' },
  ...extra,
});
/**
 * The default body is built anew on each call, so repeated calls do not collide. The status is
 * checked here, so a failed setup shows at once and not as an odd result later.
 */
const create = async (caller = 'admin', body: unknown = apk()) => {
  const answer = await call(caller, 'POST', '/appstore/listings', body);
  expect(answer.statusCode).toBe(200);
  return answer.json() as { _id: string; packageName: string };
};
/** Presigns and sends bytes as the browser does. */
async function upload(caller: string, id: string, request: Record<string, unknown>, bytes: Buffer, type = String(request.mimeType)) {
  const presign = await call(caller, 'PUT', `/appstore/listings/${id}/presigned`, request);
  // A refusal at the first step is returned as it is, so a test can expect one status whichever of
  // the two steps refuses.
  if (presign.statusCode !== 200) return presign;
  // The answer's body is a full address, of which injection needs only the path. No access token
  // is sent with the bytes: the address alone admits them.
  return t.app.inject({ method: 'PUT', url: new URL(presign.body).pathname, headers: { 'content-type': type }, payload: bytes });
}

describe('catalogue listings: who writes what', () => {
  test('admins create listings of their own organization, which join its selection at once; a user may not', async () => {
    expect((await call('user', 'POST', '/appstore/listings', apk())).statusCode).toBe(403);
    const listing = await create();
    expect((await call('admin', 'GET', '/appstore/whitelist')).json()).toContain(listing._id);
    // The owner could send each of these requests, so the 403 comes from who is asking and not
    // from the body.
    for (const [method, url, body] of [
      ['PATCH', `/appstore/listings/${listing._id}`, { name: [{ locale: 'en', value: 'x' }] }],
      ['DELETE', `/appstore/listings/${listing._id}`, undefined],
      ['PUT', `/appstore/listings/${listing._id}/presigned`, { type: 'ICON', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' }],
    ] as const) {
      expect((await call('admin2', method, url, body)).statusCode).toBe(403);
    }
  });

  // These bodies are built while the tests are collected, before beforeAll has run, so they may
  // use apk but neither categoryId nor a signed-in user. Each departs from an acceptable body in
  // one point, which ties the 400 to that point.
  test.each([
    ['a package of one segment', apk({ resource: { kind: 'PlayStoreApplicationListing', packageName: 'example' } })],
    ['a package with a leading digit', apk({ resource: { kind: 'PlayStoreApplicationListing', packageName: '1com.example' } })],
    ['an empty package segment', apk({ resource: { kind: 'PlayStoreApplicationListing', packageName: 'com..example' } })],
    ['an unknown language', apk({ availableLanguages: ['nl'] })],
    ['a name of another language code', apk({ name: [{ locale: 'xx', value: 'a' }] })],
    ['no name', apk({ name: [] })],
    ['a link that is no address', apk({ resource: { kind: 'PlayStoreApplicationListing', packageName: 'com.example.a', link: 'javascript:x' } })],
    ['a web link without http', { name: [{ locale: 'en', value: 'w' }], resource: { kind: 'WebApplicationListing', url: 'ftp://x.example' } }],
    ['an unknown category', apk({ categories: ['0123456789abcdef01234567'] })],
    ['an unknown field', apk({ owner: 'me' })],
  ])('%s is refused with 400 and nothing is written', async (_case, body) => {
    const before = listingCount();
    expect((await call('admin', 'POST', '/appstore/listings', body)).statusCode).toBe(400);
    expect(listingCount()).toBe(before);
  });

  test('a second listing of the same package or web address answers 409', async () => {
    const first = await create();
    // Only the package name repeats that of the first listing, so it alone causes the conflict.
    expect((await call('admin', 'POST', '/appstore/listings', apk({ resource: { kind: 'PlayStoreApplicationListing', packageName: first.packageName } }))).statusCode).toBe(409);
    const web = { name: [{ locale: 'en', value: 'Site' }], resource: { kind: 'WebApplicationListing', url: 'https://site.example/' } };
    await create('admin', web);
    expect((await call('admin', 'POST', '/appstore/listings', web)).statusCode).toBe(409);
    // Another organization has its own listing of the same address.
    expect((await call('admin2', 'POST', '/appstore/listings', web)).statusCode).toBe(200);
  });

  test('only root acting in the authority publishes, and a public listing needs a category', async () => {
    // This body has its category, so only the caller can be the reason for the 403. The next one
    // comes from root but lacks a category and gets 400; the third meets both conditions.
    expect((await call('admin', 'POST', '/appstore/listings', apk({ isPublic: true, categories: [categoryId] }))).statusCode).toBe(403);
    expect((await call('root', 'POST', '/appstore/listings', apk({ isPublic: true }))).statusCode).toBe(400);
    expect((await call('root', 'POST', '/appstore/listings', apk({ isPublic: true, categories: [categoryId] }))).statusCode).toBe(200);
  });

  test('an update replaces the names of the languages sent and keeps the others; the kind never changes', async () => {
    const listing = await create('admin', apk({ name: [{ locale: 'en', value: 'Tool' }, { locale: 'fr', value: 'Outil' }] }));
    const answer = await call('admin', 'PATCH', `/appstore/listings/${listing._id}`, { name: [{ locale: 'en', value: 'Better tool' }] });
    // The order is part of the check: names that were kept come first, then those just sent.
    // English was first before the update and is last after it.
    expect(answer.json().name).toEqual([{ locale: 'fr', value: 'Outil' }, { locale: 'en', value: 'Better tool' }]);
    // A complete and valid web resource is sent, so the 400 is about changing the kind.
    expect((await call('admin', 'PATCH', `/appstore/listings/${listing._id}`, { resource: { kind: 'WebApplicationListing', url: 'https://x.example/' } })).statusCode).toBe(400);
  });
});

describe('listing files through the presigned path', () => {
  test('an icon must be a picture of its declared type; then it replaces the old one and the owner hears of it', async () => {
    const listing = await create();
    // The spy still lets the real method run. It is restored at the end because the app is shared
    // with the tests that follow.
    const emit = vi.spyOn(t.app.realtime, 'emitToOrganization');
    const request = { type: 'ICON', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' };
    expect((await upload('admin', listing._id, { ...request, mimeType: 'application/pdf' }, PNG)).statusCode).toBe(400);
    // The declared type is an accepted one here and only the bytes differ, so this passes only if
    // the content is looked at.
    expect((await upload('admin', listing._id, request, ZIP)).statusCode).toBe(400);
    // The kind named in the request has to be that of the listing, even when file and type are
    // right.
    expect((await upload('admin', listing._id, { ...request, kind: 'WebApplicationListing' }, PNG)).statusCode).toBe(400);
    expect((await upload('admin', listing._id, request, PNG)).statusCode).toBe(200);
    const stored = (await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json();
    expect(stored.icon).toMatch(/^http:\/\/.+\/storage\/files\/[a-f0-9]{32}\.png$/);
    expect(emit).toHaveBeenCalledWith(t.orgId('Demo'), 'appstore-listing-update', { data: { listingId: listing._id } });
    emit.mockRestore();
  });

  test('releases: a ZIP only, the first in use, the next available, a known version 409; the switch and the download', async () => {
    const listing = await create();
    const release = (version: string, versionCode: number) => ({ type: 'APK_RELEASE', mimeType: 'application/vnd.android.package-archive', kind: 'PlayStoreApplicationListing', version, versionCode });
    // The refused file must leave no release behind: the download on the next line answers 409
    // because there is still nothing in use.
    expect((await upload('admin', listing._id, release('1.0', 1), PNG)).statusCode).toBe(400);
    expect((await call('admin', 'GET', `/appstore/listings/${listing._id}/download`)).statusCode).toBe(409);
    expect((await upload('admin', listing._id, release('1.0', 1), ZIP)).statusCode).toBe(200);
    expect((await upload('admin', listing._id, release('1.1', 2), ZIP)).statusCode).toBe(200);
    // Asked with a new version code, 3, but the known name 1.0: the name alone is enough for a
    // conflict, already at the first step.
    expect((await call('admin', 'PUT', `/appstore/listings/${listing._id}/presigned`, release('1.0', 3))).statusCode).toBe(409);
    // An undefined value disappears when the body is serialized, so this request has no version
    // code at all.
    expect((await call('admin', 'PUT', `/appstore/listings/${listing._id}/presigned`, { ...release('2', 9), versionCode: undefined })).statusCode).toBe(400);

    let versions = (await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json().versions as { _id: string; status: string; size: number; downloadLink: string }[];
    // Releases are listed in the order they were sent. The first goes into use by itself and later
    // ones wait as available.
    expect(versions.map((r) => [r.status, r.size])).toEqual([['IN_USE', ZIP.length], ['AVAILABLE', ZIP.length]]);
    expect((await call('admin', 'GET', `/appstore/listings/${listing._id}/download`)).body).toBe(versions[0].downloadLink);

    // A release cannot be switched off directly; the one in use changes only by putting another in
    // its place.
    expect((await call('admin', 'PATCH', `/appstore/listings/${listing._id}/versions/${versions[1]._id}`, { status: 'AVAILABLE' })).statusCode).toBe(400);
    expect((await call('admin', 'PATCH', `/appstore/listings/${listing._id}/versions/${versions[1]._id}`, { status: 'IN_USE' })).statusCode).toBe(200);
    versions = (await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json().versions;
    // Putting the second into use moved the first back to available without a request of its own,
    // so one release remains in use.
    expect(versions.map((r) => r.status)).toEqual(['AVAILABLE', 'IN_USE']);
    // Fetched without an access token, and compared as raw bytes, since reading the body as text
    // could alter binary data.
    const file = await t.app.inject({ method: 'GET', url: new URL(versions[1].downloadLink).pathname });
    expect([file.statusCode, file.rawPayload.equals(ZIP)]).toEqual([200, true]);
  });

  test('two addresses asked for one version: the later bytes answer 409 and nothing of them is stored', async () => {
    const listing = await create();
    const release = { type: 'APK_RELEASE', mimeType: 'application/vnd.android.package-archive', kind: 'PlayStoreApplicationListing', version: '4.0', versionCode: 40 };
    const addresses = [];
    // Both addresses are obtained before any bytes are sent. The version is still unknown each
    // time, so the first step cannot see the conflict and the second has to.
    for (let i = 0; i < 2; i += 1) addresses.push(new URL((await call('admin', 'PUT', `/appstore/listings/${listing._id}/presigned`, release)).body).pathname);
    const send = (url: string) => t.app.inject({ method: 'PUT', url, headers: { 'content-type': release.mimeType }, payload: ZIP });
    const files = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM stored_file').get() as { n: number }).n;
    expect((await send(addresses[0])).statusCode).toBe(200);
    const stored = files();
    expect((await send(addresses[1])).statusCode).toBe(409);
    // A file stored before the conflict was noticed would remain with no listing pointing to it;
    // the unchanged count rules that out.
    expect(files()).toBe(stored);
    expect((await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json().versions).toHaveLength(1);
  });

  // The limits are inclusive: for an icon 2,097,152 bytes are accepted and 2,097,153 refused.
  test.each([
    ['ICON', 2 * 1024 * 1024],
    ['SCREENSHOT', 5 * 1024 * 1024],
  ])('a %s above its %d bytes is refused with 400 before anything is stored; its address then takes a right one', async (type, limit) => {
    const listing = await create();
    const presign = await call('admin', 'PUT', `/appstore/listings/${listing._id}/presigned`, { type, mimeType: 'image/png', kind: 'PlayStoreApplicationListing' });
    const send = (bytes: Buffer) => t.app.inject({ method: 'PUT', url: new URL(presign.body).pathname, headers: { 'content-type': 'image/png' }, payload: bytes });
    const files = (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM stored_file').get() as { n: number }).n;
    // The filler makes up the difference to one byte over the limit, for an icon 2,097,153 - 72 =
    // 2,097,081 bytes, so the file still opens as a picture and only its size is wrong.
    expect((await send(Buffer.concat([PNG, Buffer.alloc(limit + 1 - PNG.length, 1)]))).statusCode).toBe(400);
    expect((t.app.data.db.prepare('SELECT COUNT(*) AS n FROM stored_file').get() as { n: number }).n).toBe(files);
    // Sent to the same address as the refused file: a refusal does not use the address up.
    expect((await send(Buffer.concat([PNG, Buffer.alloc(limit - PNG.length, 1)]))).statusCode).toBe(200);
  });

  test('listing files are stored as paths and answered at absolute addresses of the server as it is reached now', async () => {
    const listing = await create();
    const release = { type: 'APK_RELEASE', mimeType: 'application/vnd.android.package-archive', kind: 'PlayStoreApplicationListing', version: '3', versionCode: 3 };
    for (const [request, bytes] of [
      [{ type: 'ICON', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' }, PNG],
      [{ type: 'SCREENSHOT', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' }, PNG],
      [release, ZIP],
    ] as const) {
      expect((await upload('admin', listing._id, request, bytes)).statusCode).toBe(200);
    }
    // Read from the data layer, past the routes that make addresses absolute, so this shows the
    // stored form.
    const row = t.app.data.appstore.findOwn(listing._id, t.orgId('Demo'));
    const path = /^\/storage\/files\/[a-f0-9]{32}\.(png|apk)$/;
    expect([row?.icon, row?.screenshots?.[0].value, row?.versions?.[0].downloadLink]).toEqual([
      expect.stringMatching(path),
      expect.stringMatching(path),
      expect.stringMatching(path),
    ]);

    const settings = t.app.adminSettings;
    const before = settings.publicUrl;
    // Changed after the files were sent: an address fixed at upload time would not follow the new
    // value.
    settings.publicUrl = 'https://console.example';
    try {
      const absolute = (address: string | null | undefined) => `https://console.example${address}`;
      const expected = {
        icon: absolute(row?.icon),
        screenshots: [{ _id: row?.screenshots?.[0]._id, value: absolute(row?.screenshots?.[0].value) }],
        versions: [expect.objectContaining({ downloadLink: absolute(row?.versions?.[0].downloadLink) })],
      };
      // Three reads and three writes that answer with the listing. The writes repeat what already
      // holds (no categories, the only release in use, the listing selected), so one expected
      // object fits all six. The lists also hold other listings, hence the search by id.
      const answers = [
        (await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json(),
        ((await call('admin', 'GET', '/appstore/whitelist?fullRecords=true')).json() as { _id: string }[]).find((l) => l._id === listing._id),
        ((await call('admin', 'GET', '/appstore/listings?perPage=200')).json() as { _id: string }[]).find((l) => l._id === listing._id),
        (await call('admin', 'PATCH', `/appstore/listings/${listing._id}`, { categories: [] })).json(),
        (await call('admin', 'PATCH', `/appstore/listings/${listing._id}/versions/${row?.versions?.[0]._id}`, { status: 'IN_USE' })).json(),
        (await call('admin', 'PUT', '/appstore/whitelist/applications', { applicationId: listing._id })).json(),
      ];
      // Fields beyond the expected ones are ignored, but the arrays must agree in length as well.
      for (const answer of answers) expect(answer).toMatchObject(expected);
      expect((await call('admin', 'GET', `/appstore/listings/${listing._id}/download`)).body).toBe(absolute(row?.versions?.[0].downloadLink));
    } finally {
      // Restored even when a check fails, or later tests on the shared app would get addresses
      // under the changed host.
      settings.publicUrl = before;
    }
  });

  test('screenshots are appended and removed one by one', async () => {
    const listing = await create();
    const shot = { type: 'SCREENSHOT', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' };
    // The same picture twice gives two entries with ids of their own; nothing is merged or
    // replaced, unlike an icon.
    for (let i = 0; i < 2; i++) expect((await upload('admin', listing._id, shot, PNG)).statusCode).toBe(200);
    const screenshots = (await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json().screenshots as { _id: string }[];
    expect(screenshots).toHaveLength(2);
    await call('admin', 'DELETE', `/appstore/listings/${listing._id}/screenshots/${screenshots[0]._id}`);
    // Compares the whole remaining entry, so its id and address must survive the removal of its
    // neighbour.
    expect((await call('admin', 'GET', `/appstore/listings/${listing._id}`)).json().screenshots).toEqual([screenshots[1]]);
  });
});

describe('system applications, deletion and the selection', () => {
  // A function, because the app does not exist yet when the describe body runs.
  const stock = () => (t.app.data.db.prepare('SELECT _id FROM appstore_listing WHERE is_stock = 1 LIMIT 1').get() as { _id: string })._id;

  test('a system application keeps its link and releases and is never removed', async () => {
    const id = stock();
    const before = (await call('root', 'GET', `/appstore/listings/${id}`)).json();
    const answer = await call('root', 'PATCH', `/appstore/listings/${id}`, { resource: { kind: 'PlayStoreApplicationListing', link: 'https://elsewhere.example/' }, categories: [] });
    expect(answer.statusCode).toBe(200);
    // The update is answered with 200, yet the link and categories sent are passed over and not
    // refused. A new release and a deletion, below, do get 403, even for root.
    expect([answer.json().link, answer.json().categories]).toEqual([before.link, before.categories]);
    expect((await call('root', 'PUT', `/appstore/listings/${id}/presigned`, { type: 'APK_RELEASE', mimeType: '', kind: 'PlayStoreApplicationListing', version: '9', versionCode: 99 })).statusCode).toBe(403);
    expect((await call('root', 'DELETE', `/appstore/listings/${id}`)).statusCode).toBe(403);
  });

  test("a deleted listing leaves every organization's selection and workspaces, the other applications kept in order", async () => {
    const listing = await create('root', apk({ isPublic: true, categories: [categoryId] }));
    // The listing belongs to root's organization, so the admin has to select it first; otherwise
    // its absence at the end would prove nothing.
    expect((await call('admin', 'PUT', '/appstore/whitelist/applications', { applicationId: listing._id })).statusCode).toBe(200);
    const [first, second] = (t.app.data.db.prepare('SELECT _id FROM appstore_listing WHERE is_stock = 1 ORDER BY _id LIMIT 2').all() as { _id: string }[]).map((l) => l._id);
    const { workspaces } = t.app.data;
    // Created straight in the data layer to cover three cases in two organizations: the listing
    // between two others, on its own, and not there at all.
    const spaces = [
      workspaces.create({ clientId: t.orgId('Demo'), name: 'with it between others', applications: [first, listing._id, second] }),
      workspaces.create({ clientId: t.orgId('Demo Two'), name: 'with it alone', applications: [listing._id] }),
      workspaces.create({ clientId: t.orgId('Demo'), name: 'without it', applications: [second, first] }),
    ];
    // Noted before the deletion, to show afterwards that the workspace without the listing was not
    // written to.
    const updatedAt = spaces.map((space) => space.updatedAt);

    expect((await call('root', 'DELETE', `/appstore/listings/${listing._id}`)).statusCode).toBe(200);
    // The neighbours close up in their old order, a workspace that held only this listing stays
    // with an empty list, and the reversed pair is not sorted.
    expect(spaces.map((space) => workspaces.findById(space._id)?.applications)).toEqual([[first, second], [], [second, first]]);
    expect(workspaces.findById(spaces[2]._id)?.updatedAt).toBe(updatedAt[2]);
    expect((await call('admin', 'GET', '/appstore/whitelist')).json()).not.toContain(listing._id);
  });

  test('a deleted listing leaves the selection; selecting needs a listing in reach and repeats harmlessly', async () => {
    const listing = await create();
    expect((await call('admin', 'DELETE', `/appstore/listings/${listing._id}`)).statusCode).toBe(200);
    expect((await call('admin', 'GET', '/appstore/whitelist')).json()).not.toContain(listing._id);

    const foreign = await create('admin2');
    // A private listing of another organization is out of reach, so it cannot be selected.
    expect((await call('admin', 'PUT', '/appstore/whitelist/applications', { applicationId: foreign._id })).statusCode).toBe(403);
    const own = await create();
    // A created listing is already selected, so the first call removes it and the second finds
    // nothing to remove; both answer 200.
    for (let i = 0; i < 2; i++) expect((await call('admin', 'DELETE', `/appstore/whitelist/applications/${own._id}`)).statusCode).toBe(200);
    for (let i = 0; i < 2; i++) expect((await call('admin', 'PUT', '/appstore/whitelist/applications', { applicationId: own._id })).statusCode).toBe(200);
    // Selecting it twice must leave one entry, not two.
    expect(((await call('admin', 'GET', '/appstore/whitelist')).json() as string[]).filter((id) => id === own._id)).toHaveLength(1);
    // An admin has just selected this very listing, so the refusal is about the caller's role.
    expect((await call('user', 'PUT', '/appstore/whitelist/applications', { applicationId: own._id })).statusCode).toBe(403);
  });
});
