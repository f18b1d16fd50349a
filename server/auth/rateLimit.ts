// Rate limits of sign-in: counts of events per key over a sliding window, kept in memory per server.
import type { SigninSettings } from '../config';
import { HttpError } from '../http/errors';

declare module 'fastify' {
  interface FastifyInstance {
    signinLimits: SigninLimits;
  }
}

export const tooManyRequests = (message = 'Too many requests, please try later') => new HttpError(429, message);

/** Sweep forgotten keys once this many are held. */
const SWEEP_AT = 10_000;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** True when the key has used up its allowance in the current window. */
  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts one event for each key. */
  hit(...keys: string[]): void {
    if (this.hits.size >= SWEEP_AT) for (const key of [...this.hits.keys()]) this.recent(key);
    for (const key of keys) {
      const kept = this.recent(key);
      kept.push(this.now());
      // Only the newest `limit` events matter for the decision.
      this.hits.set(key, kept.slice(-this.limit));
    }
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

export interface SigninLimits {
  settings: SigninSettings;
  /** Failed password and biometric logins, keyed by address and by e-mail. */
  logins: RateLimiter;
  /** Wrong authenticator codes, keyed by user. */
  codes: RateLimiter;
  /** Reset mails asked for, keyed by address and by e-mail. */
  resets: RateLimiter;
}

export function createSigninLimits(settings: SigninSettings, now: () => number = Date.now): SigninLimits {
  const windowMs = settings.rateLimitWindowSeconds * 1000;
  return {
    settings,
    logins: new RateLimiter(settings.loginRateLimit, windowMs, now),
    codes: new RateLimiter(settings.codeRateLimit, windowMs, now),
    resets: new RateLimiter(settings.resetRateLimit, windowMs, now),
  };
}

export const addressKey = (ip: string): string => `ip:${ip}`;
export const emailKey = (email: string): string => `email:${email.trim().toLowerCase()}`;
