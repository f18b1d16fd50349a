// Browser journeys of the application's ground: guards, error page, session restore, the HTTP
// client's headers and status handling, and the real-time channel across a change of user.
import { beforeAll, beforeEach, describe, expect, test, type TestContext } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import {
  ACCESS_TOKEN_KEY,
  emitToOrganization,
  loginThroughApi,
  organizationOf,
  pathOf,
  readStorage,
  screenshot,
  SESSION_STORAGE_KEY,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type SignedIn,
} from './harness';
import { HOOK_NAME, missingHookMembers, requireHook, type FleetHook } from './appHook';

const ERROR_TITLE = 'Something is wrong';
const ERROR_TEXT = 'The page you are looking was moved, removed, renamed, or might never exist!';

type HookWindow = Window & { [HOOK_NAME]: FleetHook; __received?: Record<string, unknown[]> };

describe.skipIf(skipJourneys)('foundation journeys', () => {
  const ground = useJourneyGround();
  let page: Page;
  let base: string;
  /** Every request of the page to the REST interface, in order. */
  let apiRequests: Request[];
  /** Full page loads of the main frame, in order (paths). */
  let pageLoads: string[];

  beforeAll(() => {
    base = ground.server.baseUrl;
  });

  beforeEach(async () => {
    page = await ground.openPage();
    apiRequests = [];
    pageLoads = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/v1/')) apiRequests.push(request);
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        pageLoads.push(new URL(request.url()).pathname);
      }
    });
  });

  /** Opens a console path signed in as the given session and waits until the page has settled. */
  async function openSignedIn(session: SignedIn, path = '/Devices') {
    await storeSession(page, base, session);
    pageLoads = [];
    await page.goto(`${base}${path}`);
    await page.waitForLoadState('networkidle');
  }

  /**
   * The test handle of the page. Without it the journey cannot drive the client: in CI that is a
   * failure, elsewhere the journey is skipped with a notice.
   */
  /** Starts a GET through the application's HTTP client and does not wait for it (the page may unload). */
  async function fireRequest(path: string) {
    await page.evaluate(
      ([name, p]) => {
        void (window as unknown as HookWindow)[name as typeof HOOK_NAME].apiClient.get(p).catch(() => undefined);
      },
      [HOOK_NAME, path] as const,
    );
  }

  /** A GET through the application's HTTP client: its status, or the failure's status (none without an answer). */
  function requestThroughApp(path: string) {
    return page.evaluate(
      async ([name, p]) => {
        try {
          const answer = await (window as unknown as HookWindow)[name as typeof HOOK_NAME].apiClient.get(p);
          return { ok: true, status: answer?.status as number | undefined };
        } catch (error) {
          const failure = error as { response?: { status?: number } };
          return { ok: false, status: failure.response?.status };
        }
      },
      [HOOK_NAME, path] as const,
    );
  }

  test('signed out, a console path ends at the sign-in page', async () => {
    const refused: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() === 401) refused.push(answer.url());
    });
    await page.goto(`${base}/Devices`);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'signed-out-devices-to-login');
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBeNull();
    // The console screen is never drawn for a signed-out visitor, so it asks the back end nothing.
    expect(refused).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test.each([
    ['an unknown path', '/no/such/page'],
    ['the error address', '/404'],
  ])('%s shows the error page with its texts and a Home button', async (_label, path) => {
    await page.goto(`${base}${path}`);
    await expect.poll(() => page.getByRole('heading', { name: ERROR_TITLE }).count()).toBe(1);
    expect(pathOf(page)).toBe(path);
    await expect.poll(() => page.getByText(ERROR_TEXT, { exact: true }).count()).toBe(1);
    const picture = page.locator('img[title="Slider5 image"]');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await screenshot(page, `error-page${path.replace(/\//g, '-')}`);

    // Home leads to the companion, which a signed-out visitor only reaches through the sign-in page.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await readStorage(page, 'path')).toBe('/companion');
  });

  test('a stored token restores the session on reload without a new login', async () => {
    const root = await loginThroughApi(base, 'root');
    await openSignedIn(root);
    expect(pathOf(page)).toBe('/Devices');
    await screenshot(page, 'console-restored');

    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(pathOf(page)).toBe('/Devices');
    expect(pageLoads).toEqual(['/Devices', '/Devices']);
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBe(root.token);
    const stored = JSON.parse((await readStorage(page, SESSION_STORAGE_KEY)) ?? 'null') as { token?: string };
    expect(stored?.token).toBe(root.token);
    expect(apiRequests.filter((r) => new URL(r.url()).pathname === '/v1/auth/login')).toEqual([]);
  });

  /**
   * Opens a console page signed in, with every REST request answered by `answer`, and makes sure
   * at least one request goes out: the screen's own (it loads its data on arrival), else one
   * through the test handle. Resolves whether the handle was used.
   */
  async function openWithApiAnswer(
    ctx: TestContext,
    session: SignedIn,
    answer: (route: Route) => Promise<void>,
  ): Promise<boolean> {
    await storeSession(page, base, session);
    await page.route((url) => url.pathname.startsWith('/v1/'), answer);
    pageLoads = [];
    const firstRequest = page
      .waitForRequest((r) => new URL(r.url()).pathname.startsWith('/v1/'), { timeout: 5000 })
      .then(() => true, () => false);
    // 'commit': the answer may send the page elsewhere before its load event.
    await page.goto(`${base}/Devices`, { waitUntil: 'commit' });
    if (await firstRequest) return false;
    await requireHook(page, ctx, ['apiClient']);
    await fireRequest('/user/me');
    return true;
  }

  // Several requests answered alike each ask for the same page load, and a later one aborts the
  // navigation of an earlier one: wait for where the page ends rather than for one navigation.
  async function landsOn(path: string) {
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(path);
    await page.waitForLoadState('load');
  }

  const jsonAnswer = (status: number, message: string) => (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ statusCode: status, message }) });

  test('every REST request of a console page carries the bearer token and the platform', async (ctx) => {
    const root = await loginThroughApi(base, 'root');
    await openSignedIn(root);
    if (apiRequests.length === 0) {
      await requireHook(page, ctx, ['apiClient']);
      expect(await requestThroughApp('/user/me')).toEqual({ ok: true, status: 200 });
    }
    await page.reload();
    await page.waitForLoadState('networkidle');

    expect(apiRequests.length).toBeGreaterThan(0);
    for (const request of apiRequests) {
      const headers = await request.allHeaders();
      expect(headers, request.url()).toMatchObject({ authorization: `Bearer ${root.token}`, 'x-platform': 'web' });
      // A root user in its own organization names none.
      expect(headers['x-client-id'], request.url()).toBeUndefined();
    }
  });

  test('x-client-id goes with every request while a root user has joined another organization, and no longer after leaving', async (ctx) => {
    const root = await loginThroughApi(base, 'root');
    const otherOrganization = organizationOf(await loginThroughApi(base, 'admin2'));
    await openSignedIn(root);
    await requireHook(page, ctx, ['apiClient', 'join', 'leave']);

    await page.evaluate(
      ([name, id]) => (window as unknown as HookWindow)[name as typeof HOOK_NAME].join({ _id: id, name: 'Demo Two' }),
      [HOOK_NAME, otherOrganization] as const,
    );
    const joinedFrom = apiRequests.length;
    expect(await requestThroughApp('/user/me')).toMatchObject({ ok: true });
    await page.waitForLoadState('networkidle');
    const joined = apiRequests.slice(joinedFrom);

    await page.evaluate((name) => (window as unknown as HookWindow)[name as typeof HOOK_NAME].leave(), HOOK_NAME);
    const leftFrom = apiRequests.length;
    expect(await requestThroughApp('/user/me')).toMatchObject({ ok: true });
    await page.waitForLoadState('networkidle');
    const left = apiRequests.slice(leftFrom);

    const clientIdOf = async (r: Request) => (await r.allHeaders())['x-client-id'];
    expect(joined.length).toBeGreaterThan(0);
    expect(await Promise.all(joined.map(clientIdOf))).toEqual(joined.map(() => otherOrganization));
    expect(left.length).toBeGreaterThan(0);
    expect(await Promise.all(left.map(clientIdOf))).toEqual(left.map(() => undefined));
  });

  test('an answer 401 on a console page clears the stored credentials and loads the sign-in page', async (ctx) => {
    const admin = await loginThroughApi(base, 'admin');
    await openWithApiAnswer(ctx, admin, jsonAnswer(401, 'Unauthorized'));

    await landsOn('/login');
    await page.waitForLoadState('networkidle');
    expect(pageLoads.at(-1)).toBe('/login');
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBeNull();
    expect(await readStorage(page, SESSION_STORAGE_KEY)).toBeNull();
    await screenshot(page, 'after-401');
  });

  test('an answer 404 loads the error page at /404', async (ctx) => {
    const admin = await loginThroughApi(base, 'admin');
    await openWithApiAnswer(ctx, admin, jsonAnswer(404, 'Not Found'));

    await landsOn('/404');
    expect(pageLoads.at(-1)).toBe('/404');
    await expect.poll(() => page.getByRole('heading', { name: ERROR_TITLE }).count()).toBe(1);
    // Still signed in: a missing resource ends nothing.
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBe(admin.token);
  });

  test('a request without an answer leaves the page as it is', async (ctx) => {
    const admin = await loginThroughApi(base, 'admin');
    await openWithApiAnswer(ctx, admin, (route) => route.abort('internetdisconnected'));
    await page.waitForLoadState('load');
    await page.evaluate(() => {
      (window as unknown as { __stillHere?: boolean }).__stillHere = true;
    });

    // Through the handle, the caller also sees the failure, without a status.
    if ((await missingHookMembers(page, ['apiClient'])).length === 0) {
      expect(await requestThroughApp('/user/me')).toEqual({ ok: false, status: undefined });
    }
    await page.waitForTimeout(1500);
    expect(pageLoads).toEqual(['/Devices']);
    expect(pathOf(page)).toBe('/Devices');
    expect(await page.evaluate(() => (window as unknown as { __stillHere?: boolean }).__stillHere)).toBe(true);
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBe(admin.token);
    await screenshot(page, 'without-answer');
  });

  test('after signing out and in as a user of another organization, the tab receives that organization\'s events', async (ctx) => {
    const first = await loginThroughApi(base, 'admin');
    const second = await loginThroughApi(base, 'admin2');
    const firstOrganization = organizationOf(first);
    const secondOrganization = organizationOf(second);
    expect(secondOrganization).not.toBe(firstOrganization);
    await openSignedIn(first);
    await requireHook(page, ctx, ['socket', 'auth']);

    /** Opens the channel's `client` socket, records the probe events it receives, resolves its namespace. */
    const listen = (label: string) =>
      page.evaluate(
        async ([name, tag]) => {
          const w = window as unknown as HookWindow;
          const socket = w[name as typeof HOOK_NAME].socket.ofNamespace('client');
          w.__received ??= {};
          const inbox: unknown[] = (w.__received[tag] = []);
          socket.on('e2e:probe', (payload) => inbox.push(payload));
          const deadline = Date.now() + 15000;
          while (!socket.connected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
          return { namespace: socket.namespace, connected: socket.connected };
        },
        [HOOK_NAME, label] as const,
      );
    const received = (label: string) =>
      page.evaluate((tag) => (window as unknown as HookWindow).__received?.[tag] ?? [], label);
    const emit = async (organization: string, data: unknown) => {
      const answer = await emitToOrganization(base, organization, 'e2e:probe', data);
      expect(answer.status).toBe(200);
      return answer.body?.delivered;
    };

    expect(await listen('first')).toEqual({ namespace: `/clients/${firstOrganization}`, connected: true });
    await emit(firstOrganization, { n: 1 });
    await expect.poll(() => received('first')).toEqual([{ n: 1 }]);

    await page.evaluate((name) => (window as unknown as HookWindow)[name as typeof HOOK_NAME].auth.logout(), HOOK_NAME);
    await page.evaluate(
      ([name, answer]) =>
        (window as unknown as HookWindow)[name as typeof HOOK_NAME].auth.setUserSession(answer),
      [HOOK_NAME, { access_token: second.token, user: second.user }] as const,
    );
    await expect.poll(() => readStorage(page, ACCESS_TOKEN_KEY)).toBe(second.token);

    expect(await listen('second')).toEqual({ namespace: `/clients/${secondOrganization}`, connected: true });
    await emit(secondOrganization, { n: 2 });
    await expect.poll(() => received('second')).toEqual([{ n: 2 }]);

    // The first user's connection ended with the sign-out: its organization reaches this tab no more.
    expect(await emit(firstOrganization, { n: 3 })).toBe(0);
    await page.waitForTimeout(500);
    expect(await received('first')).toEqual([{ n: 1 }]);
    expect(await received('second')).toEqual([{ n: 2 }]);
  });
});
