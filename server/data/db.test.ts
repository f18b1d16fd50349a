/*
 * Exercises database start-up against real files in temporary folders: the migration runner first,
 * on an in-memory database, then a whole app started twice on one data folder. Folders come from
 * `tempDir`, which records them in the shared `dirs` list; the hook after each test empties that
 * list and deletes them. Each test closes its database or app as its last step, before the folder
 * goes.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { SECRET_FILE } from '../auth/secret';
import { bearer, startTestApp } from '../testing/harness';
import { migrate, openDatabase } from './db';

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts without
  // stale paths.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('migrate', () => {
  test('applies .sql and .ts migrations in number order, once', async () => {
    const dir = tempDir('migrations-');
    // Written before 001 on purpose: this step alters the table that 001 creates, so it can
    // succeed only if the runner sorts by number.
    writeFileSync(join(dir, '002_add_note.ts'), "export function up(db) { db.exec('ALTER TABLE thing ADD COLUMN note TEXT'); }\n");
    writeFileSync(join(dir, '001_thing.sql'), 'CREATE TABLE thing (id INTEGER PRIMARY KEY);');
    writeFileSync(join(dir, 'README.md'), 'not a migration');
    const db = openDatabase(':memory:');
    expect(await migrate(db, dir)).toEqual([1, 2]);
    // Versions 1 and 2 are now in `schema_migrations`, so the second run skips both files and
    // returns an empty list.
    expect(await migrate(db, dir)).toEqual([]);
    db.prepare('INSERT INTO thing (note) VALUES (?)').run('ok');
    const versions = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();
    expect(versions).toEqual([
      { version: 1, name: '001_thing.sql' },
      { version: 2, name: '002_add_note.ts' },
    ]);
    db.close();
  });

  test('a failing migration leaves nothing of itself behind', async () => {
    const dir = tempDir('migrations-');
    // The first statement succeeds and the second fails on a missing table, so `half` exists at
    // the moment of failure and has to be removed by the rollback.
    writeFileSync(join(dir, '001_half.sql'), 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);');
    const db = openDatabase(':memory:');
    await expect(migrate(db, dir)).rejects.toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('data folder', () => {
  test('first start seeds once, in WAL mode, with a private secret that survives restarts', async () => {
    const dataDir = tempDir('data-');
    const first = await startTestApp({ dataDir });
    expect(first.app.seedResult).toEqual({ seeded: true });
    expect(first.app.data.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const { token } = await first.login('admin@demo.example');
    const seededUsers = first.app.data.db.prepare('SELECT COUNT(*) AS n FROM user').get();
    await first.close();

    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(dataDir, SECRET_FILE)).mode & 0o777).toBe(0o600);

    const second = await startTestApp({ dataDir, demoPassword: 'ignored-now' });
    expect(second.app.seedResult).toEqual({ seeded: false });
    // a second start seeds nothing more
    const count = second.app.data.db.prepare('SELECT COUNT(*) AS n FROM user').get();
    expect(count).toEqual(seededUsers);
    // The first app issued this token, so a 200 shows that the restarted app still accepts it.
    expect((await second.app.inject({ url: '/v1/user/me', headers: bearer(token) })).statusCode).toBe(200);
    await second.close();
  });

  test('without DEMO_PASSWORD a password is generated and it signs in', async () => {
    const dataDir = tempDir('data-');
    const t = await startTestApp({ dataDir, demoPassword: undefined });
    const password = t.app.seedResult.generatedPassword;
    expect(password).toMatch(/^\S{12,}$/);
    const res = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'root@demo.example', password } });
    expect(res.statusCode).toBe(200);
    await t.close();
  });
});
