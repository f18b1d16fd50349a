import { jwtDecode } from 'jwt-decode';
import type { Role } from '../permissions/ability';
import type { InterfaceLanguage } from '../session/sessionSettings';

/** The organization record that a session user's `client` may hold. */
export interface SessionOrganization {
  _id: string;
  name?: string;
  fileExpire?: number;
  [field: string]: unknown;
}

/** The signed-in user, as the login answer or GET /user/me delivers it. */
export interface SessionUser {
  _id: string;
  email: string;
  firstname?: string;
  lastname?: string;
  role: Role | string;
  lang?: InterfaceLanguage | '';
  /** The user's organization: its record, or only its id. */
  client?: SessionOrganization | string | null;
  /** Id of the organization the user works in. */
  currentClientId?: string | null;
  avatar?: { _id?: string; path?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** Claims of the access token (a JSON Web Token). */
export interface AccessTokenClaims {
  sub: string;
  /** Organization id. */
  client: string;
  type: string;
  role: string;
  /** Expiry, seconds since 1970-01-01 UTC. */
  exp?: number;
}

export interface AccountState {
  isLoggedIn: boolean;
  isInitialized: boolean;
  /** The user of the last login; absent when the state was restored from a stored token. */
  user?: SessionUser | null;
}

export const initialAccountState: AccountState = { isLoggedIn: false, isInitialized: false, user: null };

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const REGISTER = 'REGISTER';
export const BIOMETRIC_PROMPT = 'BIOMETRIC_PROMPT';

export type AccountAction =
  | { type: typeof LOGIN; payload: { isLoggedIn: boolean; user?: SessionUser | null } }
  | { type: typeof LOGOUT }
  | { type: typeof REGISTER; payload: { user: SessionUser | null } }
  | { type: typeof BIOMETRIC_PROMPT; payload: { isLoggedIn?: boolean; user?: SessionUser | null } };

export function accountReducer(state: AccountState, action: AccountAction | { type: string }): AccountState {
  const known = action as AccountAction;
  switch (known.type) {
    case LOGIN:
    case BIOMETRIC_PROMPT:
      return { ...state, isLoggedIn: true, isInitialized: true, user: known.payload.user };
    case LOGOUT:
      return { ...state, isLoggedIn: false, isInitialized: true, user: null };
    case REGISTER:
      return { ...state, user: known.payload.user };
    default:
      return state;
  }
}

/**
 * Whether a stored access token may still be used: its `exp` lies strictly after now.
 * The signature is not checked here (the back end does). A text that is not a token throws.
 */
export function isTokenValid(token: string | null | undefined, nowMs: number = Date.now()): boolean {
  if (!token) return false;
  const { exp } = jwtDecode<Partial<AccessTokenClaims>>(token);
  return typeof exp === 'number' && exp > nowMs / 1000;
}

/**
 * Id of the organization a session user works in: `currentClientId`, else the `client`
 * (its `_id` when it is the organization record). Undefined when neither gives an id.
 */
export function sessionOrganizationId(user: SessionUser | null | undefined): string | undefined {
  if (!user) return undefined;
  if (typeof user.currentClientId === 'string' && user.currentClientId !== '') return user.currentClientId;
  const { client } = user;
  if (typeof client === 'string') return client !== '' ? client : undefined;
  if (client && typeof client === 'object' && typeof client._id === 'string' && client._id !== '') return client._id;
  return undefined;
}
