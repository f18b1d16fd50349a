// Browser journeys of the device detail page against the back end and its simulated displays: tabs per role and
// platform, the information refresh, ping, rename, power commands, the speed test and its time-out, the version
// check and the update, nothing sent to an offline display, settings shown again after a reload, pairing, every
// widget and a failed save, shortcuts, applications, the log and its pages, raw envelopes, devices out of reach,
// and the companion's toolbar page.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  loginThroughApi,
  makeCookieChoice,
  organizationOf,
  rest,
  screenshot,
  setDeviceStatus,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type SignedIn,
} from './harness';

/**
 * Only the fields the journeys read. `status` is 1 for a display that is online and 0 for one
 * taken offline; `info.platform` is compared with `android` and `windows`. Each optional list may
 * be missing, so readers fall back to an empty one.
 */
interface Device {
  _id: string;
  name: string;
  serial: string;
  status?: number;
  client: string | null;
  info?: { platform?: string };
  settings?: Record<string, unknown>;
  widgets?: Widget[];
  quorvanApps?: { packageName: string; versionCode: number }[];
  paired?: { _id: string }[];
}

/**
 * Identified by `kind`: the journeys look a widget up by it, not by its place in the list. `data`
 * holds the text behind the Wi-Fi code, `location` the weather city, and `socialLink` becomes an
 * explicit null once a calendar is unlinked.
 */
interface Widget {
  kind: string;
  enabled: boolean;
  data?: string;
  location?: string;
  socialLink?: string | null;
}

/** What a simulated display was told and what it received, from the development route. */
interface Received {
  /**
   * Unlike the settings the back end returns to a console, these include the lock code `pin`, so
   * this is where a journey can prove that the code arrived.
   */
  settings: Record<string, unknown> | null;
  widgets: Widget[] | null;
  /**
   * Envelopes are told apart by `data.method`, commands by `cmd`; the offline journey counts both,
   * since a message could show up in either list.
   */
  envelopes: { event: string; data: { method?: string } }[];
  commands: { cmd: string; data: Record<string, unknown> }[];
}

// Seeded displays of the demo organization that the journeys below act on alone, so that a display shut down,
// silenced, updated or taken offline by one journey is not the one another journey reads.
const POWER_DISPLAY = 'QVA00005';
const SHUTDOWN_DISPLAY = 'QVA00007';
/**
 * Stays online but is told to answer nothing while the speed test times out, then set back to
 * answering in a `finally` block.
 */
const SILENT_DISPLAY = 'QVA00004';
// Reports the service application one version behind the published list, so that one update brings it level.
const OUTDATED_DISPLAY = 'QVA00002';
/**
 * Set to status 0 for part of one journey and put back to 1 afterwards, even when a check in
 * between fails.
 */
const OFFLINE_DISPLAY = 'QVA00001';
const SET_APART = [POWER_DISPLAY, SHUTDOWN_DISPLAY, SILENT_DISPLAY, OUTDATED_DISPLAY, OFFLINE_DISPLAY];

describe.skipIf(skipJourneys)('device detail journeys', () => {
  const ground = useJourneyGround({ label: 'device-detail' });
  // Each call of `open` replaces this page, and the helpers below read it at the moment they run.
  // Locators made before a later `open` still point at the earlier page, so they have to be made
  // again after it.
  let page: Page;

  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) =>
    rest<T>(ground.server.baseUrl, method, path, body, session.token);
  // Asks for at most 100 devices with an empty filter, `{}`, which is encoded as `%7B%7D` for the
  // query string. A device beyond the first hundred would not be found by any helper built on this
  // one.
  const devicesOf = async (session: SignedIn) =>
    (await api<{ data: Device[] }>(session, `/device?limit=100&q=${encodeURIComponent('{}')}`)).body.data;

  /** The devices the other journeys may pick from: all but those set apart above. */
  const sharedDevicesOf = async (session: SignedIn) => (await devicesOf(session)).filter((d) => !SET_APART.includes(d.serial));
  // Throws with the serial in the message, so a missing seeded display is named at once instead of
  // failing later on an undefined `_id`.
  const bySerial = async (session: SignedIn, serial: string) => {
    const found = (await devicesOf(session)).find((d) => d.serial === serial);
    if (!found) throw new Error(`no device ${serial}`);
    return found;
  };
  const received = async (id: string) => (await rest<Received>(ground.server.baseUrl, 'GET', `/dev/devices/${id}/received`)).body;
  // Keeps just the name and the data of each command. `toContainEqual` compares whole objects, so
  // any further field on a command would otherwise make the comparison fail.
  const commandsOf = async (id: string) => (await received(id)).commands.map(({ cmd, data }) => ({ cmd, data }));

  /** Opens a page signed in; with `fakeClock` the page's timers run on a clock the journey can move forward. */
  async function open(account: AccountName, path: string, width = 1280, fakeClock = false): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    // The journeys find elements by English text such as "German" or "Device info refreshed", so
    // the language is set before the session is stored in the page.
    session.user.lang = 'en';
    page = await ground.openPage({ viewport: { width, height: 900 } });
    // Has to come before the page is loaded, so that timers started by the application are created
    // on the clock the journey controls.
    if (fakeClock) await page.clock.install();
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // On a phone the side menu starts closed, as a user leaves it after the first visit.
    if (width < 600) await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    // Comes last: session, cookie choice and menu state are in place by the time the application
    // starts at the wanted path.
    await page.goto(`${ground.server.baseUrl}${path}`);
    return session;
  }
  /**
   * Checks and shoots the page as it stands at phone width, then goes back to 1280 px. The menu, open since the
   * first visit, lies over the page on a phone until it is closed.
   */
  async function atPhoneWidth(state: string, shot: string): Promise<void> {
    // Resizes the page already open and does not reload it, so unsaved page state, such as the
    // chosen log page, stays. The first check covers the layout with the menu on top; the second
    // needs the menu to have reported itself closed.
    await page.setViewportSize({ width: 390, height: 900 });
    await ground.checkPage(page, `${state} under the menu`);
    await page.keyboard.press('Escape');
    await page.locator('[data-test="side-drawer"][data-open="false"]').waitFor();
    await ground.checkPage(page, state);
    await screenshot(page, shot);
    // The steps after a call continue on the wide layout, so the width has to be restored before
    // returning.
    await page.setViewportSize({ width: 1280, height: 900 });
  }
  // Reads whatever tabs exist at that instant, without waiting. Callers wait for the first tab
  // beforehand; otherwise the result could be an empty list.
  const tabLabels = () => page.locator('[role="tab"]').allTextContents();
  // Matches the whole text, and takes the first match because Playwright refuses to wait on a
  // locator that finds several elements.
  const snackbar = (text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

  test('tabs per role and platform; refresh, ping, rename and the version check of an online display', async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const devices = await sharedDevicesOf(admin);
    // Needs an online Android display among the shared ones; without one, `display` is undefined
    // and the journey stops at `display._id`.
    const display = devices.find((d) => d.info?.platform === 'android' && d.status === 1)!;
    const ops = devices.find((d) => d.info?.platform === 'windows')!;

    await open('root', `/devices/${display._id}`);
    await page.locator('[data-test="device-detail"] [role="tab"]').first().waitFor({ timeout: 20_000 });
    // The comparison covers the order as well as the labels. `root` sees "Dialogues" as a seventh
    // tab, which the `admin` list further down lacks.
    expect(await tabLabels()).toEqual(['Overview', 'Settings', 'OPS', 'Toolbar', 'Applications', 'Logs', 'Dialogues']);
    await snackbar('Device info refreshed');
    await screenshot(page, 'device-detail-overview-1280');

    await open('admin', `/devices/${display._id}`);
    await page.locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
    expect(await tabLabels()).toEqual(['Overview', 'Settings', 'OPS', 'Toolbar', 'Applications', 'Logs']);
    await page.locator('[data-test="device-ping"]').click();
    await snackbar('Device info refreshed');

    await page.locator('[data-test="device-rename"]').click();
    await page.locator('[data-test="device-name-field"]').fill('Renamed display');
    await page.locator('[data-test="device-name-confirm"]').click();
    // The header changes only after the save has gone through, so it is polled; the stored name is
    // then read from the back end to show that more than the page changed.
    await expect.poll(() => page.locator('[data-test="device-name"]').textContent()).toBe('Renamed display');
    expect((await api<Device>(admin, `/device/${display._id}`)).body.name).toBe('Renamed display');
    // An emptied name is refused by the back end: the header keeps the stored one.
    await page.locator('[data-test="device-rename"]').click();
    await page.locator('[data-test="device-name-field"]').fill('');
    await page.locator('[data-test="device-name-confirm"]').click();
    // A refusal leaves nothing on the page to wait for. The pause gives a wrongly accepted empty
    // name time to appear before the header is read once.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-test="device-name"]').textContent()).toBe('Renamed display');
    expect((await api<Device>(admin, `/device/${display._id}`)).body.name).toBe('Renamed display');

    await page.locator('[data-test="speed-test-start"]').click();
    await expect.poll(() => page.locator('[data-test="speed-test-result"]').textContent(), { timeout: 15_000 }).toMatch(/Mbps.*ms/);
    // Either outcome is accepted here, because this journey takes any shared display and does not
    // fix its versions. The exact outcomes are checked on the display set apart for the update.
    await page.locator('[data-test="version-up-to-date"], [data-test="version-outdated"]').first().waitFor();

    await open('admin', `/devices/${ops._id}`, 390);
    await page.locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
    // A Windows device gets two tabs even for `admin`, who sees six on an Android display.
    expect(await tabLabels()).toEqual(['Overview', 'Logs']);
    await screenshot(page, 'device-detail-ops-390');
  });

  test('each power row reaches the display; a display that never answers ends the speed test after 30 s', async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const display = await bySerial(admin, POWER_DISPLAY);
    await open('admin', `/devices/${display._id}`);
    await page.locator('[data-test="device-power-card"]').waitFor({ timeout: 20_000 });
    // Waits until the answer to the page's own information request is in before any command is
    // sent. The count of `GetDeviceInfo` envelopes further down relies on the page being opened
    // once: resizing it in `atPhoneWidth` does not load it again.
    await snackbar('Device info refreshed');
    await screenshot(page, 'device-detail-power-1280');
    await atPhoneWidth('power card', 'device-detail-power-390');
    // Sleep first: a reboot takes the display away for a while.
    await page.locator('[data-test="power-SetBacklight"]').click();
    // The row sends `isOn: false`, and the data must match exactly. Polling is needed because the
    // click returns before the command has reached the display.
    await expect.poll(() => commandsOf(display._id), { timeout: 10_000 }).toContainEqual({ cmd: 'SetBacklight', data: { isOn: false } });
    await page.locator('[data-test="power-Reboot"]').click();
    await expect.poll(() => commandsOf(display._id), { timeout: 10_000 }).toContainEqual({ cmd: 'Reboot', data: {} });
    // The page asked the display for its information once, whatever answers came since.
    expect((await received(display._id)).envelopes.filter((e) => e.data?.method === 'GetDeviceInfo')).toHaveLength(1);
    const shutdown = await bySerial(admin, SHUTDOWN_DISPLAY);
    await open('admin', `/devices/${shutdown._id}`);
    await page.locator('[data-test="power-Shutdown"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="power-Shutdown"]').click();
    await expect.poll(() => commandsOf(shutdown._id), { timeout: 10_000 }).toContainEqual({ cmd: 'Shutdown', data: {} });

    // The display stays online but answers nothing; the page's clock is moved on instead of waiting 30 s.
    const silent = await bySerial(admin, SILENT_DISPLAY);
    // Silenced before the page is opened, so no answer from the display can slip in. The status is
    // checked because a display that still answered would end the speed test normally.
    expect((await rest(ground.server.baseUrl, 'POST', `/dev/devices/${silent._id}/silent`, { silent: true })).status).toBe(200);
    try {
      await open('admin', `/devices/${silent._id}`, 390, true);
      const start = page.locator('[data-test="speed-test-start"]');
      await start.waitFor({ timeout: 20_000 });
      await start.click();
      await expect.poll(() => start.isDisabled()).toBe(true);
      // Confirms that the test is under way before the clock is moved; a jump made before the page
      // had started its 30 s timer would not count towards it.
      await expect.poll(() => commandsOf(silent._id), { timeout: 10_000 }).toContainEqual({ cmd: 'SpeedTest', data: {} });
      // Brackets the limit from both sides: after 29 s nothing may have happened, and a further
      // 1.5 s makes 30.5 s, past the 30 s limit. The installed clock also runs on by itself
      // between jumps, so the polls and the pause have to fit into the second left before the
      // limit.
      await page.clock.fastForward(29_000);
      // This pause is real time, giving the page a chance to draw a message that came too early.
      await page.waitForTimeout(300);
      expect(await page.getByText('Unable to execute speed test. Please try again.').count()).toBe(0);
      expect(await start.isDisabled()).toBe(true);
      await page.clock.fastForward(1_500);
      await snackbar('Unable to execute speed test. Please try again.');
      // The button must be usable again after the failure, so that the user can start another
      // test.
      await expect.poll(() => start.isDisabled()).toBe(false);
      await ground.checkPage(page, 'speed test given up');
      await screenshot(page, 'device-detail-speed-test-failed-390');
    } finally {
      // Runs even when a check above fails, so the display does not stay silent for whatever reads
      // it next.
      await rest(ground.server.baseUrl, 'POST', `/dev/devices/${silent._id}/silent`, { silent: false });
    }
  });

  test('the version check both ways and the update; nothing is sent to an offline display', async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const outdated = await bySerial(admin, OUTDATED_DISPLAY);
    const published = (
      (await (await fetch(`${ground.server.baseUrl}/common/DeviceUpdate/android/preprod/apkList.json`)).json()) as {
        apkList: { packageName: string; versionCode: number }[];
      }
    ).apkList;
    // Maps package name to installed version code. A display that reports no list gives an empty
    // map, and a package missing from the map is counted as version 0 where it is compared.
    const versionsOf = (device: Device) => new Map((device.quorvanApps ?? []).map((a) => [a.packageName, a.versionCode]));
    const before = versionsOf(outdated);
    const behind = published.filter((p) => (before.get(p.packageName) ?? 0) < p.versionCode);
    // What the journey needs of the seeded display: behind the published list, and level with it after one update.
    expect(behind.length).toBeGreaterThan(0);
    // No published package may be more than one version ahead, since one update raises each by
    // one. With 12 published, an installed 11 passes (11 + 1 >= 12) while an installed 10 fails,
    // because one update would then not bring the display level.
    expect(published.every((p) => (before.get(p.packageName) ?? 0) + 1 >= p.versionCode)).toBe(true);
    await open('admin', `/devices/${outdated._id}`);
    const warning = page.locator('[data-test="version-warning"]');
    await warning.waitFor({ timeout: 20_000 });
    await warning.hover();
    const tooltip = page.getByRole('tooltip');
    await expect.poll(() => tooltip.textContent()).toContain(behind[0].packageName);
    for (const p of behind) {
      // `textContent` joins neighbouring elements without any space, which is why the package
      // name, "Current:" and "Latest:" run together in the expected text. Installed 11 and
      // published 12 read as `Current: 11Latest: 12`.
      expect(await tooltip.textContent()).toContain(`${p.packageName}Current: ${before.get(p.packageName)}Latest: ${p.versionCode}`);
    }
    await ground.checkPage(page, 'outdated versions listed');
    await screenshot(page, 'device-detail-version-outdated-1280');
    await page.locator('[data-test="version-update"]').click();
    // The update is an ordinary `StartApp` command naming the update manager and one of its
    // activities, so it is seen in the same list as the power commands.
    await expect.poll(() => commandsOf(outdated._id), { timeout: 10_000 }).toContainEqual({
      cmd: 'StartApp',
      data: { packageName: 'net.plexavo.apps.updatemanager', activityName: 'net.plexavo.apps.updatemanager.NoConfirmUpdateActivity' },
    });
    // The display installs the update and reports its new versions; the page checks them anew when opened again.
    const raised = async () => {
      const now = versionsOf((await api<Device>(admin, `/device/${outdated._id}`)).body);
      // Compares with the versions read before the update, and for every published package,
      // including any that was already level: one at 11 must now report exactly 12.
      return published.every((p) => now.get(p.packageName) === (before.get(p.packageName) ?? 0) + 1);
    };
    // The reload has to wait for this. A page opened earlier could still read the old versions and
    // show the warning again.
    await expect.poll(raised, { timeout: 15_000 }).toBe(true);
    await page.reload();
    await page.locator('[data-test="version-up-to-date"]').waitFor({ timeout: 20_000 });
    expect(await page.getByText('Your screen system is up to date.').count()).toBe(1);

    const offline = await bySerial(admin, OFFLINE_DISPLAY);
    expect((await setDeviceStatus(ground.server.baseUrl, offline._id, 0)).status).toBe(200);
    try {
      // A baseline taken before the page is opened. The display may already have received
      // messages, so the two counts are compared with this one and not with zero; that also covers
      // anything sent while the page loads.
      const before = await received(offline._id);
      const posted: string[] = [];
      await open('admin', `/devices/${offline._id}`, 390);
      // Attached after `open`, because `open` puts a new page in place and a listener on the
      // previous one would hear nothing.
      page.on('request', (request) => {
        if (request.method() === 'POST') posted.push(new URL(request.url()).pathname);
      });
      await page.locator('[data-test="device-power-card"]').waitFor({ timeout: 20_000 });
      expect(await page.locator('[data-test="device-ping"]').isDisabled()).toBe(true);
      // The two controls differ: ping stays visible but disabled, while the speed test is not on
      // the page at all.
      expect(await page.locator('[data-test="speed-test"]').count()).toBe(0);
      // The row is still clicked; what matters is that no request ending in `/command` follows and
      // that the display's counts stay the same.
      await page.locator('[data-test="power-Reboot"]').click();
      await page.locator('[data-test="device-last-update"]').waitFor();
      // Leaves time for a command or a refresh that should not happen, since there is no event to
      // mark its absence.
      await page.waitForTimeout(1000);
      expect(await page.locator('[data-test="device-refresh-pending"]').count()).toBe(0);
      await screenshot(page, 'device-detail-offline-390');
      const after = await received(offline._id);
      expect(after.envelopes.length).toBe(before.envelopes.length);
      expect(after.commands.length).toBe(before.commands.length);
      expect(posted.filter((path) => path.endsWith('/command'))).toEqual([]);
    } finally {
      await setDeviceStatus(ground.server.baseUrl, offline._id, 1);
    }
  });

  test('settings are shown again after a reload; the log pages; a raw envelope comes back', async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const display = (await sharedDevicesOf(admin)).find((d) => d.info?.platform === 'android' && d.status === 1)!;
    // Every command is logged: enough entries for a second page of the log.
    for (let n = 0; n < 26; n += 1) {
      // 26 entries are one more than the 25 rows of a page. The padded number gives each command
      // its own id, for example `logpage00007` for n = 7.
      await api(admin, `/device/${display._id}/command`, 'POST', { cmd: 'Ping', data: {}, requestId: `logpage${String(n).padStart(5, '0')}` });
    }
    await open('admin', `/devices/${display._id}`);
    await page.locator('[data-test="device-tab-remote-control"]').click();
    await page.locator('[data-test="device-lang"]').click();
    await page.getByRole('option', { name: 'German' }).click();
    await snackbar('Device settings updated');
    await page.locator('[data-test="device-boot-source"]').click();
    await page.getByRole('option', { name: 'HDMI2', exact: true }).click();
    // Three characters with a letter among them: the page must show its message about four digits.
    // The valid code is entered only afterwards, so a later match on `2468` comes from the second
    // attempt.
    await page.locator('[data-test="device-pin"]').fill('12a');
    await page.locator('[data-test="device-pin-update"]').click();
    await page.getByText('Must be exactly 4 digits').waitFor();
    await page.locator('[data-test="device-pin"]').fill('2468');
    await page.locator('[data-test="device-pin-update"]').click();
    const schedule = page.locator('[data-test="device-power-schedule"]');
    // Switching the shutdown off empties its `repeatingDays` and clears `isEnabled` but keeps its
    // hour, 19:00. The schedule as a whole stays enabled because powering on is still active.
    await schedule.getByRole('checkbox', { name: 'Shutdown' }).uncheck();
    await page.locator('[data-test="power-time-powerOn"]').fill('07:45');
    const weekdays = ['MON', 'TUES', 'WED', 'THUR', 'FRI'];
    // What the edits above should leave in the store: "German" is kept as `de`, and `07:45` is
    // split into hour 7 and minute 45.
    const expected = {
      lang: 'de',
      bootSource: 'HDMI2',
      powerSchedules: [
        {
          powerOn: { repeatingDays: weekdays, hour: 7, minute: 45, isEnabled: true },
          powerOff: { repeatingDays: [], hour: 19, minute: 0, isEnabled: false },
          isEnabled: true,
        },
      ],
    };
    // `toMatchObject` lets the device hold other settings besides these, but the `powerSchedules`
    // array must have exactly this one entry.
    await expect.poll(async () => (await api<Device>(admin, `/device/${display._id}`)).body.settings, { timeout: 10_000 }).toMatchObject(expected);
    // The lock code reaches the display and never comes back to a console.
    await expect.poll(async () => (await received(display._id)).settings, { timeout: 10_000 }).toMatchObject({ ...expected, pin: '2468' });
    expect((await api<Device>(admin, `/device/${display._id}`)).body.settings).not.toHaveProperty('pin');
    await screenshot(page, 'device-detail-settings-1280');

    await page.reload();
    await page.locator('[data-test="device-tab-remote-control"]').click();
    // Polled because the settings arrive after the tab is shown. Once the language is there, the
    // remaining fields are read without waiting.
    await expect.poll(() => page.locator('[data-test="device-lang"]').textContent()).toContain('German');
    expect(await page.locator('[data-test="device-boot-source"]').textContent()).toContain('HDMI2');
    expect(await page.locator('[data-test="power-time-powerOn"]').inputValue()).toBe('07:45');
    expect(await schedule.getByRole('checkbox', { name: 'Powering on' }).isChecked()).toBe(true);
    expect(await schedule.getByRole('checkbox', { name: 'Shutdown' }).isChecked()).toBe(false);
    expect(await page.locator('[data-test="power-time-powerOff"]').isDisabled()).toBe(true);
    // The back end leaves the code out of its answer, so the field comes back empty after a reload
    // even though a code is set.
    expect(await page.locator('[data-test="device-pin"]').inputValue()).toBe('');

    await page.locator('[data-test="device-tab-logs"]').click();
    const rows = page.locator('[data-test="device-log-row"]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(25);
    const firstPage = await rows.allTextContents();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer. `skip=25` picks out the request for the second page.
    const secondPage = page.waitForResponse((answer) => answer.url().includes(`/device/${display._id}/log`) && answer.url().includes('skip=25'));
    await page.getByRole('button', { name: 'Go to page 2' }).click();
    const answered = (await (await secondPage).json()) as { data: { message: string; userEmail: string }[]; count: number };
    expect(answered.count).toBeGreaterThan(25);
    // Turns each row into true or false, depending on whether it contains a message of the answer,
    // and expects one true per entry. With three entries the result must be `[true, true, true]`,
    // so the 25 rows of the first page do not pass while they are still on screen.
    await expect.poll(async () => (await rows.allTextContents()).map((text) => answered.data.some((e) => text.includes(e.message)))).toEqual(
      answered.data.map(() => true),
    );
    expect(await rows.allTextContents()).not.toEqual(firstPage);
    expect(await rows.count()).toBe(answered.data.length);
    expect(answered.data.some((e) => e.message === 'Command Ping' && e.userEmail === 'admin@demo.example')).toBe(true);
    await ground.checkPage(page, 'second page of the log');
    await screenshot(page, 'device-detail-log-page-2-1280');
    await atPhoneWidth('second page of the log', 'device-detail-log-page-2-390');

    // Opened as `root`, because the "Dialogues" tab is not offered to `admin`.
    await open('root', `/devices/${display._id}`);
    await page.locator('[data-test="device-tab-dialogs"]').click();
    await page.locator('[data-test="envelope-editor"] .cm-content').waitFor({ timeout: 15_000 });
    await ground.checkPage(page, 'dialogues before any answer');
    // `params` is itself a JSON text inside the envelope, hence the quoted `'{}'` and not an
    // object.
    await page.locator('[data-test="envelope-editor"] .cm-content').fill(
      JSON.stringify({ ack: true, event: 'command', data: { packageName: 'net.plexavo.apps.tervane', method: 'GetDeviceInfo', params: '{}', id: '1' } }),
    );
    await page.locator('[data-test="envelope-send"]').click();
    await page.locator('[data-test="received-row"]').first().waitFor({ timeout: 15_000 });
  });

  test('every widget of the toolbar is edited and saved to the device, a failed save changes nothing; shortcuts too', async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const display = (await sharedDevicesOf(admin)).find((d) => d.info?.platform === 'android' && d.status === 1)!;
    const widgetsNow = async () => (await api<Device>(admin, `/device/${display._id}`)).body.widgets ?? [];
    // Reads the device afresh on each call, so it can be polled. It gives undefined for a kind
    // that is not stored, which is why callers use `?.`.
    const stored = async (kind: string) => (await widgetsNow()).find((w) => w.kind === kind);
    await open('admin', `/devices/${display._id}`);
    await page.locator('[data-test="device-tab-data"]').click();

    // Calendar: switched on, a calendar linked, then unlinked.
    const calendarSwitch = page.locator('[data-test="widget-switch-WidgetCalendar"]');
    // The seeded state is not assumed: a click on a switch that is already on would turn the
    // calendar off.
    if (!(await calendarSwitch.isChecked())) {
      await calendarSwitch.click();
      await expect.poll(() => calendarSwitch.isChecked()).toBe(true);
    }
    await page.locator('[data-test="calendar-link-open"]').click();
    await page.locator('[data-test="calendar-link-row"]').first().click();
    await page.locator('[data-test="calendar-link-select"]').click();
    await snackbar('The calendar has been linked');
    await page.locator('[data-test="calendar-account"]').waitFor({ timeout: 15_000 });
    expect(await stored('WidgetCalendar')).toMatchObject({ enabled: true, socialLink: expect.any(String) });
    await page.locator('[data-test="calendar-unlink"]').click();
    await page.locator('[data-test="simple-confirm-dialog-confirm"]').click();
    await page.locator('[data-test="calendar-link-open"]').waitFor();
    // Asks for null itself. A missing widget or a missing field gives undefined, which fails this
    // check.
    await expect.poll(async () => (await stored('WidgetCalendar'))?.socialLink).toBeNull();

    // Weather: switched off and on again, then a city typed.
    const weather = page.locator('[data-test="widget-switch-WidgetWeather"]');
    const before = await weather.isChecked();
    await weather.click();
    await snackbar('Widget updated');
    await expect.poll(() => weather.isChecked()).toBe(!before);
    if (before) {
      // Leaves the weather on in both cases: from on, the two clicks give off and then on; from
      // off, the single click above has already switched it on.
      await weather.click();
      await expect.poll(() => weather.isChecked()).toBe(true);
    }
    await page.locator('[data-test="toolbar-row-1"]').click();
    await page.locator('#weather-city').fill('Lyon');
    // There is no save button for the city, so the stored value is polled until the typed text has
    // been saved.
    await expect.poll(async () => (await stored('WidgetWeather'))?.location, { timeout: 10_000 }).toBe('Lyon');
    await page.locator('[data-test="weather-preview"]').waitFor({ timeout: 10_000 });

    // Wi-Fi: every input; separators in the SSID and key are escaped in the stored text.
    await page.locator('[data-test="toolbar-row-4"]').click();
    await page.locator('#wifi-type').click();
    await page.getByRole('option', { name: 'WEP' }).click();
    await page.locator('#wifi-ssid').fill('Hall; A');
    await page.locator('#wifi-code').fill('p:ss,1');
    await page.locator('#wifi-ssid').focus();
    await page.locator('#wifi-code').blur();
    await page.getByLabel('SSID is hidden').check();
    // The doubled backslashes are JavaScript notation for single ones: `Hall; A` is stored as
    // `Hall\; A` and `p:ss,1` as `p\:ss\,1`. `H:true` comes from the checkbox for a hidden SSID.
    await expect.poll(async () => (await stored('WidgetWifi'))?.data, { timeout: 10_000 }).toBe('WIFI:T:WEP;S:Hall\\; A;P:p\\:ss\\,1;H:true;');
    await page.locator('[data-test="wifi-qr-code"] svg').waitFor();
    await ground.checkPage(page, 'wifi editor');
    await screenshot(page, 'device-detail-wifi-1280');
    await atPhoneWidth('wifi editor', 'device-detail-wifi-390');

    // QR Code connexion: only its switch.
    await page.locator('[data-test="toolbar-row-5"]').click();
    await page.getByText('Display a QR code allowing your users to connect to your device via the IOS or Android application.').waitFor();
    const demo = page.locator('[data-test="widget-switch-WidgetDemo"]');
    const demoBefore = await demo.isChecked();
    await demo.click();
    await expect.poll(async () => (await stored('WidgetDemo'))?.enabled).toBe(!demoBefore);
    await expect.poll(() => demo.isChecked()).toBe(!demoBefore);

    // A save the server does not store shows its error; the switch and the stored widget stay as they were.
    await page.route(`**/v1/widget/device/${display._id}`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }), { times: 1 });
    // The route above answers one matching request with a 500 and then steps aside, so this click
    // never reaches the server while later saves do.
    await demo.click();
    await snackbar('Something went wrong');
    expect(await demo.isChecked()).toBe(!demoBefore);
    expect((await stored('WidgetDemo'))?.enabled).toBe(!demoBefore);

    // The display is told every widget as stored.
    const all = await widgetsNow();
    // Compares the complete list, order included. `all` is therefore read after the last widget
    // change, and polling allows for the delay until the display has been told.
    await expect.poll(async () => (await received(display._id)).widgets, { timeout: 10_000 }).toEqual(all);

    await page.locator('[data-test="toolbar-row-2"]').click();
    await page.locator('[data-test="selected-shortcut-0"] button').click();
    await page.locator('[data-test="shortcuts-selection-menu-shortcut-12"]').click();
    await page.locator('[data-test="save-shortcuts"]').click();
    await snackbar('Shortcuts selection updated');
    const slots = (await api<Device>(admin, `/device/${display._id}`)).body.settings?.quickApps as { value: string; index: number }[];
    // The slot is found by its `index` field, not by its place in the array. The menu entry
    // numbered 12 stands for the value `back`.
    expect(slots.find((slot) => slot.index === 0)?.value).toBe('back');
    await screenshot(page, 'device-detail-toolbar-1280');

    await page.locator('[data-test="device-tab-applications"]').click();
    await page.locator('[data-test="appstore-listing-list-installed"] [data-test="appstore-info-btn"]').first().waitFor({ timeout: 15_000 });
    await page.locator('[data-test="appstore-info-btn"]').first().click();
    await page.locator('[data-test="appstore-info-modal-done"]').waitFor();
    await ground.checkPage(page, 'listing information');
    await page.locator('[data-test="appstore-info-modal-done"]').click();
  });

  test('an OPS pairs by code, is renamed on its card and unpaired', async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const devices = await sharedDevicesOf(admin);
    const display = devices.find((d) => d.info?.platform === 'android' && (d.paired ?? []).length === 0 && d.status === 1)!;
    // A pairing is listed on the display's side, in `paired`, so an OPS counts as free only if no
    // shared device lists its id. It must be online as well.
    const ops = devices.find((d) => d.info?.platform === 'windows' && d.status === 1 && !devices.some((o) => (o.paired ?? []).some((p) => p._id === d._id)))!;
    await open('admin', `/devices/${display._id}`);
    await page.locator('[data-test="device-tab-ops"]').click();
    const codeBox = page.locator('[data-test="ops-pairing-code"]');
    // The box can be on the page before its code is, so the trimmed length is polled. Reading at
    // once could pass an empty code to the pairing.
    await expect.poll(async () => (await codeBox.textContent())?.trim().length ?? 0).toBeGreaterThan(0);
    const code = (await codeBox.textContent())!.trim();
    await ground.checkPage(page, 'pairing code and guide');
    // Plays the part of the OPS, which hands in the code shown by the page. The page is not
    // reloaded afterwards, so the card below has to appear on its own.
    const paired = await rest<{ ok: boolean }>(ground.server.baseUrl, 'POST', `/dev/devices/${ops._id}/pair`, { code });
    expect(paired.body.ok).toBe(true);
    await page.locator('[data-test="paired-device-card"]').waitFor({ timeout: 15_000 });
    await page.locator('#update-name').fill('Paired OPS');
    // The field on the card renames the OPS, not the display whose page is open, so the two names
    // are checked separately.
    await expect.poll(async () => (await api<Device>(admin, `/device/${ops._id}`)).body.name, { timeout: 10_000 }).toBe('Paired OPS');
    // The page's device stays the display.
    expect(await page.locator('[data-test="device-name"]').textContent()).toBe(display.name);
    await page.locator('[data-test="ops-unpair"]').click();
    await page.locator('[data-test="simple-confirm-dialog-confirm"]').click();
    await page.locator('[data-test="ops-pairing-code-card"]').waitFor({ timeout: 10_000 });
    expect((await api<Device>(admin, `/device/${display._id}`)).body.paired).toEqual([]);
  });

  test("another organization's device and an unknown id end on the page card", async () => {
    const other = await loginThroughApi(ground.server.baseUrl, 'admin2');
    const theirs = (await devicesOf(other))[0];
    // A device that exists but belongs to someone else ends just like an id that does not exist:
    // the same card and no tabs.
    for (const id of [theirs._id, 'no-such-device']) {
      await open('admin', `/devices/${id}`, 390);
      await page.locator('[data-test="device-detail-failed"]').waitFor({ timeout: 15_000 });
      expect(await page.getByText('Something went wrong').count()).toBeGreaterThan(0);
      expect(await page.locator('[role="tab"]').count()).toBe(0);
    }
    await screenshot(page, 'device-detail-failed-390');
    // Guards the premise of the journey: if both accounts shared an organization, the first id
    // would not be a foreign device.
    expect(organizationOf(other)).not.toBe(organizationOf(await loginThroughApi(ground.server.baseUrl, 'admin')));
  });

  test("the companion's toolbar page saves the user's own slots", async () => {
    const session = await open('user', '/companion/toolbar', 390);
    await page.locator('[data-test="selected-shortcut-1"]').waitFor({ timeout: 15_000 });
    await screenshot(page, 'companion-toolbar-390');
    await page.locator('[data-test="selected-shortcut-1"] button').click();
    await page.locator('[data-test="shortcuts-selection-menu-shortcut-9"]').click();
    await page.locator('[data-test="save-shortcuts"]').click();
    await snackbar('Shortcuts selection updated');
    // These slots belong to the user and are read from `/user/me`, whereas the device journey
    // finds its own under the device's settings.
    const me = (await api<{ quickApps: { value: string; index: number }[] }>(session, '/user/me')).body;
    expect(me.quickApps.find((s) => s.index === 1)?.value).toBe('freeze');
    // The pattern is anchored at the end, so `/companion/toolbar` does not match: the page has to
    // leave the toolbar after the save.
    await page.waitForURL(/\/companion$/);
  });
});
