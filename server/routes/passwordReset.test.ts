import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness';

let t: TestApp;

beforeAll(async () => {
  // High limits keep the many requests of these tests, all from one address, from running into
  // 429.
  t = await startTestApp({ signin: { resetRateLimit: 1000, loginRateLimit: 1000 } });
});
afterAll(() => t.close());

const askReset = (app: TestApp, email: string) =>
  app.app.inject({ method: 'DELETE', url: `/v1/auth/login/${encodeURIComponent(email)}/password` });
const authorize = (token: string) => t.app.inject({ url: `/v1/auth/login/password/authorize?token=${encodeURIComponent(token)}` });
const setPassword = (token: string, password: string) =>
  t.app.inject({ method: 'PUT', url: `/v1/auth/login/password?token=${encodeURIComponent(token)}`, payload: { password } });
const login = (email: string, password: string) => t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email, password } });

/** The token of the newest reset mail to the address. */
function tokenFromOutbox(email: string): string {
  // The outbox lists newest first, so a limit of 1 yields the latest mail.
  const mail = t.app.data.outbox.list({ to: email, limit: 1 })[0];
  expect(mail.kind).toBe('password-reset');
  const token = /\/reset-password\?token=([\w-]+)/.exec(mail.body)?.[1];
  if (!token) throw new Error('no reset link in the mail');
  return token;
}

describe('password reset', () => {
  test('the mailed link works once: check, new password, then refused', async () => {
    // Asked in mixed case, found under lower case: neither the account lookup nor the mail depends
    // on the spelling.
    expect((await askReset(t, 'User@Demo.example')).statusCode).toBe(204);
    const token = tokenFromOutbox('user@demo.example');
    expect((await authorize(token)).statusCode).toBe(200);

    // Long enough but without an upper-case letter. The refusal must not use up the token, which
    // the next step still needs.
    const weak = await setPassword(token, 'lowercase1');
    expect(weak.statusCode).toBe(400);
    expect(weak.json().message).toMatch(/^Password must be at least 8 characters/);

    expect((await setPassword(token, 'Brand-new1')).statusCode).toBe(200);
    expect((await login('user@demo.example', 'Brand-new1')).json()).toHaveProperty('access_token');
    expect((await login('user@demo.example', TEST_PASSWORD)).statusCode).toBe(401);

    // Reused: refused with 400 (never 401 or 404), and the password stays.
    const reused = await setPassword(token, 'Second-try1');
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    expect((await authorize(token)).statusCode).toBe(400);
    expect((await login('user@demo.example', 'Brand-new1')).statusCode).toBe(200);
  });

  test('an expired or superseded token is refused', async () => {
    await askReset(t, 'admin@demo.example');
    const older = tokenFromOutbox('admin@demo.example');
    await askReset(t, 'admin@demo.example');
    const newer = tokenFromOutbox('admin@demo.example');
    // The second request replaced the first token, although that one had neither been used nor
    // expired.
    expect((await authorize(older)).statusCode).toBe(400);

    // Expiry is stored in whole seconds since the epoch, so the division by 1000 matters; one
    // second ago counts as expired.
    t.app.data.db.prepare('UPDATE password_reset_token SET expires_at = ? WHERE used_at IS NULL').run(Math.floor(Date.now() / 1000) - 1);
    expect((await authorize(newer)).statusCode).toBe(400);
    expect((await setPassword(newer, 'Too-late-1')).statusCode).toBe(400);
    // After the refusals the original password must still sign in.
    expect((await login('admin@demo.example', TEST_PASSWORD)).statusCode).toBe(200);
  });

  // An empty address selects the token check instead of the reset request, and an undefined
  // message skips the text comparison.
  test.each([
    ['an unknown address', 'nobody@demo.example', 400, 'User not found'],
    ['a garbage token on the check', '', 400, undefined],
  ])('%s is refused', async (_name, email, status, message) => {
    const res = email ? await askReset(t, email) : await authorize('garbage');
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });

  test('reset mails are rate-limited with 429', async () => {
    // A separate app has its own counters, so the limit of 2 does not disturb the other tests.
    const limited = await startTestApp({ signin: { resetRateLimit: 2 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await askReset(limited, 'user@demo.example')).statusCode);
      expect(statuses).toEqual([204, 204, 429]);
      // The third request was refused before any mail was queued.
      expect(limited.app.data.outbox.list({ to: 'user@demo.example', limit: 10 })).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });
});
