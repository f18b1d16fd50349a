/*
 * Exercises the request guards over HTTP against a started test app, with real logins and with
 * tokens forged from the server's own secret. Two probe routes echo what the guards decided, while
 * other requests go to real API routes. The app and the admin and root sessions are shared by the
 * tests, so the sign-out test logs in separately and revokes only its own token.
 */
import { SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';
import { authenticate, requireRole } from './guard';
import { loadOrCreateSecret } from './secret';

let t: TestApp;
let admin: { token: string; clientId: string; userId: string };
let root: { token: string; clientId: string; userId: string };

beforeAll(async () => {
  // Fastify takes no new routes once it is ready, so the probes are registered before any request
  // is made.
  t = await startTestApp();
  // Probe routes that show what the guards decided.
  t.app.get('/probe/auth', { onRequest: authenticate }, async (req) => ({ orgId: req.auth.orgId, ownOrgId: req.auth.ownOrgId, role: req.auth.role }));
  // The order matters: requireRole reads the request.auth that authenticate sets, and answers 401
  // when it is absent.
  t.app.get('/probe/admin', { onRequest: [authenticate, requireRole('admin')] }, async () => ({ ok: true }));
  admin = await t.login('admin@demo.example');
  root = await t.login('root@demo.example');
});
afterAll(() => t.close());

/**
 * The subject is the real admin and the token id is fresh each time, so only the claims, key and
 * expiry passed in can cause a refusal. A numeric exp is an absolute time in seconds since the
 * epoch.
 */
async function forge(claims: Record<string, unknown>, secret: Uint8Array, exp: number) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(admin.userId)
    .setJti(randomUUID())
    .setExpirationTime(exp)
    .sign(secret);
}

describe('authenticate', () => {
  test.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Cognito abc' }],
    ['garbage token', { authorization: 'Bearer not-a-jwt' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const res = await t.app.inject({ url: '/v1/user/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ statusCode: 401 });
  });

  test('refuses a bad signature, an expired token and a token without the access type', async () => {
    // JWT times count seconds while Date.now() gives milliseconds, hence the division.
    const now = Math.floor(Date.now() / 1000);
    // Reads the secret from the running server's data folder, so tokens signed here match its key.
    const secret = loadOrCreateSecret(t.dataDir);
    const claims = { client: admin.clientId, type: 'access', role: 'admin' };
    // Each case breaks one thing. The tampered one swaps the middle segment of a genuine token for
    // a payload claiming root and keeps the old header and signature, which no longer match it.
    const cases = {
      otherKey: await forge(claims, new TextEncoder().encode('x'.repeat(64)), now + 600),
      expired: await forge(claims, secret, now - 5),
      wrongType: await forge({ ...claims, type: 'local.signup' }, secret, now + 600),
      tampered: admin.token.replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ ...claims, role: 'root', sub: admin.userId, exp: now + 600, jti: 'x' })).toString('base64url')}.`),
    };
    for (const [name, token] of Object.entries(cases)) {
      const res = await t.app.inject({ url: '/v1/user/me', headers: bearer(token) });
      // The case name is passed as the message, so a failure inside the loop tells which token got
      // through.
      expect(res.statusCode, name).toBe(401);
    }
    // A well-signed token of the same shape passes, so the refusals above are about what was changed.
    const good = await forge(claims, secret, now + 600);
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(good) })).statusCode).toBe(200);
  });

  test('a signed-out token is refused from then on', async () => {
    const session = await t.login('user@demo.example');
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(session.token) })).statusCode).toBe(200);
    const out = await t.app.inject({ method: 'DELETE', url: '/v1/auth/login', headers: bearer(session.token) });
    expect(out.statusCode).toBe(204);
    // The same token got 200 a moment earlier, so this 401 comes from the sign-out.
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(session.token) })).statusCode).toBe(401);
    // Other sessions of the same user are untouched.
    const again = await t.login('user@demo.example');
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(again.token) })).statusCode).toBe(200);
  });

  test('x-client-id: 403 for an admin, 400 for root with an unknown id, honoured for root', async () => {
    // An organization that exists, so the admin's 403 below is about the role and not about an
    // unknown id.
    const other = t.orgId('Demo Two');
    const byAdmin = await t.app.inject({ url: '/probe/auth', headers: { ...bearer(admin.token), 'x-client-id': other } });
    expect(byAdmin.statusCode).toBe(403);
    expect(byAdmin.json()).toEqual({ statusCode: 403, message: expect.any(String) });

    // Root passes the role check, so this id reaches the organization lookup and fails there with
    // 400.
    const unknown = await t.app.inject({ url: '/probe/auth', headers: { ...bearer(root.token), 'x-client-id': 'ffffffffffffffffffffffff' } });
    expect(unknown.statusCode).toBe(400);

    // Only orgId follows the header; ownOrgId stays root's home organization.
    const joined = await t.app.inject({ url: '/probe/auth', headers: { ...bearer(root.token), 'x-client-id': other } });
    expect(joined.json()).toEqual({ orgId: other, ownOrgId: root.clientId, role: 'root' });

    // Without the header, root falls back to its own organization.
    const own = await t.app.inject({ url: '/probe/auth', headers: bearer(root.token) });
    expect(own.json()).toMatchObject({ orgId: root.clientId });
  });
});

describe('requireRole', () => {
  // Ranks are user 0, admin 1 and root 2, so a minimum of admin refuses only the first row, and
  // root passes by outranking it.
  test.each([
    ['user@demo.example', 403],
    ['admin@demo.example', 200],
    ['root@demo.example', 200],
  ])('admin routes: %s gets %i', async (email, status) => {
    const { token } = await t.login(email);
    expect((await t.app.inject({ url: '/probe/admin', headers: bearer(token) })).statusCode).toBe(status);
  });
});
