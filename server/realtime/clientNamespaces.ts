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

export function registerClientNamespaces(
  io: Server,
  deps: { tokens: TokenService; data: DataLayer; tokenSockets: TokenSockets },
) {
  // Child namespaces by organization id, filled as they are first joined. Never call io.of() with a concrete
  // `/clients/<id>` name: that would create a namespace that skips the checks below.
  const byOrg = new Map<string, Namespace>();
  const handlers: ClientConnectionHandler[] = [];
  const parent = io.of(CLIENT_NAMESPACE);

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
    deps.tokenSockets.add(clientSocket.data.session.claims.jti, socket);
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
