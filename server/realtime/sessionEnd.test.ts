/*
 * Runs the app on a real port and checks that signed-in access ends with what it rests on: the
 * token's lifetime, the user, or the password. Three of the tests open a websocket through
 * consoleSocket, end the session over HTTP or by waiting, and ask dropped whether the connection
 * closed; the last checks tokens over HTTP alone. The two arrays collect apps and sockets as they
 * are opened, so that the closing hook can release them.
 */
import type { AddressInfo } from 'node:net';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

const apps: TestApp[] = [];
const sockets: Socket[] = [];
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  for (const t of apps) await t.close();
});

async function listening(options: Parameters<typeof startTestApp>[0] = {}) {
  const t = await startTestApp(options);
  apps.push(t);
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return { t, base: `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}` };
}

async function consoleSocket(base: string, token: string, orgId: string): Promise<Socket> {
  // forceNew gives each socket its own connection, so dropping one cannot close another's; without
  // reconnection a dropped socket stays down.
  const socket = connectClient(`${base}/clients/${orgId}`, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    extraHeaders: { authorization: `Cognito ${token}` },
  });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

const dropped = (socket: Socket, ms = 3000) =>
  new Promise<boolean>((resolve) => {
    // The drop may come while the test still awaits an HTTP answer; the event is then already
    // past, and waiting for it would end in false.
    if (!socket.connected) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('disconnect', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

describe('a socket does not outlive what it stood on', () => {
  test('its token expiring drops it, though it sends nothing', async () => {
    // The token lives one second and dropped waits three, which leaves the server about two to
    // act.
    const { t, base } = await listening({ tokenTtlSeconds: 1 });
    const user = await t.login('user@demo.example');
    const socket = await consoleSocket(base, user.token, user.clientId);
    expect(await dropped(socket)).toBe(true);
  });

  test('its user deleted drops it', async () => {
    const { t, base } = await listening();
    const admin = await t.login('admin@demo.example');
    const user = await t.login('user@demo.example');
    const socket = await consoleSocket(base, user.token, user.clientId);
    const watcher = await consoleSocket(base, admin.token, admin.clientId);
    const res = await t.app.inject({ method: 'DELETE', url: `/v1/user/${user.userId}`, headers: bearer(admin.token) });
    expect(res.statusCode).toBe(200);
    expect(await dropped(socket)).toBe(true);
    // Another user's socket stays open, so the drop was not a general one.
    expect(watcher.connected).toBe(true);
  });

  test('a password reset drops its sockets and ends its other sessions; a new login works', async () => {
    const { t, base } = await listening();
    const before = await t.login('user@demo.example');
    const socket = await consoleSocket(base, before.token, before.clientId);
    await t.app.inject({ method: 'DELETE', url: '/v1/auth/login/user%40demo.example/password' });
    // The reset token is cut out of the mail's text, as a user would follow it.
    const mail = t.app.data.outbox.list({ to: 'user@demo.example', limit: 1 })[0];
    const token = /token=([\w-]+)/.exec(mail.body)![1];
    const reset = await t.app.inject({ method: 'PUT', url: `/v1/auth/login/password?token=${token}`, payload: { password: 'Changed-pass1' } });
    expect(reset.statusCode).toBe(200);
    expect(await dropped(socket)).toBe(true);
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(before.token) })).statusCode).toBe(401);
    const login = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'user@demo.example', password: 'Changed-pass1' } });
    const after = login.json() as { access_token: string };
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(after.access_token) })).statusCode).toBe(200);
  });

  test('a password change keeps the session that made it and ends the others', async () => {
    const { t } = await listening();
    const kept = await t.login('admin@demo.example');
    const other = await t.login('admin@demo.example');
    const jti = JSON.parse(Buffer.from(kept.token.split('.')[1], 'base64url').toString()).jti as string;
    // Nobody signs in with this password later, so the hash is merely stored; jti names the
    // session to keep.
    t.app.data.resetTokens.setPassword(kept.userId, 'scrypt$1$1$1$AA==$AA==', jti);
    const me = (token: string) => t.app.inject({ url: '/v1/user/me', headers: bearer(token) });
    expect([(await me(kept.token)).statusCode, (await me(other.token)).statusCode]).toEqual([200, 401]);
  });
});
