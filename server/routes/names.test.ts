/*
 * Sends names with control characters or broken surrogates to routes that store a name, and checks
 * that each gets 400 and leaves its table as it was. A row of the table supplies the request and
 * the database table to compare, and one test body runs them all. Setup must finish first, since
 * the device's address depends on an id found there.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
let root: Record<string, string>;
let deviceId: string;

beforeAll(async () => {
  t = await startTestApp();
  root = bearer((await t.login('root@demo.example')).token);
  // The device is taken from the Demo organization; if there were none, setup would fail here.
  deviceId = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId('Demo'))!._id;
});
afterAll(() => t.close());

const colour = '#112233';
/**
 * The address is a function because deviceId is still unset when this table is built. New users
 * get a random email, so repeated requests do not collide on it.
 */
const ROUTES: [string, string, () => string, string, (name: string) => object][] = [
  ['a device', 'PATCH', () => `/v1/device/${deviceId}`, 'device', (name) => ({ name })],
  ['a category', 'POST', () => '/v1/category/', 'category', (name) => ({ name, color: colour })],
  ['an organization', 'POST', () => '/v1/client', 'client', (name) => ({ name })],
  ['a configuration', 'POST', () => '/v1/device-config', 'device_config', (name) => ({ name })],
  ['a user', 'POST', () => '/v1/user', 'user', (name) => ({ email: `n${Math.random().toString(36).slice(2)}@example.test`, role: 'user', firstname: name })],
  ['my own name', 'PATCH', () => '/v1/user/me', 'user', (name) => ({ lastname: name })],
  [
    'a message',
    'POST',
    () => '/v1/alerting',
    'alerting',
    (name) => ({
      name,
      title: 'Title',
      body: 'Body',
      schedule: '30 08 * * MON',
      style: { backgroundColor: colour, iconColor: colour, titleColor: colour, bodyColor: colour },
    }),
  ],
];
/**
 * JSON writes a lone surrogate as an escape, so it reaches the server intact.
 */
const BAD = ['nul\u0000inside', 'bell\u0007', 'line\nbreak', 'del\u007f', 'lone \ud800 high', 'lone \udc00 low'];

test.each(ROUTES)('%s refuses control characters and lone surrogates in its name, writing nothing', async (_what, method, url, table, body) => {
  // Dumps whole rows, so a changed name shows up as well as an added row.
  const dump = () => JSON.stringify(t.app.data.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
  const before = dump();
  for (const name of BAD) {
    const res = await t.app.inject({ method: method as 'POST', url: url(), headers: root, payload: body(name) });
    expect([name, res.statusCode]).toEqual([name, 400]);
  }
  expect(dump()).toBe(before);
  // The emoji is a proper surrogate pair, which shows that only unpaired halves are refused.
  const fine = await t.app.inject({ method: method as 'POST', url: url(), headers: root, payload: body('Café 👍 ok') });
  expect(fine.statusCode, fine.body).toBeLessThan(300);
});
