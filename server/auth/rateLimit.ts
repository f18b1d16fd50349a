// Rate limits of sign-in and of mails: counts of events per key over a sliding window, kept in the database so
// that every server process counts the same events.
import type { SigninSettings } from '../config';
import type { RateLimitRepo } from '../data/rateLimits';
import { HttpError } from '../http/errors';

declare module 'fastify' {
  interface FastifyInstance {
    signinLimits: SigninLimits;
  }
}

export const tooManyRequests = (message = 'Too many requests, please try later') => new HttpError(429, message);

/** The events an allowed attempt counted, to forgive them when it succeeds. */
export type Attempt = readonly number[];

export class RateLimiter {
  constructor(
    private readonly store: RateLimitRepo,
    /** Keeps the keys of one limit apart from those of another in the shared store. */
    private readonly name: string,
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** True when the key has used up its allowance in the current window. */
  blocked(key: string): boolean {
    return this.store.count(this.key(key), this.now() - this.windowMs) >= this.limit;
  }

  /** Counts one event for each key. */
  hit(...keys: string[]): void {
    const at = this.now();
    this.store.atomically(() => {
      for (const key of keys) this.store.add(this.key(key), at, at + this.windowMs);
    });
  }

  /**
   * Checks and counts in one step, before the work it guards: null when a key is used up (nothing counted),
   * else the events counted. Concurrent attempts can therefore never all pass the check.
   */
  attempt(...keys: string[]): Attempt | null {
    const at = this.now();
    return this.store.atomically(() => {
      if (keys.some((key) => this.blocked(key))) return null;
      return keys.map((key) => this.store.add(this.key(key), at, at + this.windowMs));
    });
  }

  /** Takes back the events of an attempt that turned out not to count (a right password, a right code). */
  forgive(attempt: Attempt): void {
    this.store.atomically(() => {
      for (const id of attempt) this.store.remove(id);
    });
  }

  clear(key: string): void {
    this.store.clear(this.key(key));
  }
}

export interface SigninLimits {
  settings: SigninSettings;
  /** Failed password and biometric logins, keyed by address and by e-mail. */
  logins: RateLimiter;
  /** Wrong authenticator codes, keyed by user; wrong pairing codes, keyed by device. */
  codes: RateLimiter;
  /** Reset mails asked for, keyed by address and by e-mail. */
  resets: RateLimiter;
  /** Pairing codes sent by mail, keyed by device. */
  pairingMails: RateLimiter;
}

/** Pairing codes by e-mail: at most this many per device and hour. */
export const PAIRING_MAILS_PER_HOUR = 3;

export function createSigninLimits(settings: SigninSettings, store: RateLimitRepo, now: () => number = Date.now): SigninLimits {
  const windowMs = settings.rateLimitWindowSeconds * 1000;
  return {
    settings,
    logins: new RateLimiter(store, 'login', settings.loginRateLimit, windowMs, now),
    codes: new RateLimiter(store, 'code', settings.codeRateLimit, windowMs, now),
    resets: new RateLimiter(store, 'reset', settings.resetRateLimit, windowMs, now),
    pairingMails: new RateLimiter(store, 'pairing-mail', PAIRING_MAILS_PER_HOUR, 3600_000, now),
  };
}

export const addressKey = (ip: string): string => `ip:${ip}`;
export const emailKey = (email: string): string => `email:${email.trim().toLowerCase()}`;
