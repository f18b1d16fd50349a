/*
 * Takes presigned uploads through their whole life: an address is requested from /v1/files, bytes
 * are put to it, and the result is read back over HTTP, from the storage folder and from the
 * tables. The tests share one app, one data folder and one signed-in admin, whose avatar is the
 * usual target. A successful upload therefore changes what the next test starts from, and the
 * refusal tests compare with a snapshot taken just before instead of a fixed state.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
let admin: Record<string, string>;
let adminId: string;

beforeAll(async () => {
  t = await startTestApp();
  const session = await t.login('admin@demo.example');
  admin = bearer(session.token);
  adminId = session.userId;
});
afterAll(() => t.close());

/** `size` bytes of the type: its signature, then filler. */
function picture(size: number, type = 'image/png'): Buffer {
  // A type missing from this table gets no signature, only filler.
  const head = { 'image/png': '89504e470d0a1a0a', 'image/webp': '524946460000000057454250', 'image/gif': '474946383961' }[type];
  const signature = Buffer.from(head ?? '', 'hex');
  // `size` must be at least the signature's length, because `Buffer.alloc` throws on a negative
  // size. For `png(10)` that gives 8 signature bytes and 2 filler bytes.
  return Buffer.concat([signature, Buffer.alloc(size - signature.length, 7)]).subarray(0, size);
}
const png = (size: number) => picture(size);
const storageDir = () => join(t.dataDir, 'storage');
/**
 * A folder that does not exist counts as empty, and sorting makes two listings comparable with
 * `toEqual`.
 */
const storedFiles = () => (existsSync(storageDir()) ? readdirSync(storageDir()).sort() : []);
/**
 * Serialized in a fixed order, so equal strings mean that no row was added, removed or altered.
 */
const fileRows = () => JSON.stringify(t.app.data.db.prepare('SELECT * FROM stored_file ORDER BY name').all());

/**
 * Requests an address as the admin, by default for the admin's own avatar, and returns only its
 * path, which is what `inject` needs.
 */
async function presign(file: { name?: string; size: number; type: string }, resourceId = adminId, type = 'USER_AVATAR') {
  const res = await t.app.inject({ method: 'PUT', url: '/v1/files', headers: admin, payload: { resourceId, type, file: { name: 'pic', ...file } } });
  expect(res.statusCode, res.body).toBe(200);
  // The 43 characters are the length the storage route demands of a token before it looks one up.
  expect(res.body).toMatch(/^http:\/\/[^/]+\/storage\/[\w-]{43}$/);
  return new URL(res.body).pathname;
}
/**
 * Sends no authorization header: the address itself is the permission.
 */
const put = (path: string, body: Buffer, contentType = 'image/png') =>
  t.app.inject({ method: 'PUT', url: path, headers: { 'content-type': contentType }, payload: body });

describe('presigned uploads', () => {
  test('stores the bytes once, without application headers, and serves them back at a stable address', async () => {
    const path = await presign({ size: 64, type: 'image/png' });
    expect((await put(path, png(64))).statusCode).toBe(200);
    const avatar = t.app.data.users.findById(adminId)?.avatar;
    // The public name is 32 hex digits plus an extension taken from the declared type, so it does
    // not reveal the upload token.
    expect(avatar?.path).toMatch(/^\/storage\/files\/[a-f0-9]{32}\.png$/);
    const served = await t.app.inject({ url: avatar?.path ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since reading the body as text would garble binary data.
    expect(served.rawPayload).toEqual(png(64));

    // Used once: the same address is refused afterwards.
    const again = await put(path, png(64));
    // The first upload consumed the token, so no pending upload is found and the request is
    // refused before its body is read.
    expect(again.statusCode).toBe(403);

    // A new picture replaces the old file.
    const next = await presign({ size: 16, type: 'image/webp' });
    expect((await put(next, picture(16, 'image/webp'), 'image/webp')).statusCode).toBe(200);
    expect((await t.app.inject({ url: avatar?.path ?? '' })).statusCode).toBe(404);
    // The old picture is gone from the disk too, not just from the table. The count of one needs
    // this test to run before others that store files.
    expect(storedFiles()).toHaveLength(1);
  });

  test('keeps only a hash of the address token', async () => {
    // Nothing is uploaded to this address; only the row that presigning leaves behind matters.
    const path = await presign({ size: 4, type: 'image/png' });
    const token = path.split('/').pop() ?? '';
    expect(JSON.stringify(t.app.data.db.prepare('SELECT * FROM upload').all())).not.toContain(token);
  });

  test.each([
    ['a kind served elsewhere', { type: 'CLIENT_WALLPAPER' }],
    ['an unknown kind', { type: 'EXECUTABLE' }],
    ['a type that is no picture', { file: { name: 'x.html', size: 10, type: 'text/html' } }],
    ['a size above the limit', { file: { name: 'x.png', size: 2 * 1024 * 1024 + 1, type: 'image/png' } }],
    ['an empty file', { file: { name: 'x.png', size: 0, type: 'image/png' } }],
    ['an unknown field', { path: '../../etc/passwd' }],
    ['a file without its size', { file: { name: 'x.png', type: 'image/png' } }],
  ])('refuses to presign %s with 400', async (_name, change) => {
    // `change` replaces whole top-level fields, so a case that gives `file` gives all of it: the
    // last case really has no size, not the default 10. The size case is 2097153 bytes, a single
    // byte over 2 MiB.
    const payload = { resourceId: adminId, type: 'USER_AVATAR', file: { name: 'x.png', size: 10, type: 'image/png' }, ...change };
    const res = await t.app.inject({ method: 'PUT', url: '/v1/files', headers: admin, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
  });

  // Each case declares a 10-byte PNG and breaks one thing. `<svg>12345` is exactly 10 bytes under
  // the right content type, so only the signature check can refuse it. The 3 MiB body is refused
  // by its Content-Length, which differs from the declared size.
  test.each([
    ['a body longer than declared', 10, png(11), 'image/png', 400],
    ['a body shorter than declared', 10, png(9), 'image/png', 400],
    ['another content type', 10, png(10), 'image/jpeg', 400],
    ['a content type of no picture', 10, png(10), 'text/html', 400],
    ['bytes of another type than declared', 10, Buffer.from('<svg>12345'), 'image/png', 400],
    ['an upload far over every limit', 10, png(3 * 1024 * 1024), 'image/png', 400],
  ])('refuses %s, stores nothing, and the address still works for the right bytes', async (_name, size, body, type, status) => {
    // Taken before the attempt, because earlier cases have already left files, rows and an avatar
    // behind.
    const files = storedFiles();
    const rows = fileRows();
    const avatar = t.app.data.users.findById(adminId)?.avatar;
    const path = await presign({ size, type: 'image/png' });
    const res = await put(path, body, type);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ statusCode: status, message: expect.any(String) });
    expect(storedFiles()).toEqual(files);
    expect(fileRows()).toBe(rows);
    expect(t.app.data.users.findById(adminId)?.avatar).toEqual(avatar);
    // The checks come before the token is consumed, so a refused attempt does not use the address
    // up. This upload succeeds and replaces the avatar.
    expect((await put(path, png(size))).statusCode).toBe(200);
  });

  test('refuses an expired or unknown address with 403', async () => {
    const path = await presign({ size: 16, type: 'image/png' });
    // Moves the expiry of every upload into the past instead of waiting for it.
    t.app.data.db.prepare('UPDATE upload SET expires_at = 0').run();
    expect((await put(path, png(16))).statusCode).toBe(403);
    // This token has the right form but no row, while `short` below fails the pattern and is never
    // looked up.
    expect((await put('/storage/' + 'A'.repeat(43), png(16))).statusCode).toBe(403);
    expect((await put('/storage/short', png(16))).statusCode).toBe(403);
  });

  test('an upload whose record was deleted meanwhile stores nothing', async () => {
    // A separate user, because the record is deleted below and the admin is needed by the other
    // tests.
    const target = t.app.data.users.create({ clientId: t.orgId('Demo'), email: 'soon-gone@example.test', passwordHash: null, role: 'user' });
    const path = await presign({ size: 16, type: 'image/png' }, target._id);
    const files = storedFiles();
    // Deleted directly in the table, so the upload is still pending. The request passes the early
    // checks and fails with 409 when the owner is looked up, before anything is written.
    t.app.data.db.prepare('DELETE FROM user WHERE _id = ?').run(target._id);
    const res = await put(path, png(16));
    expect(res.statusCode).toBe(409);
    expect(storedFiles()).toEqual(files);
  });

  test("an organization's logo lands on the organization", async () => {
    const org = t.orgId('Demo');
    // For this kind, `resourceId` names an organization, and the picture is set on that record,
    // not on a user.
    const path = await presign({ size: 16, type: 'image/gif' }, org, 'CLIENT_AVATAR');
    expect((await put(path, picture(16, 'image/gif'), 'image/gif')).statusCode).toBe(200);
    expect(t.app.data.organizations.findById(org)?.avatar?.path).toMatch(/^\/storage\/files\/[a-f0-9]{32}\.gif$/);
  });

  // The last name is well formed, 32 hex digits and `.png`, so it passes the name pattern and gets
  // 404 because no row carries it; `secret` already fails the pattern.
  test.each(['/storage/files/../console.sqlite', '/storage/files/secret', `/storage/files/${'a'.repeat(32)}.png`])(
    'GET %s answers 404',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
