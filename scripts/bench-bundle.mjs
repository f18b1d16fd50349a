// What a browser gets from the built application: builds it, serves it with the back end, and
// loads "/login" signed out and "/Devices" signed in, each several times cold in Chromium. Counts
// every script the page requests as it was served (brotli bytes on the wire), per chunk, and the
// largest paint (median of the cold loads), beside the aim of 200 KB of JavaScript per first page.
// The paint is also given as a ratio to a script-free page loaded the same way in the same run.
// It reports and asserts nothing.
//   node scripts/bench-bundle.mjs [--loads N]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const AIM_KB = 200;
const args = process.argv.slice(2);
const LOADS = args.includes('--loads') ? Math.max(1, Number(args[args.indexOf('--loads') + 1]) || 7) : 7;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PASSWORD = 'bench-Pass-2026';
const ACCOUNT = 'admin@demo.example';

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const outDir = mkdtempSync(join(tmpdir(), 'fleet-bench-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'fleet-bench-data-'));
let server;
let browser;

function cleanUp() {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}

function build() {
  console.log(`Building into ${outDir} ...`);
  const started = Date.now();
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the build failed');
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Starts the back end on a free port with an empty data folder; resolves with its address. */
function startServer() {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, STATIC_DIR: outDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not listen within 60 s\n${output}`)), 60_000);
    const collect = (chunk) => {
      output += chunk.toString();
      const listening = /Listening on (http:\/\/\S+)\r?\n/.exec(output);
      if (listening) {
        clearTimeout(timer);
        ready(listening[1].replace(/\/$/, ''));
      }
    };
    server.stdout.on('data', collect);
    server.stderr.on('data', collect);
    server.once('exit', (code) => fail(new Error(`the server exited (${code})\n${output}`)));
  });
}

async function signIn(baseUrl) {
  const answer = await fetch(`${baseUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-platform': 'web' },
    body: JSON.stringify({ email: ACCOUNT, password: PASSWORD }),
  });
  const body = await answer.json();
  if (answer.status !== 200 || !body.access_token) throw new Error(`login failed: ${answer.status}`);
  return body;
}

// Runs in the page before the application: notes the largest paint and how long the page progress
// bar stays on screen.
function watchPage() {
  const seen = { lcp: null, barFirst: null, barLast: null };
  window.__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    if (document.querySelector('[aria-label="loading"]')) {
      const now = performance.now();
      seen.barFirst ??= now;
      seen.barLast = now;
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  const everyFrame = () => {
    look();
    if (performance.now() < 5000) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

// The baseline of the same run: a page of one heading and no script, served from the same origin,
// whose largest paint is what the browser and this machine cost before any application code.
const FLOOR_PATH = '/__bench-floor';
const FLOOR_PAGE = '<!doctype html><html lang="en"><title>floor</title><h1 style="font:32px sans-serif">Sign in</h1></html>';

/** One cold load: a fresh context (empty cache) with the given local storage. */
async function coldLoad(baseUrl, path, storage, readyWhen) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route(`${baseUrl}${FLOOR_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: FLOOR_PAGE }));
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench:stored')) return;
    sessionStorage.setItem('bench:stored', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(storage));
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  const scripts = [];
  page.on('requestfinished', async (request) => {
    if (request.resourceType() !== 'script') return;
    const response = await request.response();
    const sizes = await request.sizes();
    scripts.push({
      file: new URL(request.url()).pathname.replace(/^\/assets\//, ''),
      bytes: sizes.responseBodySize,
      encoding: response?.headers()['content-encoding'] ?? 'none',
    });
  });
  await page.goto(`${baseUrl}${path}`, { waitUntil: 'load' });
  await page.waitForSelector(readyWhen, { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  // The largest paint is final once the page has been still a moment.
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => ({
    ...window.__bench,
    listRequest: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/v1\/device(\?|$)/.test(entry.name))
      .map((entry) => entry.startTime)[0],
  }));
  await context.close();
  return {
    scripts,
    lcp: seen.lcp,
    bar: seen.barFirst === null ? 0 : seen.barLast - seen.barFirst,
    listRequest: seen.listRequest,
  };
}

let floorLcp = null;

function report(title, loads) {
  const first = loads[0];
  const rows = [...first.scripts].sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));
  const total = rows.reduce((sum, r) => sum + r.bytes, 0);
  const width = Math.max(24, ...rows.map((r) => r.file.length));
  console.log(`\n${title}: ${rows.length} scripts requested`);
  for (const r of rows) console.log(`  ${r.file.padEnd(width)}  ${kb(r.bytes).padStart(9)}  ${r.encoding}`);
  const lcps = loads.map((l) => l.lcp);
  const recorded = lcps.filter((v) => v !== null && v !== undefined);
  const bars = loads.map((l) => l.bar);
  console.log(`  ${'total JavaScript'.padEnd(width)}  ${kb(total).padStart(9)}  = ${((total / (AIM_KB * 1024)) * 100).toFixed(0)} % of the ${AIM_KB} KB aim (${total <= AIM_KB * 1024 ? 'within' : 'OVER'})`);
  const ratio = recorded.length && floorLcp ? ` = ${(median(recorded) / floorLcp).toFixed(1)}× the script-free page's ${floorLcp.toFixed(0)} ms` : '';
  console.log(
    `  largest paint: median ${recorded.length ? `${median(recorded).toFixed(0)} ms` : '-'} of ${loads.length} cold loads${ratio}` +
      ` (recorded in ${recorded.length}; ${recorded.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`  progress bar on screen: median ${median(bars).toFixed(0)} ms (${bars.map((v) => v.toFixed(0)).join(', ')})`);
  const listRequests = loads.map((l) => l.listRequest).filter((v) => v !== undefined);
  if (listRequests.length > 0) {
    console.log(`  first device list request sent at: median ${median(listRequests).toFixed(0)} ms (the list shows the bar while it waits)`);
  }
  return { total, lcp: recorded.length ? median(recorded) : null };
}

try {
  if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);
  build();
  const baseUrl = await startServer();
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const signedIn = await signIn(baseUrl);
  const session = JSON.stringify({ token: signedIn.access_token, userSession: signedIn.user, lang: 'en' });
  const signedInStorage = {
    'auth:accessToken': signedIn.access_token,
    session,
    cookiePreferences: JSON.stringify({ performance: true, analytics: true }),
  };
  // A first visit: warms the server's and the system's caches, not the browser's.
  await coldLoad(baseUrl, '/login', {}, 'form');

  const floors = [];
  for (let i = 0; i < LOADS; i += 1) floors.push((await coldLoad(baseUrl, FLOOR_PATH, {}, 'h1')).lcp);
  floorLcp = median(floors.filter((v) => v !== null && v !== undefined));
  console.log(`\nScript-free page of the same origin: largest paint median ${floorLcp.toFixed(0)} ms (${floors.map((v) => v.toFixed(0)).join(', ')})`);

  const pages = [
    { title: '"/login" signed out', path: '/login', storage: {}, ready: 'form' },
    { title: '"/Devices" signed in', path: '/Devices', storage: signedInStorage, ready: '[data-test="device-list"]' },
  ];
  const results = [];
  for (const p of pages) {
    const loads = [];
    for (let i = 0; i < LOADS; i += 1) loads.push(await coldLoad(baseUrl, p.path, p.storage, p.ready));
    results.push({ title: p.title, ...report(p.title, loads) });
  }
  console.log(`\nSummary (aim: at most ${AIM_KB} KB of JavaScript, brotli as served, per first page)`);
  for (const r of results) {
    const paint = r.lcp === null ? 'not recorded' : `${r.lcp.toFixed(0)} ms (${(r.lcp / floorLcp).toFixed(1)}× the script-free page)`;
    console.log(`  ${r.title.padEnd(24)} ${kb(r.total).padStart(9)} (${((r.total / (AIM_KB * 1024)) * 100).toFixed(0)} % of the aim)  largest paint ${paint}`);
  }
} finally {
  await browser?.close();
  cleanUp();
}
