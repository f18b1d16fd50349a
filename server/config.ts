// Server settings, read from environment variables. Every setting has a default except the secrets.
import { resolve } from 'node:path';

export interface ServerConfig {
  /** HOST: address to listen on (default 127.0.0.1). */
  host: string;
  /** PORT: port to listen on (default 8080; 0 picks a free port). */
  port: number;
  /** DATA_DIR: folder of the SQLite database and the token secret (default ./data). */
  dataDir: string;
  /** STATIC_DIR: folder of the built application (default dist). */
  staticDir: string;
  /** DEMO_PASSWORD: password of the seeded demo accounts; generated and printed once when unset. */
  demoPassword: string | undefined;
  /** DEV_ROUTES: "1" enables the development routes under /v1/dev/ (default off). */
  devRoutes: boolean;
  /** LOCAL_CONSENT: "1" serves the local consent page in place of the Google and Microsoft sign-ins, for development and tests (default off; on with DEV_ROUTES=1). */
  localConsent: boolean;
  /** TOKEN_TTL: lifetime of an access token in seconds (default 28800, 8 hours). */
  tokenTtlSeconds: number;
  /** LOG_LEVEL: fatal, error, warn, info, debug, trace or silent (default info). */
  logLevel: string;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const logLevel = env.LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const demoPassword = env.DEMO_PASSWORD;
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: resolve(env.DATA_DIR?.trim() || 'data'),
    staticDir: resolve(env.STATIC_DIR?.trim() || 'dist'),
    demoPassword: demoPassword === undefined || demoPassword === '' ? undefined : demoPassword,
    devRoutes: env.DEV_ROUTES === '1',
    localConsent: env.LOCAL_CONSENT === '1' || env.DEV_ROUTES === '1',
    tokenTtlSeconds: integer(env, 'TOKEN_TTL', 8 * 3600, 60, 30 * 24 * 3600),
    logLevel,
  };
}

/** MAX_IN_FLIGHT: API requests in flight beyond which new ones are answered 503 with Retry-After (default 256). */
export const maxInFlight = (env: NodeJS.ProcessEnv = process.env): number => integer(env, 'MAX_IN_FLIGHT', 256, 1, 100_000);

/** What the server says at start about settings that open it up. */
export function startWarnings(config: Pick<ServerConfig, 'devRoutes'>): string[] {
  if (!config.devRoutes) return [];
  return [
    'Development routes are on (DEV_ROUTES=1): anyone who reaches this server can read its mails, codes and device secrets.',
  ];
}

/** SIMULATE: "0" keeps the server from running a simulated device for every stored device (default on). */
export const simulateDevices = (env: NodeJS.ProcessEnv = process.env): boolean => env.SIMULATE?.trim() !== '0';

/** SEED_DEVICES: devices the first start seeds into each demo organization (default 12). */
export const seedDeviceCount = (env: NodeJS.ProcessEnv = process.env): number => integer(env, 'SEED_DEVICES', 12, 0, 100_000);

/**
 * PUBLIC_URL: address of this server as browsers reach it, for upload and reset links (default: taken from each request).
 * UPLOAD_TTL: seconds a presigned upload address stays usable (default 300).
 */
export function adminSettings(env: NodeJS.ProcessEnv = process.env): { publicUrl: string | undefined; uploadTtlSeconds: number } {
  const publicUrl = env.PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }
  return { publicUrl, uploadTtlSeconds: integer(env, 'UPLOAD_TTL', 300, 5, 24 * 3600) };
}

/** Limits and lifetimes of sign-in; the rate-limit counts apply within one window. */
export interface SigninSettings {
  loginRateLimit: number;
  codeRateLimit: number;
  resetRateLimit: number;
  pairingRateLimit: number;
  rateLimitWindowSeconds: number;
  challengeTtlSeconds: number;
  signupTokenTtlSeconds: number;
}

/**
 * LOGIN_RATE_LIMIT: failed logins per address and per e-mail before 429 (default 10).
 * CODE_RATE_LIMIT: wrong authenticator codes per account before 429 (default 5).
 * RESET_RATE_LIMIT: reset mails per e-mail and per address before 429 (default 5).
 * PAIRING_RATE_LIMIT: wrong display pairing codes per user before 429 (default 10).
 * RATE_LIMIT_WINDOW: seconds over which those counts run (default 900).
 * CHALLENGE_TTL: seconds a login challenge can be answered (default 300).
 * SIGNUP_TOKEN_TTL: seconds a sign-up token stays usable (default 604800, 7 days).
 */
export const signinSettings = (env: NodeJS.ProcessEnv = process.env): SigninSettings => ({
  loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
  codeRateLimit: integer(env, 'CODE_RATE_LIMIT', 5, 1, 1_000_000),
  resetRateLimit: integer(env, 'RESET_RATE_LIMIT', 5, 1, 1_000_000),
  pairingRateLimit: integer(env, 'PAIRING_RATE_LIMIT', 10, 1, 1_000_000),
  rateLimitWindowSeconds: integer(env, 'RATE_LIMIT_WINDOW', 900, 1, 24 * 3600),
  challengeTtlSeconds: integer(env, 'CHALLENGE_TTL', 300, 30, 3600),
  signupTokenTtlSeconds: integer(env, 'SIGNUP_TOKEN_TTL', 7 * 24 * 3600, 60, 90 * 24 * 3600),
});

/** Limits of each user's own file space and the speech service's settings. */
export interface UserSpaceSettings {
  userFileMaxBytes: number;
  userFileQuotaBytes: number;
  speechTokenTtlSeconds: number;
  /** Address of the speech service's streaming endpoint; absent: this server's own `/v1/listen`. */
  speechServiceUrl: string | undefined;
  /** Words the local speech endpoint answers, one per audio chunk. */
  speechScript: string[];
  /** Folder whose archives are served as offline speech models; absent: none. */
  speechModelsDir: string | undefined;
}

/**
 * USER_FILE_MAX_BYTES: largest document of a user's space (default 50 MiB).
 * USER_FILE_QUOTA: bytes a user's space may hold (default 200 MiB).
 * SPEECH_TOKEN_TTL: seconds a speech token stays usable (default 60).
 * SPEECH_SERVICE_URL: ws(s) address of the speech endpoint (default this server's /v1/listen).
 * SPEECH_SCRIPT: the words the local speech endpoint answers (default "hello world").
 * SPEECH_MODELS_DIR: folder served under /common/plexavotalkmodels/ (default none).
 */
export function userSpaceSettings(env: NodeJS.ProcessEnv = process.env): UserSpaceSettings {
  const speechServiceUrl = env.SPEECH_SERVICE_URL?.trim() || undefined;
  if (speechServiceUrl !== undefined && !/^wss?:\/\/[^/?#\s]+(\/[^\s]*)?$/.test(speechServiceUrl)) {
    throw new Error(`SPEECH_SERVICE_URL must be a ws(s) address, got "${speechServiceUrl}"`);
  }
  const models = env.SPEECH_MODELS_DIR?.trim();
  return {
    userFileMaxBytes: integer(env, 'USER_FILE_MAX_BYTES', 50 * 1024 * 1024, 1, 2 * 1024 * 1024 * 1024),
    userFileQuotaBytes: integer(env, 'USER_FILE_QUOTA', 200 * 1024 * 1024, 1, 1024 * 1024 * 1024 * 1024),
    speechTokenTtlSeconds: integer(env, 'SPEECH_TOKEN_TTL', 60, 5, 3600),
    speechServiceUrl,
    speechScript: (env.SPEECH_SCRIPT?.trim() || 'hello world').split(/\s+/),
    speechModelsDir: models ? resolve(models) : undefined,
  };
}
