import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { STOCK_PACKAGES, readWorkspaceSettings } from '../workspaceSettings';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
const as: Record<string, Record<string, string>> = {};
const ids = readWorkspaceSettings().stockListingIds;
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);

beforeAll(async () => {
  t = await startTestApp();
  for (const email of ['root@demo.example', 'admin@demo.example', 'user@demo.example', 'admin2@demo.example', 'alice@demo.example', 'bruno@demo.example']) {
    as[email.split('@')[0]] = bearer((await t.login(email)).token);
  }
});
afterAll(() => t.close());

type Field = [string, string] | [string, Buffer, string, string];

/** A multipart body as the browser sends it. */
function multipart(fields: Field[]) {
  const boundary = '----test-boundary-7d1';
  const parts = fields.map(([name, value, filename, type]) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
          (type ? `Content-Type: ${type}\r\n` : '') +
          '\r\n',
      ),
      typeof value === 'string' ? Buffer.from(value) : value,
      Buffer.from('\r\n'),
    ]),
  );
  return { payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const base: Field[] = [
  ['applications[]', ids['com.lumetra.whiteboard']],
  ['applications[]', ids['com.lumetra.finder']],
  ['name', 'Hall'],
  ['data[layout][0][i]', 'clockObj'],
  ['data[layout][0][x]', '4'],
  ['data[layout][0][y]', '1'],
  ['data[layout][0][w]', '2'],
  ['data[layout][0][h]', '1'],
  ['data[layout][0][showCalendar]', 'true'],
  ['data[layout][1][i]', 'appsGrid'],
  ['data[layout][1][x]', '3'],
  ['data[layout][1][y]', '2'],
  ['data[layout][1][w]', '1'],
  ['data[layout][1][h]', '1'],
  ['data[layout][1][resizeHandles][0]', 'e'],
  ['data[layout][1][apps][0][icon]', 'http://localhost:80/common/t2/com.lumetra.whiteboard/icon.png'],
  ['data[layout][1][apps][0][name]', 'Note'],
  ['data[layout][1][apps][0][i]', 'com.lumetra.whiteboard'],
  ['data[layout][1][apps][0][id]', ids['com.lumetra.whiteboard']],
  ['screenshot', PNG, 'Hall.png', 'image/png'],
  ['wallpapers[0][_id]', 'w1'],
  ['wallpapers[0][client]', 'c1'],
  ['wallpapers[0][highQualityImagePath]', 'http://localhost:80/common/workspace/wallpaper_plexavo/background-02.jpg'],
  ['wallpapers[0][thumbnailPath]', 'http://localhost:80/common/workspace/wallpaper_plexavo/thumb/background-02.jpg'],
  ['wallpapers[0][system]', 'true'],
  ['currentTheme', '2'],
];

const save = (method: 'POST' | 'PATCH', url: string, who: string, fields: Field[] = base) =>
  t.app.inject({ method, url, ...(() => { const body = multipart(fields); return { payload: body.payload, headers: { ...body.headers, ...as[who] } }; })() });

const workspaceRows = () => JSON.stringify(t.app.data.db.prepare('SELECT * FROM workspace ORDER BY _id').all());
const storedFiles = () => (existsSync(join(t.dataDir, 'storage')) ? readdirSync(join(t.dataDir, 'storage')).sort() : []);
const orgWorkspace = (org: string, name: string) =>
  t.app.data.db.prepare<[string, string], { _id: string }>('SELECT _id FROM workspace WHERE client_id = ? AND name = ?').get(t.orgId(org), name)?._id ?? '';

describe('saving a workspace', () => {
  test('the bracket fields become the typed record; our addresses are stored as paths and answered absolute', async () => {
    const res = await save('POST', '/v1/workspace/', 'admin');
    expect(res.statusCode, res.body).toBe(200);
    const saved = res.json();
    expect(saved).toMatchObject({
      name: 'Hall',
      applications: [ids['com.lumetra.whiteboard'], ids['com.lumetra.finder']],
      currentTheme: 2,
      user: null,
      data: { layout: [{ i: 'clockObj', x: 4, y: 1, w: 2, h: 1, showCalendar: true }, { i: 'appsGrid', resizeHandles: ['e'], apps: [{ name: 'Note', id: ids['com.lumetra.whiteboard'] }] }] },
      wallpapers: [{ _id: 'w1', system: true, highQualityImagePath: 'http://localhost:80/common/workspace/wallpaper_plexavo/background-02.jpg' }],
      screenshot: expect.stringMatching(/^http:\/\/localhost:80\/storage\/files\/[a-f0-9]{32}\.png$/),
    });
    const row = t.app.data.workspaces.findById(saved._id);
    expect(row?.wallpapers).toEqual([expect.objectContaining({ highQualityImagePath: '/common/workspace/wallpaper_plexavo/background-02.jpg' })]);
    expect(JSON.stringify(row?.data)).toContain('"icon":"/common/t2/com.lumetra.whiteboard/icon.png"');
    const picture = await t.app.inject({ url: new URL(saved.screenshot).pathname });
    expect(picture.rawPayload).toEqual(PNG);

    // PATCH replaces the record and its screenshot; the previous picture is gone.
    const files = storedFiles();
    const patched = await save('PATCH', `/v1/workspace/${saved._id}`, 'admin', [...base.filter(([name]) => name !== 'name' && !name.startsWith('applications')), ['name', 'Hall 2']]);
    expect(patched.statusCode, patched.body).toBe(200);
    expect(patched.json()).toMatchObject({ _id: saved._id, name: 'Hall 2', applications: [] });
    expect(storedFiles()).toHaveLength(files.length);
    expect((await t.app.inject({ url: new URL(saved.screenshot).pathname })).statusCode).toBe(404);
  });

  test.each([
    ['no name', base.filter(([name]) => name !== 'name')],
    ['a blank name', [...base.filter(([name]) => name !== 'name'), ['name', '  ']]],
    ['a name of 256 characters', [...base.filter(([name]) => name !== 'name'), ['name', 'x'.repeat(256)]]],
    ['a field outside the six entries', [...base, ['isLocked', 'false']]],
    ['an _id', [...base, ['_id', 'abc']]],
    ['an unknown item field', [...base, ['data[layout][0][color]', 'red']]],
    ['eleven layout items', [...base, ...Array.from({ length: 10 }, (_, n): Field => [`data[layout][${n + 2}][i]`, `x${n}`]).flatMap((f, n): Field[] => [f, [`data[layout][${n + 2}][x]`, '0'], [`data[layout][${n + 2}][y]`, '0'], [`data[layout][${n + 2}][w]`, '1'], [`data[layout][${n + 2}][h]`, '1']])]],
    ['51 apps in the grid', [...base, ...Array.from({ length: 50 }, (_, n): Field[] => [[`data[layout][1][apps][${n + 1}][icon]`, 'i'], [`data[layout][1][apps][${n + 1}][name]`, 'n'], [`data[layout][1][apps][${n + 1}][i]`, `p${n}`], [`data[layout][1][apps][${n + 1}][id]`, `a${n}`]]).flat()]],
    ['a skipped list position', [...base, ['data[layout][3][i]', 'gap']]],
    ['a theme of 7', [...base.filter(([name]) => name !== 'currentTheme'), ['currentTheme', '7']]],
    ['a theme that is no number', [...base.filter(([name]) => name !== 'currentTheme'), ['currentTheme', 'three']]],
    ['a position that is no number', [...base.filter(([name]) => name !== 'data[layout][0][x]'), ['data[layout][0][x]', '4.5']]],
    ['an application no listing has', [...base, ['applications[]', 'ffffffffffffffffffffffff']]],
    ['a screenshot that is no PNG', [...base.filter(([name]) => name !== 'screenshot'), ['screenshot', Buffer.from('GIF89a....'), 'x.png', 'image/png']]],
    ['a screenshot over 10 MiB', [...base.filter(([name]) => name !== 'screenshot'), ['screenshot', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'x.png', 'image/png']]],
    ['a screenshot sent as text', [...base.filter(([name]) => name !== 'screenshot'), ['screenshot', 'data:image/png;base64,AAAA']]],
    ['a prototype key', [...base, ['data[__proto__][x]', '1']]],
    ['a field given twice', [...base, ['name', 'Other']]],
  ] as [string, Field[]][])('%s: 400 and nothing written', async (_name, fields) => {
    const rows = workspaceRows();
    const files = storedFiles();
    const res = await save('POST', '/v1/workspace/', 'admin', fields);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    expect(workspaceRows()).toBe(rows);
    expect(storedFiles()).toEqual(files);
  });

  test('a JSON body is refused', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/v1/workspace/', headers: as.admin, payload: { name: 'x' } });
    expect(res.statusCode).toBe(400);
  });

  test('absent entries read as empty', async () => {
    const res = await save('POST', '/v1/workspace/', 'admin', [['name', 'Bare']]);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ data: { layout: [] }, wallpapers: [], applications: [], currentTheme: 1, screenshot: null });
  });
});

describe('who may save and delete', () => {
  test.each([
    ['a user creates', 'POST', (): string => '/v1/workspace/', 'user', 403],
    ['a user updates', 'PATCH', (): string => `/v1/workspace/${orgWorkspace('Demo', 'Demo classrooms')}`, 'user', 403],
    ["an admin updates another organization's", 'PATCH', (): string => `/v1/workspace/${orgWorkspace('Demo', 'Demo classrooms')}`, 'admin2', 403],
    ['an admin updates a locked one', 'PATCH', (): string => `/v1/workspace/${orgWorkspace('Demo', 'Demo legacy')}`, 'admin', 403],
    ['root updates one of its organization', 'PATCH', (): string => `/v1/workspace/${orgWorkspace('Demo', 'Demo classrooms')}`, 'root', 200],
  ] as const)('%s: %i', async (_name, method, url, who, status) => {
    const rows = workspaceRows();
    const res = await save(method, url(), who);
    expect(res.statusCode, res.body).toBe(status);
    if (status !== 200) expect(workspaceRows()).toBe(rows);
  });

  test('the personal workspace: POST once, PATCH once it exists, each only one\'s own', async () => {
    const patchNone = await save('PATCH', '/v1/workspace/me', 'bruno');
    expect(patchNone.statusCode).toBe(409);
    const created = await save('POST', '/v1/workspace/me', 'bruno', [...base.filter(([name]) => name !== 'name'), ['name', 'bruno@demo.example']]);
    expect(created.statusCode, created.body).toBe(200);
    expect(created.json().user).toBe((await t.login('bruno@demo.example')).userId);
    expect((await save('POST', '/v1/workspace/me', 'bruno')).statusCode).toBe(409);
    const updated = await save('PATCH', '/v1/workspace/me', 'bruno', [['name', 'bruno@demo.example'], ['currentTheme', '5']]);
    expect(updated.json()).toMatchObject({ _id: created.json()._id, currentTheme: 5 });
    const mine = await t.app.inject({ url: '/v1/workspace/me', headers: as.bruno });
    expect(mine.json()._id).toBe(created.json()._id);
    // Another organization's admin cannot reach it; an admin of its organization may delete it.
    expect((await t.app.inject({ method: 'DELETE', url: `/v1/workspace/${created.json()._id}?force=false`, headers: as.admin2 })).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'DELETE', url: `/v1/workspace/${created.json()._id}?force=false`, headers: as.bruno })).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'DELETE', url: `/v1/workspace/${created.json()._id}?force=false`, headers: as.admin })).statusCode).toBe(200);
    expect((await t.app.inject({ url: '/v1/workspace/me', headers: as.bruno })).body).toBe('null');
  });

  test('a workspace used by devices: 409 with the count, then force detaches its devices and configurations', async () => {
    const id = orgWorkspace('Demo', 'Demo lobby');
    const res = await t.app.inject({ method: 'DELETE', url: `/v1/workspace/${id}?force=false`, headers: as.admin });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ statusCode: 409, message: 'Workspace is in use', count: 3 });
    expect(t.app.data.workspaces.findById(id)).not.toBeNull();
    expect((await t.app.inject({ method: 'DELETE', url: `/v1/workspace/${id}?force=maybe`, headers: as.admin })).statusCode).toBe(400);
    const forced = await t.app.inject({ method: 'DELETE', url: `/v1/workspace/${id}?force=true`, headers: as.admin });
    expect(forced.statusCode).toBe(200);
    expect(t.app.data.workspaces.findById(id)).toBeNull();
    const using = t.app.data.db.prepare('SELECT (SELECT COUNT(*) FROM device WHERE workspace_id = ?) + (SELECT COUNT(*) FROM device_config WHERE workspace_id = ?) AS n').get(id, id);
    expect(using).toEqual({ n: 0 });
  });
});

describe('the list', () => {
  test.each([[{ name: 1 }], [{ createdAt: -1 }]])('sorts by %o in SQL', async (sort: Record<string, number>) => {
    const res = await t.app.inject({ url: `/v1/workspace?q=${encodeURIComponent('{"user":"isNull"}')}&sort=${encodeURIComponent(JSON.stringify(sort))}&limit=25&skip=0`, headers: as.admin2 });
    expect(res.statusCode).toBe(200);
    const { data }: { data: { name: string; createdAt: string; user: string | null }[] } = res.json() as { data: { name: string; createdAt: string; user: string | null }[] };
    expect(data.every((w) => w.user === null)).toBe(true);
    const [field] = Object.keys(sort) as ('name' | 'createdAt')[];
    const values = data.map((w) => w[field]);
    expect(values).toEqual([...values].sort((a, b) => sort[field] * a.localeCompare(b, undefined, { sensitivity: 'base' })));
  });
});

describe('wallpapers', () => {
  test('the system wallpapers come first, then the organization\'s, as absolute addresses', async () => {
    const list = (await t.app.inject({ url: '/v1/wallpapers', headers: as.user })).json() as { system: boolean; client: string | null; highQualityImagePath: string }[];
    const firstOwn = list.findIndex((w) => !w.system);
    expect(firstOwn).toBeGreaterThan(0);
    expect(list.slice(firstOwn).every((w) => !w.system && w.client === t.orgId('Demo'))).toBe(true);
    expect(list[0].highQualityImagePath).toBe('http://localhost:80/common/workspace/wallpaper_plexavo/background-01.jpg');
  });

  test('removal: a system one or another organization\'s 403, one in use 422, a free one removed; admins only', async () => {
    const [system] = t.app.data.wallpapers.offeredTo(t.orgId('Demo'));
    const inUse = t.app.data.wallpapers.offeredTo(t.orgId('Demo')).find((w) => !w.system);
    const theirs = t.app.data.wallpapers.offeredTo(t.orgId('Demo Two')).find((w) => !w.system);
    const free = t.app.data.wallpapers.create({ clientId: t.orgId('Demo'), highQualityImagePath: '/x.jpg', thumbnailPath: '/x.jpg' });
    const del = (id: string, who: string) => t.app.inject({ method: 'DELETE', url: `/v1/wallpapers/${id}`, headers: as[who] });
    expect((await del(system._id, 'root')).statusCode).toBe(403);
    expect((await del(theirs?._id ?? '', 'admin')).statusCode).toBe(403);
    expect((await del(free._id, 'user')).statusCode).toBe(403);
    // The seeded lobby that used it may have been deleted above: make sure one workspace uses it.
    t.app.data.workspaces.create({ clientId: t.orgId('Demo'), name: 'Uses it', wallpapers: [inUse] });
    const refused = await del(inUse?._id ?? '', 'admin');
    expect(refused.statusCode).toBe(422);
    expect((await del(free._id, 'admin')).statusCode).toBe(200);
    expect(t.app.data.wallpapers.findById(free._id)).toBeNull();
  });

  test('an uploaded CLIENT_WALLPAPER becomes a wallpaper of the organization', async () => {
    const org = t.orgId('Demo');
    const presign = (who: string, type: string, file = { name: 'w.jpg', size: 16, type: 'image/jpeg' }, resourceId = org) =>
      t.app.inject({ method: 'PUT', url: '/v1/files', headers: as[who], payload: { resourceId, type, file } });
    expect((await presign('user', 'CLIENT_WALLPAPER')).statusCode).toBe(403);
    expect((await presign('admin2', 'CLIENT_WALLPAPER')).statusCode).toBe(403);
    expect((await presign('admin', 'CLIENT_WALLPAPER', { name: 'w.gif', size: 16, type: 'image/gif' })).statusCode).toBe(400);
    expect((await presign('admin', 'CLIENT_WALLPAPER', { name: 'w.jpg', size: 10 * 1024 * 1024 + 1, type: 'image/jpeg' })).statusCode).toBe(400);
    expect((await presign('admin', 'STOCK_WALLPAPER')).statusCode).toBe(400);
    expect((await presign('admin', 'WORKSPACE_SCREENSHOT')).statusCode).toBe(400);
    const before = t.app.data.wallpapers.offeredTo(org).length;
    const address = await presign('admin', 'CLIENT_WALLPAPER');
    expect(address.statusCode).toBe(200);
    const put = await t.app.inject({ method: 'PUT', url: new URL(address.body).pathname, headers: { 'content-type': 'image/jpeg' }, payload: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(12, 3)]) });
    expect(put.statusCode).toBe(200);
    const list = t.app.data.wallpapers.offeredTo(org);
    expect(list).toHaveLength(before + 1);
    expect(list.at(-1)?.highQualityImagePath).toMatch(/^\/storage\/files\/[a-f0-9]{32}\.jpg$/);
  });
});

describe('common files', () => {
  test.each<[string, number, string]>([
    ...['t1', 't2', 't3', 't4', 't5', 't6'].flatMap((pack) => STOCK_PACKAGES.map((pkg): [string, number, string] => [`/common/${pack}/${pkg}/icon.png`, 200, 'image/png'])),
    ['/common/com.lumetra.settings/icon.png', 200, 'image/png'],
    ['/common/workspace/wallpaper_plexavo/background-01.jpg', 200, 'image/jpeg'],
    ['/common/workspace/wallpaper_plexavo/thumb/background-01.jpg', 200, 'image/jpeg'],
    ['/common/workspace/default_wallpaper.jpg', 200, 'image/jpeg'],
    ['/common/t7/com.lumetra.settings/icon.png', 404, 'application/json'],
    ['/common/t1/../../routes/common.ts', 404, 'application/json'],
    ['/common/t1/%2e%2e/icon.png', 404, 'application/json'],
    ['/common/missing.png', 404, 'application/json'],
  ])('%s: %i', async (url, status, type) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });

  test('the icons of two packs differ', async () => {
    const a = await t.app.inject({ url: '/common/t1/com.lumetra.settings/icon.png' });
    const b = await t.app.inject({ url: '/common/t4/com.lumetra.settings/icon.png' });
    expect(a.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });
});
