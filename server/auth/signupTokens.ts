// Sign-up tokens and login links: JWTs the browser reads without checking; this server checks them when they come back.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { nowSeconds } from '../data/ids';
import type { SignupType } from '../data/signupTokens';
import { serverKey } from './totp';

export const SIGNUP_TYPES: readonly SignupType[] = ['local.signup', 'oauth.signup'];
/** A login link is opened at once by the browser it was made for. */
const LOGIN_LINK_TTL_SECONDS = 120;

export interface SignupClaims {
  jti: string;
  type: SignupType;
  email: string;
  device: string | null;
}

const keys = new WeakMap<object, Uint8Array>();

function keyOf(app: FastifyInstance): Uint8Array {
  let key = keys.get(app.data);
  if (!key) {
    key = new Uint8Array(serverKey(app.settings.dataDir, 'signup-and-login-links'));
    keys.set(app.data, key);
  }
  return key;
}

/** Issues and records a sign-up token; `device` names a device the new organization receives. */
export async function issueSignupToken(
  app: FastifyInstance,
  input: { type: SignupType; email: string; deviceId?: string | null; provider?: string | null },
): Promise<string> {
  const jti = randomUUID();
  const expiresAt = nowSeconds() + app.signinLimits.settings.signupTokenTtlSeconds;
  const email = input.email.trim();
  const deviceId = input.deviceId ?? null;
  app.data.signupTokens.record({ jti, type: input.type, email, deviceId, provider: input.provider ?? null, expiresAt });
  return new SignJWT({ type: input.type, data: { email, device: deviceId } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(expiresAt)
    .sign(keyOf(app));
}

/** The claims of a sign-up token this server signed and that has not expired; null otherwise. */
export async function readSignupToken(app: FastifyInstance, token: string): Promise<SignupClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keyOf(app), { algorithms: ['HS256'], requiredClaims: ['exp', 'jti'] });
    const { type, data, jti } = payload as { type?: unknown; data?: { email?: unknown; device?: unknown }; jti?: unknown };
    if (typeof jti !== 'string' || !SIGNUP_TYPES.includes(type as SignupType) || typeof data?.email !== 'string') return null;
    return { jti, type: type as SignupType, email: data.email, device: typeof data.device === 'string' ? data.device : null };
  } catch {
    return null;
  }
}

/** The `token` of a "/login?token=" link: a JWT whose payload carries the access token under `data`. */
export async function loginLinkToken(app: FastifyInstance, accessToken: string): Promise<string> {
  return new SignJWT({ data: { access_token: accessToken } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(nowSeconds() + LOGIN_LINK_TTL_SECONDS)
    .sign(keyOf(app));
}
