// `npm run bench:device-detail`: opens the detail page of a device with 100,000 log entries in Chromium and reports
// (without asserting) the time to its tab bar and to its first log page, each beside the same GET requests over
// HTTP in the same run, and as a ratio to them. Needs a build made with VITE_TEST_HANDLE=1 (BENCH_DIST names its
// folder, default dist/) and Debian's chromium.
import { randomBytes } from 'node:crypto';
import { openDatabase } from '../server/data/db';
import { DEMO_PASSWORD, launchBrowser, loginThroughApi, startServer, storeSession } from '../e2e/harness';
import { percentile } from './benchStats';

const ENTRIES = Number(process.env.BENCH_LOG_ENTRIES ?? 100_000);
const RUNS = 5;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  // Both the server and the browser exist before the try, so the finally block can close them
  // whatever fails inside it.
  const server = await startServer({ SEED_DEVICES: '12', SIMULATE: '0', STATIC_DIR: process.env.BENCH_DIST ?? 'dist', DEMO_PASSWORD });
  const browser = await launchBrowser();
  try {
    const admin = await loginThroughApi(server.baseUrl, 'admin');
    const headers = { authorization: `Bearer ${admin.token}` };
    const list = (await (await fetch(`${server.baseUrl}/v1/device?limit=25&q=%7B%7D`, { headers })).json()) as { data: { _id: string; info?: { platform?: string } }[] };
    // Takes the first android device among the 25 listed, or simply the first one if none is; the
    // log entries, the GETs and the page all use this one _id.
    const device = list.data.find((d) => d.info?.platform === 'android') ?? list.data[0];

    console.log(`writing ${ENTRIES} log entries for one device...`);
    const db = openDatabase(server.dataDir);
    const insert = db.prepare('INSERT INTO device_log (_id, device_id, message, user_email, created_at) VALUES (?, ?, ?, ?, ?)');
    const start = Date.UTC(2026, 0, 1);
    // All rows go in within one transaction, because a commit per row would make the fill far
    // slower. The connection is closed before any timing starts.
    db.transaction(() => {
      for (let i = 0; i < ENTRIES; i += 1) {
        // Entries lie one minute apart, so no two share a created_at and newest-first order has no
        // ties: entry 0 is at 2026-01-01T00:00Z, entry 99,999 at 2026-03-11T10:39Z.
        insert.run(randomBytes(12).toString('hex'), device._id, `Bench entry ${i}`, 'admin@demo.example', new Date(start + i * 60_000).toISOString());
      }
    })();
    db.close();

    const logQuery = `q=%7B%7D&categories=%5B%5D&s=&sort=${encodeURIComponent('{"createdAt":-1}')}&limit=25&skip=0`;
    const http: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const begun = performance.now();
      // These two run side by side and the log request follows, so a sample is the slower of the
      // two plus the log page, with bodies read and parsed.
      await Promise.all([
        fetch(`${server.baseUrl}/v1/device/${device._id}`, { headers }).then((r) => r.json()),
        fetch(`${server.baseUrl}/v1/device/${device._id}/has-active-session`, { headers }).then((r) => r.json()),
      ]);
      await (await fetch(`${server.baseUrl}/v1/device/${device._id}/log?${logQuery}`, { headers })).json();
      http.push(performance.now() - begun);
    }

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await storeSession(page, server.baseUrl, admin);
    // Local storage belongs to the origin the page is on, so this has to follow storeSession; the
    // later navigations in the same context still find it.
    await page.evaluate(() => localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true })));
    const tabBar: number[] = [];
    const firstLogs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto(`${server.baseUrl}/devices/${device._id}`);
      await page.waitForSelector('[role="tab"]', { timeout: 60_000 });
      // The page's clock restarts with each navigation, so this reading is already the elapsed
      // time and needs no start value.
      tabBar.push(await page.evaluate(() => performance.now()));
      const clicked = await page.evaluate(() => performance.now());
      await page.locator('[data-test="device-tab-logs"]').click();
      await page.waitForSelector('[data-test="device-log-row"]', { timeout: 60_000 });
      // Both readings come from the page's own clock, so the difference holds only while the click
      // does not load a new document.
      firstLogs.push((await page.evaluate(() => performance.now())) - clicked);
    }
    await context.close();

    const base = percentile(http, 50);
    const drawn = percentile(tabBar, 50);
    const logs = percentile(firstLogs, 50);
    console.log('');
    console.log(`log entries of the device:          ${ENTRIES}`);
    console.log(`same GETs over HTTP (device, in-use flag, first log page): median ${ms(base)}`);
    // Both ratios divide by the median of all three GETs together: 300 ms against 20 ms prints
    // 15.0.
    console.log(`tab bar drawn (from navigation):    median ${ms(drawn)}  = ${(drawn / base).toFixed(1)} × the GETs`);
    console.log(`first log page (from the tab click): median ${ms(logs)}  = ${(logs / base).toFixed(1)} × the GETs`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
