// The socket.io server on the app's HTTP server: organization namespaces now, more namespaces beside them later.
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { registerClientNamespaces, type ClientConnectionHandler } from './clientNamespaces';
import { HandshakeError } from './handshake';
import { createTokenSockets } from './tokenSockets';

export const SOCKET_PATH = '/socket.io';

export interface Realtime {
  io: Server;
  /** Emits to the namespace `/clients/<orgId>`; returns the number of sockets reached. */
  emitToOrganization(orgId: string, event: string, payload: unknown): number;
  /** Runs for every socket accepted on an organization namespace. */
  onClientConnection(handler: ClientConnectionHandler): void;
  /** Drops every socket opened with a signed-out token. */
  dropToken(jti: string): number;
  close(): Promise<void>;
}

/** Attaches socket.io to `app.server`. Call after the HTTP routes are registered. */
export function attachRealtime(app: FastifyInstance): Realtime {
  const io = new Server(app.server, { path: SOCKET_PATH, serveClient: false });
  const tokenSockets = createTokenSockets();
  const clients = registerClientNamespaces(io, { tokens: app.tokens, data: app.data, tokenSockets });

  // Nothing is served on the main namespace.
  io.of('/').use((_socket, next) => next(new HandshakeError(403, 'Unknown namespace')));

  let closed: Promise<void> | undefined;
  return {
    io,
    emitToOrganization: clients.emit,
    onClientConnection: clients.onConnection,
    dropToken: tokenSockets.drop,
    close() {
      closed ??= new Promise<void>((resolve) => {
        // io.close() also closes the HTTP server; Fastify tolerates that when it closes it afterwards.
        io.close(() => resolve());
      });
      return closed;
    },
  };
}
