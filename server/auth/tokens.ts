// Access tokens: HS256 JSON Web Tokens carrying the claims the client reads, plus a token id for revocation.
import { createSecretKey, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { nowSeconds } from '../data/ids';
import type { Role } from '../data/users';

export const ACCESS_TOKEN_TYPE = 'access';

export interface AccessTokenClaims {
  sub: string;
  client: string;
  type: string;
  role: Role;
  exp: number;
  iat: number;
  jti: string;
  /** When it was issued, in ms (tokens without the claim: `iat` in ms). */
  issuedAtMs: number;
}

/** Verified tokens kept in memory at most; each also leaves at its expiry and at its revocation. */
export const VERIFIED_TOKENS_KEPT = 10_000;

export interface TokenSubject {
  _id: string;
  client: string;
  role: Role;
}

export class InvalidTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidTokenError';
  }
}

export function createTokenService(secret: Uint8Array, ttlSeconds: number, kept = VERIFIED_TOKENS_KEPT) {
  // imported once: a raw secret would be imported again at every signature and check
  const key = createSecretKey(secret);
  // Checked signatures by raw token, oldest first; a cache only: revocations are still looked up per request.
  const verified = new Map<string, AccessTokenClaims>();
  const rawByJti = new Map<string, string>();
  const forgetRaw = (raw: string) => {
    const claims = verified.get(raw);
    verified.delete(raw);
    if (claims) rawByJti.delete(claims.jti);
  };
  const remember = (raw: string, claims: AccessTokenClaims) => {
    if (verified.size >= kept) forgetRaw(verified.keys().next().value as string);
    verified.set(raw, claims);
    rawByJti.set(claims.jti, raw);
  };

  async function verifySignature(token: string): Promise<AccessTokenClaims> {
    try {
      const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp', 'sub', 'jti'] });
      const { sub, client, type, role, exp, iat, jti } = payload as Partial<AccessTokenClaims>;
      const issuedAtMs = (payload as { iat_ms?: unknown }).iat_ms;
      if (
        typeof sub !== 'string' ||
        typeof client !== 'string' ||
        type !== ACCESS_TOKEN_TYPE ||
        typeof role !== 'string' ||
        typeof exp !== 'number' ||
        typeof jti !== 'string'
      ) {
        throw new InvalidTokenError('Malformed token');
      }
      const issued = typeof issuedAtMs === 'number' ? issuedAtMs : (iat ?? 0) * 1000;
      return { sub, client, type, role, exp, iat: iat ?? 0, jti, issuedAtMs: issued };
    } catch (error) {
      if (error instanceof InvalidTokenError) throw error;
      if (error instanceof joseErrors.JWTExpired) throw new InvalidTokenError('Token expired');
      throw new InvalidTokenError('Invalid token');
    }
  }

  return {
    ttlSeconds,
    async sign(subject: TokenSubject): Promise<string> {
      return new SignJWT({ client: subject.client, type: ACCESS_TOKEN_TYPE, role: subject.role, iat_ms: Date.now() })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(subject._id)
        .setJti(randomUUID())
        .setIssuedAt()
        .setExpirationTime(nowSeconds() + ttlSeconds)
        .sign(key);
    },
    /** Checks signature, algorithm, expiry and shape; throws InvalidTokenError otherwise. */
    async verify(token: string): Promise<AccessTokenClaims> {
      const known = verified.get(token);
      if (known) {
        if (known.exp * 1000 > Date.now()) return known;
        forgetRaw(token);
        throw new InvalidTokenError('Token expired');
      }
      const claims = await verifySignature(token);
      remember(token, claims);
      return claims;
    },
    /** Drops a signed-out token from the cache of checked ones. */
    forget(jti: string): void {
      const raw = rawByJti.get(jti);
      if (raw !== undefined) forgetRaw(raw);
    },
    /** How many checked tokens are kept (for tests and measurements). */
    cachedCount: (): number => verified.size,
  };
}

export type TokenService = ReturnType<typeof createTokenService>;
