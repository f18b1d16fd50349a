// Browser journeys of the companion screens that use the phone shell, with the test bridge standing in
// for it, at a phone's size against the real back end and a simulated display: the calendar screen
// (disclosure, permission, switch, ticks and the pushes they make) and shared files downloaded into the
// phone's Documents with a notification that opens the file when tapped; and, in a browser, the headers of
// the companion's files and help pages at a browser's width.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  androidDisplays,
  loginThroughApi,
  makeCookieChoice,
  medianBrightness,
  readStorage,
  rest,
  restOk,
  screenshot,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type SignedIn,
  PHONE_CONTEXT as PHONE,
} from './harness';

const LOG_KEY = 'dev:testBridge:log';

/**
 * The form of detail depends on the call: a permission's name for calendarRequestPermission, an
 * object with url and name for filesystemDownload, a list of notifications for
 * notificationsSchedule.
 */
interface BridgeCall {
  call: string;
  detail?: unknown;
}

/**
 * Epoch milliseconds of a full hour, in the time zone of the process that runs the tests. The Date
 * constructor carries days over the end of a month: offset 1 on 31 January gives 1 February.
 */
const localMs = (dayOffset: number, hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour).getTime();
};

/** The stand-in phone: two calendars with an event each today. */
const PHONE_BRIDGE = {
  platform: 'android',
  calendars: [
    { id: 'work', title: 'Work' },
    { id: 'home', title: 'Home' },
  ],
  calendarEvents: [
    { calendarId: 'work', title: 'Standup', location: 'Room 1', description: '', startDate: localMs(0, 9), endDate: localMs(0, 10) },
    { calendarId: 'home', title: 'Dentist', location: '', description: '', startDate: localMs(0, 17), endDate: localMs(0, 18) },
  ],
};

describe.skipIf(skipJourneys)('companion journeys in the phone shell', () => {
  const ground = useJourneyGround({ label: 'companion-phone', env: { PAIRING_RATE_LIMIT: '1000' } });
  let base: string;
  let display: string;

  // Links the user to the first Android display once for the whole group: the admin reads the
  // display's pairing code and the user hands it in. The tests rely on this link for their pushes
  // to arrive.
  beforeAll(async () => {
    base = ground.server.baseUrl;
    const admin = await loginThroughApi(base, 'admin');
    [display] = await androidDisplays(base, admin.token);
    const { code } = await restOk<{ code: string }>(base, 'GET', `device/${display}/pairing`, undefined, admin.token);
    const user = await loginThroughApi(base, 'user');
    await restOk(base, 'POST', 'user-link', { code }, user.token);
  });

  // A page whose shell has not been called yet has no log, which reads as an empty list.
  const log = async (page: Page) => JSON.parse((await readStorage(page, LOG_KEY)) ?? '[]') as BridgeCall[];
  const calls = async (page: Page, name: string) => (await log(page)).filter((entry) => entry.call === name);
  // Asks the back end what the simulated display last received, so a push is checked at its
  // destination rather than as a request leaving the page. The calendar can be null, hence the
  // optional chaining in the polls.
  const calendarOf = async () =>
    (await restOk<{ calendar: { email: string; events: { title: string }[] } | null }>(base, 'GET', `dev/devices/${display}/received`)).calendar;

  /** A companion screen of the linked user on the stand-in phone, in English; `storage` is written before it opens. */
  async function openOnPhone(path: string, storage: Record<string, string> = {}): Promise<{ page: Page; session: SignedIn }> {
    const session = await loginThroughApi(base, 'user');
    session.user.lang = 'en';
    const page = await ground.openPage(PHONE);
    // An init script runs in each new document before the page's own scripts, so the flag is there
    // on every later navigation as well.
    await page.addInitScript(() => sessionStorage.setItem('cguAccepted', 'true'));
    await storeSession(page, base, session);
    await makeCookieChoice(page);
    // The function runs inside the browser and cannot see this file's variables; the bridge, the
    // display and the extra entries are therefore passed as one serialisable argument.
    await page.evaluate(
      ({ bridge, deviceId, storage }) => {
        localStorage.setItem('ComapnionInitFinished', 'true');
        localStorage.setItem('connectedDevice', deviceId);
        localStorage.setItem('connection_state', 'connected');
        localStorage.setItem('dev:testBridge', JSON.stringify(bridge));
        // The caller's entries are written last, so they win over the defaults above when a key is
        // the same.
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      },
      { bridge: PHONE_BRIDGE, deviceId: display, storage },
    );
    await page.goto(`${base}${path}`);
    return { page, session };
  }

  test('the calendar screen: the disclosure until Continue, the phone’s calendars, each tick and switch pushed to the display, and its Close', async () => {
    // Close in the disclosure leaves the screen and asks again next time.
    const first = await openOnPhone('/companion/agenda');
    await first.page.locator('[data-test="calendar-disclosure"]').waitFor();
    await first.page.waitForTimeout(400);
    await ground.checkPage(first.page, 'calendar disclosure');
    await screenshot(first.page, 'companion-calendar-disclosure-390');
    await first.page.locator('[data-test="calendar-disclosure-close"]').click();
    // The whole path is compared, since /companion/agenda also starts with /companion and must not
    // end the wait.
    await first.page.waitForURL((url) => url.pathname === '/companion');
    expect(await readStorage(first.page, 'accepted-calendar-privacy')).toBe('false');
    // The phone's permission must not be requested by someone who only closed the disclosure.
    expect(await calls(first.page, 'calendarRequestPermission')).toEqual([]);

    // A second page starts with the value Close has just left, to show that "false" brings the
    // disclosure back.
    const { page, session } = await openOnPhone('/companion/agenda', { 'accepted-calendar-privacy': 'false' });
    await page.locator('[data-test="calendar-disclosure"]').waitFor();
    await page.locator('[data-test="calendar-disclosure-continue"]').click();
    await expect.poll(() => page.locator('[data-test="calendar-disclosure"]').count()).toBe(0);
    expect(await readStorage(page, 'accepted-calendar-privacy')).toBe('true');
    // Comparing the full list also proves that the permission was requested exactly once.
    expect((await calls(page, 'calendarRequestPermission')).map((entry) => entry.detail)).toEqual(['READ_CALENDAR']);

    // Switching on lists the phone's calendars, none ticked yet, and pushes an empty calendar.
    await page.locator('[data-test="calendar-switch"] input').check();
    // The names stand in the labels around the ticks, so the labels are read rather than the
    // inputs.
    const choices = page.locator('label:has([data-test="calendar-choice"])');
    await expect.poll(() => choices.allTextContents()).toEqual(['Work', 'Home']);
    expect(await readStorage(page, 'enable_calendar')).toBe('{"isEnabled":true}');
    // A null calendar does not match, so the poll goes on until a push has really arrived.
    await expect.poll(calendarOf).toMatchObject({ email: session.user.email, events: [] });

    // Ticks are kept in the order they were made; each pushes the chosen calendars' events.
    await page.getByRole('checkbox', { name: 'Home' }).check();
    await expect.poll(async () => (await calendarOf())?.events.map((e) => e.title)).toEqual(['Dentist']);
    await page.getByRole('checkbox', { name: 'Work' }).check();
    // Home was ticked first, so it comes first here although the phone lists Work before it.
    expect(await readStorage(page, 'local_calendar')).toBe('["home","work"]');
    // Sorted because the order of the events within a push is not part of what is checked.
    await expect.poll(async () => (await calendarOf())?.events.map((e) => e.title).sort()).toEqual(['Dentist', 'Standup']);
    await page.getByRole('checkbox', { name: 'Home' }).uncheck();
    expect(await readStorage(page, 'local_calendar')).toBe('["work"]');
    await expect.poll(async () => (await calendarOf())?.events.map((e) => e.title)).toEqual(['Standup']);
    await screenshot(page, 'companion-calendar-phone-390');

    // Switching off pushes an empty calendar at once; the ticks stay for next time.
    await page.locator('[data-test="calendar-switch"] input').uncheck();
    // If no calendar were held, the optional chaining would give undefined, which is not equal to
    // an empty list; an actual empty push is needed.
    await expect.poll(async () => (await calendarOf())?.events).toEqual([]);
    // The choices are gone from the page, though local_calendar still holds "work".
    expect(await page.getByRole('checkbox').count()).toBe(0);
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL((url) => url.pathname === '/companion');

    // After Continue the disclosure never shows again; what was chosen is shown as it was left.
    await page.evaluate(() => localStorage.setItem('enable_calendar', '{"isEnabled":true}'));
    await page.goto(`${base}/companion/agenda`);
    await expect.poll(() => page.getByRole('checkbox', { name: 'Work' }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Home' }).isChecked()).toBe(false);
    expect(await page.locator('[data-test="calendar-disclosure"]').count()).toBe(0);
    // The last push was empty, so seeing Standup again proves that opening the screen with the
    // switch on pushes by itself.
    await expect.poll(async () => (await calendarOf())?.events.map((e) => e.title)).toEqual(['Standup']);
  });

  test('a download goes into Documents under the entry’s name, with one notification that opens the file when tapped', async () => {
    const session = await loginThroughApi(base, 'user');
    const { data } = await restOk<{ data: { _id: string }[] }>(base, 'GET', 'user-file', undefined, session.token);
    // Whatever is left from before has to go, as the list of names is compared exactly below.
    for (const file of data) await restOk(base, 'DELETE', `user-file/${file._id}`, undefined, session.token);
    await restOk(base, 'POST', 'user-file', { mimeType: 'weblink', name: 'Our site', url: 'https://example.com/' }, session.token);
    const created = await restOk<{ _id: string }>(base, 'POST', 'user-file', { mimeType: 'application/pdf', name: 'report.pdf' }, session.token);
    // The answer's body is itself the address for the bytes, so it is taken as a plain string.
    const address = (await rest<string>(base, 'PUT', `user-file/${created._id}/presigned`, undefined, session.token)).body;
    expect((await fetch(address, { method: 'PUT', headers: { 'content-type': 'application/pdf' }, body: Buffer.from('%PDF-1.4 journey') })).status).toBe(200);
    // The list is fetched again after the upload to learn the document's url, which the phone's
    // download call must carry.
    const { data: stored } = await restOk<{ data: { _id: string; url: string }[] }>(base, 'GET', 'user-file', undefined, session.token);
    const documentUrl = stored.find((file) => file._id === created._id)?.url;

    const { page } = await openOnPhone('/companion/filesharing');
    const names = page.locator('[data-test^="file-card-name-"]');
    await expect.poll(() => names.allTextContents()).toEqual(['Our site', 'report.pdf']);
    // A mixed selection: the web link first, then the document.
    await page.locator('[data-test="file-card-name-0"]').click();
    await page.locator('[data-test="file-card-name-1"]').click();
    await page.locator('[data-test="filesharing-download-btn"]').click();
    // The notification comes after the file has been saved, so once it is logged the download call
    // can be read without polling.
    await expect.poll(() => calls(page, 'notificationsSchedule')).toHaveLength(1);
    // The selection holds two entries but only one download is expected: a web link has no file to
    // save.
    expect((await calls(page, 'filesystemDownload')).map((entry) => entry.detail)).toEqual([{ url: documentUrl, name: 'report.pdf' }]);
    const [{ detail: scheduled }] = await calls(page, 'notificationsSchedule');
    const path = 'file:///storage/Documents/report.pdf';
    // The id is what a tap refers to later, and extra.file is the path that the tap must pass to
    // openFile.
    expect(scheduled).toEqual([
      { id: 1, title: 'File report.pdf was downloaded', body: 'Click here to view', smallIcon: 'logo_quorvan', extra: { file: path } },
    ]);
    // arrayContaining asks only that these calls were made, in whatever order and among others.
    expect((await log(page)).map((entry) => entry.call)).toEqual(
      expect.arrayContaining(['filesystemRequestPermissions', 'notificationsRequestPermission', 'addNotificationActionListener']),
    );

    // A second download of the same selection; one tap still opens the file once.
    await expect.poll(() => page.locator('[data-test="filesharing-download-btn"]').isEnabled()).toBe(true);
    await screenshot(page, 'companion-files-downloaded-390');
    await page.locator('[data-test="filesharing-download-btn"]').click();
    await expect.poll(() => calls(page, 'notificationsSchedule')).toHaveLength(2);
    // Taps by notification id, through a hook the test bridge puts on the window.
    await page.evaluate(() => window.__testBridgeTapNotification?.(1));
    await expect.poll(async () => (await calls(page, 'openFile')).map((entry) => entry.detail)).toEqual([path]);
    // The poll above ends at the first opening. A listener added again by the second download
    // would open the file twice, so the log is given time to show a late call before it is
    // counted.
    await page.waitForTimeout(300);
    expect(await calls(page, 'openFile')).toHaveLength(1);
    // A notification that was never scheduled opens nothing.
    await page.evaluate(() => window.__testBridgeTapNotification?.(7));
    await page.waitForTimeout(300);
    expect(await calls(page, 'openFile')).toHaveLength(1);
  });

  test('in a browser at 1280 px the files and help headers keep their white title on the dark ground', async () => {
    // No bridge and no connected display are stored here, unlike in openOnPhone, so the pages run
    // as in an ordinary browser.
    const session = await loginThroughApi(base, 'user');
    session.user.lang = 'en';
    const page = await ground.openPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(() => sessionStorage.setItem('cguAccepted', 'true'));
    await storeSession(page, base, session);
    await makeCookieChoice(page);
    await page.evaluate(() => localStorage.setItem('ComapnionInitFinished', 'true'));
    for (const [path, name] of [
      ['/companion/filesharing', 'companion-files-1280'],
      ['/companion/help', 'companion-help-1280'],
    ] as const) {
      await page.goto(`${base}${path}`);
      const title = page.locator('h1').first();
      await title.waitFor();
      // The content slides in; measuring sooner could catch the title before it is in place.
      await page.waitForTimeout(600);
      await screenshot(page, name);
      // A low median means dark ground behind the title. If the header's pale shape slipped behind
      // the white letters, the value would rise and the title would be hard to read.
      expect(await medianBrightness(page, 'h1')).toBeLessThan(140);
    }
  });
});
