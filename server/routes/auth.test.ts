/*
 * Runs password logins against one started test app and checks the answers: a session for good
 * credentials, 401 for bad ones and 400 for a body of the wrong shape. The cases share the app and
 * its seeded accounts and change neither, so their order does not matter.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TEST_PASSWORD, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const login = (payload: unknown) => t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: payload as object });

describe('POST /v1/auth/login', () => {
  test('answers a session with the claims the client reads and the populated user', async () => {
    const res = await login({ email: 'Admin@Demo.example ', password: TEST_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['access_token', 'user']);
    const claims = decodeJwt(body.access_token);
    expect(claims).toMatchObject({ sub: body.user._id, client: body.user.client._id, type: 'access', role: 'admin' });
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
    expect(typeof claims.jti).toBe('string');
    expect(body.user).toMatchObject({
      email: 'admin@demo.example',
      role: 'admin',
      lang: 'en',
      currentClientId: body.user.client._id,
      client: { name: 'Demo' },
    });
    // Searches the whole answer as text, so a hash nested anywhere in the user or client would be
    // found.
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/i);
  });

  // Both cases expect the same status and shape, so the answer does not show whether the account
  // exists.
  test.each([
    ['a wrong password', { email: 'admin@demo.example', password: 'nope' }],
    ['an unknown e-mail', { email: 'ghost@demo.example', password: TEST_PASSWORD }],
  ])('refuses %s with 401', async (_name, payload) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ statusCode: 401, message: expect.any(String) });
  });

  // The last case has correct credentials: the extra `role` alone must cause the refusal.
  test.each([
    ['no body', undefined],
    ['a missing password', { email: 'admin@demo.example' }],
    ['a number for the e-mail', { email: 5, password: 'x' }],
    ['an unknown field', { email: 'admin@demo.example', password: TEST_PASSWORD, role: 'root' }],
  ])('refuses %s with 400', async (_name, payload) => {
    expect((await login(payload)).statusCode).toBe(400);
  });
});

describe('seeded accounts', () => {
  test.each([
    ['root@demo.example', 'root', 'Demo'],
    ['user@demo.example', 'user', 'Demo'],
    ['admin2@demo.example', 'admin', 'Demo Two'],
  ])('%s signs in as %s of %s', async (email, role, org) => {
    const res = await login({ email, password: TEST_PASSWORD });
    expect(res.json().user).toMatchObject({ role, client: { name: org } });
  });
});
