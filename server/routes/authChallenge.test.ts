/*
 * Follows logins that need a second step: a new password for accounts made by an administrator,
 * and authenticator codes for paired accounts. A password login answers a challenge with a
 * `Session`, which the next request must send back along with the user name and the answer. Most
 * tests share one app, and pairing an account lasts, so the two-step tests each use a different
 * seeded account. The rate limit test starts an app of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTotp, serverKey } from '../auth/totp';
import { bearer, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness';

let t: TestApp;
let adminToken: string;

beforeAll(async () => {
  // The code limit is low enough to be reached in a few requests. The login limit is high because
  // all the logins here come from one address and would otherwise block each other.
  t = await startTestApp({ signin: { codeRateLimit: 4, loginRateLimit: 1000 } });
  adminToken = (await t.login('admin@demo.example')).token;
});
afterAll(() => t.close());

const login = (email: string, password: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email, password }, headers });
const answer = (challenge: Record<string, unknown>) =>
  t.app.inject({ method: 'PUT', url: '/v1/auth/login/challenge', payload: { challenge } });

/** An account made by an administrator, and the temporary password its mail carries. */
async function accountByAdmin(email: string): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/v1/user', headers: bearer(adminToken), payload: { email, role: 'user' } });
  expect(res.statusCode).toBe(201);
  const mail = t.app.data.outbox.list({ to: email, limit: 1 })[0];
  const password = /Temporary password: (\S+)/.exec(mail.body)?.[1];
  // Fails here with a clear message; otherwise an undefined password would surface later as a
  // puzzling login error.
  if (!password) throw new Error('no temporary password in the mail');
  return password;
}

describe('NEW_PASSWORD_REQUIRED for an account created by an administrator', () => {
  test('first login answers the challenge; the new password then signs in', async () => {
    const email = 'first@demo.example';
    const temporary = await accountByAdmin(email);
    const first = await login(email, temporary);
    expect(first.statusCode).toBe(200);
    const challenge = first.json();
    expect(challenge).toEqual({
      ChallengeName: 'NEW_PASSWORD_REQUIRED',
      ChallengeParameters: { USER_ID_FOR_SRP: email },
      Session: expect.any(String),
    });
    expect(challenge).not.toHaveProperty('access_token');

    // This password has both cases and a digit but no symbol, unlike the accepted one below. The
    // refusal must not use up the session, because the next request sends the same one.
    const weak = await answer({ type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: 'abcdefgh1A', Session: challenge.Session });
    expect(weak.statusCode).toBe(400);

    const ok = await answer({ type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: 'Chosen-pass1', Session: challenge.Session });
    expect(ok.statusCode).toBe(200);
    // Choosing a password does not sign the user in; a new login with it is needed.
    expect(ok.json()).not.toHaveProperty('access_token');

    // The session was spent, the temporary password is gone, the chosen one opens a session.
    expect((await answer({ type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: 'Other-pass1', Session: challenge.Session })).statusCode).toBe(403);
    expect((await login(email, temporary)).statusCode).toBe(401);
    const again = await login(email, 'Chosen-pass1');
    expect(again.json()).toMatchObject({ access_token: expect.any(String), user: { email } });
  });

  test('answers without the session of the password step are refused, never with 401', async () => {
    const email = 'victim@demo.example';
    const temporary = await accountByAdmin(email);
    const { Session } = (await login(email, temporary)).json();
    // One real `Session` serves the last two cases, so each is refused for the single thing that
    // is wrong with it. A missing session is a fault of shape and gives 400, the others give 403.
    const cases: [string, Record<string, unknown>, number][] = [
      ['no session', { type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: 'Hijack-pass1' }, 400],
      ['a made-up session', { type: 'NEW_PASSWORD_REQUIRED', USERNAME: email, NEW_PASSWORD: 'Hijack-pass1', Session: 'x'.repeat(43) }, 403],
      ['the wrong challenge type', { type: 'SOFTWARE_TOKEN_MFA', USERNAME: email, SOFTWARE_TOKEN_MFA_CODE: '123456', Session }, 403],
      ['another user name', { type: 'NEW_PASSWORD_REQUIRED', USERNAME: 'user@demo.example', NEW_PASSWORD: 'Hijack-pass1', Session }, 403],
    ];
    for (const [name, challenge, status] of cases) {
      const res = await answer(challenge);
      // The case name is passed along so that a failure in the loop tells which case broke.
      expect(res.statusCode, name).toBe(status);
      expect(res.json(), name).toEqual({ statusCode: status, message: expect.any(String) });
    }
    // The password did not change.
    expect((await login(email, 'Hijack-pass1')).statusCode).toBe(401);
    // The temporary password must still lead to the challenge, which shows that the refused
    // answers left the account as it was.
    expect((await login(email, temporary)).json()).toHaveProperty('ChallengeName', 'NEW_PASSWORD_REQUIRED');
  });
});

describe('two-step verification', () => {
  // Builds codes with the key from the app's own data directory. It is a function because `t` has
  // no value until `beforeAll` has run.
  const totp = () => createTotp(serverKey(t.dataDir, 'authenticator-secrets'));
  const secretOf = (uri: string) => new URL(uri).searchParams.get('secret') as string;

  test('pairing at GET/POST /auth/mfa, then a login answers SOFTWARE_TOKEN_MFA and a TOTP code completes it', async () => {
    const { token } = await t.login('user@demo.example');
    const setup = await t.app.inject({ url: '/v1/auth/mfa', headers: bearer(token) });
    expect(setup.statusCode).toBe(200);
    expect(setup.body).toMatch(/^otpauth:\/\/totp\/Quorvan:user%40demo\.example\?/);
    const secret = secretOf(setup.body);
    // Opened again at once (a page may ask twice), the set-up shows the same secret.
    expect((await t.app.inject({ url: '/v1/auth/mfa', headers: bearer(token) })).body).toBe(setup.body);

    const wrong = await t.app.inject({ method: 'POST', url: '/v1/auth/mfa', headers: bearer(token), payload: { code: '000000' } });
    expect(wrong.statusCode).toBe(400);
    // Not paired yet: the password alone still signs in.
    expect((await login('user@demo.example', TEST_PASSWORD)).json()).toHaveProperty('access_token');

    // The time is fixed once, so the codes for `now`, 30 seconds later and 60 seconds later belong
    // to three successive periods.
    const now = Date.now();
    const pairCode = totp().generate(secret, now);
    const paired = await t.app.inject({ method: 'POST', url: '/v1/auth/mfa', headers: bearer(token), payload: { code: pairCode } });
    expect(paired.statusCode).toBe(200);

    const step = await login('user@demo.example', TEST_PASSWORD);
    const challenge = step.json();
    expect(challenge).toMatchObject({ ChallengeName: 'SOFTWARE_TOKEN_MFA', ChallengeParameters: { USER_ID_FOR_SRP: 'user@demo.example' } });
    const base = { type: 'SOFTWARE_TOKEN_MFA', USERNAME: 'user@demo.example', Session: challenge.Session };

    // The code that paired cannot be replayed; the next period's code is accepted.
    expect((await answer({ ...base, SOFTWARE_TOKEN_MFA_CODE: pairCode })).statusCode).toBe(403);
    // The same code without a session fails validation with 400, before the code itself matters.
    expect((await answer({ type: base.type, USERNAME: base.USERNAME, SOFTWARE_TOKEN_MFA_CODE: pairCode })).statusCode).toBe(400);
    // The two refusals before this did not end the session, and a code one period ahead is
    // accepted, so the test need not wait 30 seconds.
    const done = await answer({ ...base, SOFTWARE_TOKEN_MFA_CODE: totp().generate(secret, now + 30_000) });
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ access_token: expect.any(String), user: { email: 'user@demo.example' } });
    // A passed challenge's session is spent.
    expect((await answer({ ...base, SOFTWARE_TOKEN_MFA_CODE: totp().generate(secret, now + 60_000) })).statusCode).toBe(403);
  });

  test('a challenge session ends with its last try', async () => {
    // Works on the stored challenges directly, without requests, so that the number of tries can
    // be set by hand.
    const user = t.app.data.users.findCredentials('root@demo.example')?.user;
    if (!user) throw new Error('no root');
    const session = t.app.data.challenges.open(user._id, 'SOFTWARE_TOKEN_MFA', 60, 3);
    // Of three tries two are used up, which leaves one; the third failure below removes the
    // session, and `find` then gives null.
    for (let i = 0; i < 2; i += 1) t.app.data.challenges.fail(session);
    expect(t.app.data.challenges.find(session)).toMatchObject({ triesLeft: 1 });
    t.app.data.challenges.fail(session);
    expect(t.app.data.challenges.find(session)).toBeNull();
  });

  test('repeated wrong codes answer 429 for the account, even with the right code and a new session', async () => {
    const email = 'admin2@demo.example';
    const { token } = await t.login(email);
    const secret = secretOf((await t.app.inject({ url: '/v1/auth/mfa', headers: bearer(token) })).body);
    const paired = await t.app.inject({ method: 'POST', url: '/v1/auth/mfa', headers: bearer(token), payload: { code: totp().generate(secret) } });
    expect(paired.statusCode).toBe(200);

    const { Session } = (await login(email, TEST_PASSWORD)).json();
    const statuses: number[] = [];
    // All five answers use one session, which must outlast four wrong codes for the fifth to meet
    // the account's limit.
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await answer({ type: 'SOFTWARE_TOKEN_MFA', USERNAME: email, SOFTWARE_TOKEN_MFA_CODE: '000000', Session })).statusCode);
    }
    // codeRateLimit is 4 here: four refusals, then the limit.
    expect(statuses).toEqual([403, 403, 403, 403, 429]);
    // The password step still works while codes are blocked: the limit concerns only the second
    // step.
    const fresh = (await login(email, TEST_PASSWORD)).json();
    // The code for the next period is used because the current one was spent on pairing. The 429
    // therefore comes from the limit and not from a repeated code.
    const right = await answer({ type: 'SOFTWARE_TOKEN_MFA', USERNAME: email, SOFTWARE_TOKEN_MFA_CODE: totp().generate(secret, Date.now() + 30_000), Session: fresh.Session });
    expect(right.statusCode).toBe(429);
  });
});

describe('the development route of authenticator codes', () => {
  test('gives a code for pairing and then one for the next login, never one already used', async () => {
    const email = 'root@demo.example';
    // Asks anew on each call, so the second call must give a code other than the one spent on
    // pairing.
    const devCode = async () => (await t.app.inject({ url: `/v1/dev/totp?email=${encodeURIComponent(email)}` })).json().code as string;
    const { token } = await t.login(email);
    // The answer is not needed, but the set-up must be opened before a code is requested, because
    // this creates the secret to pair with.
    await t.app.inject({ url: '/v1/auth/mfa', headers: bearer(token) });
    const paired = await t.app.inject({ method: 'POST', url: '/v1/auth/mfa', headers: bearer(token), payload: { code: await devCode() } });
    expect(paired.statusCode).toBe(200);
    const { Session } = (await login(email, TEST_PASSWORD)).json();
    const done = await answer({ type: 'SOFTWARE_TOKEN_MFA', SOFTWARE_TOKEN_MFA_CODE: await devCode(), USERNAME: email, Session });
    expect(done.json()).toHaveProperty('access_token');
  });
});

describe('login rate limit', () => {
  test('429 after repeated failures from one address, whatever the password then', async () => {
    // A separate app with a limit of 3, since the shared one allows 1000 logins and the failures
    // here would count against its other tests.
    const limited = await startTestApp({ signin: { loginRateLimit: 3 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        // A different e-mail each time leaves the address as the only thing the failures have in
        // common.
        statuses.push((await limited.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: `nobody${i}@x.example`, password: 'wrong' } })).statusCode);
      }
      expect(statuses).toEqual([401, 401, 401]);
      // The fourth login has the right password and an e-mail with no failures, so only the
      // address can be the cause of the 429.
      const blocked = await limited.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'admin@demo.example', password: TEST_PASSWORD } });
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ statusCode: 429, message: expect.any(String) });
    } finally {
      // Closes the extra app even if an expectation fails; `afterAll` knows only the shared one.
      await limited.close();
    }
  });
});
