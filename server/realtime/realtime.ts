// The socket.io server on the app's HTTP server: the organization namespaces of consoles and companions, and
// the device gateway that displays and OPS computers sign in to.
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { registerClientNamespaces, type ClientConnectionHandler } from './clientNamespaces';
import { relayEnvelopes } from './clientRelay';
import { registerDeviceGateway, type DeviceGateway } from './deviceGateway';
import { ToDevice, type DeviceCommand } from './deviceProtocol';
import { HandshakeError } from './handshake';
import { guardIncoming } from './socketGuard';
import { createTokenSockets } from './tokenSockets';

export const SOCKET_PATH = '/socket.io';
const ENDED_LINKS_POLL_MS = 250;
export const MAX_FRAME_BYTES = 1024 * 1024;

export interface RealtimeOptions {
  /** Heartbeat period and allowed silence (ms): a device whose connection died silently goes offline after both. */
  pingIntervalMs?: number;
  pingTimeoutMs?: number;
}

export interface Realtime {
  io: Server;
  /** Emits to the namespace `/clients/<orgId>`; returns the number of sockets reached. */
  emitToOrganization(orgId: string, event: string, payload: unknown): number;
  /** Emits an event about a device: to its organization's namespace, or to root users' sockets when it has none. */
  emitForDevice(clientId: string | null, event: string, payload: unknown): number;
  /**
   * Forwards a command (POST /device/<id>/command) to a device of organization `orgId` (null: no organization); the
   * caller has checked access. The device's answer comes back as `command-response`; when the device is not
   * connected, an answer with an error goes out at once and the result is false.
   */
  sendCommandToDevice(orgId: string | null, deviceId: string, command: DeviceCommand): boolean;
  /** Runs for every socket accepted on an organization namespace. */
  onClientConnection(handler: ClientConnectionHandler): void;
  /** Tells the users of ended links (`LogoutUserLink`) and their displays at once, without waiting for the poll. */
  tellEndedLinks(): void;
  /** Drops every socket opened with a signed-out token. */
  dropToken(jti: string): number;
  /** Drops the user's sockets (deleted, moved, password changed), but those of `keptJti`. */
  dropUser(userId: string, keptJti?: string | null): number;
  /** Drops every socket of a deleted organization's namespace. */
  dropOrganization(orgId: string): void;
  /** The connected devices (status changes, development controls, signing a device out). */
  devices: DeviceGateway;
  close(): Promise<void>;
}

/** Attaches socket.io to `app.server`. Call after the HTTP routes are registered. */
export function attachRealtime(app: FastifyInstance, options: RealtimeOptions = {}): Realtime {
  const io = new Server(app.server, {
    path: SOCKET_PATH,
    serveClient: false,
    pingInterval: options.pingIntervalMs ?? 5000,
    pingTimeout: options.pingTimeoutMs ?? 5000,
    // the largest frame taken from a client, in bytes
    maxHttpBufferSize: MAX_FRAME_BYTES,
  });
  const tokenSockets = createTokenSockets();
  const clients = registerClientNamespaces(io, { tokens: app.tokens, data: app.data, tokenSockets });

  // Root users' sockets, on whichever organization they joined: the only audience of unassigned devices.
  const rootSockets = new Set<Socket>();
  const emitForDevice = (clientId: string | null, event: string, payload: unknown): number => {
    if (clientId !== null) return clients.emit(clientId, event, payload);
    for (const socket of rootSockets) socket.emit(event, payload);
    return rootSockets.size;
  };

  const gateway = registerDeviceGateway(io, { data: app.data, emitForDevice, log: app.log, pairingCodes: app.signinLimits.codes });

  clients.onConnection((socket) => {
    guardIncoming(socket, app.log);
    if (socket.data.session.user.role === 'root') {
      rootSockets.add(socket);
      socket.once('disconnect', () => rootSockets.delete(socket));
    }
    relayEnvelopes(socket, { data: app.data, gateway, log: app.log });
  });

  // Links end in many places (a disconnection, a deleted user or display, a move); the database notes each.
  const tellEndedLinks = () => {
    for (const ended of app.data.userLinks.takeEnded()) {
      clients.emitToUser(ended.user_id, 'LogoutUserLink', undefined);
      if (!app.data.userLinks.ofDevice(ended.device_id)) gateway.tell(ended.device_id, ToDevice.userCalendar, { calendar: null });
    }
  };
  const endedLinksPoll = setInterval(tellEndedLinks, ENDED_LINKS_POLL_MS);
  endedLinksPoll.unref();

  // Nothing is served on the main namespace.
  io.of('/').use((_socket, next) => next(new HandshakeError(403, 'Unknown namespace')));

  let closed: Promise<void> | undefined;
  return {
    io,
    emitToOrganization: clients.emit,
    emitForDevice,
    sendCommandToDevice(orgId, deviceId, command) {
      const device = app.data.deviceLive.find(deviceId);
      // A device that changed organization since the caller looked it up gets nothing.
      if (!device || device.clientId !== orgId) return false;
      const { cmd, data, requestId } = command;
      if (gateway.sendCommand(deviceId, { cmd, data, requestId })) return true;
      emitForDevice(orgId, 'command-response', {
        sender: deviceId,
        data: { id: requestId, error: ['Device is not connected'], result: '' },
      });
      return false;
    },
    onClientConnection: clients.onConnection,
    tellEndedLinks,
    dropToken: tokenSockets.drop,
    dropUser: tokenSockets.dropUser,
    dropOrganization: clients.disconnectAll,
    devices: gateway,
    close() {
      clearInterval(endedLinksPoll);
      closed ??= new Promise<void>((resolve) => {
        // io.close() also closes the HTTP server; Fastify tolerates that when it closes it afterwards.
        io.close(() => resolve());
      });
      return closed;
    },
  };
}
