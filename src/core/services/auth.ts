// The REST calls of signing in, signing up, password reset and two-step verification.
import { SIGN_IN_ATTEMPT, apiClient } from './apiClient';

export interface SignUpRequestBody {
  token: string | null;
  email: string;
  password: string;
  address: string;
  firstname: string;
  lastname: string;
  organization: string;
  lang: string;
}

/** Password login; resolves with the answer's body (a session or a challenge). */
export async function postLogin(email: string, password: string): Promise<unknown> {
  return (await apiClient.post<unknown>('auth/login', { email, password }, SIGN_IN_ATTEMPT))?.data;
}

/** Login with the credential the phone stored after a password login. */
export async function postBiometricLogin(credential: unknown): Promise<unknown> {
  return (await apiClient.post<unknown>('auth/biometric', credential))?.data;
}

/** Asks for a credential the phone keeps for its biometric login. */
export async function postBiometricRegistration(): Promise<unknown> {
  return (await apiClient.post<unknown>('auth/biometric/register'))?.data;
}

/** Opens a session from a provider's refresh token (the phone's own sign-in flows). */
export async function postRecoverUserSession(provider: string, refreshToken: unknown): Promise<unknown> {
  return (
    await apiClient.post<unknown>(`auth/oauth2/${encodeURIComponent(provider)}/recover-user-session`, { refresh_token: refreshToken })
  )?.data;
}

/** Ends the session of the stored token on the back end. */
export async function deleteLogin(): Promise<void> {
  await apiClient.delete('auth/login');
}

export const authRequests = {
  async register(request: SignUpRequestBody): Promise<void> {
    await apiClient.post('user/signup', request);
  },
  async handleAuthChallenge(challenge: Record<string, unknown>): Promise<unknown> {
    return (await apiClient.put<unknown>('auth/login/challenge', { challenge }, SIGN_IN_ATTEMPT)).data;
  },
  async askForPasswordReset(email: string): Promise<void> {
    await apiClient.delete(`auth/login/${encodeURIComponent(email)}/password`);
  },
  async verifyPasswordResetToken(token: string): Promise<void> {
    await apiClient.get('auth/login/password/authorize', { params: { token } });
  },
  async doUpdatePassword(token: string, password: string): Promise<void> {
    await apiClient.put('auth/login/password', { password }, { params: { token } });
  },
  async getMfaSetupCode(): Promise<string> {
    return (await apiClient.get<string>('auth/mfa')).data;
  },
  async sendMfaPairCode(code: string): Promise<void> {
    await apiClient.post('auth/mfa', { code });
  },
  async generateOauthLoginLink(provider: string, context: 'login' | 'signup', state?: string): Promise<string> {
    const params: Record<string, string> = { context };
    if (state !== undefined && state !== null) params.state = String(state);
    return (await apiClient.get<string>(`auth/oauth2/${encodeURIComponent(provider)}`, { params })).data;
  },
  async oauthRecoverAfterSignup(token: string): Promise<string> {
    return (await apiClient.put<string>('auth/oauth2/recover', { token })).data;
  },
};
