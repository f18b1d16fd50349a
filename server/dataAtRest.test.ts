/*
 * Checks what the server leaves behind in mails and on disk, and which file contents it accepts
 * for a type. The mail tests start app instances with different settings, ask for a password reset
 * and then read the resulting mail from the outbox. Another test looks at the permission bits of a
 * fresh data folder, and a table of cases at the end calls the signature check directly, without
 * an app. Apps and temporary folders are collected in two lists and cleaned up after the last
 * test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { DATABASE_FILE } from './data/db';
import { matchesSignature } from './storage/fileSignatures';
import { createFileStore } from './storage/fileStore';
import { startTestApp, type TestApp } from './testing/harness';

const opened: TestApp[] = [];
const roots: string[] = [];
// The apps are closed before the folders are removed, because an open app still holds its database
// file there.
afterAll(async () => {
  for (const t of opened) await t.close();
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Start apps through this helper, not with `startTestApp` directly, or they are not closed at the
 * end.
 */
async function app(options: Parameters<typeof startTestApp>[0] = {}) {
  const t = await startTestApp(options);
  opened.push(t);
  return t;
}

/**
 * `inject` hands the request to the app without a network connection, so the test can set any
 * `Host` it likes.
 */
const askReset = (t: TestApp, host: string) =>
  t.app.inject({ method: 'DELETE', url: '/v1/auth/login/user%40demo.example/password', headers: { host } });
const lastMail = (t: TestApp) => t.app.data.outbox.list({ to: 'user@demo.example', limit: 1 })[0];

describe('links in mails', () => {
  test("never carry the request's Host: the setting, else the address the server listens on", async () => {
    const configured = await app({ admin: { publicUrl: 'https://console.example.org' } });
    expect((await askReset(configured, 'evil.example')).statusCode).toBe(204);
    expect(lastMail(configured).body).toMatch(/\nhttps:\/\/console\.example\.org\/reset-password\?token=/);

    // No public address is set here, so the link has to come from the listening socket. Port 0
    // lets the system choose a free port, which is why the number is read back before comparing.
    const plain = await app();
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (plain.app.server.address() as AddressInfo).port;
    expect((await askReset(plain, 'evil.example')).statusCode).toBe(204);
    expect(lastMail(plain).body).toContain(`\nhttp://127.0.0.1:${port}/reset-password?token=`);
    expect(lastMail(plain).body).not.toContain('evil.example');
  });
});

describe('secrets at rest', () => {
  test('stored mails keep their links and passwords only when the development routes are on', async () => {
    const kept = await app({ devRoutes: true });
    const left = await app({ devRoutes: false });
    for (const t of [kept, left]) expect((await askReset(t, 'localhost')).statusCode).toBe(204);
    expect(lastMail(kept).body).toMatch(/reset-password\?token=[\w-]{20,}/);
    expect(lastMail(left).body).toContain('reset-password?token=[redacted]');
    // Reads the table itself, so the check covers what is stored and not just what `outbox.list`
    // returns.
    const stored = left.app.data.db.prepare('SELECT body FROM outbox').all() as { body: string }[];
    // The placeholder does not match the pattern, since `[` is neither a word character nor a
    // hyphen; a real token of 20 or more characters would.
    expect(stored.every((row) => !/token=[\w-]{20,}/.test(row.body))).toBe(true);
  });

  test('the data folder is the owner’s alone: folder 0700, database and stored files 0600', async () => {
    const root = mkdtempSync(join(tmpdir(), 'console-modes-'));
    roots.push(root);
    const dataDir = join(root, 'data');
    await app({ dataDir });
    // Writing one file makes sure the `storage` folder and a stored file exist to be measured.
    createFileStore(dataDir).write(`${'a'.repeat(32)}.png`, Buffer.from('x'));
    // `st_mode` also holds the file type; the mask keeps just the nine permission bits, so folders
    // and files compare with plain octal values.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect([mode(dataDir), mode(join(dataDir, DATABASE_FILE)), mode(join(dataDir, 'storage')), mode(join(dataDir, 'storage', `${'a'.repeat(32)}.png`))]).toEqual([
      0o700, 0o600, 0o700, 0o600,
    ]);
  });
});

// Each row holds a declared type, the leading bytes in hex and the expected answer. The same bytes
// appear under a right and a wrong type, so the type has to matter. The two `image/webp` rows
// agree in their first eight bytes and differ after that, so a check that stops there fails one of
// them. The `504b` row is only two bytes long and must be refused as too short.
test.each([
  ['image/png', '89504e470d0a1a0a0000', true],
  ['image/png', 'ffd8ffe000104a464946', false],
  ['image/jpeg', 'ffd8ffe000104a464946', true],
  ['image/webp', '52494646240000005745425056', true],
  ['image/webp', '524946462400000041564920', false],
  ['application/pdf', '255044462d312e37', true],
  ['application/pdf', '3c68746d6c3e', false],
  ['application/zip', '504b0304140000000800', true],
  ['application/zip', '504b', false],
  ['text/csv', '6e616d652c73657269616c', true],
])('%s: %s matches %s', (type, hex, expected) => {
  expect(matchesSignature(type, Buffer.from(hex, 'hex'))).toBe(expected);
});
