// Testing ground of the browser journeys: one back-end process with a fresh data folder, Debian's
// Chromium driven by playwright-core, screenshots, the accessibility check of every page a journey
// opens, and the REST calls the journeys make themselves.
import { AxeBuilder } from '@axe-core/playwright';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { initialSessionSettings, SESSION_STORAGE_KEY } from '../src/core/session/sessionSettings';

export const ROOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENSHOT_DIR = join(ROOT_DIR, 'e2e', 'screenshots');

/** Local storage key of the bearer token the application sends. */
export const ACCESS_TOKEN_KEY = 'auth:accessToken';
export { SESSION_STORAGE_KEY };

/** Password of the seeded demo accounts in every journey run. */
export const DEMO_PASSWORD = 'journey-Pass-2026';

export const ACCOUNTS = {
  root: 'root@demo.example',
  admin: 'admin@demo.example',
  user: 'user@demo.example',
  admin2: 'admin2@demo.example',
} as const;
export type AccountName = keyof typeof ACCOUNTS;

const IN_CI = process.env.CI === 'true';

/** The Chromium to drive: CHROMIUM_PATH, else the `chromium` on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : undefined;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  const path = found.status === 0 ? found.stdout.trim() : '';
  return path !== '' ? path : undefined;
}

export const chromiumPath = findChromium();
/** The build the journeys load: dist/ unless E2E_STATIC_DIR names another (e.g. a build in /tmp). */
export const STATIC_DIR = process.env.E2E_STATIC_DIR ?? 'dist';
const distBuilt = existsSync(resolve(ROOT_DIR, STATIC_DIR, 'index.html'));

/**
 * Why the journeys cannot run here, or undefined when they can. In CI a missing browser or build
 * is an error, never a silent skip.
 */
function missingPrerequisite(): string | undefined {
  if (!chromiumPath) {
    return process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`
      : 'no chromium on PATH (install Debian\'s chromium or set CHROMIUM_PATH)';
  }
  if (!distBuilt) return `${STATIC_DIR}/index.html is missing (run \`npm run build\` first)`;
  return undefined;
}

const missing = missingPrerequisite();
if (missing && IN_CI) throw new Error(`Browser journeys cannot run in CI: ${missing}`);

/** True when the journeys are skipped on this machine; a notice says why. */
export const skipJourneys: boolean = missing !== undefined;
if (missing) console.warn(`[e2e] browser journeys skipped: ${missing}`);

// ---------------------------------------------------------------------------------------------
// The back end

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  /** Everything the process wrote so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

// The whole line: an address cut at a chunk boundary must not be taken.
const LISTENING = /Listening on (http:\/\/\S+)\r?\n/;

/**
 * Starts server/main.ts as a single node process (no npx or tsx wrapper, so killing its id stops
 * it for good) on a port the system picks, with an empty data folder, and resolves with its
 * address once it listens.
 */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DEV_ROUTES: '1',
    DEMO_PASSWORD,
    STATIC_DIR,
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 5000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5000);
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  let baseUrl = '';
  try {
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error('the server did not print "Listening on" within 60 s')), 60_000);
      const check = () => {
        const listening = LISTENING.exec(output);
        if (listening) {
          clearTimeout(timer);
          baseUrl = listening[1].replace(/\/$/, '');
          ready();
        }
      };
      child.stdout?.on('data', check);
      child.stderr?.on('data', check);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`the server exited (${code ?? signal}) before listening`));
      });
      check();
    });
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`, { cause: error });
  }

  return { baseUrl, dataDir, output: () => output, stop };
}

// ---------------------------------------------------------------------------------------------
// The browser

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone's window (390 px wide, touch) and a browser's window (1280 px wide) for the companion journeys. */
export const PHONE_CONTEXT: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true };
export const WIDE_CONTEXT: BrowserContextOptions = { viewport: { width: 1280, height: 900 } };

/** Chromium's stand-in microphone (a steady tone) and camera, granted without asking. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Launches Debian's Chromium headless, with `extraArgs` after the usual ones; playwright-core
 * never downloads a browser of its own.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('no chromium to launch');
  return chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_ARGS, ...extraArgs], headless: true });
}

/**
 * The median brightness (0 to 255) of what the page shows inside an element's box, white text included:
 * behind a short white title it is the ground's.
 */
export async function medianBrightness(page: Page, selector: string): Promise<number> {
  const picture = (await page.locator(selector).first().screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(image, 0, 0);
    const { data } = drawing.getImageData(0, 0, image.width, image.height);
    const levels: number[] = [];
    for (let i = 0; i < data.length; i += 4) levels.push(0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]);
    return levels.sort((a, b) => a - b)[Math.floor(levels.length / 2)];
  }, picture);
}

/**
 * Writes the whole page as e2e/screenshots/<name>.png (the folder is not versioned) and returns its
 * path. `fullPage: false` keeps to the viewport: a full-page picture resizes the page for a moment,
 * which closes an open pop-up.
 */
export async function screenshot(page: Page, name: string, { fullPage = true }: { fullPage?: boolean } = {}): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9_.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage });
  return path;
}

// ---------------------------------------------------------------------------------------------
// The REST interface

export interface RestAnswer<T> {
  status: number;
  /** The parsed JSON body, null when the answer has none. */
  body: T;
}

/** A JSON body parsed; a body that is no JSON stays text, an empty one is null. */
function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One call of the REST interface as the web application makes it: `path` follows "/v1/", a body
 * goes as JSON, a token as the bearer.
 */
export async function rest<T = unknown>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<RestAnswer<T>> {
  const answer = await fetch(`${baseUrl}/v1/${path.replace(/^\//, '')}`, {
    method,
    headers: {
      'x-platform': 'web',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: parseBody(text) as T };
}

/** Like `rest`, for a call that must succeed: resolves with the body, throws with the status and body otherwise. */
export async function restOk<T = unknown>(baseUrl: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const answer = await rest<T>(baseUrl, method, path, body, token);
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`${method} /v1/${path} answered ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

/** The ids of the organization's Android displays (the simulated ones of a fresh back end), as `token` lists them. */
export async function androidDisplays(baseUrl: string, token: string): Promise<string[]> {
  const list = await restOk<{ data: Array<{ _id: string; info?: { platform?: string } }> }>(baseUrl, 'GET', 'device?limit=100', undefined, token);
  return list.data.filter((device) => device.info?.platform === 'android').map((device) => device._id);
}

/** Sets a device's connection status through the development route, as its display would. */
export function setDeviceStatus(baseUrl: string, deviceId: string, status: number): Promise<RestAnswer<unknown>> {
  return rest(baseUrl, 'POST', `dev/devices/${deviceId}/status`, { status });
}

// ---------------------------------------------------------------------------------------------
// Requests and lists

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query string, decoded. */
  search: string;
  /** The JSON body, or its text when it is no JSON. */
  body: unknown;
}

/** Records from now on the page's requests whose path `wanted` accepts, in the order they leave. */
export function recordRequests(page: Page, wanted: (path: string) => boolean): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!wanted(url.pathname)) return;
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    seen.push({ method: request.method(), path: url.pathname, search: decodeURIComponent(url.search), body });
  });
  return seen;
}

/**
 * Waits until the window stands still. Each page of a list scrolls the window back to the top
 * smoothly: a click during that scroll can miss the paginator at the bottom.
 */
export function scrollSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = window.scrollY;
        let still = 0;
        const tick = () => {
          if (window.scrollY === last) still += 1;
          else [last, still] = [window.scrollY, 0];
          if (still > 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Picks the rows per page of a list's paginator ("50 Rows"), once the window stands still. */
export async function choosePageSize(page: Page, size: number): Promise<void> {
  await scrollSettled(page);
  await page.getByRole('button', { name: /Rows/ }).click();
  await page.getByRole('menuitem', { name: `${size} Rows` }).click();
}

/**
 * Types a search into a list's field and checks that the list waits for the pause: no request
 * while typing, then one carrying `s=<text>`. `searches` reads the decoded query strings of the
 * list requests sent so far.
 */
export async function searchAfterPause(field: Locator, text: string, searches: () => string[]): Promise<void> {
  const before = searches().length;
  await field.pressSequentially(text, { delay: 40 });
  await field.page().waitForTimeout(100);
  expect(searches().length).toBe(before);
  await expect.poll(() => searches().length).toBe(before + 1);
  expect(searches().at(-1)).toContain(`s=${text}`);
}

// ---------------------------------------------------------------------------------------------
// Accessibility

/** The success criteria every page a journey opens must meet. */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Impacts that fail a journey. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/**
 * What the check leaves out on purpose, each with its reason: the rule, and the nodes it is left
 * out for (whose markup or failure text holds one of `where`; none: everywhere).
 */
export const A11Y_EXCLUSIONS: ReadonlyArray<{ rule: string; where?: string[]; reason: string }> = [
  {
    rule: 'meta-viewport',
    reason: 'the host page fixes the zoom (maximum-scale=1, user-scalable=no) as the embedded displays need',
  },
  {
    rule: 'color-contrast',
    where: ['foreground color: #82898b', 'foreground color: #808080', 'foreground color: #485658, background color: #9cb9be'],
    reason:
      'the grey texts (grey500 #82898b, grey200 #808080 of the palette) and grey700 text on the secondary light of a selected entry are colours the product gives exactly',
  },
  {
    rule: 'color-contrast',
    where: [
      // The counters' tiles and the status badges.
      'background color: #3d805d', 'background color: #803d5b', 'background color: #525f89', 'background color: #c7c7c7',
      // Category chips: white on the category colours and their lighter shades by depth.
      'background color: #99adb4', 'background color: #3aabad', 'background color: #a9b37e',
    ],
    reason: 'the counters, status badges and category chips take colours the product gives exactly',
  },
  {
    rule: 'label-content-name-mismatch',
    where: ['data-test="profile-menu-chip"', 'data-test="organization-chip"'],
    reason: 'the chips are labelled "user-account" by the product; their avatar letters are not part of the label',
  },
];

/**
 * Waits (at most two seconds) for the page's running entrances and fades to end, so that a
 * position or a colour read next is where the page comes to rest.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          // A spinner never ends.
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 2000)),
    ]),
  );
}

/**
 * Runs the accessibility engine on the page; throws a readable list of what fails. With `settle`
 * it first waits for the network to rest; without, it checks the page as it stands, so that a
 * journey right after a navigation still sees what shows only briefly.
 */
export async function checkAccessibility(page: Page, state: string, settle = true): Promise<void> {
  const ruleWide = A11Y_EXCLUSIONS.filter((e) => !e.where).map((e) => e.rule);
  const scoped = A11Y_EXCLUSIONS.filter((e) => e.where);
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (settle) await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    try {
      // Colours halfway through a fade are no state of the page.
      await animationsFinished(page);
      const results = await new AxeBuilder({ page })
        .withTags(A11Y_TAGS)
        // Not on by default, yet part of WCAG 2.1 A (2.5.3, label in name).
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .disableRules(ruleWide)
        .analyze();
      const failing = results.violations
        .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
        .map((v) => ({
          ...v,
          nodes: v.nodes.filter((node) => {
            const seen = `${node.html} ${node.failureSummary ?? ''}`;
            return !scoped.some((e) => e.rule === v.id && e.where?.some((part) => seen.includes(part)));
          }),
        }))
        .filter((v) => v.nodes.length > 0);
      if (failing.length === 0) return;
      // Colours of a dialog still fading in are no state of the page: look once more a moment later.
      if (attempt === 0 && failing.every((v) => v.id === 'color-contrast')) {
        await page.waitForTimeout(800);
        continue;
      }
      const lines = failing.flatMap((v) => [
        `${v.id} (${v.impact}): ${v.help}`,
        ...v.nodes.map(
          (node) => `    ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
        ),
      ]);
      throw new AccessibilityFailure(`accessibility of ${state} (${page.url()}):\n${lines.join('\n')}`);
    } catch (error) {
      if (error instanceof AccessibilityFailure) throw error;
      // The page navigated while the engine ran: check where it landed.
      lastError = error;
      await page.waitForLoadState('load').catch(() => undefined);
    }
  }
  throw lastError;
}

class AccessibilityFailure extends Error {}

// ---------------------------------------------------------------------------------------------
// One file's journeys

export interface JourneyGround {
  /** The back end of the file's journeys (set once the first journey runs). */
  readonly server: RunningServer;
  /** The browser context of the running journey (set by openPage). */
  readonly context: BrowserContext;
  /**
   * Opens a fresh context and page for one journey; both close once the journey ends. The page's
   * accessibility is checked after every `goto` and `waitForURL`, and where the journey ends.
   */
  openPage(options?: BrowserContextOptions): Promise<Page>;
  /** Checks the page's accessibility in a state of its own (an open dialog, a menu), once per file. */
  checkPage(page: Page, state: string): Promise<void>;
}

export interface JourneyGroundOptions {
  /** Extra environment of the back-end process. */
  env?: Record<string, string>;
  /** Part of the failure screenshot's name (failed-<label>-<journey>). */
  label?: string;
  /** Runs before the browser and the back end stop, e.g. to end processes the journeys started. */
  beforeStop?: () => void;
  /** Extra Chromium arguments of the file's browser (e.g. FAKE_MEDIA_ARGS). */
  browserArgs?: readonly string[];
}

/**
 * Starts one back end and one browser for the journeys of a describe block, and after every
 * journey keeps a screenshot of a failure and closes the journey's context.
 */
export function useJourneyGround(options: JourneyGroundOptions = {}): JourneyGround {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  // Every context the running journey opened, so a second openPage leaves none behind.
  let opened: BrowserContext[] = [];
  // Page states already checked by the file's journeys: path, width and state.
  const checked = new Set<string>();
  // Checks running beside the journey: their failures, or undefined.
  let pending: Promise<unknown>[] = [];

  const checkOnce = async (target: Page, state = '', settle = true): Promise<void> => {
    if (target.isClosed()) return;
    const path = pathOf(target);
    if (path === BLANK_PATH) return;
    const key = `${path} ${target.viewportSize()?.width ?? 0}px ${state}`;
    if (checked.has(key)) return;
    checked.add(key);
    await checkAccessibility(target, key.trim(), settle);
  };

  /** Checks the page where a navigation ends: after `goto` (unless it waits for the commit only) and `waitForURL`. */
  const watch = (target: Page): Page => {
    const goto = target.goto.bind(target);
    target.goto = async (url, gotoOptions) => {
      const answer = await goto(url, gotoOptions);
      if (gotoOptions?.waitUntil !== 'commit') await checkOnce(target, '', false);
      return answer;
    };
    const waitForURL = target.waitForURL.bind(target);
    target.waitForURL = async (url, waitOptions) => {
      await waitForURL(url, waitOptions);
      // Beside the journey, which may be waiting for what the page shows only briefly; its end awaits the check.
      pending.push(checkOnce(target, '', false).catch((error: unknown) => error));
    };
    return target;
  };

  beforeAll(async () => {
    server = await startServer(options.env);
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    options.beforeStop?.();
    await browser?.close();
    await server?.stop();
  });
  afterEach(async (ctx) => {
    // What the page showed when the journey failed, for whoever reads the failure.
    if (ctx.task.result?.state === 'fail' && page) {
      const prefix = options.label ? `failed-${options.label}-` : 'failed-';
      await screenshot(page, `${prefix}${ctx.task.name}`).catch(() => undefined);
    }
    const last = page;
    const passed = ctx.task.result?.state !== 'fail';
    try {
      const failures = (await Promise.all(pending)).filter((outcome) => outcome instanceof AccessibilityFailure);
      if (passed && failures.length > 0) throw failures[0];
      // Where the journey ended: its loaded state, which the check right after arriving may not have seen.
      if (passed && last) await checkOnce(last, 'at the end of a journey');
    } finally {
      pending = [];
      await Promise.all(opened.map((each) => each.close()));
      opened = [];
      context = undefined;
      page = undefined;
    }
  });

  return {
    get server() {
      if (!server) throw new Error('the back end is not started yet');
      return server;
    },
    get context() {
      if (!context) throw new Error('no journey page is open');
      return context;
    },
    async openPage(contextOptions) {
      if (!browser) throw new Error('the browser is not launched yet');
      context = await browser.newContext(contextOptions);
      opened.push(context);
      page = watch(await context.newPage());
      return page;
    },
    checkPage: (target, state) => checkOnce(target, state),
  };
}

// ---------------------------------------------------------------------------------------------
// Signing in

export interface SignedIn {
  token: string;
  /** The signed-in user as the login answer gives it. */
  user: { _id: string; email: string; role: string; lang?: string; client?: unknown; currentClientId?: string };
}

/** Signs a demo account in through `POST /v1/auth/login`, as the login screen would. */
export async function loginThroughApi(baseUrl: string, account: AccountName): Promise<SignedIn> {
  const { status, body } = await rest<{ access_token?: string; user?: SignedIn['user'] } | null>(
    baseUrl,
    'POST',
    'auth/login',
    { email: ACCOUNTS[account], password: DEMO_PASSWORD },
  );
  if (status !== 200 || !body?.access_token || !body.user) {
    throw new Error(`login of ${account} failed: ${status} ${JSON.stringify(body)}`);
  }
  return { token: body.access_token, user: body.user };
}

/** The organization id of a signed-in user (its own organization). */
export function organizationOf(session: SignedIn): string {
  const { user } = session;
  if (user.currentClientId) return user.currentClientId;
  const client = user.client;
  if (typeof client === 'string') return client;
  if (client && typeof client === 'object' && '_id' in client) return String((client as { _id: unknown })._id);
  throw new Error(`no organization on ${user.email}`);
}

/** The `session` record the application writes after a login: first settings plus token, user, lang. */
export function sessionRecordFor(session: SignedIn): Record<string, unknown> {
  return {
    ...initialSessionSettings,
    token: session.token,
    userSession: session.user,
    ...(session.user.lang ? { lang: session.user.lang } : {}),
  };
}

const BLANK_PATH = '/__e2e-blank__';

/**
 * Puts a session into the page's local storage without running the application: a blank page of
 * the same origin is served by the test, the storage is written, and the next navigation starts
 * the application with it.
 */
export async function storeSession(page: Page, baseUrl: string, session: SignedIn | null): Promise<void> {
  const blankUrl = `${baseUrl}${BLANK_PATH}`;
  await page.route(blankUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blankUrl);
  await page.evaluate(
    ([tokenKey, sessionKey, token, record]) => {
      localStorage.clear();
      if (token) localStorage.setItem(tokenKey, token);
      if (record) localStorage.setItem(sessionKey, record);
    },
    [
      ACCESS_TOKEN_KEY,
      SESSION_STORAGE_KEY,
      session?.token ?? '',
      session ? JSON.stringify(sessionRecordFor(session)) : '',
    ] as const,
  );
  await page.unroute(blankUrl);
}

/** Local storage entry of a cookie choice already made: the consent dialog then stays away. */
export const COOKIE_CHOICE = { key: 'cookiePreferences', value: JSON.stringify({ performance: true, analytics: true }) };

/** Stores a cookie choice in the page, so the consent dialog does not cover the page's own dialogs. */
export function makeCookieChoice(page: Page): Promise<void> {
  return page.evaluate(({ key, value }) => localStorage.setItem(key, value), COOKIE_CHOICE);
}

/** Reads a local storage entry of the page (null when absent). */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Emits an event to the sockets of an organization's namespace through the development route. */
export function emitToOrganization(
  baseUrl: string,
  clientId: string,
  event: string,
  data: unknown,
  token?: string,
): Promise<RestAnswer<{ delivered?: number } | null>> {
  return rest(baseUrl, 'POST', 'dev/emit', { clientId, event, data }, token);
}

/** Path (without origin) of the page's current address. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}
