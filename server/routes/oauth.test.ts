/*
 * Runs sign-in through outside providers against the local consent page, then the phone routes for
 * provider tokens and biometric credentials. roundTrip plays the browser: it asks for the provider
 * address, opens the page, answers it and returns the final redirect, from which the tests read an
 * error or a token. The tests share one app and its database, so a link made in one stays in place
 * for the later ones. Accounts are linked through the dev routes.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;

beforeAll(async () => {
  // The login limit is raised so that sign-ins made by these tests do not run into it.
  t = await startTestApp({ signin: { loginRateLimit: 1000 } });
});
afterAll(() => t.close());

/**
 * Decodes the middle part of the token without checking its signature, which is enough to look at
 * what the server put in.
 */
const payloadOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

/** Follows the provider address to the local consent page and answers it as a browser would. */
async function roundTrip(provider: string, query: string, answer: { email?: string; decision: 'allow' | 'deny' }) {
  // The answer is the address itself as text, not a redirect, so it is parsed from the body.
  const link = await t.app.inject({ url: `/v1/auth/oauth2/${provider}?${query}` });
  expect(link.statusCode).toBe(200);
  const consent = new URL(link.body);
  expect(consent.pathname).toBe(`/v1/auth/oauth2/${provider}/consent`);
  // Only the path and query are requested, since inject talks to the app directly and needs no
  // host.
  const page = await t.app.inject({ url: consent.pathname + consent.search });
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).toContain('data-test="oauth-allow"');
  // The flow value ties the answer to the request that started it and must be handed back
  // unchanged. URLSearchParams encodes the email, and a missing one is sent as an empty value.
  const params = new URLSearchParams({ flow: consent.searchParams.get('flow') as string, decision: answer.decision, email: answer.email ?? '' });
  const back = await t.app.inject({ url: `/v1/auth/oauth2/${provider}/callback?${params}` });
  expect(back.statusCode).toBe(302);
  // inject does not follow redirects, so the caller gets the address where the browser would land.
  return back.headers.location as string;
}

describe('web OAuth through the local consent page', () => {
  // The second row shows that consent alone does not link an existing account: it ends on an error
  // although the address is known.
  test.each([
    ['an address no account has', 'nobody@gmail.example', 'allow', '/login?error=oauth-user-do-not-exist'],
    ['an account never linked', 'user@demo.example', 'allow', '/login?error=oauth-user-never-linked'],
    ['a refusal on the consent page', 'user@demo.example', 'deny', '/login?error=access_denied'],
  ] as const)('login with %s ends on %s', async (_name, email, decision, location) => {
    expect(await roundTrip('google', 'context=login', { email, decision })).toBe(location);
  });

  test('a linked account comes back signed in through /login?token=', async () => {
    await t.app.inject({ method: 'POST', url: '/v1/dev/oauth/link', payload: { email: 'admin@demo.example', provider: 'microsoft' } });
    // The capital letters are deliberate: the provider's address must find the account whatever
    // its case.
    const location = await roundTrip('microsoft', 'context=login', { email: 'ADMIN@demo.example', decision: 'allow' });
    // The location is relative, and URL needs some base to parse it; the host is not used.
    const token = new URL(location, 'http://x').searchParams.get('token') as string;
    // The token in the address is a wrapper, and the session token to use as bearer sits in its
    // data.
    const { access_token } = payloadOf(token).data;
    const me = await t.app.inject({ url: '/v1/user/me', headers: bearer(access_token) });
    expect(me.json()).toMatchObject({ email: 'admin@demo.example' });
  });

  test('a consent flow is used once', async () => {
    const link = new URL((await t.app.inject({ url: '/v1/auth/oauth2/google?context=login' })).body);
    const flow = link.searchParams.get('flow') as string;
    // Even a refusal uses up the flow, so the later "allow" with the same value ends as expired
    // instead of signing the user in.
    const first = await t.app.inject({ url: `/v1/auth/oauth2/google/callback?flow=${flow}&decision=deny` });
    const second = await t.app.inject({ url: `/v1/auth/oauth2/google/callback?flow=${flow}&decision=allow&email=user%40demo.example` });
    expect(first.headers.location).toBe('/login?error=access_denied');
    expect(second.headers.location).toBe('/login?error=oauth-flow-expired');
  });

  test('sign-up: provider consent, /register?token=, sign-up without password, one recovery into a session', async () => {
    // The device starts without an organization, so the check after sign-up can show that it was
    // handed to the new one.
    const device = t.app.data.devices.create({ serial: 'OAUTH-1', clientId: null });
    // The device is offered by an open local sign-up, whose page passes it on as the state.
    await t.app.inject({ method: 'POST', url: '/v1/dev/signup-token', payload: { email: 'new@gmail.example', device: device._id } });
    const location = await roundTrip('google', `context=signup&state=${device._id}`, { email: 'new@gmail.example', decision: 'allow' });
    expect(location).toMatch(/^\/register\?token=/);
    const token = new URL(location, 'http://x').searchParams.get('token') as string;
    // The device came in as the state and is now carried inside the token, next to the address the
    // provider confirmed.
    expect(payloadOf(token)).toMatchObject({ type: 'oauth.signup', data: { email: 'new@gmail.example', device: device._id } });

    // The password is left empty because the provider token takes its place. The email is the same
    // as the one in the token.
    const body = { token, email: 'new@gmail.example', password: '', address: '1 rue X', firstname: 'N', lastname: 'G', organization: 'Gmailers', lang: 'en' };
    expect((await t.app.inject({ method: 'POST', url: '/v1/user/signup', payload: body })).statusCode).toBe(201);
    expect(t.app.data.devices.findRow(device._id)?.client_id).toBe(t.orgId('Gmailers'));

    // The sign-up answer opens no session in this test; the same token is exchanged once for a
    // login address that holds one. The second exchange below gets 400.
    const recover = await t.app.inject({ method: 'PUT', url: '/v1/auth/oauth2/recover', payload: { token } });
    expect(recover.statusCode).toBe(200);
    const link = new URL(recover.body, 'http://x');
    expect(link.pathname).toBe('/login');
    const me = await t.app.inject({ url: '/v1/user/me', headers: bearer(payloadOf(link.searchParams.get('token') as string).data.access_token) });
    expect(me.json()).toMatchObject({ email: 'new@gmail.example', role: 'admin' });
    expect((await t.app.inject({ method: 'PUT', url: '/v1/auth/oauth2/recover', payload: { token } })).statusCode).toBe(400);

    // The account now signs in with its provider.
    const again = await roundTrip('google', 'context=login', { email: 'new@gmail.example', decision: 'allow' });
    expect(again).toMatch(/^\/login\?token=/);
  });

  test('a state naming a device no open sign-up offers is not carried into the sign-up token', async () => {
    // Unlike the test above, no open sign-up is created for this device, and that is the only
    // reason its id is dropped. The sign-up itself goes on, with null as the device.
    const device = t.app.data.devices.create({ serial: 'OAUTH-2', clientId: null });
    const location = await roundTrip('google', `context=signup&state=${device._id}`, { email: 'grab@gmail.example', decision: 'allow' });
    const token = new URL(location, 'http://x').searchParams.get('token') as string;
    expect(payloadOf(token).data.device).toBeNull();
  });

  test('the consent page runs no script, cannot be framed and is not cached', async () => {
    const link = new URL((await t.app.inject({ url: '/v1/auth/oauth2/google?context=login' })).body);
    const page = await t.app.inject({ url: link.pathname + link.search });
    // The pattern expects default-src before frame-ancestors, so reordering the header's
    // directives would fail this test.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    expect(page.headers['cache-control']).toBe('no-store');
  });
});

describe('phone sign-in', () => {
  // The route segment and the provider name are separate values: "native-google" in the address
  // goes with accounts linked to "google".
  test.each([
    ['native-google', 'google'],
    ['microsoft', 'microsoft'],
  ])('recover-user-session with %s answers a session for a linked account only', async (route, provider) => {
    // Gets a provider refresh token for the address from a dev route, so no outside service is
    // called.
    const mint = async (email: string) =>
      (await t.app.inject({ method: 'POST', url: '/v1/dev/oauth/provider-token', payload: { email, provider } })).json().refresh_token as string;
    const recover = (refresh_token: string) =>
      t.app.inject({ method: 'POST', url: `/v1/auth/oauth2/${route}/recover-user-session`, payload: { refresh_token } });

    // The token is genuine but the account is not linked to this provider yet, so it gets the same
    // 403 as the made-up one at the end. Linking is the one thing that changes before the next
    // try.
    expect((await recover(await mint('user@demo.example'))).statusCode).toBe(403);
    await t.app.inject({ method: 'POST', url: '/v1/dev/oauth/link', payload: { email: 'user@demo.example', provider } });
    const ok = await recover(await mint('user@demo.example'));
    expect(ok.json()).toMatchObject({ access_token: expect.any(String), user: { email: 'user@demo.example' } });
    expect((await recover('made-up')).statusCode).toBe(403);
  });

  test('a biometric credential registered with a session opens a new one; unknown ones are refused', async () => {
    const { token } = await t.login('user@demo.example');
    // Registering needs a session, since the credential is issued for the signed-in user.
    expect((await t.app.inject({ method: 'POST', url: '/v1/auth/biometric/register' })).statusCode).toBe(401);
    const credential = (await t.app.inject({ method: 'POST', url: '/v1/auth/biometric/register', headers: bearer(token) })).json();
    expect(credential).toMatchObject({ token: expect.any(String), email: 'user@demo.example' });
    // The stored column must not hold the credential's token as it was given out; that value
    // appears in the registration answer.
    expect(t.app.data.db.prepare('SELECT token_hash FROM biometric_credential').all()).not.toContainEqual({ token_hash: credential.token });

    // The whole registration answer is sent back, email included, and no bearer header is needed:
    // the credential alone opens the session.
    const session = await t.app.inject({ method: 'POST', url: '/v1/auth/biometric', payload: credential });
    expect(session.json()).toMatchObject({ access_token: expect.any(String), user: { email: 'user@demo.example' } });
    const refused = await t.app.inject({ method: 'POST', url: '/v1/auth/biometric', payload: { token: 'guess' } });
    expect(refused.statusCode).toBe(403);
  });
});
