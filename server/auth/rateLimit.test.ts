/*
 * Exercises the sliding-window limiter on an in-memory data layer, and the sign-in settings it is
 * configured from. The limiter reads time through an injected function, so moving `now` ages the
 * events without waiting.
 */
import { expect, test } from 'vitest';
import { signinSettings } from '../config';
import { openDataLayer } from '../data/dataLayer';
import { RateLimiter } from './rateLimit';

test('a key is blocked at its limit within the window and free again once the window has passed', async () => {
  let now = 0;
  const data = await openDataLayer(':memory:');
  const limiter = new RateLimiter(data.rateLimits, 'test', 2, 1000, () => now);
  limiter.hit('a', 'b');
  now = 400;
  limiter.hit('a');
  // With a limit of 2, the two hits on `a` block it, the single hit on `b` does not, and `c` was
  // never counted.
  expect([limiter.blocked('a'), limiter.blocked('b'), limiter.blocked('c')]).toEqual([true, false, false]);
  now = 1001; // the first hit has left the window
  // The window now starts at 1001 - 1000 = 1, which leaves only the hit at 400: one event, below
  // the limit of 2.
  expect(limiter.blocked('a')).toBe(false);
  limiter.hit('a');
  expect(limiter.blocked('a')).toBe(true);
  limiter.clear('a');
  expect(limiter.blocked('a')).toBe(false);
});

test('sign-in settings default sensibly, read the environment and refuse nonsense', () => {
  expect(signinSettings({})).toEqual({
    loginRateLimit: 10,
    codeRateLimit: 5,
    resetRateLimit: 5,
    pairingRateLimit: 10,
    rateLimitWindowSeconds: 900,
    challengeTtlSeconds: 300,
    signupTokenTtlSeconds: 604800,
  });
  expect(signinSettings({ LOGIN_RATE_LIMIT: '5000', RATE_LIMIT_WINDOW: '60' })).toMatchObject({ loginRateLimit: 5000, rateLimitWindowSeconds: 60 });
  expect(() => signinSettings({ CODE_RATE_LIMIT: '0' })).toThrow(/CODE_RATE_LIMIT/);
});
