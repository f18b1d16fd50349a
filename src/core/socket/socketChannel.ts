import { SOCKET_URL } from '../constants';
import type { ChannelEventMap } from './socketEvents';

/** Alias of the signed-in organization's namespace. */
export const CLIENT_ALIAS = 'client';

/** The namespace of an organization. */
export function organizationNamespace(organizationId: string): string {
  return `/clients/${organizationId}`;
}

type Handler = (...args: never[]) => void;

/** The part of a protocol socket that the channel drives. */
export interface ProtocolSocket {
  readonly connected: boolean;
  readonly active: boolean;
  readonly id?: string;
  on(event: string, handler: Handler): unknown;
  off(event: string, handler?: Handler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export interface ProtocolManagerOptions {
  autoConnect: boolean;
  extraHeaders: Record<string, string>;
}

/** The part of a protocol connection manager that the channel drives. */
export interface ProtocolManager {
  opts: { extraHeaders?: Record<string, string> };
  socket(namespace: string): ProtocolSocket;
  open(): unknown;
}

export type ManagerFactory = (endpoint: string, options: ProtocolManagerOptions) => ProtocolManager;

// The protocol client is fetched on first use so that it stays out of the first page's bundle.
const loadProtocolManager = async (): Promise<ManagerFactory> => (await import('./protocolClient')).createProtocolManager;

/** A namespace's socket: usable at once, bound to the protocol socket when the client has loaded. */
export interface ChannelSocket {
  readonly namespace: string;
  readonly connected: boolean;
  readonly id: string | undefined;
  on<E extends keyof ChannelEventMap>(event: E, handler: (payload: ChannelEventMap[E]) => void): ChannelSocket;
  on(event: string, handler: (...args: never[]) => void): ChannelSocket;
  off<E extends keyof ChannelEventMap>(event: E, handler?: (payload: ChannelEventMap[E]) => void): ChannelSocket;
  off(event: string, handler?: (...args: never[]) => void): ChannelSocket;
  emit(event: string, ...args: unknown[]): ChannelSocket;
}

export interface SocketChannel {
  /** Records the namespace's socket (created, not connected) under the alias. */
  setNamespaceAlias(alias: string, namespace: string): void;
  /** The socket recorded under the alias, else the namespace of that name; connects it if needed. */
  ofNamespace(aliasOrNamespace: string): ChannelSocket;
  /** Sends `authorization: Cognito <token>` with the next connections; an open connection is renewed. */
  setAuthorizationToken(token: string): void;
  /** Opens the manager's connection. */
  connect(): void;
  /** Closes every socket and forgets the authorization header (at logout). */
  disconnect(): void;
}

interface NamespaceEntry {
  facade: ChannelSocket;
  protocol: ProtocolSocket | null;
  handlers: Array<[string, Handler]>;
  pendingEmits: unknown[][];
  /** A connection was asked for and not closed by the channel since. */
  wanted: boolean;
}

export interface SocketChannelOptions {
  endpoint: string;
  autoConnect?: boolean;
  loadManagerFactory?: () => Promise<ManagerFactory>;
}

export function createSocketChannel({
  endpoint,
  autoConnect = false,
  loadManagerFactory = loadProtocolManager,
}: SocketChannelOptions): SocketChannel {
  const entries = new Map<string, NamespaceEntry>();
  const aliases = new Map<string, NamespaceEntry>();
  let headers: Record<string, string> = {};
  let manager: ProtocolManager | null = null;
  let loading: Promise<ProtocolManager> | null = null;
  let openWanted = autoConnect;

  const bind = (entry: NamespaceEntry, m: ProtocolManager) => {
    const socket = m.socket(entry.facade.namespace);
    entry.protocol = socket;
    for (const [event, handler] of entry.handlers) socket.on(event, handler);
    if (entry.wanted) socket.connect();
    for (const args of entry.pendingEmits.splice(0)) socket.emit(...(args as [string, ...unknown[]]));
  };

  const loadManager = (): Promise<ProtocolManager> => {
    loading ??= loadManagerFactory().then(
      (factory) => {
        manager = factory(endpoint, { autoConnect, extraHeaders: { ...headers } });
        for (const entry of entries.values()) bind(entry, manager);
        if (openWanted) manager.open();
        return manager;
      },
      (error: unknown) => {
        loading = null; // a later use tries again
        console.error('Real-time client could not be loaded:', error instanceof Error ? error.message : error);
        throw error;
      },
    );
    return loading;
  };

  const startConnection = (entry: NamespaceEntry) => {
    entry.wanted = true;
    if (entry.protocol) entry.protocol.connect();
    else loadManager().catch(() => undefined);
  };

  const entryFor = (namespace: string): NamespaceEntry => {
    const known = entries.get(namespace);
    if (known) return known;
    const entry: NamespaceEntry = {
      protocol: null,
      handlers: [],
      pendingEmits: [],
      wanted: autoConnect,
      facade: {
        namespace,
        get connected() {
          return entry.protocol?.connected ?? false;
        },
        get id() {
          return entry.protocol?.id;
        },
        on(event: string, handler: Handler) {
          entry.handlers.push([event, handler]);
          entry.protocol?.on(event, handler);
          return entry.facade;
        },
        off(event: string, handler?: Handler) {
          entry.handlers = entry.handlers.filter(([e, h]) => e !== event || (handler !== undefined && h !== handler));
          entry.protocol?.off(event, handler);
          return entry.facade;
        },
        emit(event: string, ...args: unknown[]) {
          if (entry.protocol) entry.protocol.emit(event, ...args);
          else entry.pendingEmits.push([event, ...args]);
          return entry.facade;
        },
      } as ChannelSocket,
    };
    entries.set(namespace, entry);
    if (manager) bind(entry, manager);
    else if (autoConnect) loadManager().catch(() => undefined);
    return entry;
  };

  const applyHeaders = () => {
    // A fresh object: an open transport keeps the headers it was opened with.
    if (manager) manager.opts.extraHeaders = { ...headers };
  };

  return {
    setNamespaceAlias(alias, namespace) {
      aliases.set(alias, entryFor(namespace));
    },

    ofNamespace(aliasOrNamespace) {
      const entry = aliases.get(aliasOrNamespace) ?? entryFor(aliasOrNamespace);
      // Active covers connected, connecting and the protocol's own reconnection attempts.
      const inProgress = entry.protocol ? entry.protocol.active : entry.wanted && loading !== null;
      if (!inProgress) startConnection(entry);
      return entry.facade;
    },

    setAuthorizationToken(token) {
      const authorization = `Cognito ${token}`;
      if (headers.authorization === authorization) return;
      headers = { ...headers, authorization };
      applyHeaders();
      // Sockets opened with the former header are closed and opened again with the new one.
      const open = [...entries.values()].filter((entry) => entry.protocol?.active);
      for (const entry of open) entry.protocol?.disconnect();
      for (const entry of open) entry.protocol?.connect();
    },

    connect() {
      openWanted = true;
      if (manager) manager.open();
      else loadManager().catch(() => undefined);
    },

    disconnect() {
      openWanted = autoConnect;
      const { authorization: _dropped, ...rest } = headers;
      headers = rest;
      applyHeaders();
      for (const entry of entries.values()) {
        entry.wanted = false;
        entry.pendingEmits = [];
        if (entry.protocol?.active) entry.protocol.disconnect();
      }
    },
  };
}

const channels = new Map<string, SocketChannel>();

/** The one channel of an endpoint, shared by every element and module for the page's life. */
export function getSocketChannel(endpoint: string, autoConnect = false): SocketChannel {
  const key = `${endpoint}|${autoConnect}`;
  let channel = channels.get(key);
  if (!channel) {
    channel = createSocketChannel({ endpoint, autoConnect });
    channels.set(key, channel);
  }
  return channel;
}

/** The application's channel to the real-time server, for code outside React. */
export const socketChannel: SocketChannel = getSocketChannel(SOCKET_URL);
