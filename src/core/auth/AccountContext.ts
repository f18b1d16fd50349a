import { createContext, useContext } from 'react';
import type { AccessTokenClaims, AccountState, SessionUser } from './accountState';

/** A back-end answer that opens a signed-in state. */
export interface SessionAnswer {
  access_token: string;
  user: SessionUser;
}

export function isSessionAnswer(answer: unknown): answer is SessionAnswer {
  return typeof answer === 'object' && answer !== null && 'access_token' in answer;
}

/** Value given to `setFromPasswordlessUserSession`: the token, or an answer carrying it. */
export type PasswordlessSession = string | { data: { access_token: string } };

/** The authentication provider's value; the provider always gives every sign-in operation, `useSignIn` types them. */
export interface AuthContextValue extends AccountState {
  setUserSession(answer: SessionAnswer, twoStepSetup?: boolean, biometric?: boolean): Promise<void>;
  setFromPasswordlessUserSession(session: PasswordlessSession): Promise<void>;
  logout(): Promise<void>;

  login?(email: string, password: string): Promise<SessionAnswer | void>;
  register?(request: unknown): Promise<void>;
  handleAuthChallenge?(challenge: Record<string, unknown>): Promise<unknown>;
  askForPasswordReset?(email: string): Promise<void>;
  verifyPasswordResetToken?(token: string): Promise<void>;
  doUpdatePassword?(token: string, password: string): Promise<void>;
  getMfaSetupCode?(): Promise<string>;
  sendMfaPairCode?(code: string): Promise<void>;
  generateOauthLoginLink?(provider: string, context: 'login' | 'signup', state?: string): Promise<string>;
  oauthRecoverAfterSignup?(token: string): Promise<string>;
  getLocalUser?(): AccessTokenClaims;
  hasBiometric?: unknown;
  registerBiometric?(...args: unknown[]): Promise<unknown>;
  loginWithBiometric?(...args: unknown[]): Promise<unknown>;
  companionSocialSignIn?(...args: unknown[]): Promise<unknown>;
  readSecureStorage?<T = unknown>(key: string): Promise<T | undefined>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);
/** The same context under the name the application's module map uses. */
export const AccountContext = AuthContext;

/** The login state and the authentication operations; only inside the authentication provider. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('context must be use inside provider');
  return value;
}
