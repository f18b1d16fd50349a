// The application's real-time channel, with the browser's protocol client, against the back end's real-time
// server and a simulated display.
import type { Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { bearer } from '../server/testing/harness';
import { useLiveApp } from '../server/testing/liveApp';
import { createProtocolManager, type Transports } from '../src/core/socket/protocolClient';
import { createSocketChannel, organizationNamespace, type ChannelSocket, type SocketChannel } from '../src/core/socket/socketChannel';
import { wait } from '../src/core/utils/wait';

const t = useLiveApp();

/** How long what travels over the connection may take to arrive. */
const SOON = { timeout: 5000, interval: 10 };

const transports: Transports = {
  fetch: (url, init) => fetch(url, init),
  WebSocket: WebSocket as unknown as Transports['WebSocket'],
};

// Sockets the back end accepted on organization namespaces, newest last.
const accepted: ServerSocket[] = [];
// Registered once for the whole file, so the list grows across tests and sockets have to be looked
// up by id, not by position.
beforeAll(() => t.app.realtime.onClientConnection((socket) => accepted.push(socket)));

/**
 * Emptied after each test. Disconnecting keeps a channel from reconnecting while later tests run.
 */
const channels: SocketChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.disconnect();
});

/**
 * Builds a channel whose alias 'client' stands for the organization's namespace. Alias and token
 * are set before the channel is returned, so a test can open its socket straight away.
 */
function channelAs(token: string, organizationId: string): SocketChannel {
  const channel = createSocketChannel({
    endpoint: t.base,
    // The factory arrives through a promise, as a lazily loaded client would. The channel's own
    // options are passed on, with only the transports replaced for Node.
    loadManagerFactory: async () => (endpoint, options) => createProtocolManager(endpoint, { ...options, transports }),
  });
  channels.push(channel);
  channel.setNamespaceAlias('client', organizationNamespace(organizationId));
  channel.setAuthorizationToken(token);
  return channel;
}

/**
 * Returns a live array that fills as events arrive, keeping just the first argument of each.
 * Events from before the call are not in it.
 */
function inbox(socket: ChannelSocket, event: string): unknown[] {
  const got: unknown[] = [];
  socket.on(event, (payload: unknown) => got.push(payload));
  return got;
}

/**
 * Client and server share the socket id, so this finds the back end's side of a connection. Call
 * it once connected, and again after a reconnection, because the id changes.
 */
const acceptedAs = (socket: ChannelSocket) => accepted.find((s) => s.id === socket.id);

describe('a console on its organization', () => {
  test('signs in with its token, moves to a WebSocket, and sends method calls that the display answers', async () => {
    const admin = await t.login('admin@demo.example');
    // The display must belong to the admin's own organization, the one whose namespace the socket
    // joins.
    const device = t.app.data.deviceLive.listAll().find((d) => d.clientId === admin.clientId && d.platform === 'android');
    if (!device) throw new Error('no android display in the seed');
    // The simulated display has to be running before the command goes out, otherwise nothing would
    // answer it.
    await t.simulate(device);
    const socket = channelAs(admin.token, admin.clientId).ofNamespace('client');
    const answers = inbox(socket, 'command-response');
    // Emitted before the client has even loaded: sent once connected.
    socket.emit('event', {
      ack: true,
      to: device._id,
      event: 'command',
      createdAt: new Date().toISOString(),
      data: { packageName: 'net.plexavo.apps.tervane', method: 'GetDeviceInfo', params: '{}', id: 'call-1' },
    });
    await expect.poll(() => socket.connected, SOON).toBe(true);
    const serverSide = acceptedAs(socket);
    // The session on the server's socket shows that the token was resolved to its user during the
    // handshake.
    expect(serverSide?.data.session.user.email).toBe('admin@demo.example');
    await expect.poll(() => serverSide?.conn.transport.name, SOON).toBe('websocket');

    await expect.poll(() => answers.length, SOON).toBe(1);
    // The id 'call-1' ties the answer to the command sent above, and the sender shows which
    // display replied. Other fields are left unchecked.
    expect(answers[0]).toMatchObject({ sender: device._id, data: { id: 'call-1', error: [] } });
    const statuses = inbox(socket, 'device:availability');
    t.app.realtime.emitToOrganization(admin.clientId, 'device:availability', { deviceId: device._id, status: 0 });
    await expect.poll(() => statuses.length, SOON).toBe(1);
    expect(statuses).toEqual([{ deviceId: device._id, status: 0 }]);
  });

  test('a renewed token opens a new connection with it, so signing out the former one leaves the socket alone', async () => {
    // Two logins of one account give two tokens, so the first can be signed out while the second
    // stays valid.
    const first = await t.login('admin@demo.example');
    const second = await t.login('admin@demo.example');
    const channel = channelAs(first.token, first.clientId);
    const socket = channel.ofNamespace('client');
    await expect.poll(() => socket.connected, SOON).toBe(true);
    const firstId = socket.id;

    channel.setAuthorizationToken(second.token);
    // The old connection may still be up right after the token changes, so `connected` alone would
    // pass too early. The changed id proves that this is the new one.
    await expect.poll(() => socket.connected && socket.id !== firstId, SOON).toBe(true);
    expect(acceptedAs(socket)?.handshake.headers.authorization).toBe(`Cognito ${second.token}`);

    const res = await t.app.inject({ method: 'DELETE', url: '/v1/auth/login', headers: bearer(first.token) });
    expect(res.statusCode).toBe(204);
    // Gives a disconnect caused by the sign-out time to arrive. Without the wait, the check below
    // could pass before it did.
    await wait(150);
    expect(socket.connected).toBe(true);
  });

  test("signing out the connection's token ends it for good", async () => {
    const user = await t.login('user@demo.example');
    const socket = channelAs(user.token, user.clientId).ofNamespace('client');
    await expect.poll(() => socket.connected, SOON).toBe(true);
    // Collects each reason given, so a second disconnect would show up too.
    const reasons = inbox(socket, 'disconnect');
    await t.app.inject({ method: 'DELETE', url: '/v1/auth/login', headers: bearer(user.token) });
    await expect.poll(() => reasons.length, SOON).toBe(1);
    // This reason marks a decision of the server, after which the client does not reconnect,
    // unlike after a lost transport.
    expect(reasons).toEqual(['io server disconnect']);
    await wait(1500); // longer than the first reconnection delay
    expect(socket.connected).toBe(false);
  });
});

test('root reaches two organizations over one connection, each socket hearing its own', async () => {
  const root = await t.login('root@demo.example');
  const [orgA, orgB] = [t.orgId('Demo'), t.orgId('Demo Two')];
  const channel = channelAs(root.token, orgA);
  const socketA = channel.ofNamespace('client');
  // The first socket goes through the alias and this one through the namespace's own name. Both
  // have to end up on the same connection.
  const socketB = channel.ofNamespace(organizationNamespace(orgB));
  const [gotA, gotB] = [inbox(socketA, 'appstore-listing-update'), inbox(socketB, 'appstore-listing-update')];
  await expect.poll(() => [socketA.connected, socketB.connected], SOON).toEqual([true, true]);
  expect(acceptedAs(socketA)?.conn).toBe(acceptedAs(socketB)?.conn);

  t.app.realtime.emitToOrganization(orgA, 'appstore-listing-update', { data: { listingId: 'for-a' } });
  t.app.realtime.emitToOrganization(orgB, 'appstore-listing-update', { data: { listingId: 'for-b' } });
  await expect.poll(() => [gotA.length, gotB.length], SOON).toEqual([1, 1]);
  // Both inboxes already hold their own event. The pause lets one delivered to the wrong socket
  // arrive as well, and the exact comparison would then fail.
  await wait(50);
  expect([gotA, gotB]).toEqual([[{ data: { listingId: 'for-a' } }], [{ data: { listingId: 'for-b' } }]]);
});

// Each row gives the case, the organization to join, whether the token is signed out first, and
// the expected message and status code.
test.each([
  ["another organization's namespace", 'Demo Two', false, 'Not a member of this organization', 403],
  ['a signed-out token', 'Demo', true, 'Token signed out', 401],
])('refuses %s with the reason and does not retry', async (_case, organization, signedOut, message, statusCode) => {
  const { token } = await t.login('admin@demo.example');
  // Signing out comes before the channel exists, so the very first handshake already carries the
  // ended token.
  if (signedOut) await t.app.inject({ method: 'DELETE', url: '/v1/auth/login', headers: bearer(token) });
  const socket = channelAs(token, t.orgId(organization)).ofNamespace('client');
  const errors: Array<{ message: string; data?: unknown }> = [];
  // Message and data are copied into a plain object so that the whole list can be compared. A
  // retry refused in the same way would add a second entry.
  socket.on('connect_error', (error: Error & { data?: unknown }) => errors.push({ message: error.message, data: error.data }));
  await expect.poll(() => errors.length, SOON).toBe(1);
  await wait(1500); // longer than the first reconnection delay
  expect(errors).toEqual([{ message, data: { statusCode } }]);
  expect(socket.connected).toBe(false);
});
