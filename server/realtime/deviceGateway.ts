// The device gateway: the namespace `/devices`, where displays and OPS computers sign in with their credential,
// take commands and envelopes, and send answers, status, reports, logs and pairings back to their organization.
import type { FastifyBaseLogger } from 'fastify';
import type { Server, Socket } from 'socket.io';
import type { DataLayer } from '../data/dataLayer';
import type { RateLimiter } from '../auth/rateLimit';
import type { LiveStatus } from '../data/deviceLive';
import { HandshakeError } from './handshake';
import { guardIncoming, safely } from './socketGuard';
import {
  AnswerSchema,
  CredentialSchema,
  DEVICE_NAMESPACE,
  FromDevice,
  LogSchema,
  PairSchema,
  ReportSchema,
  StatusSchema,
  ToDevice,
  type CommandToDevice,
  type EnvelopeToDevice,
  type PairAnswer,
} from './deviceProtocol';

/** Emits an event about a device to its organization's namespace, or to root users when it has none. */
export type DeviceEventSink = (clientId: string | null, event: string, payload: unknown) => number;

interface DeviceSocketData {
  deviceId: string;
}

type DeviceSocket = Socket & { data: DeviceSocketData };

const PAIR_TIMEOUT_MS = 5000;

export function registerDeviceGateway(
  io: Server,
  deps: { data: DataLayer; emitForDevice: DeviceEventSink; log: FastifyBaseLogger; pairingCodes: RateLimiter },
) {
  const { data, emitForDevice, log, pairingCodes } = deps;
  // The one current socket of each signed-in device; a newer connection of the same device replaces it.
  const sockets = new Map<string, DeviceSocket>();
  const nsp = io.of(DEVICE_NAMESPACE);

  nsp.use((socket, next) => {
    const credential = CredentialSchema.safeParse(socket.handshake.auth);
    if (!credential.success) return next(new HandshakeError(401, 'Missing device credential'));
    const device = data.deviceLive.verifyCredential(credential.data.deviceId, credential.data.secret);
    if (!device) return next(new HandshakeError(401, 'Invalid device credential'));
    const socketData: DeviceSocketData = { deviceId: device._id };
    socket.data = socketData;
    next();
  });

  function announce(deviceId: string, status: LiveStatus): void {
    const device = data.deviceLive.find(deviceId);
    if (device) emitForDevice(device.clientId, 'device:availability', { deviceId, status });
  }

  function changeStatus(deviceId: string, status: LiveStatus): void {
    if (data.deviceLive.setStatus(deviceId, status)) announce(deviceId, status);
  }

  /** The display's settings (lock code included), widgets and workspace; the display's acknowledgement is recorded. */
  function sendConfiguration(socket: DeviceSocket, deviceId: string): void {
    const device = data.devices.findById(deviceId);
    if (!device) return;
    const workspaceId = (device.workspace as { _id?: string } | null)?._id ?? null;
    const configuration = {
      settings: data.devices.storedSettings(deviceId),
      widgets: device.widgets,
      workspace: (workspaceId ? data.workspaces.findById(workspaceId) : null) as Record<string, unknown> | null,
    };
    socket
      .timeout(PAIR_TIMEOUT_MS)
      .emitWithAck(ToDevice.configuration, configuration)
      .then(
        () => data.quickApps.recordReceived(deviceId, configuration),
        () => undefined,
      );
  }

  nsp.on('connection', (raw: Socket) => {
    const socket = raw as DeviceSocket;
    const { deviceId } = socket.data;
    guardIncoming(socket, log);
    const previous = sockets.get(deviceId);
    sockets.set(deviceId, socket);
    previous?.disconnect(true);

    const before = data.deviceLive.find(deviceId);
    data.deviceLive.recordLogin(deviceId);
    if (before && before.status !== 1) announce(deviceId, 1);
    // Each sign-in starts with what the display must apply.
    sendConfiguration(socket, deviceId);

    /** The device as stored now; a device deleted meanwhile is signed out. */
    const current = () => {
      const device = data.deviceLive.find(deviceId);
      if (!device) socket.disconnect(true);
      return device;
    };

    socket.on(FromDevice.response, safely(log, FromDevice.response, (payload: unknown) => {
      const answer = AnswerSchema.safeParse(payload);
      const device = current();
      if (!answer.success || !device) return;
      // The sender is the signed-in device, whatever the payload claims.
      emitForDevice(device.clientId, 'command-response', { sender: deviceId, data: answer.data.data });
    }));

    socket.on(FromDevice.status, safely(log, FromDevice.status, (payload: unknown) => {
      const status = StatusSchema.safeParse(payload);
      if (status.success && current()) changeStatus(deviceId, status.data.status);
    }));

    socket.on(FromDevice.report, safely(log, FromDevice.report, (payload: unknown) => {
      const report = ReportSchema.safeParse(payload);
      if (!report.success || !current()) return;
      const { applications, ...fields } = report.data;
      data.transaction(() => {
        data.deviceLive.saveReport(deviceId, fields);
        if (applications) data.deviceApplications.setApplications(deviceId, applications);
      });
    }));

    socket.on(FromDevice.log, safely(log, FromDevice.log, (payload: unknown) => {
      const entry = LogSchema.safeParse(payload);
      if (entry.success && current()) data.deviceLogs.addLog(deviceId, entry.data.message, entry.data.userEmail ?? null);
    }));

    socket.on(FromDevice.pair, safely(log, FromDevice.pair, (payload: unknown, ack?: unknown) => {
      const reply = (answer: PairAnswer) => {
        if (typeof ack === 'function') ack(answer);
      };
      const request = PairSchema.safeParse(payload);
      const ops = current();
      if (!request.success || !ops) return reply({ ok: false, message: 'Invalid pairing request' });
      // Counted before the code is looked up, like every guessable code.
      const attempt = pairingCodes.attempt(`pair:${deviceId}`);
      if (!attempt) return reply({ ok: false, message: 'Too many wrong codes, please try later' });
      const display = data.devicePairing.findByPairingCode(request.data.code);
      // A code only pairs within one organization, and never a device with itself.
      if (!display || display._id === deviceId || display.client_id !== ops.clientId) {
        return reply({ ok: false, message: 'Unknown pairing code' });
      }
      pairingCodes.forgive(attempt);
      data.transaction(() => {
        data.devicePairing.pair(display._id, deviceId);
        data.deviceLogs.addLog(display._id, 'OPS paired', null);
      });
      emitForDevice(ops.clientId, 'pairedCallback', { data: { ids: [display._id, deviceId] } });
      reply({ ok: true, displayId: display._id });
    }));

    socket.on(FromDevice.userSessionEnded, () => {
      if (current()) data.userLinks.endOfDevice(deviceId);
    });

    socket.on('disconnect', () => {
      if (sockets.get(deviceId) !== socket) return;
      sockets.delete(deviceId);
      changeStatus(deviceId, 0);
    });
  });

  return {
    /** Forwards a command to the device; false when it is not connected. */
    sendCommand(deviceId: string, command: CommandToDevice): boolean {
      const socket = sockets.get(deviceId);
      if (!socket) return false;
      socket.emit(ToDevice.command, command);
      return true;
    },
    /** Tells a connected display its settings, widgets and workspace after a change; false when it is not connected. */
    pushConfiguration(deviceId: string): boolean {
      const socket = sockets.get(deviceId);
      if (!socket) return false;
      sendConfiguration(socket, deviceId);
      return true;
    },
    /** Hands a console's envelope to the device; false when it is not connected. */
    sendEnvelope(deviceId: string, envelope: EnvelopeToDevice): boolean {
      const socket = sockets.get(deviceId);
      if (!socket) return false;
      socket.emit(ToDevice.envelope, envelope);
      return true;
    },
    /** Sets a device's status as if it had reported it, and tells a connected device to behave so. */
    setStatus(deviceId: string, status: LiveStatus): { connected: boolean } {
      changeStatus(deviceId, status);
      const socket = sockets.get(deviceId);
      socket?.emit(ToDevice.setStatus, { status });
      return { connected: socket !== undefined };
    },
    /** Makes a connected OPS computer enter a display's pairing code, and resolves with its pairing answer. */
    enterPairingCode(deviceId: string, code: string): Promise<PairAnswer> {
      const socket = sockets.get(deviceId);
      if (!socket) return Promise.resolve({ ok: false, message: 'Device is not connected' });
      return socket
        .timeout(PAIR_TIMEOUT_MS)
        .emitWithAck(ToDevice.enterPairingCode, { code })
        .then(
          (answer: PairAnswer) => answer,
          () => ({ ok: false, message: 'The device did not answer' }),
        );
    },
    /** Sends a device an event of its protocol without payload checks; false when it is not connected. */
    tell(deviceId: string, event: (typeof ToDevice)['userCalendar' | 'endUserSession' | 'setSilent'], payload: unknown): boolean {
      const socket = sockets.get(deviceId);
      socket?.emit(event, payload);
      return socket !== undefined;
    },
    /** Signs a device out (deleted or moved records); false when it was not connected. */
    drop(deviceId: string): boolean {
      const socket = sockets.get(deviceId);
      socket?.disconnect(true);
      return socket !== undefined;
    },
    isConnected(deviceId: string): boolean {
      return sockets.has(deviceId);
    },
    connectedCount(): number {
      return sockets.size;
    },
    announce,
  };
}

export type DeviceGateway = ReturnType<typeof registerDeviceGateway>;
