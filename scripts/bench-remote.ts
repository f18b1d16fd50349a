// `npm run bench:remote`: the companion's remote control in Chromium driven by 100 mouse moves per second for
// 10 seconds against a simulated display, reporting (without asserting) the points per second that reach the
// display and the latency from emit to arrival (p50, p95), beside a raw socket.io echo run at the same rate, as
// ratios. Needs a build made with VITE_TEST_HANDLE=1 (BENCH_DIST names its folder, default dist/) and Debian's chromium.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connectClient } from 'socket.io-client';
import { DEMO_PASSWORD, launchBrowser, loginThroughApi, restOk, startServer, storeSession } from '../e2e/harness';
import { percentile } from './benchStats';

/**
 * Both runs share these figures: one send every 10 ms for 10 s, so about 1,000 sends each. The
 * ratios printed at the end compare like with like only while both loops use them.
 */
const RATE = 100;
const SECONDS = 10;

interface Figures {
  perSecond: number;
  p50: number;
  p95: number;
}

/**
 * The rate divides arrivals by the planned 10 s, not by measured time, so 950 arrivals read as
 * 95.0 per second, and late timer ticks or lost messages show up as a lower rate.
 */
const figuresOf = (latencies: number[]): Figures => ({
  perSecond: latencies.length / SECONDS,
  p50: percentile(latencies, 50),
  p95: percentile(latencies, 95),
});

/** The same rate of small messages through a bare socket.io server and client on this machine. */
async function rawEcho(): Promise<Figures> {
  const http = createServer();
  const io = new Server(http);
  const latencies: number[] = [];
  // Sender and receiver live in this one process, so both stamps come from the same clock and the
  // difference is a one-way latency in whole milliseconds, which can be 0.
  io.on('connection', (socket) => socket.on('event', (payload: { at: number }) => latencies.push(Date.now() - payload.at)));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const client = connectClient(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'] });
  // A socket.io client queues what is emitted before it connects; without this wait the first
  // messages would arrive in a burst, with the connection time counted in their latency.
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
  const timer = setInterval(() => client.emit('event', { at: Date.now(), points: [{ x: 1, y: 2, dt: 3, onClick: true, start: false, end: false, id: 0 }] }), 1000 / RATE);
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  clearInterval(timer);
  // Gives the last messages time to arrive before the client is cut off.
  await new Promise((resolve) => setTimeout(resolve, 300));
  client.disconnect();
  await new Promise<void>((resolve) => io.close(() => resolve()));
  return figuresOf(latencies);
}

/**
 * The admin obtains a pairing code and the user redeems it, so the browser, which holds the user's
 * session, is linked to the display. The moves are then played in the page, and the latencies come
 * from what the server recorded as received by that display.
 */
async function remoteControl(): Promise<Figures> {
  const server = await startServer({ STATIC_DIR: process.env.BENCH_DIST ?? 'dist', DEMO_PASSWORD, PAIRING_RATE_LIMIT: '1000' });
  const browser = await launchBrowser();
  try {
    const base = server.baseUrl;
    const admin = await loginThroughApi(base, 'admin');
    const user = await loginThroughApi(base, 'user');
    const list = await restOk<{ data: Array<{ _id: string; info?: { platform?: string } }> }>(base, 'GET', 'device?limit=100', undefined, admin.token);
    // Needs an android display among the first 100 devices; without one, reading `_id` throws and
    // the run ends through the `finally` block.
    const display = list.data.find((d) => d.info?.platform === 'android')!._id;
    const { code } = await restOk<{ code: string }>(base, 'GET', `device/${display}/pairing`, undefined, admin.token);
    await restOk(base, 'POST', 'user-link', { code }, user.token);

    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await storeSession(page, base, user);
    await page.evaluate((id) => {
      localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true }));
      localStorage.setItem('ComapnionInitFinished', 'true');
      localStorage.setItem('connectedDevice', id);
      localStorage.setItem('connection_state', 'connected');
    }, display);
    // An init script runs before the page's own scripts on each navigation, so it has to be
    // registered before the `goto`.
    await page.addInitScript(() => sessionStorage.setItem('cguAccepted', 'true'));
    await page.goto(`${base}/companion/remote-control`);
    await page.locator('[data-test="remote-trackpad"]').waitFor();
    await page.waitForTimeout(1500);

    const started = Date.now();
    // This function runs inside the browser and can't see the constants of this module, hence the
    // argument. Its promise resolves after the last move, which keeps `evaluate` waiting for the
    // whole run.
    await page.evaluate(
      ({ rate, seconds }) =>
        new Promise<void>((resolve) => {
          const pad = document.querySelector('[data-test="remote-trackpad"]')!;
          const box = pad.getBoundingClientRect();
          let n = 0;
          const timer = setInterval(() => {
            n += 1;
            // The remainder keeps the pointer inside the pad while it still moves on each tick: on
            // a pad 300 px wide, move 43 gives 301 % 300, so 1 px from the left edge.
            const x = box.left + ((n * 7) % box.width);
            const y = box.top + ((n * 3) % box.height);
            pad.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y }));
            if (n >= rate * seconds) {
              clearInterval(timer);
              resolve();
            }
          }, 1000 / rate);
        }),
      { rate: RATE, seconds: SECONDS },
    );
    await page.waitForTimeout(500);
    const { envelopes } = await restOk<{ envelopes: Array<{ createdAt?: string; receivedAt: number; data: { method: string } }> }>(
      base,
      'GET',
      `dev/devices/${display}/received`,
    );
    // One sample per envelope. `started` excludes calls made while the page was loading, and an
    // envelope without `createdAt` has no send time to subtract.
    const latencies = envelopes
      .filter((e) => e.data.method === 'SetMousePosition' && e.receivedAt >= started && e.createdAt)
      .map((e) => e.receivedAt - Date.parse(e.createdAt!));
    return figuresOf(latencies);
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  // The runs follow one another so that they don't compete for the processor.
  const remote = await remoteControl();
  const raw = await rawEcho();
  const row = (name: string, f: Figures) => `${name.padEnd(16)} ${f.perSecond.toFixed(1).padStart(7)} /s   p50 ${f.p50} ms   p95 ${f.p95} ms`;
  console.log(`${RATE} mouse moves per second for ${SECONDS} s (${new Date().toISOString().slice(0, 10)})`);
  console.log(row('remote control', remote));
  console.log(row('raw socket.io', raw));
  // The raw p50 can be 0 ms because the clock counts whole milliseconds; that prints n/a rather
  // than Infinity.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  console.log(
    `ratio to raw: points ${ratio(remote.perSecond, raw.perSecond)}, p50 ${ratio(remote.p50, raw.p50)}, p95 ${ratio(remote.p95, raw.p95)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
