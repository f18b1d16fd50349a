// The sign-in operations of the authentication provider: what they show, store and ask the phone.
import { jwtDecode } from 'jwt-decode';
import { defineMessages, type IntlShape } from '../core/intl';
import { isSessionAnswer, type SessionAnswer } from '../core/auth/AccountContext';
import type { AccessTokenClaims } from '../core/auth/accountState';
import { nativeBridge, type BiometricPromptOptions, type BiometryAvailability, type OAuth2Options } from '../core/bridge/nativeBridge';
import { browserLocation } from '../core/browser/browserLocation';
import { ACCESS_TOKEN_STORAGE_KEY, httpStatusOf } from '../core/services/apiClient';
import { postBiometricLogin, postBiometricRegistration, postLogin, postRecoverUserSession } from '../core/services/auth';
import {
  APPLE_REDIRECT_URL,
  COMPANION_APP_ID,
  GOOGLE_AUTHORIZATION_BASE,
  GOOGLE_COMPANION_CLIENT_ID,
  GOOGLE_TOKEN_BASE,
  GOOGLE_USERINFO_BASE,
  MICROSOFT_AUTHORITY,
  MICROSOFT_COMPANION_CLIENT_ID,
  MICROSOFT_SIGNATURE_HASH,
} from './accountSettings';
import { challengeAddress } from './linkTokens';

/**
 * These four texts are the messages of the errors thrown below, in place of the caught ones. The
 * detailed cause goes to the console through describeFailure, so a caller sees one fixed wording
 * per operation and can't tell a rejected password from a failed request.
 */
export const INVALID_LOGIN = 'Invalid Username or Password.';
export const BIOMETRIC_REGISTER_FAILED = 'Unable to register biometric';
export const BIOMETRIC_LOGIN_FAILED = 'Unable to login with biometric';
export const INVALID_CREDENTIALS = 'Invalid credentials';

const BIO_ENABLED_KEY = 'bioEnabled';
/**
 * Puts each key under the "auth:" prefix. readSecureStorage applies it itself, so callers pass the
 * bare key: "bioEnabled" is looked up as "auth:bioEnabled".
 */
const secureKey = (key: string) => `auth:${key}`;

/** A console line that names the failure without its request (which may hold credentials). */
export function describeFailure(error: unknown): string {
  // With a status of 401 and the message "Request failed" the line reads "401 Request failed";
  // without a status only the message remains. Thrown values that are not Error objects are turned
  // into text first.
  const status = httpStatusOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return status === undefined ? message : `${status} ${message}`;
}

/** Body of a login answer that opens no session: handed to the challenge page. */
function isChallengeAnswer(answer: unknown): boolean {
  // typeof yields "object" for null and for arrays as well, so both are ruled out separately.
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/** Password login: adopts a session answer, or hands a challenge to the challenge page. */
export async function login(
  email: string,
  password: string,
  adopt: (answer: SessionAnswer) => Promise<void>,
): Promise<SessionAnswer | void> {
  let answer: unknown;
  try {
    answer = await postLogin(email, password);
  } catch (error) {
    console.error('Login failed:', describeFailure(error));
    // eslint-disable-next-line preserve-caught-error -- the caught error holds the request body (credentials)
    throw new Error(INVALID_LOGIN);
  }
  // The session check has to come before the challenge check: isChallengeAnswer accepts any
  // non-array object, so a session object tested there first would be sent to the challenge page.
  if (isSessionAnswer(answer)) {
    try {
      // Awaited inside its own try, so a failure while adopting gets a separate console line, yet
      // the caller still receives the same INVALID_LOGIN error as for a failed request.
      await adopt(answer);
    } catch (error) {
      console.error('Login answer not adopted:', describeFailure(error));
      // eslint-disable-next-line preserve-caught-error -- the caught error holds the request body (credentials)
      throw new Error(INVALID_LOGIN);
    }
    return answer;
  }
  if (!isChallengeAnswer(answer)) {
    console.error('Login failed: the back end gave no usable answer');
    throw new Error(INVALID_LOGIN);
  }
  // The challenge path resolves with undefined while the browser is sent to the challenge address,
  // so callers must not treat a resolved login as an open session.
  browserLocation.load(challengeAddress(answer));
}

const EMPTY_CLAIMS: AccessTokenClaims = { sub: '', client: '', type: '', role: '' };

/** The claims of the stored access token; four empty texts when there is none or it is unreadable. */
export function getLocalUser(): AccessTokenClaims {
  const token = localStorage.getItem(ACCESS_TOKEN_STORAGE_KEY);
  // A fresh copy is returned each time, so a caller that changes its result doesn't alter the
  // shared constant.
  if (!token) return { ...EMPTY_CLAIMS };
  try {
    // jwtDecode only decodes the payload; it checks neither signature nor expiry. The type
    // argument isn't verified at run time either, so a claim the token lacks is undefined despite
    // the declared type.
    return jwtDecode<AccessTokenClaims>(token);
  } catch {
    return { ...EMPTY_CLAIMS };
  }
}

/** The JSON value stored under "auth:" + key in the phone's secure storage, or undefined. */
export async function readSecureStorage<T = unknown>(key: string): Promise<T | undefined> {
  try {
    const text = await nativeBridge.secureStorageGet(secureKey(key));
    // A stored false or 0 comes back as that value; undefined stands for a missing entry, a bridge
    // failure or text that isn't JSON, and callers can't tell these apart.
    return text === null || text === undefined ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

const promptTexts = defineMessages({
  reason: { id: 'e2+GBY', defaultMessage: 'fingerprint authentication' },
  registerTitle: { id: '0GzJ6j', defaultMessage: 'Enable Biometric authentication?' },
  loginTitle: { id: 'RftUKR', defaultMessage: 'Biometric authentication' },
  fallback: { id: 'lw31M2', defaultMessage: 'Unable to login' },
  cancel: { id: '47FYwb', defaultMessage: 'Cancel' },
});

type Text = (descriptor: { id: string; defaultMessage: string }) => string;

/** Message lookup that falls back to the English text when no locale provider is above. */
export function textLookup(intl: IntlShape | null | undefined): Text {
  return (descriptor) => (intl ? intl.formatMessage(descriptor) : descriptor.defaultMessage);
}

/**
 * Registration and login share every prompt setting but the Android title, which depends on the
 * purpose.
 */
function promptOptions(text: Text, purpose: 'register' | 'login'): BiometricPromptOptions {
  return {
    reason: text(promptTexts.reason),
    cancelTitle: text(promptTexts.cancel),
    allowDeviceCredential: true,
    iosFallbackTitle: text(promptTexts.fallback),
    androidTitle: text(purpose === 'register' ? promptTexts.registerTitle : promptTexts.loginTitle),
    androidSubtitle: '',
    androidConfirmationRequired: false,
    androidBiometryStrength: 'weak',
  };
}

export async function registerBiometric(email: string, availability: BiometryAvailability | undefined, text: Text): Promise<void> {
  if (!availability?.isAvailable) return;
  let body: unknown;
  try {
    // The prompt comes first, so a rejected prompt ends in the catch before the back end is asked
    // for a credential.
    await nativeBridge.authenticateBiometry(promptOptions(text, 'register'));
    body = await postBiometricRegistration();
  } catch (error) {
    console.error('Biometric registration failed:', describeFailure(error));
    // eslint-disable-next-line preserve-caught-error -- the caught error holds the request body (credentials)
    throw new Error(BIOMETRIC_REGISTER_FAILED);
  }
  if (body === undefined || body === null || body === '') return;
  try {
    // The flag is written as the JSON text "true", which readSecureStorage parses back to the
    // boolean that loginWithBiometric compares strictly. It is one entry for the whole phone,
    // while the credential below is stored per email.
    await nativeBridge.secureStorageSet(secureKey(BIO_ENABLED_KEY), JSON.stringify(true));
    await nativeBridge.secureStorageSet(secureKey(email), JSON.stringify(body));
  } catch {
    // The credential is renewed at the next password login.
  }
}

export async function loginWithBiometric(
  credential: unknown,
  availability: BiometryAvailability | undefined,
  text: Text,
  adopt: (answer: SessionAnswer) => Promise<void>,
): Promise<void> {
  if (!availability?.isAvailable) return;
  // Both early returns resolve without a prompt or an error, so a resolved promise alone doesn't
  // prove that a session was opened.
  if ((await readSecureStorage<unknown>(BIO_ENABLED_KEY)) !== true) return;
  try {
    await nativeBridge.authenticateBiometry(promptOptions(text, 'login'));
    const token = typeof credential === 'object' && credential !== null ? (credential as { token?: unknown }).token : undefined;
    // The errors thrown here and two lines below are caught by this same try: their text reaches
    // the console, and the caller gets BIOMETRIC_LOGIN_FAILED.
    if (!token) throw new Error('the stored credential holds no token');
    const answer = await postBiometricLogin(credential);
    if (!isSessionAnswer(answer)) throw new Error('the back end opened no session');
    await adopt(answer);
  } catch (error) {
    console.error('Biometric login failed:', describeFailure(error));
    // eslint-disable-next-line preserve-caught-error -- the caught error holds the request body (credentials)
    throw new Error(BIOMETRIC_LOGIN_FAILED);
  }
}

/** OAuth 2 client options of the phone's own sign-in flow, by provider. */
export function oauthProviderOptions(provider: string, platform: string): OAuth2Options | undefined {
  // The redirect address differs by platform. Outside iOS the signature hash is a path segment, so
  // it is URL-encoded: "a+b=" would become "a%2Bb%3D".
  if (provider === 'microsoft') {
    return {
      appId: MICROSOFT_COMPANION_CLIENT_ID,
      authorizationBaseUrl: `${MICROSOFT_AUTHORITY}/common/oauth2/v2.0/authorize`,
      accessTokenEndpoint: `${MICROSOFT_AUTHORITY}/common/oauth2/v2.0/token`,
      scope: 'https://graph.microsoft.com/User.Read',
      resourceUrl: 'https://graph.microsoft.com/v1.0/me/',
      responseType: 'code',
      pkceEnabled: true,
      logsEnabled: true,
      redirectUrl:
        platform === 'ios'
          ? `msauth.${COMPANION_APP_ID}://auth`
          : `msauth://${COMPANION_APP_ID}/${encodeURIComponent(MICROSOFT_SIGNATURE_HASH)}`,
    };
  }
  if (provider === 'native-google') {
    return {
      appId: GOOGLE_COMPANION_CLIENT_ID,
      authorizationBaseUrl: `${GOOGLE_AUTHORIZATION_BASE}/o/oauth2/auth`,
      accessTokenEndpoint: `${GOOGLE_TOKEN_BASE}/token`,
      scope: 'email profile',
      resourceUrl: `${GOOGLE_USERINFO_BASE}/userinfo/v2/me`,
      responseType: 'code',
      pkceEnabled: false,
      logsEnabled: true,
      redirectUrl: `${COMPANION_APP_ID}:/`,
    };
  }
  // Names are matched exactly, so "google" ends here while "native-google" doesn't.
  // companionSocialSignIn turns this undefined into an error.
  return undefined;
}

function freshRandom(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Gives 32 hex digits for 16 bytes. The padding keeps two digits per byte: 10 becomes "0a", not
  // "a".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Shared last step of the provider sign-ins: trades the provider's token for a session. An answer
 * without a session gives undefined and leaves adopt uncalled.
 */
async function recoverUserSession(
  provider: string,
  refreshToken: unknown,
  adopt: (answer: SessionAnswer) => Promise<void>,
): Promise<SessionAnswer | undefined> {
  const answer = await postRecoverUserSession(provider, refreshToken);
  if (!isSessionAnswer(answer)) return undefined;
  await adopt(answer);
  return answer;
}

export async function companionSocialSignIn(
  provider: string,
  adopt: (answer: SessionAnswer) => Promise<void>,
): Promise<SessionAnswer | undefined> {
  // Failure is reported differently by provider: with Apple it resolves to undefined, with the
  // others it throws INVALID_CREDENTIALS. Callers need to handle both.
  if (provider === 'apple') {
    try {
      const result = await nativeBridge.appleSignIn({
        clientId: COMPANION_APP_ID,
        redirectURI: APPLE_REDIRECT_URL,
        scopes: 'email name',
        state: freshRandom(),
        nonce: freshRandom(),
      });
      // The await matters: returning the bare promise would let a later rejection bypass the catch
      // below.
      return await recoverUserSession('apple', result.identityToken, adopt);
    } catch (error) {
      console.error('Sign in with Apple failed:', describeFailure(error));
      return undefined;
    }
  }
  try {
    const options = oauthProviderOptions(provider, nativeBridge.getPlatform());
    if (!options) throw new Error(`no OAuth options for ${provider}`);
    const result = await nativeBridge.oauth2Authenticate(options);
    // The access token is used only when the refresh token is null or undefined.
    return await recoverUserSession(provider, result.refresh_token ?? result.access_token, adopt);
  } catch (error) {
    console.error('Phone sign-in failed:', describeFailure(error));
    // eslint-disable-next-line preserve-caught-error -- the caught error holds the request body (credentials)
    throw new Error(INVALID_CREDENTIALS);
  }
}
