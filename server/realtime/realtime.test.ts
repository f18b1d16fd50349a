/*
 * Connects real Socket.IO clients to a running app to check who may enter an organization's
 * namespace, how long a session lasts there and who receives an emitted event. A typical test logs
 * in, opens a socket, awaits its outcome, then registers a listener before triggering the event it
 * expects. The shutdown test starts an app of its own, while the others share one.
 */
import type { AddressInfo } from 'node:net';
import { io as connectClient, type Socket } from 'socket.io-client';
import { describe, expect, onTestFinished, test } from 'vitest';
import { bearer, startTestApp } from '../testing/harness';
import { useLiveApp } from '../testing/liveApp';

const t = useLiveApp();

const open = (namespace: string, authorization?: string, transports: ('polling' | 'websocket')[] = ['polling', 'websocket']) =>
  t.open(namespace, { authorization, transports });

/** Resolves "connected" or the refusal's message. */
function outcome(socket: Socket): Promise<string> {
  // A refusal resolves instead of rejecting, so `Promise.all` can gather several refused
  // connections without stopping at the first.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (err) => resolve(`refused: ${err.message}`));
  });
}

/**
 * Call this before the action that causes the event, since an event that fires earlier is lost.
 * For `disconnect` the payload is the reason text.
 */
const waitFor = (socket: Socket, event: string) =>
  new Promise<unknown>((resolve) => socket.once(event, (payload: unknown) => resolve(payload)));

describe('organization namespaces', () => {
  test('refuse a missing header, a Bearer header, a bad token and another organization', async () => {
    const admin = await t.login('admin@demo.example');
    const other = await t.login('admin2@demo.example');
    const ns = `/clients/${admin.clientId}`;
    const results = await Promise.all([
      outcome(open(ns)),
      outcome(open(ns, `Bearer ${admin.token}`)),
      outcome(open(ns, 'Cognito not-a-token')),
      outcome(open(ns, `Cognito ${other.token}`)),
      outcome(open('/clients/ffffffffffffffffffffffff', `Cognito ${admin.token}`)),
      outcome(open('/', `Cognito ${admin.token}`)),
    ]);
    for (const r of results) expect(r).toMatch(/^refused/);
    // The same namespace accepts the admin's proper header, so the refusals above come from what
    // each attempt changed.
    expect(await outcome(open(ns, `Cognito ${admin.token}`))).toBe('connected');
  });

  test('accept root on any organization', async () => {
    const root = await t.login('root@demo.example');
    for (const org of ['Demo', 'Demo Two']) {
      expect(await outcome(open(`/clients/${t.orgId(org)}`, `Cognito ${root.token}`))).toBe('connected');
    }
  });

  test('read the header on polling and keep the session through the upgrade', async () => {
    const admin = await t.login('admin@demo.example');
    const polling = open(`/clients/${admin.clientId}`, `Cognito ${admin.token}`, ['polling']);
    expect(await outcome(polling)).toBe('connected');
    const upgrading = open(`/clients/${admin.clientId}`, `Cognito ${admin.token}`);
    expect(await outcome(upgrading)).toBe('connected');
    await new Promise<void>((resolve) => {
      const engine = upgrading.io.engine;
      // The upgrade may already be over when `connect` is seen. Waiting for `upgrade` then would
      // hang, so the current transport is checked first.
      if (engine.transport.name === 'websocket') resolve();
      else engine.once('upgrade', () => resolve());
    });
    const received = waitFor(upgrading, 'ping-test');
    t.app.realtime.emitToOrganization(admin.clientId, 'ping-test', { n: 1 });
    expect(await received).toEqual({ n: 1 });
  });

  test("drop a signed-out token's sockets and refuse it afterwards", async () => {
    const user = await t.login('user@demo.example');
    const ns = `/clients/${user.clientId}`;
    const socket = open(ns, `Cognito ${user.token}`);
    expect(await outcome(socket)).toBe('connected');
    const dropped = waitFor(socket, 'disconnect');
    const res = await t.app.inject({ method: 'DELETE', url: '/v1/auth/login', headers: bearer(user.token) });
    expect(res.statusCode).toBe(204);
    // This reason means the server closed the socket on purpose; a lost connection would report a
    // different one.
    expect(await dropped).toBe('io server disconnect');
    expect(await outcome(open(ns, `Cognito ${user.token}`))).toMatch(/^refused/);
  });
});

describe('POST /v1/dev/emit', () => {
  test("reaches the named organization's sockets only", async () => {
    const admin = await t.login('admin@demo.example');
    const other = await t.login('admin2@demo.example');
    const mine = open(`/clients/${admin.clientId}`, `Cognito ${admin.token}`);
    const theirs = open(`/clients/${other.clientId}`, `Cognito ${other.token}`);
    expect(await Promise.all([outcome(mine), outcome(theirs)])).toEqual(['connected', 'connected']);
    let leaked = false;
    theirs.on('device:availability', () => (leaked = true));
    const received = waitFor(mine, 'device:availability');
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/dev/emit',
      payload: { clientId: admin.clientId, event: 'device:availability', data: { deviceId: 'd1', status: 1 } },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().delivered).toBeGreaterThanOrEqual(1);
    expect(await received).toEqual({ deviceId: 'd1', status: 1 });
    // A missing event cannot be awaited, so a stray copy gets 50 ms to arrive after the rightful
    // receiver has its own.
    await new Promise((r) => setTimeout(r, 50));
    expect(leaked).toBe(false);
  });
});

describe('shutdown', () => {
  test('closing the app ends connected sockets instead of hanging', async () => {
    // Closing the shared app would break the other tests, so this one closes its own, on a free
    // port picked by the system.
    const own = await startTestApp();
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (own.app.server.address() as AddressInfo).port;
    const admin = await own.login('admin@demo.example');
    // A polling client keeps an HTTP request waiting at the server, which is the kind of open
    // request that can hold up a close. Reconnection is off so that the client does not keep
    // retrying a server that is gone.
    const socket = connectClient(`http://127.0.0.1:${port}/clients/${admin.clientId}`, {
      transports: ['polling'],
      reconnection: false,
      extraHeaders: { authorization: `Cognito ${admin.token}` },
    });
    onTestFinished(() => {
      socket.disconnect();
    });
    expect(await outcome(socket)).toBe('connected');
    const gone = waitFor(socket, 'disconnect');
    await own.close();
    expect(await gone).toBeTruthy();
    // Closing must also release the database, not just end the sockets.
    expect(own.app.data.db.open).toBe(false);
  });
});

test('connections to unknown organization names are refused without leaving a namespace behind', async () => {
  const admin = await t.login('admin@demo.example');
  // `_nsps` is Socket.IO's internal map of namespaces, hence the cast; a Socket.IO upgrade could
  // rename it.
  const namespaces = () => (t.app.realtime.io as unknown as { _nsps: Map<string, unknown> })._nsps.size;
  const before = namespaces();
  const names = Array.from({ length: 50 }, (_, i) => `/clients/nobody${i}`);
  const results = await Promise.all(names.map((name) => outcome(open(name, `Cognito ${admin.token}`, ['websocket']))));
  // The set folds 50 results into one entry, so a single different outcome fails the test.
  expect(new Set(results)).toEqual(new Set(['refused: Invalid namespace']));
  // Clients choose these names, so keeping a namespace for each refused one would let the map grow
  // without limit.
  expect(namespaces()).toBe(before);
});
