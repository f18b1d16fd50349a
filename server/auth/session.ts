// Turns a raw access token into its user, for HTTP requests and socket handshakes alike.
import type { DataLayer } from '../data/dataLayer';
import type { OrganizationRecord } from '../data/organizations';
import type { UserRecord } from '../data/users';
import { unauthorized } from '../http/errors';
import { InvalidTokenError, type AccessTokenClaims, type TokenService } from './tokens';

export interface Session {
  user: UserRecord;
  claims: AccessTokenClaims;
}

/** Verifies the token and that it is not signed out and its user still belongs where the token says. */
export async function resolveSession(raw: string, tokens: TokenService, data: DataLayer): Promise<Session> {
  let claims: AccessTokenClaims;
  try {
    claims = await tokens.verify(raw);
  } catch (error) {
    throw unauthorized(error instanceof InvalidTokenError ? error.message : 'Invalid token');
  }
  if (data.revokedTokens.isRevoked(claims.jti)) throw unauthorized('Token signed out');
  const user = data.users.findById(claims.sub);
  if (!user || user.client !== claims.client) throw unauthorized('Unknown user');
  if (endedByCutoff(data, claims)) throw unauthorized('Session ended');
  return { user, claims };
}

/** True when a password change since the token was issued ended its session. */
export function endedByCutoff(data: DataLayer, claims: AccessTokenClaims): boolean {
  const cutoff = data.sessionCutoffs.find(claims.sub);
  return cutoff !== null && claims.issuedAtMs < cutoff.notBefore && claims.jti !== cutoff.keptJti;
}

/** The token of an `Authorization` value of the given scheme ("Bearer" for REST, "Cognito" for sockets). */
export function tokenFromHeader(value: unknown, scheme: string): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\S+) +(\S+)$/.exec(value.trim());
  if (!match || match[1].toLowerCase() !== scheme.toLowerCase()) return null;
  return match[2];
}

/** The user as the client keeps it in its session: `client` is the organization record. */
export type SessionUser = Omit<UserRecord, 'client'> & { client: OrganizationRecord };

/** What a completed sign-in answers. */
export interface SessionAnswer {
  access_token: string;
  user: SessionUser;
}

export function toSessionUser(data: DataLayer, user: UserRecord): SessionUser {
  const client = data.organizations.findById(user.client);
  if (!client) throw unauthorized('Unknown organization');
  return { ...user, client };
}
