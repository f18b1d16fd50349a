// Helpers of the device routes: the scope of a device list, workspace records and command forwarding.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DeviceScope } from '../data/devices';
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

interface WorkspaceRef {
  _id: string;
  [field: string]: unknown;
}

interface WorkspaceLookup {
  findById?: (id: string) => unknown;
}

/**
 * The workspace record of an id, when the workspace resource is present and the record is the organization's;
 * otherwise the bare reference. Null: the id names no workspace the organization may use.
 */
export function workspaceOf(app: FastifyInstance, orgId: string | null, id: string | null): WorkspaceRef | null {
  if (!id) return null;
  const repo = (app.data as unknown as { workspaces?: WorkspaceLookup }).workspaces;
  if (!repo?.findById) return { _id: id };
  const record = repo.findById(id) as (WorkspaceRef & { client?: unknown }) | null | undefined;
  if (!record) return null;
  const owner = typeof record.client === 'object' && record.client !== null ? (record.client as { _id?: unknown })._id : record.client;
  if (owner !== undefined && owner !== null && owner !== orgId) return null;
  return record;
}

export interface CommandRequest {
  cmd: string;
  data: Record<string, unknown>;
  requestId: string;
}

type CommandRelay = (orgId: string | null, deviceId: string, command: CommandRequest) => boolean | Promise<boolean>;

/** Forwards a command to the device through the real-time relay; false when it could not be handed over. */
export async function forwardCommand(
  app: FastifyInstance,
  orgId: string | null,
  deviceId: string,
  command: CommandRequest,
): Promise<boolean> {
  // The one place commands leave the REST side; the relay answers with "command-response" on the channel.
  const relay = (app.realtime as unknown as { sendCommandToDevice?: CommandRelay } | null)?.sendCommandToDevice;
  if (typeof relay !== 'function') return false;
  return relay(orgId, deviceId, command);
}
