/*
 * Puts malformed ids into the path of the listed routes and expects the id rule's 400 from each,
 * so a route that skips the check fails under its own name. One app and one root session are
 * started before the tests and shared by them. The last test covers the opposite case, an id of
 * the right form that leads to no reachable record and must keep its 403.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
let root: Record<string, string>;

beforeAll(async () => {
  t = await startTestApp();
  root = bearer((await t.login('root@demo.example')).token);
});
afterAll(() => t.close());

/**
 * These go into the URL as they stand, so blanks and punctuation are already percent-encoded: the
 * first decodes to "not an id". The third is plain letters, 65 of them.
 */
const MALFORMED = ['not%20an%20id', 'a.b', 'x'.repeat(65), '%27%3B--'];

const ROUTES: [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string][] = [
  ['GET', '/v1/user/:id'],
  ['PATCH', '/v1/user/:id'],
  ['DELETE', '/v1/user/:id'],
  ['GET', '/v1/client/:id'],
  ['PATCH', '/v1/client/:id'],
  ['DELETE', '/v1/client/:id'],
  ['GET', '/v1/device/:id'],
  ['PATCH', '/v1/device/:id'],
  ['DELETE', '/v1/device/:id'],
  ['GET', '/v1/device/:id/log'],
  ['GET', '/v1/device/:id/pairing'],
  ['POST', '/v1/device/:id/command'],
  ['POST', '/v1/device/client/:id'],
  ['GET', '/v1/device-config/:id'],
  ['PATCH', '/v1/device-config/:id'],
  ['DELETE', '/v1/device-config/:id'],
  ['GET', '/v1/alerting/:id'],
  ['PATCH', '/v1/alerting/:id'],
  ['DELETE', '/v1/alerting/:id'],
  ['PATCH', '/v1/category/:id'],
  ['DELETE', '/v1/category/:id'],
  ['DELETE', '/v1/calendars/:id'],
  ['GET', '/v1/workspace/:id'],
  ['PATCH', '/v1/workspace/:id'],
  ['DELETE', '/v1/workspace/:id'],
  ['GET', '/v1/workspace/:id/applications'],
  ['DELETE', '/v1/wallpapers/:id'],
  ['GET', '/v1/appstore/listings/:id'],
  ['POST', '/v1/cgu/:id'],
  ['POST', '/v1/widget/device/:id'],
];

describe('a malformed id in the path', () => {
  test.each(ROUTES)('%s %s answers 400 with the id rule', async (method, path) => {
    for (const id of MALFORMED) {
      // POST and PATCH send an empty object, which a body check could also answer with 400.
      // Matching the message below proves that the refusal came from the id.
      const res = await t.app.inject({ method, url: path.replace(':id', id), headers: root, ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }) });
      // The id is compared along with the status so that a failure inside the loop shows which
      // value got through.
      expect({ id, status: res.statusCode }).toEqual({ id, status: 400 });
      expect(res.json().message).toMatch(/not an identifier/);
    }
  });

  test('a well-formed id naming nothing in reach is still refused as before', async () => {
    const res = await t.app.inject({ url: '/v1/user/000000000000000000000000', headers: root });
    expect(res.statusCode).toBe(403);
  });
});
