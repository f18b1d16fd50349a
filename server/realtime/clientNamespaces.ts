// The organization namespaces `/clients/<organization id>`: consoles and companions of one organization.
import type { Namespace, Server, Socket } from 'socket.io';
import type { Session } from '../auth/session';
import type { TokenService } from '../auth/tokens';
import type { DataLayer } from '../data/dataLayer';
import { HandshakeError, sessionOfHandshake } from './handshake';
import type { TokenSockets } from './tokenSockets';

const CLIENT_NAMESPACE = /^\/clients\/([A-Za-z0-9_-]{1,64})$/;

export const clientNamespaceName = (orgId: string): string => `/clients/${orgId}`;

/** What a socket of an organization namespace carries after its handshake. */
export interface ClientSocketData {
  session: Session;
  orgId: string;
}

export type ClientSocket = Socket & { data: ClientSocketData };
export type ClientConnectionHandler = (socket: ClientSocket) => void;

/** Longest delay a timer takes (about 24.8 days); a later expiry is waited for in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Disconnects the socket when its token expires, whether or not it sends anything. */
function closeAtExpiry(socket: Socket, expiresAtMs: number): void {
  let timer: NodeJS.Timeout;
  const arm = () => {
    const left = expiresAtMs - Date.now();
    if (left <= 0) return void socket.disconnect(true);
    timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    timer.unref();
  };
  arm();
  socket.once('disconnect', () => clearTimeout(timer));
}

export function registerClientNamespaces(
  io: Server,
  deps: { tokens: TokenService; data: DataLayer; tokenSockets: TokenSockets },
) {
  // Child namespaces by organization id, filled as they are first joined. Never call io.of() with a concrete
  // `/clients/<id>` name: that would create a namespace that skips the checks below.
  const byOrg = new Map<string, Namespace>();
  const handlers: ClientConnectionHandler[] = [];
  // Only an existing organization gets a namespace: any other name is refused before one is made.
  const parent = io.of((name, _auth, decide) => {
    const orgId = CLIENT_NAMESPACE.exec(name)?.[1];
    decide(null, orgId !== undefined && deps.data.organizations.exists(orgId));
  });

  parent.use((socket, next) => {
    const orgId = CLIENT_NAMESPACE.exec(socket.nsp.name)?.[1];
    sessionOfHandshake(socket, deps.tokens, deps.data)
      .then((session) => {
        if (!orgId || !deps.data.organizations.exists(orgId)) throw new HandshakeError(403, 'Unknown organization');
        if (session.user.role !== 'root' && session.user.client !== orgId) {
          throw new HandshakeError(403, 'Not a member of this organization');
        }
        const data: ClientSocketData = { session, orgId };
        socket.data = data;
        next();
      })
      .catch((error: unknown) => next(error instanceof Error ? error : new Error('Refused')));
  });

  parent.on('connection', (socket: Socket) => {
    const clientSocket = socket as ClientSocket;
    byOrg.set(clientSocket.data.orgId, socket.nsp);
    const { claims } = clientSocket.data.session;
    deps.tokenSockets.add(claims.jti, claims.sub, socket);
    closeAtExpiry(socket, claims.exp * 1000);
    for (const handler of handlers) handler(clientSocket);
  });

  return {
    /** Registers a handler run for every accepted socket (e.g. the device gateway's `event` relay). */
    onConnection(handler: ClientConnectionHandler): void {
      handlers.push(handler);
    },
    /** Emits an event to the sockets of one user, on whichever organization they joined; returns how many. */
    emitToUser(userId: string, event: string, payload: unknown): number {
      let reached = 0;
      for (const nsp of byOrg.values()) {
        for (const socket of nsp.sockets.values()) {
          if ((socket as ClientSocket).data.session.user._id !== userId) continue;
          socket.emit(event, payload);
          reached += 1;
        }
      }
      return reached;
    },
    /** Disconnects every socket of an organization's namespace (the organization is gone). */
    disconnectAll(orgId: string): void {
      byOrg.get(orgId)?.disconnectSockets(true);
    },
    /** Emits an event to every socket of an organization's namespace; returns how many sockets it reached. */
    emit(orgId: string, event: string, payload: unknown): number {
      const nsp = byOrg.get(orgId);
      if (!nsp) return 0;
      nsp.emit(event, payload);
      return nsp.sockets.size;
    },
  };
}

export type ClientNamespaces = ReturnType<typeof registerClientNamespaces>;
