// Relays the `event` envelopes that consoles and companions emit on `/clients/<org>` to the addressed device.
// Every envelope is checked afresh: the token still valid, the sender's role, and the device's organization.
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import { endedByCutoff } from '../auth/session';
import type { DataLayer } from '../data/dataLayer';
import type { UserRecord } from '../data/users';
import type { ClientSocket } from './clientNamespaces';
import type { DeviceGateway } from './deviceGateway';
import { safely } from './socketGuard';

const EnvelopeSchema = z.object({
  ack: z.boolean().optional(),
  to: z.string().min(1).max(64),
  event: z.string().min(1).max(100),
  createdAt: z.string().max(64).optional(),
  data: z.unknown().optional(),
});

// A method call for the display's service application; any other envelope is a raw one.
const MethodCallSchema = z.object({
  packageName: z.string().min(1).max(200),
  method: z.string().min(1).max(100),
  params: z.string().max(100_000),
  id: z.string().max(100),
});

export interface RelayAnswer {
  delivered: boolean;
  statusCode?: number;
  message?: string;
}

const refusal = (statusCode: number, message: string): RelayAnswer => ({ delivered: false, statusCode, message });

/** The sender of an event as it stands now, or null when its token or membership no longer holds. */
function currentSender(socket: ClientSocket, data: DataLayer): UserRecord | null {
  const { claims } = socket.data.session;
  if (claims.exp * 1000 <= Date.now() || data.revokedTokens.isRevoked(claims.jti)) return null;
  const user = data.users.findById(claims.sub);
  if (!user || user.client !== claims.client) return null;
  if (endedByCutoff(data, claims)) return null;
  if (user.role !== 'root' && user.client !== socket.data.orgId) return null;
  return user;
}

export function relayEnvelopes(
  socket: ClientSocket,
  deps: { data: DataLayer; gateway: DeviceGateway; log: FastifyBaseLogger },
): void {
  const { data, gateway, log } = deps;

  socket.on('event', safely(log, 'event', (payload: unknown, ack?: unknown) => {
    const answer = (result: RelayAnswer) => {
      if (typeof ack === 'function') ack(result);
    };
    const user = currentSender(socket, data);
    if (!user) {
      answer(refusal(401, 'Session ended'));
      socket.disconnect(true);
      return;
    }
    const envelope = EnvelopeSchema.safeParse(payload);
    if (!envelope.success) return answer(refusal(400, 'Malformed envelope'));
    const { ack: wantsAnswer, to, event, createdAt, data: call } = envelope.data;

    // A method call goes on as parsed, without any field the schema does not name.
    const methodCall = event === 'command' ? MethodCallSchema.safeParse(call) : undefined;
    const isMethodCall = methodCall?.success === true;
    if (!isMethodCall && user.role !== 'root') return answer(refusal(403, 'Raw envelopes are reserved to root'));
    // A companion user drives only the display it is linked to, as the link stands now.
    if (user.role === 'user' && data.userLinks.ofUser(user._id)?.device_id !== to) {
      return answer(refusal(403, 'Not linked to this display'));
    }

    const device = data.deviceLive.find(to);
    // A device of another organization reads as unknown; root alone reaches devices without one.
    const reachable = device && (device.clientId === socket.data.orgId || (device.clientId === null && user.role === 'root'));
    if (!reachable) return answer(refusal(403, 'Unknown device'));

    const delivered = gateway.sendEnvelope(to, {
      ack: wantsAnswer === true,
      to,
      event,
      ...(createdAt ? { createdAt } : {}),
      data: isMethodCall ? methodCall.data : (call ?? {}),
      userEmail: user.email,
    });
    const method = isMethodCall ? ` ${(call as { method?: string }).method ?? ''}` : '';
    data.deviceLogs.addLog(to, isMethodCall ? `Method call${method}` : `Raw envelope "${event}"`, user.email);
    answer(delivered ? { delivered } : refusal(409, 'Device is not connected'));
  }));
}
