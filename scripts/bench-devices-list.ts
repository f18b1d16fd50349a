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
import { percentile } from './benchStats';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 5000);
const RATE = 100;
const SECONDS = 10;
const ROW = '[data-test="device-row"]';

interface BenchWindow {
  __bench?: { changes: Array<[string, number]>; frames: number[]; longFrames: number[]; running: boolean };
}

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
    // Where the first page's time went (the last, warm load): the list and statistics requests.
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: new URL(entry.name).pathname, start: entry.startTime, duration: entry.duration }))
        .filter((entry) => entry.url === '/v1/device' || entry.url === '/v1/device/statistic'),
    );
    await page.waitForFunction(() => document.querySelector('[data-test="stat-interactive"] [data-test="stat-count"]')?.textContent !== '0');
    const counted = await page.locator('[data-test="stat-interactive"] [data-test="stat-count"]').textContent();

    const list = (await (
      await fetch(`${server.baseUrl}/v1/device?limit=25&q=%7B%7D`, { headers: { authorization: `Bearer ${admin.token}` } })
    ).json()) as { data: { _id: string }[] };
    const visible = (await page.locator(ROW).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))).filter(Boolean);
    const stats = (await (await fetch(`${server.baseUrl}/v1/device/statistic`, { headers: { authorization: `Bearer ${admin.token}` } })).json()) as { _id: string; status?: number }[];
    const hidden = stats.map((s) => s._id).filter((id) => !visible.includes(id));

    // Functions passed to the page are compiled by tsx, which names them through a helper the page lacks.
    await page.evaluate('window.__name = (fn) => fn');
    await page.evaluate(() => {
      const bench = { changes: [] as Array<[string, number]>, frames: [] as number[], longFrames: [] as number[], running: true };
      (window as unknown as BenchWindow).__bench = bench;
      // A badge that changes marks its event as applied; Date.now() is shared with the sender on this machine.
      new MutationObserver((records) => {
        const now = Date.now();
        for (const record of records) {
          const target = record.target instanceof Element ? record.target : record.target.parentElement;
          const id = target?.closest('[data-test="device-row"]')?.getAttribute('data-id');
          if (id) bench.changes.push([id, now]);
        }
      }).observe(document.querySelector('tbody') as Node, { subtree: true, attributes: true, attributeFilter: ['data-status'] });
      let last = performance.now();
      const frame = (t: number) => {
        bench.frames.push(t - last);
        last = t;
        if (bench.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      try {
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) bench.longFrames.push(entry.duration);
        }).observe({ type: 'long-animation-frame', buffered: false });
      } catch {
        // Engines without long-animation-frame entries: the frame loop still measures.
      }
    });
    // The page's channel connects on demand; give it a moment before the first event.
    await page.waitForTimeout(1000);

    console.log(`sending ${RATE} events per second for ${SECONDS} s (half to visible rows)...`);
    const started = Date.now();
    let sent = 0;
    // Every event flips its device's status, so each one changes a badge.
    const statuses = new Map<string, number>(stats.map((s) => [s._id, s.status === 1 ? 1 : 0]));
    const sentAt = new Map<string, number[]>();
    const pending: Promise<unknown>[] = [];
    for (let tick = 0; tick < RATE * SECONDS; tick += 1) {
      const target = started + (tick * 1000) / RATE;
      const wait = target - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const pool = tick % 2 === 0 ? visible : hidden;
      const deviceId = pool[Math.floor(tick / 2) % pool.length] ?? list.data[0]._id;
      const status = statuses.get(deviceId) === 1 ? 0 : 1;
      statuses.set(deviceId, status);
      if (!sentAt.has(deviceId)) sentAt.set(deviceId, []);
      sentAt.get(deviceId)?.push(Date.now());
      pending.push(emitToOrganization(server.baseUrl, orgId, 'device:availability', { deviceId, status }));
      sent += 1;
    }
    await Promise.all(pending);
    const elapsed = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const result = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      if (!bench) return null;
      bench.running = false;
      return { changes: bench.changes, frames: bench.frames.slice(1), longFrames: bench.longFrames };
    });
    // Each badge change settles the oldest event of its device not yet matched.
    const applied: number[] = [];
    const cursor = new Map<string, number>();
    for (const [id, at] of result?.changes ?? []) {
      const times = sentAt.get(id) ?? [];
      const next = cursor.get(id) ?? 0;
      if (next < times.length && times[next] <= at) {
        applied.push(at - times[next]);
        cursor.set(id, next + 1);
      }
    }

    console.log('');
    console.log(`devices in the organization:      ${stats.length} (banner: ${counted} interactive)`);
    console.log(`first page (cold, then warm):     ${firstPage.map(ms).join(', ')}   (aim < 1000 ms)`);
    for (const request of requests) {
      console.log(`  GET ${request.url.padEnd(22)}         started at ${ms(request.start)}, took ${ms(request.duration)}`);
    }
    console.log(`events sent:                      ${sent} in ${elapsed.toFixed(1)} s (${(sent / elapsed).toFixed(0)}/s)`);
    if (result) {
      console.log(`time per event applied:           median ${ms(percentile(applied, 50))}, p95 ${ms(percentile(applied, 95))}, max ${ms(Math.max(...applied))} over ${applied.length} of ${sent / 2} visible-row events (sent to badge changed, through the back end)`);
      console.log(`frames:                           median ${ms(percentile(result.frames, 50))}, p95 ${ms(percentile(result.frames, 95))}, longest ${ms(Math.max(...result.frames))}   (aim < 50 ms)`);
      console.log(`long animation frames (> 50 ms):  ${result.longFrames.length}${result.longFrames.length ? `, longest ${ms(Math.max(...result.longFrames))}` : ''}`);
    }
    // The page's own cost of one status change (store update and drawing), where the build has the test handle.
    const cost = await page.evaluate(async (ids) => {
      const store = (window as unknown as { __fleet?: { store?: { dispatch(action: unknown): unknown } } }).__fleet?.store;
      if (!store) return null;
      const channel = new MessageChannel();
      const nextTask = () => new Promise<void>((resolve) => {
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
      const samples: number[] = [];
      for (let i = 0; i < 100; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        const started = performance.now();
        store.dispatch({ type: 'device/updateDeviceStatus', payload: { _id: ids[i % ids.length], status: i % 2 } });
        await nextTask();
        samples.push(performance.now() - started);
      }
      return samples;
    }, visible);
    if (cost) {
      console.log(`page cost per visible change:     median ${ms(percentile(cost, 50))}, p95 ${ms(percentile(cost, 95))} (store update and drawing, measured in the page)`);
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
