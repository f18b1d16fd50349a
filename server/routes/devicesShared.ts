// Helpers of the device routes: the scope of a device list, workspace records and command forwarding.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DeviceScope } from '../data/devices';
import type { WorkspaceRecord } from '../data/workspaces';
import { badRequest, forbidden } from '../http/errors';

/**
 * Takes the organization filter out of a device list query: `{client: null}` lists the devices of no
 * organization (root only); `{client: <own id>}` is the default; any other organization is refused.
 */
export function deviceListScope(request: FastifyRequest): { scope: DeviceScope; query: Record<string, unknown> } {
  const query = { ...((request.query ?? {}) as Record<string, unknown>) };
  const { orgId, role } = request.auth;
  const rawQ = query.q;
  if (typeof rawQ !== 'string' || rawQ === '') return { scope: { orgId }, query };
  let q: unknown;
  try {
    q = JSON.parse(rawQ);
  } catch {
    throw badRequest('q: malformed JSON');
  }
  if (q === null || typeof q !== 'object' || Array.isArray(q) || !Object.hasOwn(q, 'client')) {
    return { scope: { orgId }, query };
  }
  const { client, ...rest } = q as Record<string, unknown>;
  query.q = JSON.stringify(rest);
  if (client === null) {
    if (role !== 'root') throw forbidden('Devices of no organization are reserved to root');
    return { scope: { unassigned: true }, query };
  }
  if (client === orgId) return { scope: { orgId }, query };
  throw forbidden('Devices of another organization are out of reach');
}

/**
 * The workspace record of an id when it belongs to the organization; null when the id names no workspace the
 * organization may use (or no id is given).
 */
export function workspaceOf(app: FastifyInstance, orgId: string | null, id: string | null): WorkspaceRecord | null {
  if (!id || orgId === null) return null;
  const record = app.data.workspaces.findById(id);
  return record && record.client === orgId ? record : null;
}

export interface CommandRequest {
  cmd: string;
  data: Record<string, unknown>;
  requestId: string;
}

/** Forwards a command to the device through the real-time relay; false when it could not be handed over. */
export function forwardCommand(app: FastifyInstance, orgId: string | null, deviceId: string, command: CommandRequest): boolean {
  // The one place commands leave the REST side; the device answers with "command-response" on the channel.
  return app.realtime.sendCommandToDevice(orgId, deviceId, command);
}
