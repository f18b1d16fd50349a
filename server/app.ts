// Builds the Fastify application: data, REST routes under /v1, the real-time server and the built page.
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { authenticate } from './auth/guard';
import { PASSWORD_COST_LOG2, setPasswordCost } from './auth/passwords';
import { loadOrCreateSecret } from './auth/secret';
import { createTokenService } from './auth/tokens';
import { openDataLayer } from './data/dataLayer';
import { seedIfEmpty, type SeedResult } from './data/seed';
import { registerAdmission } from './http/admission';
import { registerErrorHandling } from './http/errors';
import { registerSecurityHeaders } from './http/securityHeaders';
import type {} from './http/types';
import { attachRealtime, type Realtime } from './realtime/realtime';
import devRoutes from './routes/dev';
import devDeviceRoutes from './routes/devDevices';
import outboxRoutes from './routes/outbox';
import devAuthRoutes from './routes/devAuth';
import legalRoutes from './routes/legal';
import deviceUpdateRoutes from './routes/deviceUpdates';
import commonRoutes from './routes/common';
import { createSigninLimits } from './auth/rateLimit';
import storageRoutes from './routes/storage';
import supportSiteRoutes from './support/supportSite';
import { adminSettings, maxInFlight, signinSettings, userSpaceSettings, type SigninSettings, type UserSpaceSettings } from './config';
import { userFileDownloadRoutes } from './routes/userFiles';
import { speechEndpointRoutes } from './routes/speech';
import type { AdminSettings } from './storage/settings';
import { authenticatedRoutes, publicRoutes } from './routes/registry';
import { registerStatic } from './static';

export interface BuildOptions {
  /** Folder of the database and the token secret. */
  dataDir: string;
  /** Mounts the /v1/dev/ routes. */
  devRoutes?: boolean;
  /** Serves the local consent page that stands in for the providers' sign-in (always with `devRoutes`). */
  localConsent?: boolean;
  /** Folder of the built application (index.html, assets/). */
  staticDir: string;
  /** Password of the demo accounts seeded into an empty database; generated when absent. */
  demoPassword?: string;
  tokenTtlSeconds?: number;
  /** Largest accepted request body in bytes (default 1 MiB). */
  bodyLimit?: number;
  logger?: FastifyServerOptions['logger'];
  /** Upload and mailed-link settings (default: PUBLIC_URL and UPLOAD_TTL of the environment). */
  admin?: Partial<AdminSettings>;
  /** Sign-in rate limits and lifetimes (default: LOGIN_RATE_LIMIT and the others of the environment). */
  signin?: Partial<SigninSettings>;
  /** File-space limits and speech settings (default: USER_FILE_MAX_BYTES and the others of the environment). */
  userSpace?: Partial<UserSpaceSettings>;
  /** API requests in flight beyond which new ones are answered 503 (default: MAX_IN_FLIGHT of the environment). */
  maxInFlight?: number;
  /** log2 of the scrypt cost of new password hashes (default 17; the test harness lowers it). */
  passwordCostLog2?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What the first start seeded (main prints a generated password once). */
    seedResult: SeedResult;
  }
}

/** Answers below this size are compressed synchronously. */
export const SYNC_COMPRESS_BYTES = 256 * 1024;

// Logged request lines carry the path only: query strings may hold tokens.
const requestSerializer = (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] });

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : { ...(typeof options.logger === 'object' ? options.logger : {}), serializers: { req: requestSerializer } };
  const app = Fastify({ logger, bodyLimit: options.bodyLimit ?? 1024 * 1024, trustProxy: false });

  setPasswordCost(options.passwordCostLog2 ?? PASSWORD_COST_LOG2);
  const data = await openDataLayer(options.dataDir);
  try {
    app.decorate('data', data);
    app.decorate('tokens', createTokenService(loadOrCreateSecret(options.dataDir), options.tokenTtlSeconds ?? 8 * 3600));
    app.decorate('settings', {
      devRoutes: options.devRoutes === true,
      localConsent: options.localConsent === true || options.devRoutes === true,
      staticDir: options.staticDir,
      dataDir: options.dataDir,
    });
    app.decorate('adminSettings', { ...adminSettings(), resetTokenTtlSeconds: 24 * 3600, ...options.admin });
    app.decorate('userSpace', { ...userSpaceSettings(), ...options.userSpace });
    app.decorate('signinLimits', createSigninLimits({ ...signinSettings(), ...options.signin }, data.rateLimits));
    app.decorate('seedResult', await seedIfEmpty(data, options.demoPassword));
    app.decorate('realtime', null as unknown as Realtime);
    app.decorateRequest('auth', null as never);
    data.revokedTokens.purgeExpired();
    data.outbox.keepSecrets(options.devRoutes === true);

    registerErrorHandling(app);
    registerAdmission(app, options.maxInFlight ?? maxInFlight());
    await registerSecurityHeaders(app);
    // Answers are compressed on the fly: a low brotli quality keeps JSON pages cheap on the single thread, and
    // answers below the size compress at once in the request's turn instead of queueing for the thread pool.
    await app.register(compress, {
      global: true,
      syncThreshold: SYNC_COMPRESS_BYTES,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    });

    await app.register(
      async (v1) => {
        for (const routes of publicRoutes) await v1.register(routes);
        await v1.register(async (authed) => {
          authed.addHook('onRequest', authenticate);
          for (const routes of authenticatedRoutes) await authed.register(routes);
        });
        if (options.devRoutes) await v1.register(devRoutes, { prefix: '/dev' });
        if (options.devRoutes) await v1.register(devDeviceRoutes, { prefix: '/dev' });
        if (options.devRoutes) await v1.register(outboxRoutes, { prefix: '/dev' });
        if (options.devRoutes) await v1.register(devAuthRoutes, { prefix: '/dev' });
      },
      { prefix: '/v1' },
    );
    await app.register(storageRoutes);
    await app.register(userFileDownloadRoutes);
    await app.register(speechEndpointRoutes);
    await app.register(legalRoutes);
    await app.register(deviceUpdateRoutes);
    await app.register(commonRoutes);
    await app.register(supportSiteRoutes);
    await registerStatic(app, options.staticDir);

    app.realtime = attachRealtime(app);
    app.addHook('preClose', async () => {
      await app.realtime.close();
    });
    app.addHook('onClose', async () => {
      data.close();
    });
  } catch (error) {
    data.close();
    throw error;
  }
  return app;
}
