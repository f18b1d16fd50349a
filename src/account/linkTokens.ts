// Tokens and challenges that reach the application inside an address.
import { jwtDecode } from 'jwt-decode';
import { toBase64 } from '../core/utils/text';

/** A login answer that asks for one more step before a session is opened. */
export interface AuthChallenge {
  ChallengeName?: string;
  ChallengeParameters?: { USER_ID_FOR_SRP?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export const CHALLENGE_PATH = '/login/challenges';

/** The challenge page's address carrying the whole answer as Base64 of its JSON text. */
export function challengeAddress(answer: unknown): string {
  return `${CHALLENGE_PATH}?hash=${encodeURIComponent(toBase64(JSON.stringify(answer)))}`;
}

/** The challenge of a `hash` parameter (already percent-decoded), or null when it cannot be read. */
export function decodeChallengeHash(hash: string | null | undefined): AuthChallenge | null {
  if (!hash) return null;
  try {
    // A "+" that reached the query unencoded reads back as a space.
    const binary = atob(hash.replace(/ /g, '+'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AuthChallenge) : null;
  } catch {
    return null;
  }
}

/** The payload of a JWT, unverified; raises for a text that is not a JWT. */
export function decodeLinkToken<T = unknown>(token: string): T {
  return jwtDecode<T>(token);
}

/** The payload of a JWT, or undefined when the text is not one. */
export function tryDecodeLinkToken<T = unknown>(token: string | null | undefined): T | undefined {
  if (!token) return undefined;
  try {
    return decodeLinkToken<T>(token);
  } catch {
    return undefined;
  }
}

/** True for claims of a local sign-up token. */
export function isLocalSignup(claims: unknown): boolean {
  return typeof claims === 'object' && claims !== null && (claims as { type?: unknown }).type === 'local.signup';
}
