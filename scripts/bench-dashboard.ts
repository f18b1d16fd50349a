// `npm run bench:dashboard`: opens the dashboard in Chromium against an organization of 10,000 devices and reports
// (without asserting) the time from opening the page to its three charts drawn, beside `GET /v1/device/statistic`
// over HTTP measured in the same run, and their ratio. Needs a build made with VITE_TEST_HANDLE=1 (BENCH_DIST names
// its folder, default dist/) and Debian's chromium.
import { DEMO_PASSWORD, launchBrowser, loginThroughApi, startServer, storeSession } from '../e2e/harness';
import { percentile } from './benchStats';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHARTS = ['models', 'statuses', 'systems'].map((name) => `[data-test="dashboard-chart-${name}"] path.MuiPieChart-arc`);

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  console.log(`seeding ${DEVICES} devices per organization (simulated displays off)...`);
  const seeded = Date.now();
  const server = await startServer({ SEED_DEVICES: String(DEVICES), SIMULATE: '0', STATIC_DIR: process.env.BENCH_DIST ?? 'dist', DEMO_PASSWORD });
  console.log(`server ready in ${Date.now() - seeded} ms at ${server.baseUrl}`);
  const browser = await launchBrowser();
  try {
    const admin = await loginThroughApi(server.baseUrl, 'admin');
    const headers = { authorization: `Bearer ${admin.token}` };

    const http: number[] = [];
    let count = 0;
    for (let run = 0; run < RUNS + 1; run += 1) {
      const started = performance.now();
      const answer = await fetch(`${server.baseUrl}/v1/device/statistic`, { headers });
      const body = (await answer.json()) as unknown[];
      if (run > 0) http.push(performance.now() - started);
      count = body.length;
    }

    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await storeSession(page, server.baseUrl, admin);
    await page.evaluate(() => {
      localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true }));
      sessionStorage.setItem('cguAccepted', 'true');
    });
    const drawn: number[] = [];
    for (let run = 0; run < RUNS + 1; run += 1) {
      await page.goto(`${server.baseUrl}/dashboard`);
      await page.waitForFunction((selectors) => selectors.every((selector) => document.querySelector(selector) !== null), CHARTS, {
        polling: 'raf',
        timeout: 120_000,
      });
      // Milliseconds since the navigation started, in the frame where the three charts have their slices.
      const at = await page.evaluate(() => performance.now());
      if (run > 0) drawn.push(at);
    }

    console.log(`devices in the statistic: ${count}`);
    const request = percentile(http, 50);
    const dashboard = percentile(drawn, 50);
    console.log(`GET /v1/device/statistic over HTTP: median ${ms(request)} of ${RUNS}`);
    console.log(`dashboard opened to three charts drawn: median ${ms(dashboard)} of ${RUNS} (warm loads)`);
    console.log(`ratio (dashboard / statistic request): ${(dashboard / request).toFixed(1)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
