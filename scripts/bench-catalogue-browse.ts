// The browse half of `npm run bench:catalogue`: the catalogue browser of "/appstore" over 2,000 public listings
// of the catalogue's organization, its content scrolled to the end ten times with the mouse wheel, each time
// until the next page's cards are there. Per page: the time from the scroll reaching the end to the new cards
// drawn and the longest frame meanwhile, each as a ratio to the first page scrolled to in the same run; beside
// them the listing requests the scroll sent and how many of the cards already there were drawn again.
// Reports, asserts nothing. Needs the built application (BENCH_DIST, else dist/).
// Options: --listings 2000 --scrolls 10 --browse-runs 3
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import type { NewListing } from '../server/data/appstore';
import { COOKIE_CHOICE, storeSession, type SignedIn } from '../e2e/harness';
import type { CatalogueBench } from './bench-catalogue';
import { median } from './benchStats';

const option = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) || fallback : fallback;
};
const LISTINGS = option('listings', 2000);
const SCROLLS = option('scrolls', 10);
const RUNS = option('browse-runs', 3);
/** Browses as the administrator of an organization other than the catalogue's, as a customer would. */
const BROWSER_ACCOUNT = 'admin2@demo.example';
const PAGE_SIZE = 50;
const VIEWPORT = { width: 1280, height: 800 };
const WAIT_MS = 30_000;
const SETTLE_MS = 1000;

const CONTENT = '[data-test="catalogue-browser-content"]';
const CARD = '[data-test^="appstore-app-name-"]';
const LANGUAGES = ['en', 'fr', 'de', 'es', 'it', 'pt'];
const COLOURS = ['#3D5A80', '#803D48', '#2A9D8F', '#E76F51', '#6D597A', '#264653', '#B5838D', '#588157'];

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
const times = (value: number) => (Number.isFinite(value) ? `×${value.toFixed(2)}` : '×n/a');

const letterIcon = (letter: string, colour: string) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="${colour}"/>` +
      `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`,
  ).toString('base64')}`;

/**
 * The public listings, written through the back end's own data layer in one transaction (what
 * `POST /appstore/listings` with `isPublic` writes for root acting in the catalogue's organization): every
 * fifth one a web link, the others Android packages with a release in use; categories and languages in turn.
 */
function seedListings(bench: CatalogueBench, count: number): { authority: string; took: number } {
  const { data } = bench.app;
  const authority = data.appstore.authorityId();
  if (!authority) throw new Error('the demo data has no catalogue organization');
  const categories = data.appstore.categories().map((category) => category._id);
  const started = performance.now();
  data.transaction(() => {
    for (let n = 0; n < count; n++) {
      const number = String(n + 1).padStart(4, '0');
      const web = n % 5 === 4;
      const listing: NewListing = {
        kind: web ? 'WebApplicationListing' : 'PlayStoreApplicationListing',
        clientId: authority,
        name: [
          { locale: 'en', value: `Catalogue app ${number}` },
          { locale: 'fr', value: `Application ${number}` },
        ],
        description: [],
        categories: [categories[n % categories.length]],
        availableLanguages: LANGUAGES.slice(0, 1 + (n % LANGUAGES.length)),
        isPublic: true,
        isStock: false,
        icon: letterIcon(String.fromCharCode(65 + (n % 26)), COLOURS[n % COLOURS.length]),
        ...(web
          ? { url: `https://apps.example.net/${number}` }
          : {
              packageName: `net.example.catalogue.app${number}`,
              link: `https://play.google.com/store/apps/details?id=net.example.catalogue.app${number}`,
              versions: [
                { _id: `${number}${'0'.repeat(20)}`, status: 'IN_USE', downloadLink: '', size: 1_000_000 + n * 7_919, version: `1.${n}.0`, versionCode: 100 + n },
              ],
              screenshots: [],
            }),
      };
      data.appstore.createListing(listing);
    }
  });
  return { authority, took: performance.now() - started };
}

/** The account the browser signs in with, as the login answer gives it. */
async function signIn(bench: CatalogueBench, email: string): Promise<SignedIn> {
  const answer = await fetch(`${bench.base}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: bench.password }),
  });
  const body = (await answer.json()) as { access_token?: string; user?: SignedIn['user'] };
  if (!body.access_token || !body.user) throw new Error(`${email} could not sign in (${answer.status})`);
  return { token: body.access_token, user: { ...body.user, lang: 'en' } };
}

/** What the page keeps between the steps of one run. */
interface Probe {
  frames: { at: number; gap: number }[];
  longFrames: { start: number; duration: number; script: number }[];
  /** When the content was last scrolled to its end. */
  endAt: number | null;
  /** The earlier cards' React props, to tell which of them were drawn again. */
  props: WeakMap<Element, unknown>;
  takeLongFrames(): void;
}
interface ProbeWindow {
  __browse?: Probe;
}

interface PageFigures {
  cardsBefore: number;
  /** Once no further page was asked for. */
  cardsSettled: number;
  /** From the scroll at the end to the frame that draws the new cards. */
  time: number;
  longestFrame: number;
  /** From the scroll until no further page was asked for. */
  longestFrameUntilQuiet: number;
  longAnimationFrames: number;
  longestScript: number;
  /** Earlier cards whose elements got new properties from React (drawn again). */
  redrawn: number;
  /** Earlier cards no longer in the document (made anew). */
  replaced: number;
  pagesRequested: number[];
}

interface RunFigures {
  opening: number;
  firstCards: number;
  pages: PageFigures[];
  scrollListeners: { before: number; after: number };
}

/** Starts the frame loop and the long-frame observer in the page. */
function installProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe: Probe = { frames: [], longFrames: [], endAt: null, props: new WeakMap(), takeLongFrames: () => undefined };
    (window as unknown as ProbeWindow).__browse = probe;
    let last = performance.now();
    // performance.now(), not the callback's frame time: after a long task that time lies before the task's end
    const frame = () => {
      const at = performance.now();
      probe.frames.push({ at, gap: at - last });
      last = at;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const keep = (entries: PerformanceEntryList) => {
      for (const entry of entries as (PerformanceEntry & { scripts?: { duration: number }[] })[]) {
        const script = (entry.scripts ?? []).reduce((sum, s) => sum + s.duration, 0);
        probe.longFrames.push({ start: entry.startTime, duration: entry.duration, script });
      }
    };
    try {
      const observer = new PerformanceObserver((list) => keep(list.getEntries()));
      observer.observe({ type: 'long-animation-frame', buffered: false });
      // the entries of the last frames may not have been handed to the observer yet
      probe.takeLongFrames = () => keep(observer.takeRecords());
    } catch {
      // without long-animation-frame entries the frame loop still measures
    }
  });
}

/** The scroll listeners on the content area, the application's root, the document and the window. */
async function scrollListeners(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let count = 0;
    for (const expression of [`document.querySelector('${CONTENT}')`, "document.getElementById('root')", 'document', 'window']) {
      const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId?: string } };
      if (!result.objectId) continue;
      const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: { type: string }[] };
      count += listeners.filter((listener) => listener.type === 'scroll').length;
    }
    return count;
  } finally {
    await cdp.detach();
  }
}

/** The listing requests of the page: the `page` of each one sent, and how many have ended. */
interface Traffic {
  pages: number[];
  ended: number;
}

/**
 * Waits until no listing request has been sent or has ended and the cards have not changed for `SETTLE_MS`
 * (the page may ask for further pages by itself); answers the number of cards then.
 */
async function settled(page: Page, traffic: Traffic): Promise<number> {
  const cards = () => page.evaluate(({ content, card }) => document.querySelector(content)?.querySelectorAll(card).length ?? 0, { content: CONTENT, card: CARD });
  const deadline = Date.now() + WAIT_MS;
  let state = '';
  let count = 0;
  let quietSince = Date.now();
  while (Date.now() - quietSince < SETTLE_MS && Date.now() < deadline) {
    await page.waitForTimeout(100);
    count = await cards();
    const now = `${traffic.pages.length}/${traffic.ended}/${count}`;
    if (now !== state) {
      state = now;
      quietSince = Date.now();
    }
  }
  return count;
}

/** Scrolls the content to its end with the mouse wheel and waits for at least `PAGE_SIZE` more cards. */
async function scrollToNextPage(page: Page, traffic: Traffic): Promise<PageFigures> {
  const cardsBefore = await page.evaluate(
    ({ content, card }) => {
      const probe = (window as unknown as ProbeWindow).__browse as Probe;
      const area = document.querySelector(content) as HTMLElement;
      probe.endAt = null;
      probe.props = new WeakMap();
      const cards = [...area.querySelectorAll(card)];
      for (const element of cards) {
        const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
        probe.props.set(element, key ? (element as unknown as Record<string, unknown>)[key] : undefined);
      }
      // the moment the content reaches its end, as the page's own handler sees it
      area.addEventListener(
        'scroll',
        function atEnd() {
          if (Math.round(area.scrollTop) + Math.round(area.clientHeight) < area.scrollHeight) return;
          probe.endAt ??= performance.now();
          area.removeEventListener('scroll', atEnd);
        },
      );
      return cards.length;
    },
    { content: CONTENT, card: CARD },
  );
  const requestedFrom = traffic.pages.length;
  const box = await page.locator(CONTENT).boundingBox();
  if (!box) throw new Error('the catalogue content is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // one wheel turn of exactly the distance left, so that the scroll stops at the end and goes no further
  // once the new cards make the content longer; again only if a turn fell short
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const left = await page.evaluate((content) => {
      const area = document.querySelector(content) as HTMLElement;
      return (window as unknown as ProbeWindow).__browse?.endAt != null ? 0 : area.scrollHeight - area.clientHeight - area.scrollTop;
    }, CONTENT);
    if (left <= 0) break;
    if (Date.now() > deadline) throw new Error('the catalogue content did not reach its end');
    await page.mouse.wheel(0, Math.ceil(left));
    await page
      .waitForFunction(() => (window as unknown as ProbeWindow).__browse?.endAt != null, undefined, { polling: 'raf', timeout: 2000 })
      .catch(() => undefined);
  }
  const figures = await page.evaluate(
    async ({ content, card, wanted, waitMs }) => {
      const probe = (window as unknown as ProbeWindow).__browse as Probe;
      const area = document.querySelector(content) as HTMLElement;
      const count = () => area.querySelectorAll(card).length;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      const until = performance.now() + waitMs;
      let drawnAt = NaN;
      while (performance.now() < until) {
        const at = await frame();
        if (count() >= wanted) {
          drawnAt = at;
          break;
        }
      }
      // the frame that drew them has ended and is in the frame loop's record
      await frame();
      const start = probe.endAt ?? NaN;
      const end = Number.isFinite(drawnAt) ? drawnAt : performance.now();
      const gaps = probe.frames.filter((f) => f.at > start && f.at <= end + 20).map((f) => f.gap);
      // the cards there before the scroll: still in the document, and whether React gave them new properties
      const earlier = [...area.querySelectorAll(card)].filter((element) => probe.props.has(element));
      let redrawn = 0;
      for (const element of earlier) {
        const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
        if (key && (element as unknown as Record<string, unknown>)[key] !== probe.props.get(element)) redrawn++;
      }
      return {
        time: end - start,
        start,
        end,
        longestFrame: gaps.length ? Math.max(...gaps) : NaN,
        redrawn,
        earlierLeft: earlier.length,
      };
    },
    { content: CONTENT, card: CARD, wanted: cardsBefore + PAGE_SIZE, waitMs: WAIT_MS },
  );
  const cardsSettled = await settled(page, traffic);
  // long-frame entries reach the observer a frame or more late: read them once all is quiet
  const long = await page.evaluate(({ start, end }) => {
    const probe = (window as unknown as ProbeWindow).__browse as Probe;
    probe.takeLongFrames();
    const gaps = probe.frames.filter((f) => f.at > start).map((f) => f.gap);
    return {
      frames: probe.longFrames.filter((f) => f.start + f.duration > start && f.start <= end),
      untilQuiet: gaps.length ? Math.max(...gaps) : NaN,
    };
  }, figures);
  return {
    cardsBefore,
    cardsSettled,
    time: figures.time,
    longestFrame: figures.longestFrame,
    longestFrameUntilQuiet: long.untilQuiet,
    longAnimationFrames: long.frames.length,
    longestScript: long.frames.length ? Math.max(...long.frames.map((f) => f.script)) : 0,
    redrawn: figures.redrawn,
    replaced: cardsBefore - figures.earlierLeft,
    pagesRequested: traffic.pages.slice(requestedFrom),
  };
}

/** One run in a fresh browser context: open the page, the browser, then scroll page after page. */
async function browseRun(bench: CatalogueBench, session: SignedIn): Promise<RunFigures> {
  const context = await bench.browser.newContext({ viewport: VIEWPORT, locale: 'en-GB' });
  // the functions handed to the page are compiled with their names kept, through this helper
  await context.addInitScript('window.__name = (fn) => fn');
  try {
    const page = await context.newPage();
    const traffic: Traffic = { pages: [], ended: 0 };
    const isListingPage = (address: string) => new URL(address).pathname === '/v1/appstore/listings';
    page.on('request', (request) => {
      if (isListingPage(request.url())) traffic.pages.push(Number(new URL(request.url()).searchParams.get('page')));
    });
    page.on('requestfinished', (request) => {
      if (isListingPage(request.url())) traffic.ended++;
    });
    page.on('requestfailed', (request) => {
      if (isListingPage(request.url())) traffic.ended++;
    });
    await storeSession(page, bench.base, session);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), COOKIE_CHOICE);
    await page.goto(`${bench.base}/appstore`);
    const open = page.locator('[data-test="appstore-add-workspace-app"]');
    await open.waitFor({ timeout: WAIT_MS });
    await installProbe(page);
    const clicked = performance.now();
    await open.click();
    await page.waitForFunction(
      ({ content, card, wanted }) => (document.querySelector(content)?.querySelectorAll(card).length ?? 0) >= wanted,
      { content: CONTENT, card: CARD, wanted: PAGE_SIZE },
      { polling: 'raf', timeout: WAIT_MS },
    );
    const opening = performance.now() - clicked;
    // the dialog's own requests (categories, the first page again once they are there) have ended
    const firstCards = await settled(page, traffic);
    const before = await scrollListeners(page);
    const pages: PageFigures[] = [];
    for (let scroll = 0; scroll < SCROLLS; scroll++) pages.push(await scrollToNextPage(page, traffic));
    const after = await scrollListeners(page);
    return { opening, firstCards, pages, scrollListeners: { before, after } };
  } finally {
    await context.close();
  }
}

/** The browse half: see the head of this file. */
export async function benchBrowse(bench: CatalogueBench): Promise<void> {
  const { report } = bench;
  if (!existsSync(join(bench.staticDir, 'index.html'))) {
    report(`browse half skipped: ${bench.staticDir}/index.html is missing (run \`npx vite build\` first)`);
    return;
  }
  const seeded = seedListings(bench, LISTINGS);
  const session = await signIn(bench, BROWSER_ACCOUNT);
  report(
    `${LISTINGS.toLocaleString('en')} public listings of the catalogue's organization written in ${ms(seeded.took)} (data layer, one transaction); ` +
      `browsing as ${BROWSER_ACCOUNT} (another organization), ${VIEWPORT.width}×${VIEWPORT.height}, ${SCROLLS} scrolls to the end with the mouse wheel, ${RUNS} runs`,
  );
  const runs: RunFigures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await browseRun(bench, session));

  report(
    `  opening the browser (click to the first ${PAGE_SIZE} cards, including its lazy module and the categories): median ${ms(median(runs.map((r) => r.opening)))} ` +
      `(${runs.map((r) => ms(r.opening)).join(', ')}); first cards ${runs.map((r) => r.firstCards).join(', ')}`,
  );
  report('  per page scrolled to: median over the runs; ratios are to the first page scrolled to, taken in each run');
  for (let scroll = 0; scroll < SCROLLS; scroll++) {
    const of = runs.map((r) => r.pages[scroll]);
    const timeRatio = median(runs.map((r) => r.pages[scroll].time / r.pages[0].time));
    const frameRatio = median(runs.map((r) => r.pages[scroll].longestFrame / r.pages[0].longestFrame));
    const requested = of.map((p) => `[${p.pagesRequested.join(',')}]`).join(' ');
    report(
      `  scroll ${String(scroll + 1).padStart(2)} at ${median(of.map((p) => p.cardsBefore))} cards: the next page's cards after ${ms(median(of.map((p) => p.time)))} ${times(timeRatio)}, ` +
        `longest frame ${ms(median(of.map((p) => p.longestFrame)))} ${times(frameRatio)} (long animation frames ${median(of.map((p) => p.longAnimationFrames))}, ` +
        `longest script ${ms(median(of.map((p) => p.longestScript)))}); earlier cards drawn again ${median(of.map((p) => p.redrawn))}, made anew ${median(of.map((p) => p.replaced))}; ` +
        `pages requested ${requested}, then ${median(of.map((p) => p.cardsSettled))} cards (longest frame until then ${ms(median(of.map((p) => p.longestFrameUntilQuiet)))})`,
    );
  }
  report(`  scroll listeners (content, root, document, window) before the scrolls and after: ${runs.map((r) => `${r.scrollListeners.before} → ${r.scrollListeners.after}`).join(', ')}`);
}
