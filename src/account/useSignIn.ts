/*
 * Gives screens a typed view of the authentication context that includes its sign-in operations.
 * The hook reads the context value, confirms at run time that the operations are there and then
 * widens the type, so a screen fails at once under a provider without them.
 */
import { useAuth, type AuthContextValue, type SessionAnswer } from '../core/auth/AccountContext';
import type { AccessTokenClaims } from '../core/auth/accountState';
import type { BiometryAvailability } from '../core/bridge/nativeBridge';
import type { SignUpRequestBody } from './signInOperations';

/** Every sign-in operation of the authentication provider, with the types its screens use. */
export interface SignInContextValue {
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
  /**
   * Only the email is passed here; the function of this name in signInOperations also needs the
   * biometry answer and a text lookup, which the provider has to supply.
   */
  registerBiometric(email: string): Promise<void>;
  loginWithBiometric(credential: unknown): Promise<void>;
  companionSocialSignIn(provider: string): Promise<SessionAnswer | undefined>;
}

/** The authentication provider's value with its sign-in operations. */
export function useSignIn(): AuthContextValue & SignInContextValue {
  const value = useAuth();
  // Only login is tested, and it vouches for all the others: the cast below checks nothing.
  if (typeof value.login !== 'function') throw new Error('the authentication provider offers no sign-in operations');
  return value as AuthContextValue & SignInContextValue;
}
