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
}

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

export function createTokenService(secret: Uint8Array, ttlSeconds: number) {
  // imported once: a raw secret would be imported again at every signature and check
  const key = createSecretKey(secret);
  return {
    ttlSeconds,
    async sign(subject: TokenSubject): Promise<string> {
      return new SignJWT({ client: subject.client, type: ACCESS_TOKEN_TYPE, role: subject.role })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(subject._id)
        .setJti(randomUUID())
        .setIssuedAt()
        .setExpirationTime(nowSeconds() + ttlSeconds)
        .sign(key);
    },
    /** Checks signature, algorithm, expiry and shape; throws InvalidTokenError otherwise. */
    async verify(token: string): Promise<AccessTokenClaims> {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp', 'sub', 'jti'] });
        const { sub, client, type, role, exp, iat, jti } = payload as Partial<AccessTokenClaims>;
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
        return { sub, client, type, role, exp, iat: iat ?? 0, jti };
      } catch (error) {
        if (error instanceof InvalidTokenError) throw error;
        if (error instanceof joseErrors.JWTExpired) throw new InvalidTokenError('Token expired');
        throw new InvalidTokenError('Invalid token');
      }
    },
  };
}

export type TokenService = ReturnType<typeof createTokenService>;
