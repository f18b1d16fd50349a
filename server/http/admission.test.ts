/*
 * Tests how the API behaves under load, on one app shared by both tests that takes three requests
 * at a time. The first sends more than that at once, the second watches the event loop while
 * admitted requests are answered.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness';

let t: TestApp;
beforeAll(async () => {
  // The high login limit keeps the rate limiter out of the way, so that a refusal can only come
  // from the limit of 3.
  t = await startTestApp({ maxInFlight: 3, signin: { loginRateLimit: 1000 } });
});
afterAll(() => t.close());

test('beyond the requests in flight it takes, the API refuses at once with 503 and Retry-After, then serves again', async () => {
  const login = () => t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'user@demo.example', password: TEST_PASSWORD } });
  // All 12 logins start before any is awaited: 3 are admitted and 12 - 3 = 9 refused.
  const burst = await Promise.all(Array.from({ length: 12 }, login));
  const refused = burst.filter((res) => res.statusCode === 503);
  expect(burst.filter((res) => res.statusCode === 200)).toHaveLength(3);
  expect(refused).toHaveLength(9);
  for (const res of refused) {
    expect(res.headers['retry-after']).toBe('1');
    expect(res.json()).toEqual({ statusCode: 503, message: expect.any(String) });
  }
  // Shows that finished requests give their places back.
  expect((await login()).statusCode).toBe(200);
  // the page itself is never refused
  expect((await Promise.all(Array.from({ length: 6 }, () => t.app.inject({ url: '/' })))).every((r) => r.statusCode !== 503)).toBe(true);
});

test('admitted requests take turns: the event loop comes round between two of them, so waiting connections are read', async () => {
  const { token } = await t.login('admin@demo.example');
  let turns = 0;
  let ticking = true;
  // Re-arms itself on each turn of the event loop, so `turns` counts how often the loop came
  // round.
  const tick = () => {
    turns += 1;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const started = turns;
  const answers = await Promise.all(
    Array.from({ length: 3 }, () => t.app.inject({ url: '/v1/device?limit=5', headers: { authorization: `Bearer ${token}` } })),
  );
  // Ends the re-arming, which would otherwise go on after the test.
  ticking = false;
  expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
  expect(turns - started).toBeGreaterThanOrEqual(3);
});
