// The browse half of the catalogue benchmark: the catalogue browser over 2,000 public listings, scrolled
// through ten pages of 50. For each page it reports the time from the scroll (the dialog's opening for the
// first) to the page's cards drawn, and the longest frame meanwhile, both as ratios to the first page of the
// same run. It asserts nothing. Run alone (`node --import tsx scripts/bench-catalogue-browse.ts`) it starts
// its own back end and browser over the build in BENCH_DIST (default dist/).
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, loginThroughApi, startServer, storeSession, type SignedIn } from '../e2e/harness';

export const BROWSE_LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);
const PAGE_SIZE = 50;
const PAGES = 10;
const CARD = '[data-test="appstore-listing-list-selector"] [data-test^="appstore-app-name-"]';

export interface BrowsePage {
  page: number;
  /** Milliseconds from the scroll (the opening, for the first page) to the page's cards drawn. */
  ms: number;
  longestFrameMs: number;
  timeRatio: number;
  frameRatio: number;
}

export interface BrowseResult {
  listings: number;
  seedMs: number;
  pages: BrowsePage[];
}

export interface BenchBrowseOptions {
  baseUrl: string;
  browser: Browser;
  /** A token of root acting in the catalogue's authority organization (public listings are published by it). */
  token: string;
}

interface BenchWindow {
  __frames?: { last: number; longest: number };
}

async function call<T>(baseUrl: string, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${baseUrl}/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'x-platform': 'web', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Publishes web links until the catalogue holds `count` of this run's, a few requests at a time. */
async function seedListings(baseUrl: string, token: string, count: number): Promise<void> {
  const categories = await call<{ _id: string }[]>(baseUrl, token, 'GET', '/appstore/categories');
  const run = Date.now().toString(36);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = next++;
      await call(baseUrl, token, 'POST', '/appstore/listings', {
        name: [{ locale: 'en', value: `Bench link ${String(n).padStart(4, '0')}` }],
        description: [],
        categories: [categories[n % categories.length]._id],
        isPublic: true,
        resource: { kind: 'WebApplicationListing', url: `https://bench-${run}-${n}.example/` },
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** Starts counting the longest gap between two frames from now on. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const frames = { last: performance.now(), longest: 0 };
    window.__frames = frames;
    const tick = (now) => {
      if (window.__frames !== frames) return;
      frames.longest = Math.max(frames.longest, now - frames.last);
      frames.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

const longestFrame = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__frames?.longest ?? NaN);

const cardsAtLeast = (page: Page, count: number) =>
  page.waitForFunction(([selector, wanted]) => document.querySelectorAll(selector as string).length >= (wanted as number), [CARD, count] as const, {
    polling: 'raf',
    timeout: 60_000,
  });

export async function benchBrowse({ baseUrl, browser, token }: BenchBrowseOptions): Promise<BrowseResult> {
  const seeded = Date.now();
  await seedListings(baseUrl, token, BROWSE_LISTINGS);
  const seedMs = Date.now() - seeded;
  const user = await call<SignedIn['user']>(baseUrl, token, 'GET', '/user/me');

  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  try {
    const page = await context.newPage();
    await storeSession(page, baseUrl, { token, user: { ...user, lang: 'en' } });
    await page.evaluate(() => localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true })));
    await page.goto(`${baseUrl}/appstore`);
    const opener = page.locator('[data-test="appstore-add-workspace-app"]');
    await opener.waitFor({ timeout: 60_000 });

    const measured: { ms: number; longestFrameMs: number }[] = [];
    await watchFrames(page);
    let started = performance.now();
    await opener.click();
    await cardsAtLeast(page, PAGE_SIZE);
    measured.push({ ms: performance.now() - started, longestFrameMs: await longestFrame(page) });

    const content = page.locator('[data-test="catalogue-browser-content"]');
    for (let n = 2; n <= PAGES; n += 1) {
      await watchFrames(page);
      started = performance.now();
      await content.evaluate((area) => {
        area.scrollTop = area.scrollHeight;
      });
      await cardsAtLeast(page, PAGE_SIZE * n);
      measured.push({ ms: performance.now() - started, longestFrameMs: await longestFrame(page) });
    }
    const [first] = measured;
    return {
      listings: BROWSE_LISTINGS,
      seedMs,
      pages: measured.map((m, n) => ({
        page: n + 1,
        ms: m.ms,
        longestFrameMs: m.longestFrameMs,
        timeRatio: m.ms / first.ms,
        frameRatio: m.longestFrameMs / first.longestFrameMs,
      })),
    };
  } finally {
    await context.close();
  }
}

/** The result as lines of a report. */
export function browseReport(result: BrowseResult): string[] {
  return [
    `catalogue browser over ${result.listings} public listings (seeded in ${result.seedMs} ms), pages of ${PAGE_SIZE}:`,
    'page  time (ms)  x first  longest frame (ms)  x first',
    ...result.pages.map(
      (p) =>
        `${String(p.page).padStart(4)}  ${p.ms.toFixed(0).padStart(9)}  ${p.timeRatio.toFixed(2).padStart(7)}  ${p.longestFrameMs.toFixed(1).padStart(18)}  ${p.frameRatio.toFixed(2).padStart(7)}`,
    ),
  ];
}

async function main(): Promise<void> {
  const server = await startServer({ SIMULATE: '0', STATIC_DIR: process.env.BENCH_DIST ?? 'dist' });
  const browser = await launchBrowser();
  try {
    const root = await loginThroughApi(server.baseUrl, 'root');
    for (const line of browseReport(await benchBrowse({ baseUrl: server.baseUrl, browser, token: root.token }))) console.log(line);
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
