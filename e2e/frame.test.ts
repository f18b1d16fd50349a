// Browser journeys of the console frame: the menu per role, the drawer across reloads, the language
// menu, cookie consent, logout from the profile menu, the joined organization's chip, and
// screenshots of the frame in two languages at desktop and phone widths.
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  ACCESS_TOKEN_KEY,
  loginThroughApi,
  organizationOf,
  pathOf,
  readStorage,
  rest,
  restOk,
  screenshot,
  SESSION_STORAGE_KEY,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type SignedIn,
  COOKIE_CHOICE,
} from './harness';
import { HOOK_NAME, requireHook, type FleetHook } from './appHook';

type HookWindow = Window & { [HOOK_NAME]: FleetHook };

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

const USER_ITEMS = ['side-menu-dashboard', 'side-menu-devices', 'side-menu-workspace', 'side-menu-social', 'side-menu-user'];
const ADMIN_ITEMS = [
  'side-menu-dashboard', 'side-menu-devices', 'side-menu-deviceconfig', 'side-menu-store', 'side-menu-workspace',
  'side-menu-social', 'side-menu-user',
];
const ROOT_ITEMS = [
  'side-menu-dashboard', 'side-menu-devices', 'side-menu-unassigned-devices', 'side-menu-deviceconfig', 'side-menu-store',
  'side-menu-workspace', 'side-menu-categories', 'side-menu-social', 'side-menu-messages', 'side-menu-user',
  'side-menu-organization', 'side-menu-legacy_config',
];

// Menu titles in English and German, in the root user's menu order.
const ENGLISH_TITLES = ['Dashboard', 'Device', 'Unassigned Devices', 'Configuration', 'Applications', 'Workspace',
  'Categories', 'Calendar', 'Messages', 'User', 'Organisation', 'Legacy Config'];

describe.skipIf(skipJourneys)('console frame journeys', () => {
  const ground = useJourneyGround({ label: 'frame' });
  let page: Page;
  let base: string;
  let apiRequests: Request[];

  beforeAll(() => {
    base = ground.server.baseUrl;
  });

  beforeEach(async () => {
    page = await ground.openPage({ viewport: DESKTOP });
    apiRequests = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/v1/')) apiRequests.push(request);
    });
  });

  /**
   * Opens a console path signed in; unless `consent` is false the cookie choice is already stored,
   * so the consent dialog stays away. `storage` adds local storage entries before the first load.
   */
  async function openSignedIn(session: SignedIn, path = '/dashboard', options: { consent?: boolean; storage?: Record<string, string> } = {}) {
    await storeSession(page, base, session);
    const entries: Record<string, string> = { ...(options.storage ?? {}) };
    if (options.consent !== false) entries[COOKIE_CHOICE.key] = COOKIE_CHOICE.value;
    await page.evaluate((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
      // This tab has already accepted the terms of use, so their dialog stays away.
      sessionStorage.setItem('cguAccepted', 'true');
    }, entries);
    await page.goto(`${base}${path}`);
    await page.waitForLoadState('networkidle');
    // The frame is drawn (on a phone the side menu's overlay arrives only when it first opens).
    await page.locator('[data-test="console-main"]').waitFor({ state: 'attached' });
  }

  async function signIn(account: AccountName, lang?: string): Promise<SignedIn> {
    const session = await loginThroughApi(base, account);
    if (lang) session.user = { ...session.user, lang };
    return session;
  }

  const menuItems = () =>
    page.locator('[data-test="side-drawer"] [data-test^="side-menu-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-test')));

  const drawerPaperWidth = () =>
    page.locator('[data-test="side-drawer"] .MuiDrawer-paper').evaluate((n) => Math.round(n.getBoundingClientRect().width));

  test.each([
    ['user', USER_ITEMS],
    ['admin', ADMIN_ITEMS],
    ['root', ROOT_ITEMS],
  ] as const)('the %s role sees exactly the menu entries its rules allow', async (account, expected) => {
    await openSignedIn(await signIn(account));
    await expect.poll(menuItems).toEqual(expected);
    // The profile menu offers the organization settings to admin and root only.
    await page.locator('[data-test="profile-menu-chip"]').click();
    await page.locator('[data-test="profile-menu-account"]').waitFor();
    expect(await page.locator('[data-test="profile-menu-organization"]').count()).toBe(account === 'user' ? 0 : 1);
  });

  test('the current entry is marked: by the path, and by a click that opens its screen', async () => {
    await openSignedIn(await signIn('admin'), '/appstore');
    const selected = () =>
      page.locator('[data-test="side-drawer"] [aria-current="page"]').evaluateAll((nodes) =>
        nodes.map((n) => n.closest('[data-test^="side-menu-"]')?.getAttribute('data-test')),
      );
    await expect.poll(selected).toEqual(['side-menu-store']);

    await page.locator('[data-test="side-menu-devices"] a').click();
    await page.waitForURL((url) => url.pathname === '/devices');
    await expect.poll(selected).toEqual(['side-menu-devices']);

    await page.goto(`${base}/dashboard`);
    await expect.poll(selected).toEqual(['side-menu-dashboard']);
  });

  test('the drawer keeps the state of the last toggle across reloads', async () => {
    await openSignedIn(await signIn('root'));
    // First visit: open, with titles, legal links and the version.
    await expect.poll(drawerPaperWidth).toBe(260);
    await expect.poll(() => page.locator('[data-test="app-version"]').textContent()).toBe('1.3.4.5');

    await page.locator('[data-test="drawer-toggle"]').click();
    await expect.poll(drawerPaperWidth).toBe(72);
    expect(await readStorage(page, 'drawerIsOpen')).toBe('false');
    expect(await page.locator('[data-test="drawer-foot"]').count()).toBe(0);
    // The main area starts right of the rail.
    await expect.poll(() => page.locator('[data-test="console-main"]').evaluate((n) => Math.round(n.getBoundingClientRect().left))).toBe(72);
    await screenshot(page, 'frame-en-1280-drawer-closed');

    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect.poll(drawerPaperWidth).toBe(72);

    await page.locator('[data-test="drawer-toggle"]').click();
    await expect.poll(drawerPaperWidth).toBe(260);
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect.poll(drawerPaperWidth).toBe(260);
    await expect.poll(() => page.locator('[data-test="console-main"]').evaluate((n) => Math.round(n.getBoundingClientRect().left))).toBe(260);
    expect(await readStorage(page, 'drawerIsOpen')).toBe('true');
  });

  test('the language menu changes every text at once, stores the language and survives a reload', async () => {
    const root = await signIn('root', 'en');
    await openSignedIn(root);
    const titles = () => page.locator('[data-test="side-drawer"] .MuiListItemText-root').allTextContents();
    await expect.poll(titles).toEqual(ENGLISH_TITLES);

    await page.locator('[data-test="language-menu-button"]').click();
    const names = await page.locator('[data-test="language-menu-list"] [data-test^="language-menu-item-"]').allTextContents();
    expect(names).toEqual(['EN(English)', 'FR(French)', 'DE(German)', 'IT(Italian)', 'ES(Spanish)', 'PT(Portuguese)']);
    await ground.checkPage(page, 'language menu');

    const patch = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/v1/user/me');
    await page.locator('[data-test="language-menu-item-de"]').click();
    expect((await patch).postDataJSON()).toEqual({ lang: 'de' });

    await expect.poll(() => page.locator('[data-test="language-menu-button"]').textContent()).toBe('DE');
    await expect.poll(async () => (await titles())[1]).toBe('Geräte');
    const german = await titles();
    // Every title changed but the few that German writes as English does.
    const unchanged = german.filter((t, i) => t === ENGLISH_TITLES[i]);
    expect(unchanged).toEqual(['Dashboard', 'Workspace']);
    expect(await page.locator('[data-test="legal-link-cgu"]').textContent()).toBe('AGB');
    await page.locator('[data-test="language-menu-button"]').click();
    expect(await page.locator('[data-test="language-menu-list"] [data-test="language-menu-item-de"]').textContent()).toBe('DE(Deutsch)');
    await page.keyboard.press('Escape');

    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect.poll(async () => (await titles())[1]).toBe('Geräte');
    const stored = JSON.parse((await readStorage(page, SESSION_STORAGE_KEY)) ?? '{}') as { lang?: string };
    expect(stored.lang).toBe('de');
    // The user's record holds the language, so it follows the user to the next login.
    expect((await restOk<{ lang?: string }>(base, 'GET', 'user/me', undefined, root.token)).lang).toBe('de');
  });

  test('the cookie consent appears once, after a second, and stores the choice', async () => {
    await openSignedIn(await signIn('admin'), '/dashboard', { consent: false });
    const dialog = page.locator('[data-test="cookie-consent-modal"] [data-test="cookie-consent-modal-accept"]');
    await dialog.waitFor({ state: 'visible', timeout: 5000 });
    await ground.checkPage(page, 'cookie consent dialog');
    await screenshot(page, 'frame-cookie-consent-1280');
    await dialog.click();
    await page.locator('[data-test="cookie-consent-modal"]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await readStorage(page, 'cookiePreferences')).toBe('{"performance":true,"analytics":true}');

    await page.reload();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1800);
    expect(await page.locator('[data-test="cookie-consent-modal"]').count()).toBe(0);
  });

  test('switching analytics off removes the tracking cookies at once, and Accept then stores analytics false', async () => {
    await openSignedIn(await signIn('admin'), '/dashboard', { consent: false });
    await ground.context.addCookies([
      { name: '_ga', value: 'x', url: base },
      { name: '_ga_ABC', value: 'y', url: base },
      { name: '_dd_s', value: 'z', url: base },
      { name: 'keep', value: 'k', url: base },
    ]);
    await page.locator('[data-test="cookie-consent-modal-customize"]').click({ timeout: 5000 });
    await page.getByLabel('Analytics cookies').click();
    await expect.poll(async () => (await ground.context.cookies()).map((c) => c.name).sort()).toEqual(['keep']);
    await page.locator('[data-test="cookie-consent-modal-back"]').click();
    await page.locator('[data-test="cookie-consent-modal-accept"]').click();
    await expect.poll(() => readStorage(page, 'cookiePreferences')).toBe('{"performance":true,"analytics":false}');
  });

  test('logout from the profile menu ends the session and leads to the sign-in page', async () => {
    const admin = await signIn('admin');
    await openSignedIn(admin);
    await page.locator('[data-test="profile-menu-chip"]').click();
    const signOut = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/v1/auth/login');
    await page.locator('[data-test="profile-menu-logout"]').click();
    await signOut;
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await readStorage(page, ACCESS_TOKEN_KEY)).toBeNull();
    const settings = JSON.parse((await readStorage(page, SESSION_STORAGE_KEY)) ?? '{}') as { token?: unknown; userSession?: unknown };
    expect(settings.token ?? null).toBeNull();
    expect(settings.userSession ?? null).toBeNull();
    // The token no longer opens the back end.
    expect((await rest(base, 'GET', 'user/me', undefined, admin.token)).status).toBe(401);
  });

  test('a root user who joins another organization sees its chip, sends its id and follows its namespace until the chip is closed', async (ctx) => {
    const root = await signIn('root');
    const other = await signIn('admin2');
    const otherId = organizationOf(other);
    const ownId = organizationOf(root);
    await openSignedIn(root, '/users');
    await requireHook(page, ctx, ['join', 'leave', 'socket', 'apiClient']);

    await page.evaluate(
      ([name, id]) => (window as unknown as HookWindow)[name as typeof HOOK_NAME].join({ _id: id, name: 'Demo Two' }),
      [HOOK_NAME, otherId] as const,
    );
    const chip = page.locator('[data-test="organization-chip"]');
    await expect.poll(() => chip.textContent()).toContain('Demo Two');
    expect(await chip.locator('.MuiAvatar-root').textContent()).toBe('DE');
    const alias = () =>
      page.evaluate((name) => (window as unknown as HookWindow)[name as typeof HOOK_NAME].socket.ofNamespace('client').namespace, HOOK_NAME);
    expect(await alias()).toBe(`/clients/${otherId}`);
    await screenshot(page, 'frame-organization-chip-1280');

    const joinedRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/user/me');
    await page.evaluate((name) => void (window as unknown as HookWindow)[name as typeof HOOK_NAME].apiClient.get('/user/me').catch(() => undefined), HOOK_NAME);
    expect((await (await joinedRequest).allHeaders())['x-client-id']).toBe(otherId);

    await chip.locator('.MuiChip-deleteIcon').click();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    expect(await chip.count()).toBe(0);
    expect(await alias()).toBe(`/clients/${ownId}`);
    const leftRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/user/me');
    await page.evaluate((name) => void (window as unknown as HookWindow)[name as typeof HOOK_NAME].apiClient.get('/user/me').catch(() => undefined), HOOK_NAME);
    expect((await (await leftRequest).allHeaders())['x-client-id']).toBeUndefined();
    expect(await page.getByText('Demo Two').count()).toBe(0);
  });

  test('at a phone width the header holds the toggle, the logo and the overflow panel with the language menu', async () => {
    await page.setViewportSize(PHONE);
    await openSignedIn(await signIn('admin', 'en'), '/dashboard', { storage: { drawerIsOpen: 'false' } });
    expect(await page.locator('[data-test="profile-menu-chip"]').count()).toBe(0);
    expect(await page.locator('[data-test="fullscreen-toggle"]').count()).toBe(0);
    await page.locator('[data-test="header-overflow-button"]').click();
    await page.locator('[data-test="header-overflow-panel"] [data-test="language-menu-button"]').waitFor();
    const main = await page.locator('[data-test="console-main"]').evaluate((n) => Math.round(n.getBoundingClientRect().left));
    expect(main).toBe(10);
  });

  test.each([
    ['en', 'en'],
    ['de', 'de'],
  ])('screenshots of the console frame in %s at 1280 px and at a phone width', async (_name, lang) => {
    const root = await signIn('root', lang);
    await openSignedIn(root, '/dashboard');
    await page.locator('[data-test="profile-menu-chip"]').waitFor();
    await page.waitForTimeout(600);
    expect(pathOf(page)).toBe('/dashboard');
    await screenshot(page, `frame-${lang}-1280`);

    await page.locator('[data-test="profile-menu-chip"]').click();
    await page.locator('[data-test="profile-menu-logout"]').waitFor();
    await page.waitForTimeout(400);
    await ground.checkPage(page, 'profile menu');
    await screenshot(page, `frame-${lang}-1280-profile-menu`, { fullPage: false });
    await page.keyboard.press('Escape');
    await page.mouse.click(700, 500);

    await page.setViewportSize(PHONE);
    await page.waitForTimeout(600);
    // First visit on a phone: the overlay drawer covers the page until its backdrop is tapped.
    await screenshot(page, `frame-${lang}-phone-drawer`);
    await page.locator('.MuiBackdrop-root').first().click({ position: { x: 350, y: 400 } });
    await page.waitForTimeout(600);
    expect(await readStorage(page, 'drawerIsOpen')).toBeNull();
    await screenshot(page, `frame-${lang}-phone`);
  });
});
