/*
 * Drives the signed-in user's own record through injected requests against one app, started once
 * and shared by the tests. One user logs in beforehand, and its token goes with each read and
 * patch. Refusals are checked by reading the record back, because a status code alone would not
 * reveal a partial write. The first patch test leaves its changes in place, so later tests compare
 * with a fresh read, not with the seeded values.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp({ bodyLimit: 64 * 1024 });
  ({ token } = await t.login('user@demo.example'));
});
afterAll(() => t.close());

const me = () => t.app.inject({ url: '/v1/user/me', headers: bearer(token) });
/**
 * A string goes out untouched, which lets a test send broken JSON; an object is serialized first.
 */
const patch = (payload: string | object, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'PATCH',
    url: '/v1/user/me',
    headers: { ...bearer(token), 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('GET /v1/user/me', () => {
  test('answers the session user with its organization record', async () => {
    const res = await me();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      email: 'user@demo.example',
      role: 'user',
      client: { _id: expect.any(String), name: 'Demo', fileExpire: 5 },
    });
  });
});

describe('PATCH /v1/user/me', () => {
  test('changes the language and the profile fields, and answers the stored user', async () => {
    const res = await patch({ lang: 'fr', firstname: ' Ada ', lastname: 'Lovelace' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ lang: 'fr', firstname: 'Ada', lastname: 'Lovelace', role: 'user' });
    expect((await me()).json()).toMatchObject({ lang: 'fr', firstname: 'Ada' });
  });

  test.each([
    ['role', { role: 'root' }],
    ['role beside valid fields', { lang: 'de', role: 'admin' }],
    ['an unknown field', { nickname: 'x' }],
    ['a wrong type', { firstname: 42 }],
    ['an unknown language', { lang: 'xx' }],
    ['an invalid e-mail', { email: 'not-an-email' }],
    ['a JSON list', [1, 2]],
  ])('refuses %s with 400 and writes nothing', async (_name, body) => {
    // The snapshot catches a half-applied patch: `lang: 'de'` is valid by itself but must not be
    // stored when the `role` beside it is refused.
    const before = (await me()).json();
    const res = await patch(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    expect((await me()).json()).toEqual(before);
  });

  test("refuses another account's e-mail with 409", async () => {
    // The capitals check that an address differing only in letter case still counts as taken.
    const res = await patch({ email: 'ADMIN@demo.example' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ statusCode: 409 });
  });

  test('malformed JSON and an oversized body get 400, and the server keeps serving', async () => {
    // The first body breaks off inside an object; the second carries 71,680 characters of name
    // against the 65,536-byte limit set at start.
    for (const body of ['{"lang": ', '{"firstname": "' + 'x'.repeat(70 * 1024) + '"}']) {
      const res = await patch(body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    }
    expect((await me()).statusCode).toBe(200);
  });
});
