// Browser journeys of the mobile companion at a phone's size: the home, pairing with a simulated display,
// the phone calendar push, the remote control and the profile menu, against the real back end.
import { beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContextOptions, Page, Request, WebSocket } from 'playwright-core';
import {
  animationsFinished,
  loginThroughApi,
  pathOf,
  readStorage,
  rest,
  restOk,
  screenshot,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type SignedIn,
  PHONE_CONTEXT as PHONE,
  WIDE_CONTEXT as WIDE,
} from './harness';

/**
 * The page-side key under which openCompanion stores a bridge description. Tests read the bridge's
 * call log from 'dev:testBridge:log', written out in full, so a change here has to be repeated
 * there.
 */
const TEST_BRIDGE_KEY = 'dev:testBridge';

/**
 * Serves both for what a display is reported to have received and for frames caught as they leave
 * the page. The params field is itself JSON text, so reading a value takes a second JSON.parse.
 */
interface Envelope {
  to: string | null;
  event: string;
  receivedAt?: number;
  data: { method: string; params: string };
}

describe.skipIf(skipJourneys)('companion journeys', () => {
  const ground = useJourneyGround({ env: { PAIRING_RATE_LIMIT: '1000' }, label: 'companion' });
  let base: string;
  let admin: SignedIn;
  // Shared by the whole suite, with links living in the one back end across tests. Index 0 serves
  // the typed code and the last link test, 1 the scan, 2 the two pending-code tests and 3 the
  // remote control.
  let displays: string[];

  beforeAll(async () => {
    base = ground.server.baseUrl;
    admin = await loginThroughApi(base, 'admin');
    const list = await restOk<{ data: Array<{ _id: string; info?: { platform?: string } }> }>(base, 'GET', 'device?limit=100', undefined, admin.token);
    displays = list.data.filter((d) => d.info?.platform === 'android').map((d) => d._id);
    // The tests index up to displays[3], so at least four displays must exist. Failing here is
    // clearer than an undefined id in a later request.
    expect(displays.length).toBeGreaterThan(3);
  });

  const codeOf = async (deviceId: string) => (await restOk<{ code: string }>(base, 'GET', `device/${deviceId}/pairing`, undefined, admin.token)).code;
  // The filtering happens here, not in the request: the whole list is fetched and cut by time. An
  // envelope without receivedAt counts as 0, so it passes with the default since but drops out
  // once a test gives a start time.
  const received = async (deviceId: string, since = 0) =>
    (await restOk<{ envelopes: Envelope[]; calendar: unknown }>(base, 'GET', `dev/devices/${deviceId}/received`)).envelopes.filter(
      (e) => (e.receivedAt ?? 0) >= since,
    );
  const calendarOf = async (deviceId: string) => (await restOk<{ calendar: unknown }>(base, 'GET', `dev/devices/${deviceId}/received`)).calendar;
  // Uses rest and hands back the bare body, which the tests compare with true or false to learn
  // whether the account is linked on the server, independently of what the page shows.
  const linkOf = async (session: SignedIn) => (await rest(base, 'GET', 'user-link', undefined, session.token)).body;

  interface Opened {
    page: Page;
    session: SignedIn;
  }

  /** A signed-in companion page; the terms and the welcome already behind the user unless told. */
  async function openCompanion(
    account: AccountName,
    options: {
      context?: BrowserContextOptions;
      bridge?: Record<string, unknown>;
      fresh?: boolean;
      storage?: Record<string, string>;
      watch?: (page: Page) => void;
    } = {},
  ): Promise<Opened> {
    const page = await ground.openPage(options.context ?? PHONE);
    // Listeners have to be attached before the first navigation, or the requests and sockets of
    // the initial load would be missed.
    options.watch?.(page);
    const session = await loginThroughApi(base, account);
    await storeSession(page, base, session);
    // Local storage belongs to an origin, so this can run only once storeSession has left the page
    // on the base address. Everything is written before the companion is opened below, so its
    // first load already finds it.
    await page.evaluate(
      ({ bridge, fresh, storage, key }) => {
        localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true }));
        // Merges the language into the stored session instead of replacing it, so the sign-in data
        // survives. The texts the tests look for are English.
        localStorage.setItem('session', JSON.stringify({ ...JSON.parse(localStorage.getItem('session') ?? '{}'), lang: 'en' }));
        // The key must keep exactly this spelling: it is the one the page itself writes when the
        // welcome is confirmed, as the terms test checks.
        if (!fresh) localStorage.setItem('ComapnionInitFinished', 'true');
        if (bridge) localStorage.setItem(key, JSON.stringify(bridge));
        // Runs last, so an entry given by a test wins over the defaults set above.
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      },
      { bridge: options.bridge, fresh: options.fresh === true, storage: options.storage ?? {}, key: TEST_BRIDGE_KEY },
    );
    // An init script runs before the page's own scripts on each navigation, so the acceptance is
    // in place at the first load and again after a reload. With fresh it is left out, which lets
    // the terms appear.
    if (!options.fresh) await page.addInitScript(() => sessionStorage.setItem('cguAccepted', 'true'));
    await page.goto(`${base}/companion`);
    await page.locator('[data-test="companion-home-connection"]').waitFor();
    return { page, session };
  }

  // Expects an unlinked home with no message over it, because a linked one answers the same button
  // with the disconnect question. Only the first box is clicked; the other characters rely on the
  // page moving the focus along as each key is typed.
  async function typeCode(page: Page, code: string) {
    await page.locator('[data-test="companion-home-connection"]').click();
    await page.locator('[data-test="companion-code-box-0"]').click();
    for (const character of code) await page.keyboard.type(character);
  }

  // Splits the class attribute into whole names before comparing. A plain substring test would
  // find 'connected' inside 'disconnected' and pass in the wrong state.
  const expectState = (page: Page, state: string) =>
    expect
      .poll(async () => ((await page.locator('[data-test="companion-home-connection"]').getAttribute('class')) ?? '').split(' '), { timeout: 8000 })
      .toContain(state);

  test('the home offers its entries by role; the calendar is dimmed on the web and live transcription needs a screen', async () => {
    const { page } = await openCompanion('user');
    const entries = page.locator('nav[aria-label="companion"] [data-test^="companion-home-button-"]');
    await expect.poll(() => entries.count()).toBe(5);
    await screenshot(page, 'companion-home-390');
    const calendar = page.locator('[data-test="companion-home-button-calendar"]');
    await calendar.hover();
    await page.getByText('Coming soon, please use Android or Apple apps').waitFor();
    // With force, Playwright skips its checks that the element can be acted on, so the click is
    // delivered even to a dimmed entry.
    await calendar.click({ force: true });
    // There is no event to wait for when nothing should happen. The pause gives a wrong navigation
    // time to occur, since otherwise the path check would pass too early.
    await page.waitForTimeout(600);
    expect(pathOf(page)).toBe('/companion');

    const root = await openCompanion('root', { context: WIDE });
    // Root gets one entry more than the five of a plain user. The sign-ins use separate pages, so
    // the first session does not affect this count.
    await expect.poll(() => root.page.locator('[data-test^="companion-home-button-"]').count()).toBe(6);
    await root.page.locator('[data-test="companion-home-button-plexavotalk"]').click();
    await root.page.getByText('Please log in to a screen first to access this feature.').waitFor();
    await ground.checkPage(root.page, 'screen required');
    await screenshot(root.page, 'companion-home-1280');
    await root.page.locator('[data-test="companion-welcome-modal-button"]').click();
    expect(pathOf(root.page)).toBe('/companion');
  });

  test('the terms come first, then the welcome, once', async () => {
    const { page } = await openCompanion('user', { fresh: true });
    const accept = page.getByRole('button', { name: 'Accept' });
    await accept.waitFor();
    // Escape must not be a way past the terms: the welcome has to stay absent, and Accept has to
    // remain clickable for the steps that follow.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-test="companion-welcome-modal"]').count()).resolves.toBe(0);
    await page.locator('.MuiDialogContent-root').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await accept.click();
    await page.locator('[data-test="companion-welcome-modal"]').waitFor();
    await ground.checkPage(page, 'welcome');
    await page.locator('[data-test="companion-welcome-modal-button"]').click();
    expect(await readStorage(page, 'ComapnionInitFinished')).toBe('true');
    await page.reload();
    await page.locator('[data-test="companion-home-connection"]').waitFor();
    // Again a wait before an absence check: a welcome that opened shortly after the reload would
    // be missed by counting at once.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-test="companion-welcome-modal"]').count()).toBe(0);
  });

  test('a typed code pairs as typed after the wait, a refused one shows the back end’s message, and disconnect ends the link', async () => {
    const { page, session } = await openCompanion('user');
    const posts: { at: number; body: string }[] = [];
    // Keeps the send time and the raw body of each link request. The checks below use posts[0] for
    // the refused code and posts[1] for the good one, so they rely on one request per typed code.
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && request.url().endsWith('/v1/user-link')) posts.push({ at: Date.now(), body: request.postData() ?? '' });
    });
    await typeCode(page, 'ZZ99ZZ');
    const typedAt = Date.now();
    await page.getByText('Unknown pairing code').waitFor();
    // typedAt is taken after the last key, so this proves the page pauses before sending. A
    // request fired directly on the last character would give a difference near 0 instead of at
    // least 400 ms.
    expect(posts[0].at - typedAt).toBeGreaterThanOrEqual(400);
    await ground.checkPage(page, 'pairing refused');
    // The message has to be closed before typeCode can click the home button again.
    await page.locator('[data-test="companion-message-confirm"]').click();
    await expectState(page, 'disconnected');

    // Lowercased on purpose: the body is later compared with this exact text, so the test fails if
    // the page changes the case before sending. The back end must accept the code in this form
    // too.
    const code = (await codeOf(displays[0])).toLowerCase();
    await typeCode(page, code);
    await expectState(page, 'connected');
    expect(JSON.parse(posts[1].body)).toEqual({ code });
    expect(await readStorage(page, 'connectedDevice')).toBe(displays[0]);
    expect(await readStorage(page, 'connection_state')).toBe('connected');
    // The web has no phone calendar: the push goes out empty.
    await expect.poll(() => calendarOf(displays[0])).toMatchObject({ provider: 'user', events: [] });
    await screenshot(page, 'companion-connected-390');

    // The button that opened the code entry now leads to the disconnect question, because the home
    // is linked.
    await page.locator('[data-test="companion-home-connection"]').click();
    await ground.checkPage(page, 'disconnect question');
    await page.locator('[data-test="companion-pairing-disconnect"]').click();
    await expectState(page, 'disconnected');
    // Both sides are checked: the page has forgotten the device, and the server reports no link
    // for the account.
    expect(await readStorage(page, 'connectedDevice')).toBeNull();
    expect(await linkOf(session)).toBe(false);
  });

  // Builds a local time by calendar day rather than by adding 24 hours, so it holds across clock
  // changes. The Date constructor carries overflow: on the 31st, an offset of 1 gives the 1st of
  // the next month. localMs(1, 0, 30) is tomorrow at 00:30.
  const localMs = (dayOffset: number, hour: number, minute = 0) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute).getTime();
  };

  test('a scanned code pairs through the phone bridge and pushes the chosen calendars in their forms', async () => {
    // Five events, of which three should arrive. 'All day' runs from midnight to midnight and must
    // become plain dates; 'Early' is given in seconds, not milliseconds; 'Call' hides its meeting
    // link in the description. 'Not chosen' belongs to a calendar outside the selection, and 'Too
    // late' starts the day after tomorrow, while 'Early', tomorrow at 00:30, still counts.
    const bridge = {
      platform: 'android',
      calendars: [
        { id: 'work', title: 'Work' },
        { id: 'home', title: 'Home' },
      ],
      calendarEvents: [
        { calendarId: 'work', title: 'All day', location: null, description: '', startDate: localMs(0, 0), endDate: localMs(1, 0) },
        { calendarId: 'work', title: 'Early', location: 'Room', description: '', startDate: Math.floor(localMs(1, 0, 30) / 1000), endDate: Math.floor(localMs(1, 0, 45) / 1000) },
        { calendarId: 'work', title: 'Call', location: 'Room 2', description: 'Join https://meet.google.com/abc-defg-hij', startDate: localMs(0, 9), endDate: localMs(0, 10) },
        { calendarId: 'home', title: 'Not chosen', startDate: localMs(0, 9), endDate: localMs(0, 10) },
        { calendarId: 'work', title: 'Too late', startDate: localMs(2, 9), endDate: localMs(2, 10) },
      ],
    };
    // The calendar is switched on and only 'work' is selected through storage, so both settings
    // are there before the page loads and no settings screen has to be walked through.
    const { page } = await openCompanion('root', {
      bridge,
      storage: { enable_calendar: JSON.stringify({ isEnabled: true }), local_calendar: JSON.stringify(['work']) },
    });
    await page.locator('[data-test="companion-home-connection"]').click();
    await page.locator('[data-test="companion-qrcode-window"]').waitFor();
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('barcode-scanner-active'))).toBe(true);
    const code = await codeOf(displays[1]);
    await page.waitForFunction(() => typeof window.__testBridgeScan === 'function');
    // The scan hook may exist before the scanner runs. Waiting for the logged start keeps the
    // scanned text from being delivered while nobody listens.
    await expect
      .poll(async () => JSON.parse((await readStorage(page, 'dev:testBridge:log')) ?? '[]').some((e: { call: string }) => e.call === 'scannerStart'))
      .toBe(true);
    // The scan delivers a whole address, not a bare code, so the page has to take the code out of
    // its query. The first code box then shows the code's first character.
    await page.evaluate((text) => window.__testBridgeScan?.(text), `https://pair.example/connect?code=${code}`);
    expect(await page.locator('[data-test="companion-code-box-0"]').inputValue()).toBe(code[0]);
    await expectState(page, 'connected');
    expect(await readStorage(page, 'connectedDevice')).toBe(displays[1]);
    // Expected times are built from the original milliseconds. The event given in seconds must
    // therefore come out as the same instant; dividing by 1000 loses nothing, as localMs yields
    // whole minutes.
    const iso = (ms: number) => new Date(ms).toISOString();
    await expect.poll(() => calendarOf(displays[1]), { timeout: 8000 }).toMatchObject({
      provider: 'user',
      events: [
        { title: 'All day', eventLocation: '', start: { date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) }, end: { date: expect.any(String) }, url: '' },
        { title: 'Early', eventLocation: 'Room', start: { dateTime: iso(localMs(1, 0, 30)), timeZone: 'UTC' } },
        { title: 'Call', url: 'https://meet.google.com/abc-defg-hij', end: { dateTime: iso(localMs(0, 10)), timeZone: 'UTC' } },
      ],
    });
    // Two of the five events must be gone: the one from the unselected calendar and the one two
    // days ahead.
    expect(((await calendarOf(displays[1])) as { events: unknown[] }).events).toHaveLength(3);
  });

  test('a pending link code pairs once, even after a reload', async () => {
    const { page, session } = await openCompanion('user');
    const code = await codeOf(displays[2]);
    // Session storage survives a reload in the same tab, so the code planted here is found by the
    // page when it starts again. No code box is touched in this test.
    await page.evaluate((c) => sessionStorage.setItem('pairing-code', c), code);
    await page.reload();
    await expectState(page, 'connected');
    // The code must be used up once it has paired; left in place, it would be tried again on the
    // next load.
    expect(await page.evaluate(() => sessionStorage.getItem('pairing-code'))).toBeNull();
    expect(await linkOf(session)).toBe(true);
    // The link lives on the server and would outlast the page. The next test pairs the same
    // account with the same display and needs to start unlinked.
    await rest(base, 'DELETE', 'user-link', undefined, session.token);
  });

  test('on the phone the home locks portrait, pairs a pending code on returning to the foreground, and an update blocks it', async () => {
    const { page, session } = await openCompanion('user', { bridge: { platform: 'android' } });
    const log = async () => (JSON.parse((await readStorage(page, 'dev:testBridge:log')) ?? '[]') as Array<{ call: string; detail?: unknown }>);
    await expect.poll(async () => (await log()).find((e) => e.call === 'lockOrientation')?.detail).toBe('portrait-primary');
    await page.waitForFunction(() => typeof window.__testBridgeAppState === 'function');
    // All three steps run in one evaluate, without a reload: the app goes to the background, the
    // code appears, the app returns. Since the code is stored only after the page has loaded, the
    // return to the foreground is what must trigger the pairing.
    await page.evaluate((code) => {
      window.__testBridgeAppState?.(false);
      sessionStorage.setItem('pairing-code', code);
      window.__testBridgeAppState?.(true);
    }, await codeOf(displays[2]));
    await expectState(page, 'connected');
    expect(await page.evaluate(() => sessionStorage.getItem('pairing-code'))).toBeNull();
    expect(await linkOf(session)).toBe(true);
    await rest(base, 'DELETE', 'user-link', undefined, session.token);

    const blocked = await openCompanion('user', { bridge: { platform: 'android', updateAvailable: true } });
    await blocked.page.getByText('An update is needed for Plexavo Quorvan').waitFor();
    await ground.checkPage(blocked.page, 'update needed');
    await blocked.page.locator('[data-test="companion-message-confirm"]').click();
    await expect
      .poll(async () => (JSON.parse((await readStorage(blocked.page, 'dev:testBridge:log')) ?? '[]') as Array<{ call: string }>).some((e) => e.call === 'openAppStore'))
      .toBe(true);
    // Confirming opens the store but must not dismiss the message, so the companion stays blocked
    // until the update is made.
    await expect(blocked.page.getByText('An update is needed for Plexavo Quorvan').isVisible()).resolves.toBe(true);
  });

  // A number is the value expected in a KeyEvent call; a string names a different method that the
  // key calls instead. The order counts, because the received values are compared as a list in the
  // order of the clicks.
  const keyPresses: [string, number | string][] = [
    ['up', 19],
    ['down', 20],
    ['left', 21],
    ['right', 22],
    ['enter', 23],
    ['home', 3],
    ['back', 4],
    ['mute', 164],
    ['volume_down', 25],
    ['volume_up', 24],
    ['annotate', 'StartService'],
  ];

  // Links through the API instead of the code boxes, which keeps these tests independent of the
  // pairing screens. The companion is opened first because the link request needs that session's
  // token.
  async function openRemote(account: AccountName, context: BrowserContextOptions, bridge?: Record<string, unknown>): Promise<Opened> {
    const opened = await openCompanion(account, { context, bridge });
    const code = await codeOf(displays[3]);
    await restOk(base, 'POST', 'user-link', { code }, opened.session.token);
    // The page took no part in the link, so it is given the same two entries that a pairing made
    // on the page leaves behind.
    await opened.page.evaluate((id) => {
      localStorage.setItem('connectedDevice', id);
      localStorage.setItem('connection_state', 'connected');
    }, displays[3]);
    await opened.page.locator('[data-test="companion-home-button-help"]').click();
    await opened.page.waitForURL('**/companion/remote-control');
    await opened.page.locator('[data-test="remote-trackpad"]').waitFor();
    // The page slides in: the trackpad is measured once it stands still.
    const trackpad = opened.page.locator('[data-test="remote-trackpad"]');
    // Callers turn the trackpad's box into pointer coordinates, so a box measured in motion would
    // shift each point. Two measurements 100 ms apart must agree; a missing box counts as not
    // ready and the poll tries again.
    await expect
      .poll(async () => {
        await animationsFinished(opened.page);
        const before = await trackpad.boundingBox();
        await opened.page.waitForTimeout(100);
        const after = await trackpad.boundingBox();
        return before !== null && after !== null && before.x === after.x && before.y === after.y;
      })
      .toBe(true);
    return opened;
  }

  test('each key and the web mouse reach the display as method calls', async () => {
    const { page } = await openRemote('user', WIDE);
    await page.getByText('Remote Control - web').waitFor();
    await screenshot(page, 'companion-remote-1280');
    // Display 3 also serves the other remote test, so only envelopes from this moment on are
    // counted.
    const since = Date.now();
    for (const [name] of keyPresses) await page.locator(`[data-test="remote-key-${name}"]`).click();
    const pad = (await page.locator('[data-test="remote-trackpad"]').boundingBox())!;
    await page.mouse.move(pad.x + pad.width / 2, pad.y + pad.height / 2);
    await page.waitForTimeout(100);
    await page.mouse.down();
    // Ten moves are made, but the poll below asks for just five or more position calls, which
    // leaves room for the page to merge moves.
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(pad.x + pad.width / 2 + i * 10, pad.y + pad.height / 2);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(100);
    await page.mouse.up();
    await expect.poll(async () => (await received(displays[3], since)).filter((e) => e.data.method === 'SetMousePosition').length).toBeGreaterThan(4);
    const envelopes = await received(displays[3], since);
    const keys = envelopes.filter((e) => e.data.method === 'KeyEvent').map((e) => JSON.parse(e.data.params).value);
    // 'annotate' is filtered out of the expectation because its value is a string. The ten numeric
    // keys must arrive complete and in order.
    expect(keys).toEqual(keyPresses.filter(([, v]) => typeof v === 'number').map(([, v]) => v));
    // Compared as text, so the order of the fields and the absence of spaces matter as well as the
    // values.
    expect(envelopes.find((e) => e.data.method === 'StartService')?.data.params).toBe(
      '{"packageName":"com.lumetra.markup","serviceName":"com.lumetra.markup.MarkService"}',
    );
    const points = envelopes.filter((e) => e.data.method === 'SetMousePosition').map((e) => JSON.parse(e.data.params).points as Record<string, unknown>[]);
    expect(points.every((p) => p.length === 1)).toBe(true);
    // The press lands at the middle of the pad and must arrive as 1920, 1080, half of a 3840 by
    // 2160 plane, whatever the pad's size on screen. With the web mouse, the pressed button makes
    // the point a click from the start.
    expect(points.find((p) => p[0].start)?.[0]).toMatchObject({ x: 1920, y: 1080, onClick: true, start: true, end: false, id: 0 });
    expect(points.at(-1)?.[0]).toMatchObject({ end: true, onClick: true });
  });

  test('on the phone, touches, the mouse button and its lock reach the display; leaving releases the lock', async () => {
    const { page } = await openRemote('user', PHONE, { platform: 'android' });
    await page.getByText('Remote Control - android').waitFor();
    await screenshot(page, 'companion-remote-390');
    const cdp = await page.context().newCDPSession(page);
    // Sends touches through the DevTools protocol, which expects an empty list of points when a
    // touch ends; leaving out x produces that. The cast merely satisfies the type and the real
    // name is sent.
    const touch = (type: string, x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: x === undefined ? [] : [{ x, y: y ?? 0 }] });
    const pad = (await page.locator('[data-test="remote-trackpad"]').boundingBox())!;
    const since = Date.now();
    await touch('touchStart', pad.x + pad.width / 4, pad.y + pad.height / 4);
    for (let i = 1; i <= 5; i += 1) {
      await touch('touchMove', pad.x + pad.width / 4 + i * 8, pad.y + pad.height / 4);
      await page.waitForTimeout(50);
    }
    await touch('touchEnd');
    const lock = (await page.locator('[data-test="remote-mouse-lock"]').boundingBox())!;
    await touch('touchStart', lock.x + 10, lock.y + 10);
    await touch('touchEnd');
    // Tapping the lock must leave the mouse button shown as pressed although no finger is on it
    // any more.
    await expect.poll(() => page.locator('[data-test="remote-mouse-button"]').getAttribute('aria-pressed')).toBe('true');
    const pointsOf = async () =>
      (await received(displays[3], since)).filter((e) => e.data.method === 'SetMousePosition').map((e) => JSON.parse(e.data.params).points[0] as Record<string, unknown>);
    await expect.poll(async () => (await pointsOf()).some((p) => p.start === true && p.onClick === true)).toBe(true);
    const first = (await pointsOf())[0];
    // The touch began a quarter of the way across, so x is 3840 / 4 = 960. Unlike the web mouse, a
    // plain touch moves without clicking, hence onClick false, and the first point has no time
    // before it, hence dt 0.
    expect(first).toMatchObject({ x: Math.round(3840 / 4), onClick: false, start: true, dt: 0 });
    // Start and end points are removed first, leaving the moves; at least one of them must carry a
    // dt of 1.
    expect((await pointsOf()).filter((p) => !p.start && !p.end).map((p) => p.dt)).toEqual(expect.arrayContaining([1]));

    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL('**/companion');
    // The lock was still on when the page was left. The last point must therefore end the click,
    // or the display would be left with the button held down.
    await expect.poll(async () => (await pointsOf()).at(-1)).toMatchObject({ onClick: true, end: true });
  });

  test('without a linked display keys go to nobody and the trackpad sends nothing; the end of the link leads home', async () => {
    const frames: Envelope[] = [];
    // Picks event messages out of raw socket text. One polling body can hold several packets, so
    // the match is lazy and repeated; it relies on each message closing with the id "1" and
    // ignores other traffic.
    const note = (text: string) => {
      for (const match of text.matchAll(/\["event",(\{.*?"id":"1"\}\})\]/g)) frames.push(JSON.parse(match[1]) as Envelope);
    };
    // Socket.IO may send over a websocket or over HTTP posts, so both are recorded. Listening to
    // one alone could make the check for no trackpad messages pass for the wrong reason.
    const watch = (page: Page) => {
      page.on('websocket', (ws: WebSocket) => ws.on('framesent', ({ payload }) => note(String(payload))));
      page.on('request', (request: Request) => {
        if (request.url().includes('/socket.io/') && request.method() === 'POST') note(request.postData() ?? '');
      });
    };
    const { page, session } = await openCompanion('user', { context: WIDE, watch });
    await page.evaluate(() => localStorage.removeItem('connectedDevice'));
    await page.locator('[data-test="companion-home-button-help"]').click();
    await page.waitForURL('**/companion/remote-control');
    const pad = (await page.locator('[data-test="remote-trackpad"]').boundingBox())!;
    await page.mouse.move(pad.x + 20, pad.y + 20);
    await page.mouse.down();
    await page.mouse.up();
    await page.locator('[data-test="remote-key-up"]').click();
    // The key is pressed after the pad, so its frame marks the moment to look: only then does an
    // empty list of position calls mean that the press sent nothing.
    await expect.poll(() => frames.filter((f) => f.data.method === 'KeyEvent').length).toBe(1);
    expect(frames.find((f) => f.data.method === 'KeyEvent')?.to).toBeNull();
    expect(frames.filter((f) => f.data.method === 'SetMousePosition')).toEqual([]);

    // The link is made and ended from outside while the remote control stays open, so the page has
    // to learn of the end from the back end and not from a click of its own.
    await restOk(base, 'POST', 'user-link', { code: await codeOf(displays[0]) }, session.token);
    await page.evaluate(() => localStorage.setItem('connection_state', 'connected'));
    await rest(base, 'DELETE', 'user-link', undefined, session.token);
    // Compares the whole path, because the remote control's address also begins with /companion.
    await page.waitForURL((url) => url.pathname === '/companion');
    expect(await readStorage(page, 'connection_state')).toBeNull();
  });

  test('the profile menu offers its entries by role and signs out', async () => {
    const { page } = await openCompanion('user');
    await page.locator('[data-test="companion-profile-chip"]').click();
    await page.locator('[data-test="companion-profile-menu"]').waitFor();
    await ground.checkPage(page, 'profile menu');
    await screenshot(page, 'companion-profile-menu-390');
    // This absence means something only because the menu is already open; before that the count
    // would be 0 for each role.
    expect(await page.locator('[data-test="companion-profile-organization"]').count()).toBe(0);
    await page.locator('[data-test="companion-profile-help"]').click();
    await page.waitForURL('**/companion/help');
    // Within this test the name hides the suite's admin session: here it is the opened page
    // together with a new session.
    const admin = await openCompanion('admin', { context: WIDE });
    await admin.page.locator('[data-test="companion-profile-chip"]').click();
    await admin.page.locator('[data-test="companion-profile-organization"]').waitFor();
    await admin.page.locator('[data-test="companion-profile-logout"]').click();
    await admin.page.waitForURL((url) => url.pathname.includes('login'));
  });
});
