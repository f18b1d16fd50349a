import { expect, test } from 'vitest';
import { RateLimiter } from './rateLimit';

test('a key is blocked at its limit within the window and free again once the window has passed', () => {
  let now = 0;
  const limiter = new RateLimiter(2, 1000, () => now);
  limiter.hit('a', 'b');
  now = 400;
  limiter.hit('a');
  expect([limiter.blocked('a'), limiter.blocked('b'), limiter.blocked('c')]).toEqual([true, false, false]);
  now = 1001; // the first hit has left the window
  expect(limiter.blocked('a')).toBe(false);
  limiter.hit('a');
  expect(limiter.blocked('a')).toBe(true);
  limiter.clear('a');
  expect(limiter.blocked('a')).toBe(false);
});
