/*
 * Exercises the socket channel against an in-memory protocol client, so no network is touched.
 * Each channel built by `setUp` gets its own fake, whose `load` stands where the lazy import would
 * be. Calls made before `settle` are held by the channel and replayed when the manager is bound.
 * After that, connects and disconnects take effect synchronously, and the tests compare the
 * recorded attempts and per-socket counters with what the channel was asked to do.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createSocketChannel,
  getSocketChannel,
  organizationNamespace,
  socketChannel,
  type ManagerFactory,
  type ProtocolManager,
  type ProtocolSocket,
} from './socketChannel';

type Listener = (...args: never[]) => void;

/**
 * `connectCalls` counts calls to `connect` even when the socket is already connected, which is how
 * a redundant connect would show. `deliver` plays the server's part.
 */
interface FakeSocket extends ProtocolSocket {
  nsp: string;
  connectCalls: number;
  emitted: unknown[][];
  deliver(event: string, payload: unknown): void;
}

/** A stand-in for the protocol client: records connection attempts and the headers they carry. */
function fakeProtocol() {
  const managers: Array<ProtocolManager & { sockets: Map<string, FakeSocket> }> = [];
  const attempts: Array<Record<string, string> | undefined> = [];
  // One connection state for the whole fake: sockets share it, as namespaces share a manager's
  // connection.
  let state: 'closed' | 'open' = 'closed';

  const factory: ManagerFactory = (_endpoint, options) => {
    const sockets = new Map<string, FakeSocket>();
    const manager = {
      opts: { ...options },
      sockets,
      open() {
        // Only a closed-to-open change counts as an attempt, so a second namespace joining an open
        // connection adds nothing to `attempts`.
        if (state === 'open') return;
        state = 'open';
        // Stores the object itself, not a copy. Earlier records stay intact because the channel
        // replaces `extraHeaders` with a new object instead of changing it.
        attempts.push(manager.opts.extraHeaders);
      },
      socket(nsp: string) {
        let socket = sockets.get(nsp);
        if (!socket) {
          const handlers = new Map<string, Listener[]>();
          const created: FakeSocket = {
            nsp,
            connected: false,
            active: false,
            connectCalls: 0,
            emitted: [],
            on(event, handler) {
              handlers.set(event, [...(handlers.get(event) ?? []), handler]);
            },
            off(event, handler) {
              // Without a handler, every listener of the event goes; with one, matching is by
              // identity, so the channel must pass on the very function it was given.
              handlers.set(event, handler ? (handlers.get(event) ?? []).filter((h) => h !== handler) : []);
            },
            emit(...args) {
              created.emitted.push(args);
            },
            connect() {
              created.connectCalls += 1;
              // `Object.assign` gets past the `readonly` flags of `ProtocolSocket`. Connecting
              // succeeds at once, with no handshake to wait for.
              Object.assign(created, { active: true, connected: true });
              manager.open();
            },
            disconnect() {
              Object.assign(created, { active: false, connected: false });
              // The connection closes only when the last active socket leaves. This lets a
              // disconnect followed by a connect register as a new attempt.
              if (![...sockets.values()].some((s) => s.active)) state = 'closed';
            },
            deliver(event, payload) {
              for (const handler of handlers.get(event) ?? []) (handler as (p: unknown) => void)(payload);
            },
          };
          socket = created;
          sockets.set(nsp, socket);
        }
        return socket;
      },
    };
    managers.push(manager);
    return manager;
  };

  const load = vi.fn(async () => factory);
  return {
    load,
    managers,
    attempts,
    // Usable only after the load has settled: before that `managers[0]` is undefined and the
    // lookup throws.
    socket: (nsp: string) => managers[0].sockets.get(nsp) as FakeSocket,
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the load and the binding of waiting
 * sockets are finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const io = fakeProtocol();
  const channel = createSocketChannel({ endpoint: 'http://rt.test', loadManagerFactory: io.load });
  return { io, channel };
}

describe('namespaces and aliases', () => {
  it('loads the protocol client only when a connection is first asked for', async () => {
    const { io, channel } = setUp();
    channel.setNamespaceAlias('client', organizationNamespace('o1'));
    await settle();
    expect(io.load).not.toHaveBeenCalled();

    const first = channel.ofNamespace('client');
    // Asked again while the load is still pending: the entry is already wanted, so no second load
    // starts.
    const second = channel.ofNamespace('client');
    await settle();
    expect(second).toBe(first);
    expect(first.namespace).toBe('/clients/o1');
    expect(io.load).toHaveBeenCalledTimes(1);
    expect(io.socket('/clients/o1').connectCalls).toBe(1);
    // The socket is active by now, so this lookup must not call `connect` again; the count below
    // stays at 1.
    expect(channel.ofNamespace('client').connected).toBe(true);
    expect(io.socket('/clients/o1').connectCalls).toBe(1);
  });

  it('reaches the namespace of a name that was never made an alias', async () => {
    const { io, channel } = setUp();
    const socket = channel.ofNamespace('/admin');
    await settle();
    expect(socket.namespace).toBe('/admin');
    expect(io.socket('/admin').connected).toBe(true);
  });

  // An alias only points at an entry. Moving it leaves the old entry, its protocol socket and its
  // handlers in place.
  it('re-pointing the alias keeps the earlier socket connected with its handlers', async () => {
    const { io, channel } = setUp();
    channel.setNamespaceAlias('client', '/clients/o1');
    const before = channel.ofNamespace('client');
    const seen: unknown[] = [];
    before.on('device:availability', (payload) => seen.push(payload));
    await settle();

    channel.setNamespaceAlias('client', '/clients/o2');
    const after = channel.ofNamespace('client');
    await settle();
    expect(after).not.toBe(before);
    expect(after.namespace).toBe('/clients/o2');
    expect(io.socket('/clients/o1').connected).toBe(true);
    io.socket('/clients/o1').deliver('device:availability', { deviceId: 'd1', status: 1 });
    expect(seen).toEqual([{ deviceId: 'd1', status: 1 }]);
  });

  it('keeps handlers and emits made before the client loaded, and detaches handlers', async () => {
    const { io, channel } = setUp();
    const socket = channel.ofNamespace('/clients/o1');
    const received: unknown[] = [];
    const onResponse = (payload: unknown) => received.push(payload);
    socket.on('command-response', onResponse);
    socket.emit('event', { ack: true, to: 'd1' });
    await settle();
    const protocol = io.socket('/clients/o1');
    // The emit was queued while no protocol socket existed, then sent once during binding, after
    // the handlers were attached and `connect` was called.
    expect(protocol.emitted).toEqual([['event', { ack: true, to: 'd1' }]]);
    protocol.deliver('command-response', { sender: 'd1' });
    socket.off('command-response', onResponse);
    protocol.deliver('command-response', { sender: 'd2' });
    expect(received).toEqual([{ sender: 'd1' }]);
  });

  it('tries to load the client again after a failed load', async () => {
    const io = fakeProtocol();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    io.load.mockRejectedValueOnce(new Error('chunk failed'));
    const channel = createSocketChannel({ endpoint: 'http://rt.test', loadManagerFactory: io.load });
    channel.ofNamespace('/clients/o1');
    await settle();
    expect(error).toHaveBeenCalled();
    // The failed load cleared the stored promise, so although the entry is still wanted this call
    // starts a second load.
    channel.ofNamespace('/clients/o1');
    await settle();
    expect(io.load).toHaveBeenCalledTimes(2);
    expect(io.socket('/clients/o1').connected).toBe(true);
    error.mockRestore();
  });
});

describe('authorization header', () => {
  it('is sent with the first connection when set before it', async () => {
    const { io, channel } = setUp();
    channel.setAuthorizationToken('tok-1');
    channel.ofNamespace('/clients/o1');
    await settle();
    expect(io.attempts).toEqual([{ authorization: 'Cognito tok-1' }]);
  });

  it('a changed token closes the open connection and opens it again with the new header', async () => {
    const { io, channel } = setUp();
    channel.setAuthorizationToken('tok-1');
    const socket = channel.ofNamespace('/clients/o1');
    await settle();
    // The same token returns early, so the open connection is left alone and the attempt count
    // stays at 1.
    channel.setAuthorizationToken('tok-1');
    expect(io.attempts).toHaveLength(1);

    channel.setAuthorizationToken('tok-2');
    // No `settle` is needed: the manager is loaded, and the only active socket is disconnected and
    // reconnected within the call.
    expect(io.attempts).toEqual([{ authorization: 'Cognito tok-1' }, { authorization: 'Cognito tok-2' }]);
    expect(socket.connected).toBe(true);
  });

  it('disconnect closes every socket and drops the header; the next use connects afresh', async () => {
    const { io, channel } = setUp();
    channel.setAuthorizationToken('tok-1');
    channel.setNamespaceAlias('client', '/clients/o1');
    const socket = channel.ofNamespace('client');
    await settle();
    channel.disconnect();
    expect(socket.connected).toBe(false);
    expect(io.socket('/clients/o1').active).toBe(false);

    // With no active socket the new token is only recorded; it goes out with the next connection,
    // opened by the lookup below. The alias outlives `disconnect`.
    channel.setAuthorizationToken('tok-2');
    expect(io.attempts).toHaveLength(1);
    channel.ofNamespace('client');
    expect(io.attempts).toEqual([{ authorization: 'Cognito tok-1' }, { authorization: 'Cognito tok-2' }]);
  });
});

describe('the application channel', () => {
  it('is one channel per endpoint, the module-level one included', () => {
    expect(getSocketChannel('http://a.test')).toBe(getSocketChannel('http://a.test'));
    expect(getSocketChannel('http://a.test')).not.toBe(getSocketChannel('http://b.test'));
    // Holds while `SOCKET_URL` equals the page's origin, since channels are keyed by the endpoint
    // string together with `autoConnect`.
    expect(getSocketChannel(window.location.origin)).toBe(socketChannel);
  });
});
