// `npm run bench:devices`: opens the devices list in Chromium against an organization of 5,000 devices and reports
// (without asserting) the time to the first page and, under 100 `device:availability` events per second for
// 10 seconds, the time per event applied and the longest frame. Needs a build made with VITE_TEST_HANDLE=1
// (BENCH_DIST names its folder, default dist/) and Debian's chromium.
import {
  DEMO_PASSWORD,
  emitToOrganization,
  launchBrowser,
  loginThroughApi,
  organizationOf,
  startServer,
  storeSession,
} from '../e2e/harness';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 5000);
const RATE = 100;
const SECONDS = 10;
const ROW = '[data-test="device-row"]';

interface BenchWindow {
  __fleet?: { socket: { ofNamespace(alias: string): { connected: boolean; on(event: string, handler: (payload: unknown) => void): unknown } } };
  __bench?: { received: Map<string, number>; applied: number[]; network: number[]; frames: number[]; longFrames: number[]; running: boolean };
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

async function main(): Promise<void> {
  console.log(`seeding ${DEVICES} devices per organization (simulated displays off)...`);
  const seeded = Date.now();
  const server = await startServer({ SEED_DEVICES: String(DEVICES), SIMULATE: '0', STATIC_DIR: process.env.BENCH_DIST ?? 'dist', DEMO_PASSWORD });
  console.log(`server ready in ${Date.now() - seeded} ms at ${server.baseUrl}`);
  const browser = await launchBrowser();
  try {
    const admin = await loginThroughApi(server.baseUrl, 'admin');
    const orgId = organizationOf(admin);
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await storeSession(page, server.baseUrl, admin);
    await page.evaluate(() => localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true })));

    const firstPage: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      await page.goto(`${server.baseUrl}/Devices`);
      await page.waitForFunction((row) => document.querySelectorAll(row).length >= 25, ROW, { polling: 'raf', timeout: 60_000 });
      // Milliseconds since the navigation started, taken in the frame where the rows are there.
      firstPage.push(await page.evaluate(() => performance.now()));
    }
    const counted = await page.locator('[data-test="stat-interactive"] [data-test="stat-count"]').textContent();

    const list = (await (
      await fetch(`${server.baseUrl}/v1/device?limit=25&q=%7B%7D`, { headers: { authorization: `Bearer ${admin.token}` } })
    ).json()) as { data: { _id: string }[] };
    const visible = (await page.locator(ROW).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))).filter(Boolean);
    const stats = (await (await fetch(`${server.baseUrl}/v1/device/statistic`, { headers: { authorization: `Bearer ${admin.token}` } })).json()) as { _id: string }[];
    const hidden = stats.map((s) => s._id).filter((id) => !visible.includes(id));

    const hooked = await page.evaluate(async () => {
      const w = window as unknown as BenchWindow;
      if (!w.__fleet) return false;
      const socket = w.__fleet.socket.ofNamespace('client');
      const deadline = Date.now() + 15_000;
      while (!socket.connected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      const bench = { received: new Map<string, number>(), applied: [] as number[], network: [] as number[], frames: [] as number[], longFrames: [] as number[], running: true };
      w.__bench = bench;
      // Registered after the screen's own listener, so it runs once the event has been dispatched to the store.
      socket.on('device:availability', (payload) => {
        const { deviceId, sentAt } = payload as { deviceId: string; sentAt: number };
        bench.received.set(deviceId, performance.now());
        bench.network.push(Date.now() - sentAt);
      });
      new MutationObserver((records) => {
        const now = performance.now();
        for (const record of records) {
          const row = (record.target as Element).closest?.('[data-test="device-row"]');
          const id = row?.getAttribute('data-id');
          const at = id ? bench.received.get(id) : undefined;
          if (id && at !== undefined) {
            bench.applied.push(now - at);
            bench.received.delete(id);
          }
        }
      }).observe(document.querySelector('tbody') as Node, { subtree: true, attributes: true, attributeFilter: ['data-status'], characterData: true, childList: true });
      let last = performance.now();
      const frame = (t: number) => {
        bench.frames.push(t - last);
        last = t;
        if (bench.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) bench.longFrames.push(entry.duration);
        }).observe({ type: 'long-animation-frame', buffered: false });
      } catch {
        // Older engines do not report long animation frames; the frame loop still measures.
      }
      return socket.connected;
    });
    if (!hooked) console.warn('the page offers no window.__fleet (build with VITE_TEST_HANDLE=1): only the frames are measured');

    console.log(`sending ${RATE} events per second for ${SECONDS} s (half to visible rows)...`);
    const started = Date.now();
    let sent = 0;
    const statuses = new Map<string, number>();
    const pending: Promise<unknown>[] = [];
    for (let tick = 0; tick < RATE * SECONDS; tick += 1) {
      const target = started + (tick * 1000) / RATE;
      const wait = target - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const pool = tick % 2 === 0 ? visible : hidden;
      const deviceId = pool[Math.floor(tick / 2) % pool.length] ?? list.data[0]._id;
      const status = statuses.get(deviceId) === 1 ? 0 : 1;
      statuses.set(deviceId, status);
      pending.push(emitToOrganization(server.baseUrl, orgId, 'device:availability', { deviceId, status, sentAt: Date.now() }).then((r) => r.text()));
      sent += 1;
    }
    await Promise.all(pending);
    const elapsed = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const result = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      if (!bench) return null;
      bench.running = false;
      return { applied: bench.applied, network: bench.network, frames: bench.frames.slice(1), longFrames: bench.longFrames };
    });

    console.log('');
    console.log(`devices in the organization:      ${stats.length} (banner: ${counted} interactive)`);
    console.log(`first page (cold, then warm):     ${firstPage.map(ms).join(', ')}   (aim < 1000 ms)`);
    console.log(`events sent:                      ${sent} in ${elapsed.toFixed(1)} s (${(sent / elapsed).toFixed(0)}/s)`);
    if (result) {
      console.log(`events received by the page:      ${result.network.length}`);
      console.log(`time per event applied (visible): median ${ms(percentile(result.applied, 50))}, p95 ${ms(percentile(result.applied, 95))}, max ${ms(Math.max(...result.applied))} over ${result.applied.length} row updates`);
      console.log(`delivery (server to page):        median ${ms(percentile(result.network, 50))}, p95 ${ms(percentile(result.network, 95))}`);
      console.log(`frames:                           median ${ms(percentile(result.frames, 50))}, p95 ${ms(percentile(result.frames, 95))}, longest ${ms(Math.max(...result.frames))}   (aim < 50 ms)`);
      console.log(`long animation frames (> 50 ms):  ${result.longFrames.length}${result.longFrames.length ? `, longest ${ms(Math.max(...result.longFrames))}` : ''}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
