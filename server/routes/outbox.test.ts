/*
 * Runs two test apps side by side, one with the development routes and one without, to check both
 * the mail listing and its absence. Mails are produced indirectly, by creating users through the
 * API, and then read back from the outbox.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let dev: TestApp;
let prod: TestApp;
beforeAll(async () => {
  dev = await startTestApp();
  prod = await startTestApp({ devRoutes: false });
});
afterAll(async () => {
  await dev.close();
  await prod.close();
});

describe('GET /v1/dev/outbox', () => {
  test('lists the queued mails newest first, by recipient, only with the development routes', async () => {
    const admin = bearer((await dev.login('admin@demo.example')).token);
    // Requests are awaited one by one, so the order of the mails is fixed.
    for (const email of ['first@example.test', 'second@example.test']) {
      const res = await dev.app.inject({ method: 'POST', url: '/v1/user', headers: admin, payload: { email, role: 'user' } });
      expect(res.statusCode).toBe(201);
    }
    const all = (await dev.app.inject({ url: '/v1/dev/outbox' })).json() as { to: string }[];
    expect(all.slice(0, 2).map((m) => m.to)).toEqual(['second@example.test', 'first@example.test']);
    expect((await dev.app.inject({ url: '/v1/dev/outbox?limit=1' })).json()).toHaveLength(1);
    // The recipient filter ignores case: upper-case FIRST finds the mail to first.
    expect((await dev.app.inject({ url: '/v1/dev/outbox?to=FIRST@example.test' })).json()).toEqual([
      expect.objectContaining({ to: 'first@example.test', kind: 'account-created', subject: expect.any(String) }),
    ]);
    expect((await dev.app.inject({ url: '/v1/dev/outbox?limit=0' })).statusCode).toBe(400);
    // The route is not registered there at all, hence 404 and not a refusal.
    expect((await prod.app.inject({ url: '/v1/dev/outbox' })).statusCode).toBe(404);
  });
});
