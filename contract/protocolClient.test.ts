// The browser's real-time client against a plain socket.io server in Node: `ws` stands in for the browser's
// WebSocket and Node's fetch for the browser's.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type ServerOptions, type Socket as ServerSocket } from 'socket.io';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  createProtocolManager,
  type ProtocolClientManager,
  type ProtocolClientOptions,
  type Transports,
} from '../src/core/socket/protocolClient';
import type { ProtocolSocket } from '../src/core/socket/socketChannel';
import { wait } from '../src/core/utils/wait';

/**
 * Calling through an arrow looks the global fetch up at each request. The cast is needed because
 * the class from `ws` and the browser's WebSocket have different TypeScript types.
 */
const nodeTransports: Transports = {
  fetch: (url, init) => fetch(url, init),
  WebSocket: WebSocket as unknown as Transports['WebSocket'],
};

/** How long what travels over the connection may take to arrive. */
const SOON = { timeout: 5000, interval: 10 };

/** Quick reconnection so that the tests do not wait for the browser's delays. */
const QUICK: ProtocolClientOptions = { reconnectionDelay: 20, reconnectionDelayMax: 40, randomizationFactor: 0 };

/**
 * Helpers and tests push what must be undone here. It runs in reverse and one at a time, so
 * clients disconnect before the server they use closes. `splice(0)` empties the list, so the next
 * test starts with none of it.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Port 0 lets the system pick a free port, so the address can only be read once listening has
 * begun. The options are spread last and can override `serveClient`.
 */
async function startServer(options: Partial<ServerOptions> = {}) {
  const http: HttpServer = createServer();
  const io = new Server(http, { serveClient: false, ...options });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => io.close(() => resolve())));
  return { io, url: `http://127.0.0.1:${(http.address() as AddressInfo).port}` };
}

/**
 * Later spreads win: a test's options override QUICK and the defaults. The merge is shallow, so a
 * test that passes `transports` replaces the whole object, which is how some cases run without a
 * WebSocket.
 */
function client(url: string, options: ProtocolClientOptions = {}): ProtocolClientManager {
  const manager = createProtocolManager(url, { autoConnect: false, transports: nodeTransports, ...QUICK, ...options });
  // A manual disconnect is what stops a client from reconnecting, so every namespace the tests
  // open has to be listed here.
  cleanups.push(() => {
    for (const nsp of ['/a', '/b', '/']) manager.socket(nsp).disconnect();
  });
  return manager;
}

/**
 * Resolves with the first argument of the next such event and ignores the others. It sees nothing
 * that fired earlier, so it must be called before the event can arrive, or the test waits until it
 * times out.
 */
const next = <T = unknown>(socket: ProtocolSocket, event: string) =>
  new Promise<T>((resolve) => {
    // The listener is named so that it can remove itself. Repeated calls for the same event then
    // leave no old listeners behind.
    const once = (value: T) => {
      socket.off(event, once as never);
      resolve(value);
    };
    socket.on(event, once as never);
  });

/** The server-side sockets of a namespace as they connect. */
function accepted(io: Server, nsp: string): ServerSocket[] {
  // The caller gets the live array, which keeps filling after the return. Index 0 is the first
  // connection, and a reconnection appends another socket.
  const sockets: ServerSocket[] = [];
  io.of(nsp).on('connection', (socket) => sockets.push(socket));
  return sockets;
}

describe('one connection for several namespaces', () => {
  test('sends the extra headers, shares one session between namespaces, carries events both ways and upgrades', async () => {
    const { io, url } = await startServer();
    const a = accepted(io, '/a');
    const b = accepted(io, '/b');
    const received: Array<[string, unknown]> = [];
    // The handler is attached inside the connection event, so an event that follows the connection
    // at once is still caught. Each entry records which namespace it came through.
    for (const nsp of ['/a', '/b']) io.of(nsp).on('connection', (s) => s.on('event', (p: unknown) => received.push([nsp, p])));

    const manager = client(url, { extraHeaders: { authorization: 'Cognito abc' } });
    const socketA = manager.socket('/a');
    // The name has no leading slash, yet the socket has to reach the server's `/b`.
    const socketB = manager.socket('b');
    expect(manager.socket('/a')).toBe(socketA);
    // Emitted while connecting: sent once connected.
    socketA.emit('event', { n: 1 });
    // `connect()` makes the socket active at once, while `connected` waits for the server's
    // answer. The two expectations below must therefore run before anything is awaited.
    socketA.connect();
    socketB.connect();
    expect(socketA.active).toBe(true);
    expect(socketA.connected).toBe(false);
    await Promise.all([next(socketA, 'connect'), next(socketB, 'connect')]);

    expect([socketA.connected, socketB.connected]).toEqual([true, true]);
    expect(socketA.id).toBe((a[0] as unknown as { id: string }).id);
    expect(a[0].handshake.headers.authorization).toBe('Cognito abc');
    // `conn` is the underlying connection beneath a namespace socket. The same object on both
    // sockets, with a client count of 1, shows that the second namespace opened no session of its
    // own.
    expect(b[0].conn).toBe(a[0].conn);
    expect(io.engine.clientsCount).toBe(1);

    // The session starts on polling and moves over afterwards, so this waits until the server
    // itself sees the WebSocket. The events below are then exchanged after the upgrade.
    await expect.poll(() => a[0].conn.transport.name, SOON).toBe('websocket');
    socketB.emit('event', { n: 2 });
    const toA = next(socketA, 'news');
    const toB = next(socketB, 'news');
    // The second argument does not show up in the result because `next` keeps only the first.
    a[0].emit('news', { to: 'a' }, 'second');
    b[0].emit('news', { to: 'b' });
    expect(await Promise.all([toA, toB])).toEqual([{ to: 'a' }, { to: 'b' }]);
    await expect.poll(() => received.length, SOON).toBe(2);
    expect(received).toEqual([
      ['/a', { n: 1 }],
      ['/b', { n: 2 }],
    ]);
  });

  test('gives a listener every argument and keeps delivering when another listener throws', async () => {
    const { io, url } = await startServer();
    const a = accepted(io, '/a');
    // Passing only `fetch` leaves the client without a WebSocket, so this test runs on polling
    // throughout.
    const socket = client(url, { transports: { fetch: nodeTransports.fetch } }).socket('/a');
    socket.connect();
    await next(socket, 'connect');
    const seen: unknown[][] = [];
    // Registered before the recording listener, so the throw happens first and would cut off the
    // second listener if it were not contained.
    socket.on('news', () => {
      throw new Error('a faulty screen');
    });
    socket.on('news', (...args: never[]) => seen.push(args));
    // Keeps the expected errors out of the test output and records them. Two events reach the
    // throwing listener, so two reports are expected.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cleanups.push(() => reported.mockRestore());
    a[0].emit('news', 1, 'two');
    a[0].emit('news', 3);
    await expect.poll(() => seen.length, SOON).toBe(2);
    expect(seen).toEqual([[1, 'two'], [3]]);
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toEqual(['a faulty screen', 'a faulty screen']);
    expect(socket.connected).toBe(true);
  });
});

describe('transports', () => {
  // A WebSocket constructor whose connections go nowhere: the probe fails.
  class RefusedWebSocket extends WebSocket {
    /**
     * Takes no arguments, so the URL the client passes is ignored and the socket dials a local
     * port where no server is expected.
     */
    constructor() {
      super('ws://127.0.0.1:1/');
    }
  }

  // Each row gives the case name, the server's options and the client's transports. The upgrade is
  // prevented once on the server's side and twice on the client's.
  test.each([
    ['the server offers no upgrade', { transports: ['polling'] } as Partial<ServerOptions>, nodeTransports],
    ['the WebSocket is refused', {}, { ...nodeTransports, WebSocket: RefusedWebSocket as unknown as Transports['WebSocket'] }],
    ['there is no WebSocket', {}, { fetch: nodeTransports.fetch }],
  ])('stays on polling when %s', async (_case, serverOptions, transports) => {
    const { io, url } = await startServer(serverOptions);
    const a = accepted(io, '/a');
    const socket = client(url, { transports }).socket('/a');
    socket.connect();
    await next(socket, 'connect');
    // Leaves time for an upgrade to be tried and to fail, so that finding polling afterwards means
    // something. Both directions are then checked, since a failed probe must not harm the session.
    await wait(200);
    expect(a[0].conn.transport.name).toBe('polling');
    const got = new Promise((resolve) => a[0].on('event', resolve));
    socket.emit('event', 'up');
    expect(await got).toBe('up');
    const news = next(socket, 'news');
    a[0].emit('news', 'down');
    expect(await news).toBe('down');
  });

  test('splits what it writes over polling into requests the server takes', async () => {
    // The limit covers one request body. Three texts of 900 letters make over 2700 characters, too
    // many for one request, while two with their framing stay under 2000. The client therefore
    // needs at least two requests, and the order must survive the split.
    const { io, url } = await startServer({ transports: ['polling'], maxHttpBufferSize: 2000 });
    const a = accepted(io, '/a');
    const socket = client(url).socket('/a');
    socket.connect();
    await next(socket, 'connect');
    const received: string[] = [];
    a[0].on('event', (text: string) => received.push(text));
    const texts = ['x', 'y', 'z'].map((letter) => letter.repeat(900));
    for (const text of texts) socket.emit('event', text);
    await expect.poll(() => received.length, SOON).toBe(texts.length);
    expect(received).toEqual(texts);
    expect(socket.connected).toBe(true);
  });

  test('refuses binary payloads and acknowledgements instead of sending them mangled', async () => {
    // Nothing connects here: `emit` has to throw synchronously, before any sending, so no server
    // is needed.
    const socket = client('http://127.0.0.1:1').socket('/a');
    expect(() => socket.emit('event', new Uint8Array([1]))).toThrow(/Binary payloads/);
    // The check must reach into nested values. JSON would turn an ArrayBuffer into an empty object
    // and silently drop a function held in a property.
    expect(() => socket.emit('event', { nested: { file: new ArrayBuffer(2) } })).toThrow(/Binary payloads/);
    expect(() => socket.emit('event', {}, () => undefined)).toThrow(/Acknowledgements/);
    expect(() => socket.emit('event', { nested: { done: () => undefined } })).toThrow(/Acknowledgements/);
    expect(() => socket.emit('connect')).toThrow(/reserved/);
  });
});

describe('losing and ending the connection', () => {
  test('reconnects after the server drops the connection, with the headers of that moment', async () => {
    const { io, url } = await startServer();
    const a = accepted(io, '/a');
    const manager = client(url, { extraHeaders: { authorization: 'Cognito first' } });
    const socket = manager.socket('/a');
    socket.connect();
    await next(socket, 'connect');
    const firstId = socket.id;

    // The open session keeps the headers it was made with. The new value matters at the next
    // handshake, so it has to be set before the connection is dropped.
    manager.opts.extraHeaders = { authorization: 'Cognito second' };
    // Both waits start before the close, because reconnection follows within some 20 ms.
    const lost = next(socket, 'disconnect');
    const back = next(socket, 'connect');
    // Closes the underlying connection rather than the namespace, so the client sees a loss and
    // not a decision by the server. That is why `active` stays true below.
    a[0].conn.close();
    expect(await lost).toBe('transport close');
    expect(socket.active).toBe(true);
    await back;
    expect(socket.connected).toBe(true);
    expect(socket.id).not.toBe(firstId);
    expect(a.map((s) => s.handshake.headers.authorization)).toEqual(['Cognito first', 'Cognito second']);
  });

  test('keeps trying while the server is unreachable and connects once it is back', async () => {
    const { io, url } = await startServer();
    // The port is kept because the second server must listen on the same one for the client's
    // retries to find it.
    const port = Number(new URL(url).port);
    await new Promise<void>((resolve) => io.close(() => resolve()));
    const socket = client(url).socket('/a');
    const errors: Error[] = [];
    socket.on('connect_error', (error: never) => errors.push(error));
    socket.connect();
    // One error could be the first attempt alone; a second proves that a retry took place.
    await expect.poll(() => errors.length, SOON).toBeGreaterThanOrEqual(2);
    expect(socket.active).toBe(true);

    const http = createServer();
    const again = new Server(http, { serveClient: false });
    // Registers the namespace, since the server refuses connections to one it does not know.
    again.of('/a');
    cleanups.push(() => new Promise<void>((resolve) => again.close(() => resolve())));
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    await next(socket, 'connect');
    expect(socket.connected).toBe(true);
  });

  test('closes on a ping timeout when the server falls silent, then reconnects', async () => {
    // Silence is noticed after about interval plus timeout, here 200 ms. The 450 ms wait below
    // covers more than two such windows, so only answered pings can keep the session open.
    const { io, url } = await startServer({ pingInterval: 100, pingTimeout: 100 });
    accepted(io, '/a');
    let silent = false;
    // While silent, polls get no answer: the server's pings never arrive.
    const transports: Transports = {
      // A held request settles only when the client aborts it. Only GET requests are held, so what
      // the client writes by POST still passes.
      fetch: (address, init) =>
        silent && init.method === 'GET'
          ? new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
          : fetch(address, init),
    };
    const socket = client(url, { transports }).socket('/a');
    socket.connect();
    await next(socket, 'connect');
    // Answered pings keep it open well past one ping window.
    const firstId = socket.id;
    await wait(450);
    expect([socket.connected, socket.id]).toEqual([true, firstId]);
    silent = true;
    const lost = next(socket, 'disconnect');
    expect(await lost).toBe('ping timeout');
    // Has to come before the reconnection is awaited, because the new handshake is a GET too and
    // would also be held.
    silent = false;
    await next(socket, 'connect');
    expect(socket.connected).toBe(true);
  });

  // Both outcomes are decisions of the server, not losses, so the client must give up until
  // `connect()` is called again.
  test.each([
    ['the middleware refuses the namespace', 'connect_error'],
    ['the server disconnects the socket', 'io server disconnect'],
  ])('does not reconnect when %s', async (_case, outcome) => {
    const { io, url } = await startServer();
    // Counts sessions of the underlying connection, so a retry would show up even if the namespace
    // refused it again.
    let handshakes = 0;
    io.engine.on('connection', () => (handshakes += 1));
    // This `next` is the middleware's callback and hides the helper of the same name. The error's
    // message and its `data` both travel to the client.
    io.of('/a').use((_socket, next) => {
      if (outcome === 'connect_error') next(Object.assign(new Error('Not a member'), { data: { statusCode: 403 } }));
      else next();
    });
    io.of('/a').on('connection', (s) => s.disconnect(true));
    const socket = client(url).socket('/a');
    const events: unknown[] = [];
    socket.on('connect_error', (error: Error & { data?: unknown }) => events.push({ message: error.message, data: error.data }));
    socket.on('disconnect', (reason: never) => events.push(reason));
    socket.connect();
    await expect.poll(() => events.length, SOON).toBeGreaterThan(0);
    // Five times the longest reconnection delay of 40 ms, so an unwanted retry would have raised
    // `handshakes` to 2.
    await wait(200);
    expect(events).toEqual([outcome === 'connect_error' ? { message: 'Not a member', data: { statusCode: 403 } } : outcome]);
    expect([socket.active, socket.connected, handshakes]).toEqual([false, false, 1]);
    // Asked again, it tries again.
    socket.connect();
    await expect.poll(() => handshakes, SOON).toBe(2);
  });

  test('a refused namespace leaves the others on the connection', async () => {
    const { io, url } = await startServer();
    io.of('/b').use((_socket, next) => next(new Error('Unknown organization')));
    const a = accepted(io, '/a');
    const manager = client(url);
    const [socketA, socketB] = [manager.socket('/a'), manager.socket('/b')];
    socketA.connect();
    // The first namespace is connected before the second asks, so the refusal arrives on a
    // connection already in use.
    await next(socketA, 'connect');
    socketB.connect();
    expect((await next<Error>(socketB, 'connect_error')).message).toBe('Unknown organization');
    const news = next(socketA, 'news');
    a[0].emit('news', 'still here');
    expect(await news).toBe('still here');
  });

  test('a manual disconnect ends the session, drops what waited to be sent and does not reconnect', async () => {
    const { io, url } = await startServer();
    const a = accepted(io, '/a');
    const received: unknown[] = [];
    io.of('/a').on('connection', (s) => s.on('event', (p: unknown) => received.push(p)));
    const socket = client(url).socket('/a');
    socket.connect();
    await next(socket, 'connect');
    const reasons: unknown[] = [];
    socket.on('disconnect', (reason: never) => reasons.push(reason));
    // The reason shows that the client announced its departure instead of just dropping the
    // connection.
    const serverSide = new Promise((resolve) => a[0].on('disconnect', resolve));
    socket.disconnect();
    expect(await serverSide).toBe('client namespace disconnect');
    expect([reasons, socket.active, socket.connected, socket.id]).toEqual([['io client disconnect'], false, false, undefined]);
    // With its only namespace gone, the client has to close the shared connection as well.
    await expect.poll(() => io.engine.clientsCount, SOON).toBe(0);

    // This text must not outlive the `disconnect()` that follows the next `connect()`; the last
    // `connect()` starts with nothing waiting.
    socket.emit('event', 'written while disconnected');
    socket.connect();
    socket.disconnect();
    socket.connect();
    await next(socket, 'connect');
    socket.emit('event', 'after');
    // Events keep their order, so a leftover text would have arrived before 'after'. Once
    // something is here, the exact comparison settles it.
    await expect.poll(() => received.length, SOON).toBeGreaterThan(0);
    expect(received).toEqual(['after']);
  });

  test('the handshake gives up after the timeout and is tried again', async () => {
    const { io, url } = await startServer();
    io.of('/a');
    let calls = 0;
    const transports: Transports = {
      // Only the first request, the handshake, hangs until it is aborted. The error must still
      // read 'timeout' and not the 'aborted' of the rejected fetch.
      fetch: (address, init) => {
        calls += 1;
        return calls === 1
          ? new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
          : fetch(address, init);
      },
    };
    const socket = client(url, { transports, timeout: 100 }).socket('/a');
    const failure = next<Error>(socket, 'connect_error');
    socket.connect();
    expect((await failure).message).toBe('timeout');
    await next(socket, 'connect');
  });
});
