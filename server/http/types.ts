// What the app adds to Fastify's instance and request types.
import type { ServerConfig, UserSpaceSettings } from '../config';
import type { TokenService } from '../auth/tokens';
import type { DataLayer } from '../data/dataLayer';
import type { Role, UserRecord } from '../data/users';
import type { Realtime } from '../realtime/realtime';

/** The caller of an authenticated request, set by `authenticate`. */
export interface AuthContext {
  user: UserRecord;
  role: Role;
  /** The organization the request acts in: the caller's own, or for root the one named by `x-client-id`. */
  orgId: string;
  /** The caller's own organization. */
  ownOrgId: string;
  token: { jti: string; exp: number; raw: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    data: DataLayer;
    tokens: TokenService;
    realtime: Realtime;
    settings: Pick<ServerConfig, 'devRoutes' | 'staticDir' | 'dataDir' | 'localConsent'>;
    /** Limits of the users' file spaces and the speech service's settings. */
    userSpace: UserSpaceSettings;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; present on every route of the authenticated scope. */
    auth: AuthContext;
  }
}
