/*
 * Checks that sign-in and code limits hold under concurrency, over a device socket and across two
 * servers on one data folder. The shared app runs with lowered limits, five logins and three
 * codes, so a few requests reach them. Expected results are exact tallies or sequences, which
 * makes them depend on those two numbers and on the order of the attempts.
 */
import type { AddressInfo } from 'node:net';
import { io as connectClient } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEVICE_NAMESPACE } from '../realtime/deviceProtocol';
import { bearer, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ signin: { loginRateLimit: 5, codeRateLimit: 3 } });
});
afterAll(() => t.close());

/**
 * Tallies answers by status: two 401s and one 429 become { 401: 2, 429: 1 }.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>((acc, a) => ({ ...acc, [a.statusCode]: (acc[a.statusCode] ?? 0) + 1 }), {});

describe('attempts are counted before they are checked', () => {
  test('a burst of concurrent wrong passwords gets no more answers than the limit, and the right one no token', async () => {
    // The right password comes last, at index 19, well past the limit of five.
    const guesses = Array.from({ length: 20 }, (_, i) => (i === 19 ? TEST_PASSWORD : `wrong-${i}`));
    // All 20 requests start before any is awaited. If attempts were counted only after the slow
    // password check, many more could slip in before the count rose.
    const answers = await Promise.all(
      guesses.map((password) =>
        t.app.inject({
          method: 'POST',
          url: '/v1/auth/login',
          remoteAddress: '10.9.9.9',
          payload: { email: 'user@demo.example', password },
        }),
      ),
    );
    // Five of 20 are checked and 15 refused. The exact match also rules out a 200, so the right
    // password opened no session.
    expect(statuses(answers)).toEqual({ 401: 5, 429: 15 });
  });

  test('wrong pairing codes from a device are limited like other codes', async () => {
    // The socket client needs a real network port, unlike inject; port 0 lets the system pick a
    // free one, read back below.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const ops = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId('Demo') && d.platform === 'windows')!;
    const socket = connectClient(base + DEVICE_NAMESPACE, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { deviceId: ops._id, secret: t.app.data.deviceLive.issueCredential(ops._id) },
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // The codes leave over one socket in order, so the first three use up the limit of three and
      // the last two are refused.
      const answers = await Promise.all(
        ['000001', '000002', '000003', '000004', '000005'].map(
          (code) => socket.timeout(2000).emitWithAck('pair', { code }) as Promise<{ message: string }>,
        ),
      );
      expect(answers.map((a) => a.message)).toEqual([
        ...Array(3).fill('Unknown pairing code'),
        ...Array(2).fill('Too many wrong codes, please try later'),
      ]);
    } finally {
      // Disconnects even after a failed expectation, so no open socket outlives the test.
      socket.disconnect();
    }
  });
});

test('limits hold across server processes sharing the data folder', async () => {
  // Both servers open the same data folder, and buildApp hands the data layer's rateLimits to the
  // limiter.
  const second = await startTestApp({ dataDir: t.dataDir });
  try {
    const device = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId('Demo'))!;
    const send = async (app: TestApp) => {
      const { token } = await app.login('admin@demo.example');
      return (await app.app.inject({ method: 'POST', url: `/v1/device/${device._id}/sendPairing`, headers: bearer(token) })).statusCode;
    };
    // Sent one after another, alternating servers. Each server handles only two requests, so a 429
    // on the fourth shows that the count is shared.
    const codes = [await send(t), await send(second), await send(t), await send(second)];
    expect(codes).toEqual([200, 200, 200, 429]);
  } finally {
    // Closes only the second app; the first still uses the folder until afterAll.
    await second.app.close();
  }
});
