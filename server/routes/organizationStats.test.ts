/*
 * Requests the statistics export from a running test app, reads the returned bytes back with
 * ExcelJS and compares the cells with counts taken straight from the same database. The expected
 * numbers therefore follow the demo data instead of being written down here. Two smaller tests
 * check the user import sample and the storage duration the demo organization starts with. The app
 * and the three sign-in headers are made once in beforeAll and shared, so a database change made
 * by one test is still there for the next.
 */
import ExcelJS from 'exceljs';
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
 * ExcelJS numbers cells from 1 and leaves index 0 of row.values unused, so slice(1) makes the
 * first column index 0.
 */
async function sheetRows(body: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(body as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe('GET /v1/client/stats/export', () => {
  // The headers are functions because the table is built while tests are collected, before
  // beforeAll has signed anyone in.
  test.each([
    ['an admin', () => admin],
    ['a user', () => user],
    ['an admin naming another organization', () => ({ ...admin, 'x-client-id': t.orgId('Demo Two') })],
  ])('%s is refused with 403', async (_name, headers) => {
    expect((await t.app.inject({ url: '/v1/client/stats/export', headers: headers() })).statusCode).toBe(403);
  });

  test.each([
    ['outside any organization', () => root],
    ['inside another organization', () => ({ ...root, 'x-client-id': t.orgId('Demo Two') })],
  ])('root %s gets a sheet of every organization with its counts', async (_name, headers) => {
    const demo = t.orgId('Demo');
    const db = t.app.data.db;
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    // Dates one Demo member's login far outside the 30-day window, so the recent count has someone
    // to leave out.
    db.prepare("UPDATE user SET last_login_at = '2000-01-01T00:00:00.000Z' WHERE email = ?").run('admin@demo.example');

    const res = await t.app.inject({ url: '/v1/client/stats/export', headers: headers() });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const day = new Date().toISOString().slice(0, 10);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="organizations-stats-${day}.xlsx"`);

    const rows = await sheetRows(res.rawPayload);
    expect(rows[0]).toEqual(['Name', 'Siren', 'Created', 'Users', 'Mobile app users', 'Users signed in within 30 days', 'Devices', 'Devices online', 'Workspaces']);
    // The header row is not an organization, hence the minus one.
    expect(rows.length - 1).toBe(count('SELECT COUNT(*) AS n FROM client'));
    const line = rows.find((row) => row[0] === 'Demo');
    // ISO strings in UTC sort as text in time order, so >= works as a date comparison.
    const recent = count('SELECT COUNT(*) AS n FROM user WHERE client_id = ? AND last_login_at >= ?', demo, new Date(Date.now() - 30 * 86400000).toISOString());
    // Skips name, siren and creation date; the six counts left must follow the header order.
    expect(line?.slice(3)).toEqual([
      count('SELECT COUNT(*) AS n FROM user WHERE client_id = ?', demo),
      count('SELECT COUNT(*) AS n FROM user WHERE client_id = ? AND use_companion = 1', demo),
      recent,
      count('SELECT COUNT(*) AS n FROM device WHERE client_id = ?', demo),
      count('SELECT COUNT(*) AS n FROM device WHERE client_id = ? AND status = 1', demo),
      count('SELECT COUNT(*) AS n FROM workspace WHERE client_id = ?', demo),
    ]);
    expect(rows.some((row) => row[0] === 'Demo Two')).toBe(true);
  });
});

test('the user import sample is a sheet with the three columns and two users', async () => {
  const res = await t.app.inject({ url: '/v1/import_data_sample/user_import.xlsx' });
  expect(res.statusCode).toBe(200);
  const rows = await sheetRows(res.rawPayload);
  expect(rows[0]).toEqual(['email', 'firstname', 'lastname']);
  // One header row plus two users.
  expect(rows).toHaveLength(3);
});

test('the demo organizations are seeded with a storage duration their editor accepts', async () => {
  const stored = (await t.app.inject({ url: '/v1/client/me', headers: admin })).json();
  // PATCH accepts 1 to 10, so 5 can be saved again unchanged.
  expect(stored.fileExpire).toBe(5);
});
