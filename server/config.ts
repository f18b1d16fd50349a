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
    tokenTtlSeconds: integer(env, 'TOKEN_TTL', 8 * 3600, 60, 30 * 24 * 3600),
    logLevel,
  };
}
