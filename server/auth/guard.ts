// Request guards: `authenticate` for every route of the authenticated scope, `requireRole` per route.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from '../data/users';
import { badRequest, forbidden, unauthorized } from '../http/errors';
import { resolveSession, tokenFromHeader } from './session';

const RANK: Record<Role, number> = { user: 0, admin: 1, root: 2 };

/** True when `role` is `minimum` or above (user < admin < root). */
export const hasRole = (role: Role, minimum: Role): boolean => RANK[role] >= RANK[minimum];

/**
 * Checks the bearer token (signature, expiry, revocation) and sets `request.auth`.
 * Root acts in the organization named by `x-client-id`; anyone else sending it is refused.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const raw = tokenFromHeader(request.headers.authorization, 'Bearer');
  if (!raw) throw unauthorized('Missing bearer token');
  const { server } = request;
  const { user, claims } = await resolveSession(raw, server.tokens, server.data);

  let orgId = user.client;
  const header = request.headers['x-client-id'];
  if (header !== undefined && header !== '') {
    if (user.role !== 'root') throw forbidden('x-client-id is reserved to root');
    if (typeof header !== 'string' || !server.data.organizations.exists(header)) {
      // 400, not 404: the client turns every 404 into its error page.
      throw badRequest('x-client-id names no organization');
    }
    orgId = header;
  }
  request.auth = {
    user,
    role: user.role,
    orgId,
    ownOrgId: user.client,
    token: { jti: claims.jti, exp: claims.exp, raw },
  };
}

/** A route hook refusing callers below `minimum` with 403. Use after `authenticate`. */
export function requireRole(minimum: Role) {
  return async function roleGuard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (!request.auth) throw unauthorized();
    if (!hasRole(request.auth.role, minimum)) throw forbidden();
  };
}
