// The browser's client of the real-time server: Socket.IO (v5) over one Engine.IO (v4) connection per manager,
// shared by every namespace of that manager.
//
// The connection opens as HTTP long-polling, whose requests carry the manager's extra headers (a browser
// WebSocket cannot send headers; the server keeps the first request's headers for the whole session), then moves
// to a WebSocket when the server offers one and the probe succeeds. It stays on polling when the probe fails.
//
// Payloads are JSON. This application sends no binary data and asks for no acknowledgements, and the server sends
// neither to consoles: emitting either is refused with an error, and binary frames that arrive are dropped.
import type { ProtocolManager, ProtocolManagerOptions, ProtocolSocket } from './socketChannel';

type Listener = (...args: never[]) => void;

/** What the client needs of a WebSocket (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface Transports {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Absent: the connection stays on polling. */
  WebSocket?: new (url: string) => WebSocketLike;
}

export interface ProtocolClientOptions extends Partial<ProtocolManagerOptions> {
  /** First delay before reconnecting, doubled on each failed attempt up to `reconnectionDelayMax` (ms). */
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
  /** Each delay is moved at random by up to this share of itself, so that clients do not all return at once. */
  randomizationFactor?: number;
  /** How long the opening handshake may take (ms). */
  timeout?: number;
  transports?: Transports;
}

// Engine.IO packet types: open, close, ping, pong, message, upgrade, noop.
const EIO_OPEN = '0';
const EIO_CLOSE = '1';
const EIO_PING = '2';
const EIO_PONG = '3';
const EIO_MESSAGE = '4';
const EIO_UPGRADE = '5';
const RECORD_SEPARATOR = '\x1e';
const PATH = '/socket.io';

// Socket.IO packet types.
const CONNECT = 0;
const DISCONNECT = 1;
const EVENT = 2;
const CONNECT_ERROR = 4;
const BINARY_EVENT = 5;
const BINARY_ACK = 6;

const RESERVED_EVENTS = new Set(['connect', 'connect_error', 'disconnect', 'disconnecting', 'newListener', 'removeListener']);

interface Handshake {
  sid: string;
  upgrades: string[];
  pingInterval: number;
  pingTimeout: number;
  maxPayload?: number;
}

interface ConnectionEvents {
  open(): void;
  message(data: string): void;
  /** `error` is set when, and only when, the connection ended before it opened. */
  close(reason: string, error?: Error): void;
}

interface Connection {
  send(packet: string): void;
  close(reason: string): void;
}

const encoder = new TextEncoder();
const utf8Length = (text: string): number => encoder.encode(text).length;

/** One Engine.IO session: polling first, then a WebSocket when the probe succeeds. */
function openConnection(
  base: string,
  headers: Record<string, string>,
  transports: Transports,
  timeoutMs: number,
  events: ConnectionEvents,
): Connection {
  let state: 'opening' | 'open' | 'closed' = 'opening';
  let sid = '';
  let maxPayload = Infinity;
  let socket: WebSocketLike | null = null; // the WebSocket once upgraded
  let probe: WebSocketLike | null = null;
  let pausing = false; // the probe succeeded: polling finishes what is in flight, then the WebSocket takes over
  let getting = false;
  let posting = false;
  let flushQueued = false;
  const queue: string[] = [];
  const aborter = new AbortController();
  let pingTimer: ReturnType<typeof setTimeout> | undefined;
  let pingWindow = 0;
  const openTimer = setTimeout(() => close('timeout', new Error('timeout')), timeoutMs);

  const postHeaders = { ...headers, 'content-type': 'text/plain;charset=UTF-8' };

  const url = (transport: 'polling' | 'websocket') =>
    `${transport === 'websocket' ? base.replace(/^http/, 'ws') : base}${PATH}/?EIO=4&transport=${transport}${
      sid ? `&sid=${encodeURIComponent(sid)}` : ''
    }`;

  const request = async (method: 'GET' | 'POST', body?: string, signal: AbortSignal | undefined = aborter.signal) => {
    const response = await transports.fetch(url('polling'), {
      method,
      headers: method === 'POST' ? postHeaders : headers,
      body,
      cache: 'no-store',
      signal,
    });
    if (!response.ok) throw new Error(`polling request failed with status ${response.status}`);
    return response.text();
  };

  const detach = (ws: WebSocketLike) => {
    ws.onopen = ws.onmessage = ws.onclose = null;
    ws.onerror = () => undefined; // closing before it opened reports an error that no one needs
    try {
      ws.close();
    } catch {
      // already closing
    }
  };

  function close(reason: string, error?: Error) {
    if (state === 'closed') return;
    const opened = state === 'open';
    state = 'closed';
    clearTimeout(openTimer);
    clearTimeout(pingTimer);
    if (probe) detach(probe);
    if (socket) {
      try {
        for (const packet of queue.splice(0)) socket.send(packet);
      } catch {
        // the WebSocket is already gone
      }
      detach(socket);
    }
    aborter.abort();
    events.close(reason, opened ? undefined : (error ?? new Error(reason)));
  }

  const fail = (error: unknown) => close('transport error', error instanceof Error ? error : new Error(String(error)));

  const armPing = () => {
    clearTimeout(pingTimer);
    pingTimer = setTimeout(() => close('ping timeout'), pingWindow);
  };

  const flush = () => {
    if (state !== 'open' || queue.length === 0) return;
    if (socket) {
      for (const packet of queue.splice(0)) socket.send(packet);
      return;
    }
    if (posting || pausing) return;
    // A request body stays within what the server takes; a single larger packet still goes alone.
    let size = 0;
    let count = 0;
    while (count < queue.length) {
      size += utf8Length(queue[count]) + (count > 0 ? 1 : 0);
      if (count > 0 && size > maxPayload) break;
      count += 1;
    }
    posting = true;
    request('POST', queue.splice(0, count).join(RECORD_SEPARATOR)).then(() => {
      posting = false;
      if (pausing) finishUpgrade();
      else flush();
    }, fail);
  };

  const send = (packet: string) => {
    queue.push(packet);
    if (flushQueued) return;
    // Packets written in the same turn travel together.
    flushQueued = true;
    queueMicrotask(() => {
      flushQueued = false;
      flush();
    });
  };

  const receive = (packet: string) => {
    switch (packet[0]) {
      case EIO_OPEN: {
        if (state !== 'opening') return;
        const handshake = JSON.parse(packet.slice(1)) as Handshake;
        sid = handshake.sid;
        maxPayload = handshake.maxPayload ?? Infinity;
        pingWindow = handshake.pingInterval + handshake.pingTimeout;
        state = 'open';
        clearTimeout(openTimer);
        armPing();
        events.open();
        if (handshake.upgrades.includes('websocket')) startProbe();
        return;
      }
      case EIO_CLOSE:
        return close('transport close');
      case EIO_PING:
        armPing();
        return send(EIO_PONG);
      case EIO_MESSAGE:
        return events.message(packet.slice(1));
      // pong, upgrade and noop need nothing; base64 binary is not used by this application
    }
  };

  const receiveAll = (body: string) => {
    for (const packet of body.split(RECORD_SEPARATOR)) {
      if (state === 'closed') return;
      receive(packet);
    }
  };

  const poll = () => {
    if (state === 'closed' || socket || pausing) return;
    getting = true;
    request('GET').then((body) => {
      getting = false;
      try {
        receiveAll(body);
      } catch (error) {
        return close('parse error', error instanceof Error ? error : undefined);
      }
      if (pausing) finishUpgrade();
      else poll();
    }, fail);
  };

  function startProbe() {
    const WebSocketImpl = transports.WebSocket;
    if (!WebSocketImpl) return;
    let ws: WebSocketLike;
    try {
      ws = new WebSocketImpl(url('websocket'));
    } catch {
      return; // refused at once: stay on polling
    }
    probe = ws;
    const giveUp = () => {
      if (probe !== ws) return;
      detach(ws);
      probe = null;
      if (pausing) {
        pausing = false;
        poll();
        flush();
      }
    };
    ws.onopen = () => ws.send(`${EIO_PING}probe`);
    ws.onmessage = ({ data }) => {
      if (data !== `${EIO_PONG}probe`) return giveUp();
      pausing = true;
      finishUpgrade();
    };
    ws.onerror = ws.onclose = giveUp;
  }

  // The server answers the pending poll with a noop once the probe is through; the switch waits for it and for
  // a write in flight, so that no packet overtakes another.
  function finishUpgrade() {
    if (!pausing || getting || posting || state !== 'open' || !probe) return;
    const ws = probe;
    probe = null;
    pausing = false;
    socket = ws;
    ws.send(EIO_UPGRADE);
    ws.onmessage = ({ data }) => {
      if (typeof data !== 'string') return; // binary frames: not used by this application
      try {
        receive(data);
      } catch (error) {
        close('parse error', error instanceof Error ? error : undefined);
      }
    };
    ws.onerror = () => close('transport error');
    ws.onclose = () => close('transport close');
    flush();
  }

  poll();

  return {
    send,
    close(reason) {
      if (state === 'open' && !socket) {
        // Tells the server at once instead of letting the session time out; the reply does not matter.
        const body = [...queue.splice(0), EIO_CLOSE].join(RECORD_SEPARATOR);
        request('POST', body, undefined).catch(() => undefined);
      }
      close(reason);
    },
  };
}

interface Packet {
  type: number;
  nsp: string;
  data: unknown;
}

const isBinary = (value: object): boolean =>
  value instanceof ArrayBuffer || ArrayBuffer.isView(value) || (typeof Blob !== 'undefined' && value instanceof Blob);

/** JSON.stringify's replacer: refuses what JSON would drop or mangle, as it is met (before its toJSON). */
function refuseUnsupported(this: unknown, key: string, value: unknown): unknown {
  const raw = (this as Record<string, unknown>)[key];
  if (typeof raw === 'function') throw new TypeError('Acknowledgements are not supported by this real-time client');
  if (typeof raw === 'object' && raw !== null && isBinary(raw)) {
    throw new TypeError('Binary payloads are not supported by this real-time client');
  }
  return value;
}

const encode = (type: number, nsp: string, data?: unknown): string =>
  `${EIO_MESSAGE}${type}${nsp === '/' ? '' : `${nsp},`}${data === undefined ? '' : JSON.stringify(data, refuseUnsupported)}`;

/** Reads a Socket.IO packet; binary packets give null. Throws on a malformed packet. */
function decode(text: string): Packet | null {
  const type = Number(text[0]);
  if (!Number.isInteger(type) || type < CONNECT || type > BINARY_ACK) throw new Error('unknown packet type');
  if (type === BINARY_EVENT || type === BINARY_ACK) return null;
  let at = 1;
  let nsp = '/';
  if (text[at] === '/') {
    const end = text.indexOf(',', at);
    nsp = end < 0 ? text.slice(at) : text.slice(at, end);
    at = end < 0 ? text.length : end + 1;
  }
  while (text[at] >= '0' && text[at] <= '9') at += 1; // an acknowledgement id: none is asked of this client
  const rest = text.slice(at);
  return { type, nsp, data: rest ? (JSON.parse(rest) as unknown) : undefined };
}

/** Runs a listener; a listener that throws is reported without stopping the others or the connection. */
function call(listener: Listener, args: unknown[]): void {
  try {
    (listener as (...values: unknown[]) => void)(...args);
  } catch (error) {
    // As an uncaught error would be (the page's error monitoring sees it), without leaving the loop.
    if (typeof reportError === 'function') reportError(error);
    else console.error(error);
  }
}

interface NamespaceSocket extends ProtocolSocket {
  opened(): void;
  closed(reason: string): void;
  failed(error: Error): void;
  packet(packet: Packet): void;
}

export interface ProtocolClientManager extends ProtocolManager {
  socket(namespace: string): NamespaceSocket;
}

export function createProtocolManager(endpoint: string, options: ProtocolClientOptions = {}): ProtocolClientManager {
  const {
    autoConnect = true,
    reconnectionDelay = 1000,
    reconnectionDelayMax = 5000,
    randomizationFactor = 0.5,
    timeout = 20000,
    transports = browserTransports(),
  } = options;
  const location = typeof window !== 'undefined' ? window.location.href : undefined;
  const base = new URL(endpoint, location).origin;
  const sockets = new Map<string, NamespaceSocket>();
  let connection: Connection | null = null;
  let readyState: 'closed' | 'opening' | 'open' = 'closed';
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false; // closed on purpose: no reconnection

  const write = (packet: string) => connection?.send(packet);

  const scheduleReconnect = () => {
    if (stopped || reconnectTimer !== undefined) return;
    const delay = Math.min(reconnectionDelay * 2 ** attempts, reconnectionDelayMax);
    const jittered = delay * (1 + randomizationFactor * (2 * Math.random() - 1));
    attempts += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      open();
    }, Math.min(jittered, reconnectionDelayMax));
  };

  function open() {
    if (readyState !== 'closed') return;
    clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
    stopped = false;
    readyState = 'opening';
    // Headers are read afresh for each connection: a renewed token applies from the next one.
    connection = openConnection(base, { ...manager.opts.extraHeaders }, transports, timeout, {
      open() {
        readyState = 'open';
        attempts = 0;
        for (const socket of sockets.values()) socket.opened();
      },
      message(data) {
        let packet: Packet | null;
        try {
          packet = decode(data);
        } catch {
          return connection?.close('parse error');
        }
        if (packet) sockets.get(packet.nsp)?.packet(packet);
      },
      close(reason, error) {
        connection = null;
        readyState = 'closed';
        for (const socket of sockets.values()) {
          if (error) socket.failed(error);
          else socket.closed(reason);
        }
        scheduleReconnect();
      },
    });
  }

  /** Ends the connection once no socket wants it any more. */
  const release = () => {
    if ([...sockets.values()].some((socket) => socket.active)) return;
    stopped = true;
    clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
    attempts = 0;
    connection?.close('io client disconnect');
  };

  const createSocket = (nsp: string): NamespaceSocket => {
    const listeners = new Map<string, Listener[]>();
    let buffer: string[] = [];
    let connected = false;
    let active = false;
    let connectSent = false;
    let id: string | undefined;

    const fire = (event: string, ...args: unknown[]) => {
      for (const listener of listeners.get(event) ?? []) call(listener, args);
    };
    const sendConnect = () => {
      connectSent = true;
      write(encode(CONNECT, nsp));
    };
    const lose = () => {
      const was = connected;
      connected = false;
      connectSent = false;
      id = undefined;
      return was;
    };

    const socket: NamespaceSocket = {
      get connected() {
        return connected;
      },
      get active() {
        return active;
      },
      get id() {
        return id;
      },
      on(event, listener) {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return socket;
      },
      off(event, listener) {
        const kept = listener ? (listeners.get(event) ?? []).filter((l) => l !== listener) : [];
        listeners.set(event, kept);
        return socket;
      },
      emit(event, ...args) {
        if (RESERVED_EVENTS.has(event)) throw new Error(`"${event}" is a reserved event name`);
        // Encoded now (and refused now if it holds binary data or a callback): a payload changed after the call
        // is sent as it was.
        const packet = encode(EVENT, nsp, [event, ...args]);
        if (connected) write(packet);
        else buffer.push(packet); // sent once connected
        return socket;
      },
      connect() {
        if (connected || (active && connectSent)) return socket;
        active = true;
        if (readyState === 'open') sendConnect();
        else if (reconnectTimer === undefined) open();
        return socket;
      },
      disconnect() {
        if (connectSent) write(encode(DISCONNECT, nsp));
        active = false;
        // What waited for this connection is given up with it: it must not go out under a later session.
        buffer = [];
        if (lose()) fire('disconnect', 'io client disconnect');
        release();
        return socket;
      },
      opened() {
        if (active && !connectSent) sendConnect();
      },
      closed(reason) {
        if (lose()) fire('disconnect', reason);
      },
      failed(error) {
        if (active && !connected) fire('connect_error', error);
      },
      packet({ type, data }) {
        const body = (data ?? {}) as { sid?: string; message?: string; data?: unknown };
        switch (type) {
          case CONNECT:
            // Accepted after a disconnect() that came too late to reach the server first: leave again.
            if (!active) return void write(encode(DISCONNECT, nsp));
            connected = true;
            id = body.sid;
            for (const packet of buffer.splice(0)) write(packet);
            return fire('connect');
          case CONNECT_ERROR: {
            // Refused by the server: no reconnection until asked again.
            active = false;
            lose();
            release();
            return fire('connect_error', Object.assign(new Error(body.message ?? 'Refused'), { data: body.data }));
          }
          case DISCONNECT:
            active = false;
            lose();
            release();
            return fire('disconnect', 'io server disconnect');
          case EVENT:
            if (connected && Array.isArray(data) && typeof data[0] === 'string') fire(data[0], ...data.slice(1));
        }
      },
    };
    return socket;
  };

  const manager: ProtocolClientManager = {
    opts: { extraHeaders: { ...options.extraHeaders } },
    socket(namespace) {
      const nsp = namespace.startsWith('/') ? namespace : `/${namespace}`;
      let socket = sockets.get(nsp);
      if (!socket) {
        socket = createSocket(nsp);
        sockets.set(nsp, socket);
        if (autoConnect) socket.connect();
      }
      return socket;
    },
    open() {
      open();
      return manager;
    },
  };
  if (autoConnect) open();
  return manager;
}

function browserTransports(): Transports {
  return {
    fetch: (url, init) => fetch(url, init),
    WebSocket: typeof WebSocket === 'undefined' ? undefined : (WebSocket as unknown as Transports['WebSocket']),
  };
}
