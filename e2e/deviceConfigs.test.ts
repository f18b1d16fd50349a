// Browser journeys of the device configurations: the list (query, sort, search, paging, delete, rights),
// the editor, and applying a configuration to displays from the devices list.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  choosePageSize,
  loginThroughApi,
  makeCookieChoice,
  recordRequests,
  rest,
  screenshot,
  scrollSettled,
  searchAfterPause,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type RecordedRequest,
  type SignedIn,
} from './harness';

/**
 * The part of a configuration that the tests read from the API. What the editor sends is checked
 * separately, on the recorded request bodies.
 */
interface Config {
  _id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  workspace?: { _id: string; name?: string } | null;
  widgets: { kind: string; enabled: boolean; data?: string }[];
  settings: Record<string, unknown>;
}

const ROW = '[data-test="dc-row"]';
/**
 * With the configurations already there, the total must be at least 50 to fill a page of 50 and at
 * most 100 to fit on a page of 100. The paging steps rely on both limits.
 */
const PRESETS = 60;
/**
 * The JSON values are encoded here as in a real address and decoded again before the comparison,
 * which then reads `?q={}&categories=[]&s=&sort={}&limit=25&skip=0`.
 */
const DEFAULT_QUERY = `?q=${encodeURIComponent('{}')}&categories=${encodeURIComponent('[]')}&s=&sort=${encodeURIComponent('{}')}&limit=25&skip=0`;

// `page`, `admin` and `requests` are shared by the helpers and set anew by the tests that use
// them. The usual order is `open`, then `track`, then `goto`; helpers called earlier would work on
// the page or the recording of a previous test.
describe.skipIf(skipJourneys)('device configurations journeys', () => {
  const ground = useJourneyGround({ label: 'configs' });
  let page: Page;
  let admin: SignedIn;

  // The session is a parameter because one test also writes as an account of another organization.
  // These calls go straight to the server, so they do not appear among the page's recorded
  // requests.
  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) => rest<T>(ground.server.baseUrl, method, path, body, session.token);
  // The high limit fetches the list in one answer, so its length can serve as the total that the
  // paged table is compared with.
  const configs = async (session: SignedIn) => (await api<{ data: Config[]; count: number }>(session, '/device-config?limit=1000')).body.data;

  // It stops short of opening a page of the application, so that a test can first attach its
  // recorder or a faked answer and still catch the requests of the first load.
  async function open(account: AccountName, width = 1280): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    page = await ground.openPage({ viewport: { width, height: 900 } });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // On a phone the menu drawer would cover the page at first.
    if (width < 600) await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    return session;
  }
  let requests: RecordedRequest[] = [];
  // It binds to the current `page`, so it must follow `open`. The prefix also lets through paths
  // with an id, which the edit and delete checks need.
  const track = () => {
    requests = recordRequests(page, (path) => path.startsWith('/v1/device-config'));
  };
  // The exact path leaves out reads of a single configuration, so the counts below concern the
  // list alone.
  const listRequests = () => requests.filter((r) => r.method === 'GET' && r.path === '/v1/device-config');
  const rows = () => page.locator(ROW);
  const names = () => page.locator(`${ROW} [data-test="dc-name"]`).allTextContents();

  test('the list: default query, sort labels, search after the pause, pages of 25, 50 and 100, delete with the typed count', async () => {
    admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    // Two-digit numbers keep text order equal to number order, and they make "Preset 0" match
    // exactly 01 to 09.
    for (let n = 1; n <= PRESETS; n += 1) {
      await api(admin, '/device-config', 'POST', { name: `Preset ${String(n).padStart(2, '0')}`, workspace: '', widgets: [], settings: { lang: 'fr' } });
    }
    const total = (await configs(admin)).length;
    await open('admin');
    track();
    await page.goto(`${ground.server.baseUrl}/device-config`);
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBe(25);
    expect(listRequests()[0].search).toBe(decodeURIComponent(DEFAULT_QUERY));
    for (const label of ['Name', 'Date', 'Action']) await page.locator('thead').getByText(label, { exact: true }).waitFor();
    // The date column reads the creation time.
    const firstName = (await names())[0];
    // The row is matched to its API record by name, so the name shown first has to be unique.
    const first = (await configs(admin)).find((c) => c.name === firstName) as Config;
    const created = new Date(first.createdAt);
    // The expected text is built in the test process, so it agrees with the page only when the
    // browser uses the same time zone. Date and time are joined by a non-breaking space.
    expect(await rows().first().locator('td').nth(2).textContent()).toBe(`${created.toLocaleDateString('en')}\u00a0${created.toLocaleTimeString('en')}`);
    await screenshot(page, 'configs-list-1280');

    const sorts: string[] = [];
    for (const field of ['name', 'name', 'name', 'updatedAt']) {
      // The count before the click shows that each click leads to one more list request, and
      // waiting for it ensures that the sort read next belongs to this click.
      const before = listRequests().length;
      await page.locator(`[data-test="dc-sort-${field}"]`).click();
      await expect.poll(() => listRequests().length).toBe(before + 1);
      sorts.push(new URLSearchParams(listRequests().at(-1)?.search).get('sort') ?? '');
    }
    // Repeated clicks on one column switch between ascending and descending without an unsorted
    // step between them; another column starts ascending.
    expect(sorts).toEqual(['{"name":1}', '{"name":-1}', '{"name":1}', '{"updatedAt":1}']);
    await page.locator('[data-test="dc-sort-name"]').click();
    await expect.poll(async () => (await names())[0]).not.toBe('Preset 60');

    await searchAfterPause(page.getByRole('textbox').first(), 'Preset 0', () => listRequests().map((r) => r.search));
    // Preset 01 to Preset 09 match. Preset 10 does not, as "Preset 1" differs from the search text
    // at its last character.
    await expect.poll(() => rows().count()).toBe(9);
    await page.getByRole('textbox').first().fill('');
    await expect.poll(() => rows().count()).toBe(25);

    // The size of 100 shows all the rows, so it expects `total` instead of 100. Ending on 25
    // checks that the table also shrinks again.
    for (const [size, expected] of [[50, 50], [100, total], [25, 25]] as const) {
      await choosePageSize(page, size);
      await expect.poll(() => rows().count()).toBe(expected);
    }

    // Two rows ticked, then one row's Delete: the question is about that row alone.
    await scrollSettled(page);
    await rows().nth(0).locator('input[type="checkbox"]').check();
    await rows().nth(1).locator('input[type="checkbox"]').check();
    const target = rows().nth(2);
    // The id is read before the deletion because `nth(2)` is resolved on each use and would point
    // to another row once this one is gone.
    const targetId = (await target.getAttribute('data-id')) as string;
    await target.locator('[data-test="dc-delete"]').click();
    await page.getByText('Are you sure you want to delete 1 configuration(s)?').waitFor();
    await ground.checkPage(page, 'delete confirmation');
    const confirm = page.locator('[data-test="dialog-delete-btn-confirm"]');
    // Two is the number of ticked rows. If the ticks counted towards this deletion, 2 would be
    // accepted; the button must stay disabled until 1 is typed.
    await page.locator('[data-test="dialog-delete-count"]').fill('2');
    expect(await confirm.isDisabled()).toBe(true);
    await page.locator('[data-test="dialog-delete-count"]').fill('1');
    await confirm.click();
    await page.getByText('1 Configuration(s) was removed').waitFor();
    expect(requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/v1/device-config/${targetId}`]);
    // The server's list and the table are checked one after the other, since the row may disappear
    // later than the record.
    await expect.poll(async () => (await configs(admin)).length).toBe(total - 1);
    await expect.poll(() => page.locator(`${ROW}[data-id="${targetId}"]`).count()).toBe(0);
  });

  // Counts every recorded request that is not a GET, so an unexpected PATCH or DELETE shows up as
  // well as a POST.
  const writes = () => requests.filter((r) => r.method !== 'GET');
  // The options are looked up on the whole page and not inside the select, so they are found
  // wherever the open list is attached. The exact name avoids a longer option that merely contains
  // it.
  const choose = async (select: string, option: string) => {
    await page.locator(`[data-test="${select}"] [role="combobox"]`).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };

  test('the editor: an empty name refused, a new configuration in one POST, switches wait for the save, "N/A" kept', async () => {
    admin = await open('admin');
    track();
    await page.goto(`${ground.server.baseUrl}/device-config/add`);
    await page.locator('[data-test="config-name"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="config-save"]').click();
    await page.getByText('Configuration name is required').waitFor();
    // The refusal must come from the form itself: the message appears and no request has left.
    expect(writes()).toEqual([]);

    await page.locator('[data-test="config-name"]').fill('Meeting floor');
    expect(await page.getByText('Configuration name is required').count()).toBe(0);
    await choose('config-lang', 'Italian');
    await choose('config-source', 'N/A');
    await page.locator('[data-test="config-select-workspace"]').click();
    // The picker shows names but the saved body holds an id, so the name is kept to look up the
    // expected id afterwards.
    const pickedName = (await page.locator('[data-test="workspace-picker-row"]').first().locator('td').nth(1).textContent())?.trim();
    await page.locator('[data-test="workspace-picker-select"]').first().click();
    await expect.poll(() => page.locator('[data-test="config-select-workspace"]').textContent()).toBe(pickedName);
    await page.getByRole('checkbox', { name: 'Powering on' }).check();
    await page.locator('[data-test="power-time-powerOn"]').fill('07:45');
    await screenshot(page, 'configs-editor-1280');
    await page.getByRole('tab', { name: 'Toolbar' }).click();
    await page.getByRole('switch', { name: 'Weather' }).check();
    await page.getByRole('switch', { name: 'QR Code connexion' }).check();
    await page.locator('[data-test="cfg-widget-row-weather"]').click();
    await page.locator('#weather-city').fill('Lyon');
    // Gives a save triggered by the switches or the typed city time to show itself; checking at
    // once could miss a delayed request.
    await page.waitForTimeout(1000);
    await ground.checkPage(page, 'toolbar tab');
    expect(writes()).toEqual([]);
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Going to the other tab and back must not reset what was typed in the first one.
    expect(await page.locator('[data-test="config-name"]').inputValue()).toBe('Meeting floor');
    // Here the form is submitted with Enter, while the edit test uses the button, so both ways of
    // saving are covered.
    await page.locator('[data-test="config-name"]').press('Enter');
    await page.waitForURL('**/device-config');
    await page.getByText('Configuration created').first().waitFor();

    expect(writes().map((r) => [r.method, r.path])).toEqual([['POST', '/v1/device-config']]);
    const body = writes()[0].body as Record<string, unknown>;
    // `toMatchObject` below tolerates extra keys, so the exact set of top-level fields is checked
    // on its own.
    expect(Object.keys(body).sort()).toEqual(['name', 'settings', 'widgets', 'workspace']);
    const workspaces = (await api<{ data: { _id: string; name: string }[] }>(admin, '/workspace?limit=100')).body.data;
    expect(body.workspace).toBe(workspaces.find((w) => w.name === pickedName)?._id);
    // Arrays must match in length even here, so all four widgets are sent, the untouched ones as
    // disabled. The time 07:45 has to arrive split into hour 7 and minute 45.
    expect(body).toMatchObject({
      name: 'Meeting floor',
      widgets: [
        { kind: 'WidgetWifi', enabled: false, data: '' },
        { kind: 'WidgetDemo', enabled: true, data: '' },
        { kind: 'WidgetWeather', enabled: true, data: '', location: 'Lyon' },
        { kind: 'WidgetCalendar', enabled: false, data: '' },
      ],
      settings: { lang: 'it', bootSource: 'N/A', pin: '', quickApps: [], powerSchedules: [{ isEnabled: true, powerOn: { hour: 7, minute: 45, isEnabled: true } }] },
    });
    // The literal "N/A" has to survive in the stored configuration. It turns into null only on
    // displays, as the test that applies a configuration shows.
    const stored = (await configs(admin)).find((c) => c.name === 'Meeting floor') as Config;
    expect(stored.settings).toMatchObject({ lang: 'it', bootSource: 'N/A' });
  });

  test('the editor: an edit sends only the four fields; Close drops changes without a request', async () => {
    admin = await open('admin');
    const workspace = (await api<{ data: { _id: string }[] }>(admin, '/workspace?limit=5')).body.data[0]._id;
    // Builds eight slots numbered by position, from `back` at index 0 to `timer` at index 7, all
    // enabled. They serve both as the starting data and as the expected result.
    const ownSlots = ['back', 'killApps', 'home', 'freeze', 'spot', 'sources', 'stopwatch', 'timer'].map((value, index) => ({ value, index, enabled: true }));
    const made = (await api<Config>(admin, '/device-config', 'POST', { name: 'To edit', workspace, widgets: [], settings: { lang: 'de', quickApps: ownSlots } })).body;
    track();
    await page.goto(`${ground.server.baseUrl}/device-config/${made._id}`);
    await page.locator('[data-test="config-name"]').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-test="config-save"]').textContent()).toBe('Edit the configuration');
    await page.locator('[data-test="config-name"]').fill('Edited');
    await page.getByRole('tab', { name: 'Toolbar' }).click();
    await page.getByRole('switch', { name: 'Wifi' }).check();
    await page.locator('[data-test="cfg-widget-row-quickApps"]').click();
    await page.locator('[data-test="selected-shortcut-0"]').waitFor();
    await ground.checkPage(page, 'quick apps row');
    await screenshot(page, 'configs-editor-quick-apps-1280');
    expect(writes()).toEqual([]);
    await page.locator('[data-test="config-save"]').click();
    await page.waitForURL('**/device-config');
    await page.getByText('Configuration updated').first().waitFor();
    const patch = writes().find((r) => r.method === 'PATCH');
    expect(patch?.path).toBe(`/v1/device-config/${made._id}`);
    expect(Object.keys(patch?.body as object).sort()).toEqual(['name', 'settings', 'widgets', 'workspace']);
    // `toEqual` allows no extras: opening the quick apps row must leave the eight slots as they
    // were, and only the switched Wifi widget is added to the empty list.
    expect(patch?.body).toEqual({ name: 'Edited', workspace, widgets: [{ kind: 'WidgetWifi', enabled: true, data: '' }], settings: { lang: 'de', quickApps: ownSlots } });

    // Emptying the array in place keeps the same object that `recordRequests` returned; a fresh
    // array would be cut off from the recording.
    requests.length = 0;
    await page.goto(`${ground.server.baseUrl}/device-config/${made._id}`);
    await page.locator('[data-test="config-name"]').fill('Never saved');
    await page.locator('[data-test="cfg-close"]').click();
    await page.waitForURL('**/device-config');
    // Waiting for the list means the editor has been left before the requests are checked. The
    // stored name is then read from the server as a second proof.
    await page.locator(ROW).first().waitFor();
    expect(writes()).toEqual([]);
    expect((await api<Config>(admin, `/device-config/${made._id}`)).body.name).toBe('Edited');
  });

  test('the editor: a configuration of another organization ends on the card with its close button', async () => {
    // The configuration is created with the other account's token, and the page is then opened as
    // `admin`, so the id exists but belongs elsewhere.
    const other = await loginThroughApi(ground.server.baseUrl, 'admin2');
    const foreign = (await api<Config>(other, '/device-config', 'POST', { name: 'Theirs', workspace: '', widgets: [], settings: {} })).body;
    await open('admin');
    await page.goto(`${ground.server.baseUrl}/device-config/${foreign._id}`);
    await page.locator('[data-test="cfg-failed"]').getByText('Something went wrong').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="cfg-close"]').click();
    await page.waitForURL('**/device-config');
  });

  test('applying a configuration to two displays from the devices list writes its settings and widgets to both', async () => {
    admin = await open('admin');
    const widgets = [{ kind: 'WidgetWeather', enabled: true, data: '', location: 'Lyon' }];
    const config = (await api<Config>(admin, '/device-config', 'POST', { name: 'Applied to two', workspace: '', widgets, settings: { lang: 'es', bootSource: 'N/A' } }))
      .body;
    await page.goto(`${ground.server.baseUrl}/Devices`);
    const deviceRows = page.locator('[data-test="device-row"]');
    await expect.poll(() => deviceRows.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    await scrollSettled(page);
    const ids = [(await deviceRows.nth(0).getAttribute('data-id')) as string, (await deviceRows.nth(1).getAttribute('data-id')) as string];
    // The settings are read before applying, because a display's own quick apps are expected to
    // outlast a configuration that brings none.
    const before = await Promise.all(ids.map(async (id) => (await api<{ settings: Record<string, unknown> }>(admin, `/device/${id}`)).body.settings));
    for (const n of [0, 1]) await deviceRows.nth(n).locator('input[type="checkbox"]').check();
    await page.locator('[data-test="toolbar-configuration"]').click();
    await page.locator('[data-test="configuration-row"]').filter({ hasText: 'Applied to two' }).click();
    // The wait is registered before the click; started afterwards, it could miss a quick answer
    // and run into its timeout.
    const applied = page.waitForResponse((answer) => answer.url().endsWith(`/v1/device-config/${config._id}/devices`));
    await page.locator('[data-test="configuration-select"]').click();
    expect((await applied).status()).toBe(200);
    await page.getByText('The devices have been successfully connected with the configuration').first().waitFor();
    for (const [i, id] of ids.entries()) {
      const device = (await api<{ config?: string; settings: Record<string, unknown>; widgets: unknown[] }>(admin, `/device/${id}`)).body;
      expect(device.config).toBe(config._id);
      // "N/A" in the configuration becomes null on the display. The quick apps are compared only
      // for a display that had some: without them, the spread adds nothing and the key is not
      // checked.
      expect(device.settings).toMatchObject({ lang: 'es', bootSource: null, ...(before[i].quickApps ? { quickApps: before[i].quickApps } : {}) });
      expect(device.widgets).toEqual(widgets);
    }
    // Each connected display was told, and holds the configuration's settings and widgets.
    for (const id of ids) {
      await expect
        .poll(async () => {
          // The display may receive its data after the request has been answered, hence the
          // polling. While `settings` is still null, the optional chaining yields undefined and
          // the next try follows.
          const got = (await api<{ settings: Record<string, unknown> | null; widgets: unknown[] | null }>(admin, `/dev/devices/${id}/received`)).body;
          return { lang: got.settings?.lang, bootSource: got.settings?.bootSource, widgets: got.widgets };
        })
        .toEqual({ lang: 'es', bootSource: null, widgets });
    }
  });

  test('a user without the right to write sees the rows and the add button only; the add page is empty', async () => {
    await open('user');
    await page.goto(`${ground.server.baseUrl}/device-config`);
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.locator('[data-test="dc-add"]').waitFor();
    expect(await page.locator('[data-test="dc-edit"], [data-test="dc-delete"]').count()).toBe(0);
    await page.locator('[data-test="dc-add"]').click();
    await page.waitForURL('**/device-config/add');
    // `count` does not wait, so without the pause a form that appears a moment later would go
    // unnoticed.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-test="config-name"], [data-test="config-save"]').count()).toBe(0);
  });

  test('a first list that fails ends on the card with "Something went wrong"', async () => {
    await open('admin');
    // The fake answer has to be in place before `goto`, since the list is requested while the page
    // loads. It applies to this page alone; the server itself keeps working.
    await page.route('**/v1/device-config?*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"down"}' }));
    await page.goto(`${ground.server.baseUrl}/device-config`);
    await page.locator('[data-test="dc-list-failed"]').getByText('Something went wrong').waitFor({ timeout: 20_000 });
    // The failure card must replace the loading indicator, not appear next to it.
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  test('on a phone the list stacks without overflowing sideways', async () => {
    await open('admin', 390);
    await page.goto(`${ground.server.baseUrl}/device-config`);
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await screenshot(page, 'configs-list-390');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.goto(`${ground.server.baseUrl}/device-config/add`);
    await page.locator('[data-test="config-name"]').waitFor({ timeout: 20_000 });
    await screenshot(page, 'configs-editor-390');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.getByRole('tab', { name: 'Toolbar' }).click();
    await page.getByRole('switch', { name: 'Weather' }).waitFor();
    await screenshot(page, 'configs-editor-toolbar-390');
    // The width is measured for the list and for each editor tab, since content that is too wide
    // in one view does not show in the others.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
