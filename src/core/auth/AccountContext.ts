import { createContext, useContext } from 'react';
import type { BiometryAvailability } from '../bridge/nativeBridge';
import type { SignUpRequestBody } from '../services/auth';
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

/** The sign-in operations: every path into a session, and the phone's stored credential. */
export interface SignInOperations {
  /** Adopts a session answer, or loads the challenge page; rejects with the text the form shows. */
  login(email: string, password: string): Promise<SessionAnswer | void>;
  register(request: SignUpRequestBody): Promise<void>;
  handleAuthChallenge(challenge: Record<string, unknown>): Promise<unknown>;
  askForPasswordReset(email: string): Promise<void>;
  verifyPasswordResetToken(token: string): Promise<void>;
  doUpdatePassword(token: string, password: string): Promise<void>;
  getMfaSetupCode(): Promise<string>;
  sendMfaPairCode(code: string): Promise<void>;
  generateOauthLoginLink(provider: string, context: 'login' | 'signup', state?: string): Promise<string>;
  oauthRecoverAfterSignup(token: string): Promise<string>;
  getLocalUser(): AccessTokenClaims;
  /** The phone's biometry answer; absent until it came, or when asking failed. */
  hasBiometric: BiometryAvailability | undefined;
  readSecureStorage<T = unknown>(key: string): Promise<T | undefined>;
  registerBiometric(email: string): Promise<void>;
  loginWithBiometric(credential: unknown): Promise<void>;
  companionSocialSignIn(provider: string): Promise<SessionAnswer | undefined>;
}

/** The authentication provider's value: the login state, the session operations and the sign-in operations. */
export interface AuthContextValue extends AccountState, SignInOperations {
  setUserSession(answer: SessionAnswer, twoStepSetup?: boolean, biometric?: boolean): Promise<void>;
  setFromPasswordlessUserSession(session: PasswordlessSession): Promise<void>;
  logout(): Promise<void>;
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
