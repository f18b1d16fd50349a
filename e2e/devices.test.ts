// Browser journeys of the devices list: columns, counters and badges, filters, sort, search, paging,
// live status, bulk actions, moving between organizations, import, and the unassigned devices.
import { spawn, type ChildProcess } from 'node:child_process';
import ExcelJS from 'exceljs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  choosePageSize,
  loginThroughApi,
  organizationOf,
  ROOT_DIR,
  screenshot,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type SignedIn,
  makeCookieChoice,
  recordRequests,
  rest,
  scrollSettled,
  searchAfterPause,
  setDeviceStatus,
  type RecordedRequest,
} from './harness';

/**
 * The fields of a device that these tests read. A missing status is counted as offline below, and
 * client is null for a device that belongs to no organization.
 */
interface Device {
  _id: string;
  name: string;
  serial: string;
  status?: number;
  client: string | null;
  info?: { platform?: string };
}

/**
 * Passed to the server as the seed count, and the paging steps depend on it. It must lie between
 * 51 and 75 so that, at 25 rows a page, page 3 is the last one and has at least one row. With 60
 * the pages hold 25, 25 and 10.
 */
const PER_ORGANIZATION = 60;
const ROW = '[data-test="device-row"]';

describe.skipIf(skipJourneys)('devices list journeys', () => {
  const sims: ChildProcess[] = [];
  const ground = useJourneyGround({
    env: { SEED_DEVICES: String(PER_ORGANIZATION) },
    label: 'devices',
    // Runs before the ground stops. A test that fails before its own kill leaves a simulated
    // display running, and exitCode stays null while that process lives, so this ends the
    // leftovers.
    beforeStop: () => {
      for (const sim of sims) if (sim.exitCode === null) sim.kill('SIGTERM');
    },
  });
  let page: Page;

  // Calls the REST interface directly with the session's token and bypasses the page, so the
  // expected values below don't come from the screen under test.
  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) =>
    rest<T>(ground.server.baseUrl, method, path, body, session.token);
  // The filter travels as JSON in the q parameter, encoded because braces and quotes can't stand
  // raw in a URL. The limit of 1000 is far above the seeded number, so the answer isn't cut to one
  // page as the table is.
  const allDevices = async (session: SignedIn, q: Record<string, unknown> = {}) =>
    (await api<{ data: Device[]; count: number }>(session, `/device?limit=1000&q=${encodeURIComponent(JSON.stringify(q))}`)).body;
  const stats = async (session: SignedIn) => (await api<Device[]>(session, '/device/statistic')).body;

  // Signs in through the API and assigns the shared page, which the helpers below read, so each
  // browser test calls this first. The session and the cookie choice are set before goto so that
  // the first load already runs with them. It returns once the list container is visible, which
  // doesn't mean its rows have arrived.
  async function open(account: AccountName, path = '/Devices'): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    page = await ground.openPage({ viewport: { width: 1400, height: 900 } });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    await page.goto(`${ground.server.baseUrl}${path}`);
    await page.locator('[data-test="device-list"]').waitFor({ timeout: 20_000 });
    return session;
  }
  const rows = () => page.locator(ROW);
  // allTextContents doesn't wait for elements and gives an empty array when no row is drawn, so
  // callers poll it.
  const names = () => page.locator(`${ROW} [data-test="device-name"]`).allTextContents();
  // Gives the text of a counter, not a number: callers compare it with String(n) or convert it
  // first.
  const counter = (name: string) => page.locator(`[data-test="stat-${name}"] [data-test="stat-count"]`).textContent();
  // Waits for the message to become visible. The first match is taken because a locator that
  // matches several elements would make waitFor throw.
  const snackbar = (text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  let listRequests: RecordedRequest[] = [];
  // Listens on the current page, so it has to follow open(). The exact path match leaves out
  // /v1/device/statistic and requests for a single device.
  const trackListRequests = () => {
    listRequests = recordRequests(page, (path) => path === '/v1/device');
  };
  // The click waits for the confirm button to become enabled, which it isn't while the typed
  // number differs from the number of devices to delete. A wrong n therefore ends in a timeout,
  // not in a deletion.
  const typeCount = async (n: number) => {
    await page.locator('[data-test="dialog-delete-count"]').fill(String(n));
    await page.locator('[data-test="dialog-delete-btn-confirm"]').click();
  };

  test('columns, counters and badges; counters filter, labels sort, search waits, pages of 25, 50 and 100', async () => {
    const admin = await open('admin');
    trackListRequests();
    // 25 is the page size the list starts with. Polling also makes sure the rows are there before
    // the badges are read once further down.
    await expect.poll(() => rows().count()).toBe(25);
    for (const label of ['Name', 'Serial number', 'Connection', 'Status', 'Categories', 'Action']) {
      await expect(page.locator('thead').getByText(label, { exact: true }).count()).resolves.toBe(1);
    }
    const summary = await stats(admin);
    // Only status 1 counts as online, and only 0 or a missing status as offline. A device with
    // another status is in neither counter, so the two need not add up to the total.
    const online = summary.filter((d) => d.status === 1).length;
    await expect.poll(() => counter('online')).toBe(String(online));
    expect(await counter('interactive')).toBe(String(summary.filter((d) => d.info?.platform === 'android').length));
    expect(await counter('windows')).toBe(String(summary.filter((d) => d.info?.platform === 'windows').length));
    expect(await counter('offline')).toBe(String(summary.filter((d) => (d.status ?? 0) === 0).length));
    const badges = await page.locator(`${ROW} [data-test="device-status-badge"]`).allTextContents();
    expect(badges.every((text) => ['Online', 'Offline', 'Unstable'].includes(text))).toBe(true);
    await screenshot(page, 'devices-list-1400');

    await page.locator('[data-test="stat-windows"]').click();
    // Compares table rows with the whole organization's number, which works only while the windows
    // devices fit on one page of 25.
    await expect.poll(() => rows().count()).toBe(summary.filter((d) => d.info?.platform === 'windows').length);
    expect(await page.locator('[data-test="stat-windows"]').getAttribute('aria-pressed')).toBe('true');
    // A second click on the same counter takes the filter off again, and the full first page
    // returns.
    await page.locator('[data-test="stat-windows"]').click();
    await expect.poll(() => rows().count()).toBe(25);

    await page.locator('[data-test="sort-name"]').click();
    // The expected order comes from all devices, because the table holds just one page and its
    // first row depends on the others too.
    const all = (await allDevices(admin)).data.map((d) => d.name);
    // Base sensitivity ignores case and accents, so "hall" and "Hall" rank as equal. The copy
    // keeps the order of all unchanged, as sort works in place.
    const ascending = [...all].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    await expect.poll(async () => (await names())[0]).toBe(ascending[0]);
    // The second click reverses the order, so the last name of the ascending list must now come
    // first.
    await page.locator('[data-test="sort-name"]').click();
    await expect.poll(async () => (await names())[0]).toBe(ascending.at(-1));

    // The helper gets a function, not an array, so it can read the requests recorded up to the
    // moment it looks.
    await searchAfterPause(page.locator('[data-test="device-search"]'), 'Hall', () => listRequests.map((r) => r.search));
    // The search is emptied because the page sizes below are checked against the unfiltered list.
    await page.locator('[data-test="device-search"]').fill('');
    await expect.poll(() => rows().count()).toBe(25);

    // At 100 a page the 60 devices all fit, so 60 rows are expected. The size 25 comes last
    // because the step after the loop needs a third page, which a size of 50 or 100 wouldn't give.
    for (const [size, expected] of [[50, 50], [100, PER_ORGANIZATION], [25, 25]] as const) {
      await choosePageSize(page, size);
      await expect.poll(() => rows().count()).toBe(expected);
    }
    await scrollSettled(page);
    await page.getByRole('button', { name: 'Go to page 3' }).click();
    // Pages 1 and 2 take 50 devices, which leaves 60 - 50 = 10 for page 3.
    await expect.poll(() => rows().count()).toBe(PER_ORGANIZATION - 50);
  });

  test('a display going offline changes its badge and the counters without a reload', async () => {
    const admin = await open('admin');
    // Sorting by name keeps the row in place when its status changes. The locator for the first
    // row is resolved anew at each use, so it would point at another device if the order moved.
    await page.locator('[data-test="sort-name"]').click();
    const first = rows().first();
    await expect.poll(() => first.locator('[data-test="device-status-badge"]').textContent()).toBe('Online');
    const id = await first.getAttribute('data-id');
    // Both counters are read before the status changes, since the checks below compare against
    // them: one less online, one more offline.
    const onlineBefore = Number(await counter('online'));
    const offlineBefore = Number(await counter('offline'));
    // The change goes to the server and not through the page, so the badge can only follow if the
    // page is told of it or asks again.
    await setDeviceStatus(ground.server.baseUrl, id as string, 0);
    await expect.poll(() => first.locator('[data-test="device-status-badge"]').textContent()).toBe('Offline');
    await expect.poll(async () => Number(await counter('online'))).toBe(onlineBefore - 1);
    expect(Number(await counter('offline'))).toBe(offlineBefore + 1);
    expect((await api<Device>(admin, `/device/${id}`)).body.status).toBe(0);
  });

  test('the sample file of the import is served as a sheet with the three columns', async () => {
    const answer = await fetch(`${ground.server.baseUrl}/v1/import_data_sample/device_import.xlsx`);
    expect(answer.status).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await answer.arrayBuffer());
    // ExcelJS numbers columns from 1, so the values array has an empty place at index 0, which
    // toEqual treats as undefined.
    expect(workbook.worksheets[0].getRow(1).values).toEqual([undefined, 'Serial number', 'Model', 'Equipment name']);
  });

  test('import: CSV and XLSX with a header, a duplicate row refused, over the row limit; offline until its display connects', async () => {
    const admin = await open('admin');
    const existing = (await allDevices(admin)).data[0];
    await page.locator('[data-test="toolbar-import"]').click();
    // The first data row has a new serial, the second repeats one that exists. The import takes
    // the rows one by one: it reports 1 imported and lists the other as refused.
    const csv = ['serial,model,name', 'IMP-0001,IFP-65,Imported one', `${existing.serial},IFP-65,Duplicate`].join('\n');
    await page.locator('[data-test="import-file"]').setInputFiles({ name: 'devices.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.getByText('Your file has a header').waitFor();
    await ground.checkPage(page, 'import dialog with a file');
    await page.locator('[data-test="import-submit"]').click();
    await snackbar('1 devices imported successfully');
    const refused = page.locator('[data-test="import-refused"]');
    await refused.waitFor();
    await ground.checkPage(page, 'import dialog with refused rows');
    expect(await refused.textContent()).toContain(`${existing.serial} / IFP-65 / Duplicate`);
    // With refused rows the dialog stays open to show them, so it is closed by hand. After the
    // next import, which refuses none, it goes away by itself.
    await page.getByRole('button', { name: 'Cancel' }).click();

    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Devices');
    sheet.addRow(['Serial number', 'Model', 'Equipment name']);
    // The serial is a number cell here, as spreadsheets often store digits. The import has to turn
    // it into text, and the lookup below searches for the string '90001'.
    sheet.addRow([90001, 'OPS-i7', 'Imported two']);
    const xlsx = Buffer.from(await workbook.xlsx.writeBuffer());
    await page.locator('[data-test="toolbar-import"]').click();
    await page.locator('[data-test="import-file"]').setInputFiles({
      name: 'devices.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: xlsx,
    });
    await page.getByText('Your file has a header').waitFor();
    await page.locator('[data-test="import-submit"]').click();
    await snackbar('1 devices imported successfully');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    const imported = (await allDevices(admin, {})).data.find((d) => d.serial === '90001');
    expect(imported).toMatchObject({ name: 'Imported two', status: 0 });

    await page.locator('[data-test="toolbar-import"]').click();
    // 201 data rows after the header are over the limit, and the answer is a message instead of an
    // import.
    const tooMany = ['serial,model,name', ...Array.from({ length: 201 }, (_, i) => `BIG-${i},M,N${i}`)].join('\n');
    await page.locator('[data-test="import-file"]').setInputFiles({ name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(tooMany) });
    await page.getByText('Your file has a header').waitFor();
    await page.locator('[data-test="import-submit"]').click();
    await snackbar('File is too large');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The imported display shows offline until a simulated display with its serial connects.
    await page.locator('[data-test="device-search"]').fill('Imported one');
    const row = rows().filter({ hasText: 'IMP-0001' });
    await expect.poll(() => row.locator('[data-test="device-status-badge"]').textContent()).toBe('Offline');
    // Starts the simulator with the same Node binary as the test run. tsx is loaded so that Node
    // can run the TypeScript file, whose relative path needs the working directory set to
    // ROOT_DIR.
    const sim = spawn(process.execPath, ['--import', 'tsx', 'server/sim/cli.ts', '--url', ground.server.baseUrl, '--serial', 'IMP-0001', '--quick'], {
      cwd: ROOT_DIR,
      stdio: 'ignore',
    });
    // Registered before the next check, so that beforeStop still ends the process if the badge
    // never turns Online.
    sims.push(sim);
    await expect.poll(() => row.locator('[data-test="device-status-badge"]').textContent(), { timeout: 20_000 }).toBe('Online');
    sim.kill('SIGTERM');
  });

  test('an admin who opens the unassigned devices is refused: empty list, "Something went wrong", no endless loader', async () => {
    const admin = await open('admin', '/unassigned-devices');
    await snackbar('Something went wrong');
    // Read once, without polling, because the message above shows that the refusal has already
    // reached the page.
    expect(await rows().count()).toBe(0);
    expect(await page.locator('[role="progressbar"]').count()).toBe(0);
    // The refusal comes from the server as well: the same filter sent directly with the admin's
    // token is answered 403.
    expect((await api(admin, `/device?q=${encodeURIComponent('{"client":null}')}`)).status).toBe(403);
  });

  test('root sees the unassigned devices and gives one an organization', async () => {
    const root = await open('root', '/unassigned-devices');
    await expect.poll(() => rows().count()).toBe(3);
    expect(await page.locator('[data-test="select-all"]').isDisabled()).toBe(true);
    // Read before the assignment, because afterwards the device leaves this list and the first row
    // is another one.
    const serial = await rows().first().locator('[data-test="device-serial"]').textContent();
    await rows().first().locator('[data-test="row-add-organization"]').click();
    await ground.checkPage(page, 'organization picker');
    // The pattern is anchored at the start only, so the row may show more text after the name.
    await page.locator('[data-test="organization-row"]').filter({ hasText: /^Demo Two/ }).click();
    await page.locator('[data-test="organization-select"]').click();
    await snackbar('Device was successfully assigned!');
    await expect.poll(() => rows().count()).toBe(2);
    const admin2 = await loginThroughApi(ground.server.baseUrl, 'admin2');
    expect((await allDevices(admin2)).data.some((d) => d.serial === serial)).toBe(true);
    // Shows that the device was found in an organization other than root's own, so the picker's
    // choice counted and not the organization of the user who assigned it.
    expect(organizationOf(admin2)).not.toBe(organizationOf(root));
  });

  test('root moves a device to another organization without losing it', async () => {
    await open('root');
    const row = rows().first();
    const id = await row.getAttribute('data-id');
    await row.locator('[data-test="row-change-organization"]').click();
    await page.locator('[data-test="organization-row"]').filter({ hasText: /^Demo Two/ }).click();
    await page.locator('[data-test="organization-select"]').click();
    await snackbar('Device was successfully assigned!');
    // Waits until the device is gone while other rows are shown. Without the first condition, a
    // table that is empty for a moment during a reload would pass.
    await expect.poll(async () => (await rows().all()).length > 0 && (await page.locator(`${ROW}[data-id="${id}"]`).count()) === 0).toBe(true);
    const admin2 = await loginThroughApi(ground.server.baseUrl, 'admin2');
    expect((await allDevices(admin2)).data.some((d) => d._id === id)).toBe(true);
  });

  test('bulk actions on a selection: configuration, categories, messages, deletion', async () => {
    const root = await open('root');
    await expect.poll(() => rows().count()).toBe(25);
    const picked = [rows().nth(0), rows().nth(1)];
    // The ids are kept because nth(0) and nth(1) are positions: after an update or a deletion they
    // may stand for other devices.
    const ids = await Promise.all(picked.map((r) => r.getAttribute('data-id')));
    for (const r of picked) await r.locator('input[type="checkbox"]').check();

    await page.locator('[data-test="toolbar-configuration"]').click();
    await ground.checkPage(page, 'configuration picker');
    await page.locator('[data-test="configuration-row"]').first().click();
    await page.locator('[data-test="configuration-select"]').click();
    await snackbar('The devices have been successfully connected with the configuration');

    await page.locator('[data-test="toolbar-categories"]').click();
    await ground.checkPage(page, 'categories menu');
    // Skips options marked as disabled, which can't be chosen.
    const option = page.locator('[data-test="category-option"][aria-disabled="false"]').first();
    const optionName = (await option.textContent()) ?? '';
    await option.click();
    await page.locator('[data-test="apply-categories"]').click();
    await snackbar('2 Device(s) updated');
    expect(optionName).not.toBe('');

    // Selects the two devices again, by id, for the next actions. check() does nothing to a box
    // that is already ticked, so this holds whether or not the selection was kept.
    for (const id of ids) await page.locator(`${ROW}[data-id="${id}"] input[type="checkbox"]`).check();
    await page.locator('[data-test="toolbar-messages"]').click();
    await ground.checkPage(page, 'messages picker');
    await page.locator('[data-test="message-row"]').first().click();
    await page.locator('[data-test="messages-select"]').click();
    await snackbar('The devices have been successfully associated with the message(s)');

    await page.locator('[data-test="toolbar-actions"]').click();
    await page.locator('[data-test="menu-delete-selected"]').click();
    await ground.checkPage(page, 'deletion dialog');
    await page.getByText('Are you sure you want to delete 2 device(s)?').waitFor();
    await typeCount(2);
    await snackbar('2 Device(s) was removed');
    const left = (await allDevices(root)).data.map((d) => d._id);
    for (const id of ids) expect(left).not.toContain(id);
  });

  test('bulk actions on "all": the typed count is the whole organization, whatever the filter shows', async () => {
    const root = await open('root');
    // Asked from the server before any filter is set, and used below as the number the messages
    // and the deletion dialog must name.
    const total = (await stats(root)).length;
    await page.locator('[data-test="stat-windows"]').click();
    // Fewer than 25 rows shows that the filter has taken effect. Ticking the box earlier would
    // test "all" on an unfiltered list.
    await expect.poll(async () => (await rows().count()) < 25).toBe(true);
    await page.locator('[data-test="select-all"]').check();
    await page.locator('[data-test="toolbar-configuration"]').click();
    await page.getByText('Select configuration for all devices').waitFor();
    await page.locator('[data-test="configuration-row"]').first().click();
    await page.locator('[data-test="configuration-select"]').click();
    await snackbar('The devices have been successfully connected with the configuration');

    // Categories and messages with the box on reach the devices the filter hides too.
    await page.locator('[data-test="toolbar-categories"]').click();
    const option = page.locator('[data-test="category-option"][aria-disabled="false"]').last();
    // Trimmed because the name is matched exactly against the category list from the server.
    const categoryName = ((await option.textContent()) ?? '').trim();
    await option.click();
    await page.locator('[data-test="apply-categories"]').click();
    await snackbar(`${total} Device(s) updated`);
    const tree = (await api<Array<{ _id: string; name: string }>>(root, '/category')).body;
    const categoryId = tree.find((node) => node.name === categoryName)?._id;
    // An android device can't be in the table while the windows filter is on, so finding the
    // category on it proves that the update went beyond the visible rows.
    const hiddenDisplay = (await allDevices(root, { 'info.platform': ['android'] })).data[0] as Device & { categories?: string[] };
    // If the category isn't found, the expression is undefined and toContain fails, so a missing
    // id can't pass unnoticed.
    expect(categoryId && hiddenDisplay.categories).toContain(categoryId);

    await page.locator('[data-test="select-all"]').check();
    const assigned: unknown[] = [];
    // Attached before the picker opens so that the request isn't missed. The check below wants
    // exactly one such request, with all set to true, and lets its other fields be.
    page.on('request', (request) => {
      if (/\/alerting\/[^/]+\/devices$/.test(new URL(request.url()).pathname)) assigned.push(request.postDataJSON());
    });
    await page.locator('[data-test="toolbar-messages"]').click();
    await page.locator('[data-test="message-row"]').first().click();
    await page.locator('[data-test="messages-select"]').click();
    await snackbar('The devices have been successfully associated with the message(s)');
    expect(assigned).toEqual([expect.objectContaining({ all: true })]);

    await page.locator('[data-test="toolbar-actions"]').click();
    await page.locator('[data-test="menu-delete-selected"]').click();
    await page.getByText(`Are you sure you want to delete ${total} device(s)?`).waitFor();
    // The visible rows are fewer than the total because of the filter. Typing their number must
    // leave the confirm button disabled, and only the organization's total enables it.
    await page.locator('[data-test="dialog-delete-count"]').fill(String(await rows().count()));
    expect(await page.locator('[data-test="dialog-delete-btn-confirm"]').isDisabled()).toBe(true);
    await typeCount(total);
    await snackbar(`${total} Device(s) was removed`);
    expect((await allDevices(root)).count).toBe(0);
    // The counter is polled because it may reach zero a moment after the server has removed the
    // devices.
    await expect.poll(() => counter('interactive')).toBe('0');
  });
});
