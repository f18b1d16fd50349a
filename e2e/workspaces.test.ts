// Browser journeys of the workspaces: the list (columns, switch, sort, paging, deletion through the typed
// count) and the editor (a new workspace over the first wallpaper, a design saved and reopened, a locked one).
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { loginThroughApi, makeCookieChoice, rest, screenshot, skipJourneys, storeSession, useJourneyGround, type AccountName, type SignedIn } from './harness';

/**
 * The part of a workspace record that these journeys read. In the layout, i identifies an item,
 * and apps is optional because it is only read from the item that holds the application grid.
 */
interface Workspace {
  _id: string;
  name: string;
  deviceCount: number;
  createdAt: string;
  isLocked: boolean;
  currentTheme: number;
  applications: string[];
  wallpapers: { _id: string; highQualityImagePath: string }[];
  data: { layout: { i: string; x: number; y: number; apps?: { i: string }[] }[] };
  screenshot: string | null;
}

describe.skipIf(skipJourneys)('workspace journeys', () => {
  const ground = useJourneyGround({ label: 'workspaces' });
  let page: Page;

  // Returns the whole answer without checking its status, so a caller that reads only the body
  // must judge the content itself.
  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) => rest<T>(ground.server.baseUrl, method, path, body, session.token);
  // The filter on user splits the list in two: "isNull" gives the organization's workspaces and
  // "notNull" the personal ones. At most 100 records come back, so counts taken from it hold only
  // below that.
  const listAll = async (session: SignedIn, user = 'isNull') =>
    (await api<{ data: Workspace[]; count: number }>(session, `/workspace?limit=100&q=${encodeURIComponent(JSON.stringify({ user }))}`)).body.data;

  /** Saves a workspace as the editor does: bracket-notation fields of a multipart body. */
  async function saveThroughApi(session: SignedIn, method: 'POST' | 'PATCH', path: string, record: Record<string, unknown>) {
    const form = new FormData();
    // Walks the record recursively and builds each field's name on the way down: { data: { layout:
    // [{ x: 8 }] } } becomes data[layout][0][x] with the value "8". Null and undefined are
    // skipped, and an empty array or object produces no field.
    const add = (name: string, value: unknown) => {
      if (value === null || value === undefined) return;
      // The applications list is the exception: each of its entries repeats the name
      // applications[] with no index, while other arrays are numbered from 0.
      if (Array.isArray(value)) value.forEach((entry, n) => add(name === 'applications' ? 'applications[]' : `${name}[${n}]`, entry));
      else if (typeof value === 'object') for (const [key, entry] of Object.entries(value)) add(`${name}[${key}]`, entry);
      else form.append(name, String(value));
    };
    for (const [name, value] of Object.entries(record)) add(name, value);
    // No content type is set on purpose: fetch adds the multipart one itself, with the boundary
    // that separates the fields.
    const answer = await fetch(`${ground.server.baseUrl}/v1${path}`, { method, body: form, headers: { authorization: `Bearer ${session.token}` } });
    expect(answer.status).toBe(200);
    return (await answer.json()) as Workspace;
  }

  // Each call logs in again and replaces the shared page with a new one. Storage is prepared
  // before the navigation, so the application starts with the session, the cookie choice and the
  // drawer state in place.
  async function open(account: AccountName, path: string, width = 1280): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    page = await ground.openPage({ viewport: { width, height: 900 } });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // The side drawer closed, so that phone-width pages show the screen itself.
    await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    await page.goto(`${ground.server.baseUrl}${path}`);
    return session;
  }
  // These helpers are functions rather than stored locators because page is reassigned by open;
  // each call then looks at the current page.
  const rows = () => page.locator('tbody tr');
  const names = () => page.locator('tbody tr td:nth-child(2)').allTextContents();
  // Waits for a message by its exact text. Taking the first match avoids an error when the same
  // text is present more than once.
  const snackbar = (text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

  test('the list: columns, the personal switch, sort by name and date, paging', async () => {
    const session = await open('admin', '/workspaces');
    await rows().first().waitFor({ timeout: 20_000 });
    const headers = await page.locator('thead th').allTextContents();
    expect(headers).toEqual(['View', 'Name', 'Connected device', 'Date', 'Categories', 'Action']);
    const organization = await listAll(session);
    // Holds as long as the seeded workspaces fit on one page of 25.
    expect(await rows().count()).toBe(organization.length);
    await screenshot(page, 'workspaces-list-1280');

    await page.getByLabel('Show user workspaces').check();
    // The names are joined into one string, so this compares their order as well as their number
    // with the answer of the back end.
    await expect.poll(async () => (await names()).join(), { timeout: 10_000 }).toBe((await listAll(session, 'notNull')).map((w) => w.name).join());
    await page.getByLabel('Show user workspaces').uncheck();
    await expect.poll(async () => (await rows().count()), { timeout: 10_000 }).toBe(organization.length);

    const requests: string[] = [];
    // Addresses are decoded so that the JSON in the sort parameter can be compared as plain text.
    // The question mark in the filter limits it to list requests and leaves out those for a single
    // workspace.
    const watch = (request: Request) => {
      if (request.url().includes('/v1/workspace?')) requests.push(decodeURIComponent(request.url()));
    };
    page.on('request', watch);
    await page.getByRole('button', { name: 'Name' }).click();
    // The expected order ignores case and accents, so a plain sort by character code would not
    // satisfy it when names mix the two cases.
    await expect.poll(() => names(), { timeout: 10_000 }).toEqual([...organization.map((w) => w.name)].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    await page.getByRole('button', { name: 'Date' }).click();
    // The date order is checked through the last request sent, not through the rows. An ascending
    // sort, 1, is expected on the first click.
    await expect.poll(() => requests.at(-1) ?? '', { timeout: 10_000 }).toContain('sort={"createdAt":1}');
    // The observer has done its work; removing it keeps the later reloads out of the list.
    page.off('request', watch);

    // Enough workspaces for a second page of 25.
    for (let n = 0; n < 24; n += 1) await saveThroughApi(session, 'POST', '/workspace/', { name: `Bulk ${String(n).padStart(2, '0')}` });
    await page.reload();
    await rows().first().waitFor({ timeout: 20_000 });
    expect(await rows().count()).toBe(25);
    await page.getByRole('button', { name: 'Go to page 2' }).click();
    // The second page holds what is left: with 4 seeded workspaces, 4 + 24 - 25 = 3 rows. At least
    // two seeded ones are needed for this page to exist with a row on it.
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(organization.length + 24 - 25);
    // This replaces the shared page with one at phone width, for the picture only.
    await open('admin', '/workspaces', 390);
    await rows().first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'workspaces-list-390');
  });

  test('a workspace used by devices is deleted through the typed count', async () => {
    const session = await open('admin', '/workspaces');
    await rows().first().waitFor({ timeout: 20_000 });
    const lobby = (await listAll(session)).find((w) => w.name === 'Demo lobby');
    // The rest of the test depends on this seeded count: the dialog's text and the number to type
    // both use 3.
    expect(lobby?.deviceCount).toBe(3);
    await page.locator('.header-search-div input').fill('lobby');
    await expect.poll(() => names(), { timeout: 10_000 }).toEqual(['Demo lobby']);
    const row = rows().filter({ hasText: 'Demo lobby' });
    await row.getByRole('button', { name: 'Delete Workspace' }).click();
    await page.getByText('Are you sure you want to delete your workspace?').waitFor();
    // The first confirmation tries a plain deletion. Because devices use the workspace, it is
    // refused and a second dialog asks for their number.
    await page.locator('[data-test="workspace-delete-btn"]').click();
    await snackbar('Workspace is in use');
    await page.getByText('Your workspace is connected to 3 devices, are you sure you want to delete these devices?').waitFor();
    await ground.checkPage(page, 'in-use dialog');
    // The second dialog's button carries the same test id as the first one. Locators are resolved
    // anew at each use, so this one finds the button on screen at that moment.
    const confirm = page.locator('[data-test="workspace-delete-btn"]');
    const field = page.locator('#force');
    // Zero, a wrong number and an empty field must all keep the button disabled.
    for (const typed of ['0', '2', '']) {
      await field.fill(typed);
      expect(await confirm.isDisabled()).toBe(true);
    }
    // The number at the start is enough: "3 devices" counts as 3, so the words after it do not
    // block the deletion.
    await field.fill('3 devices');
    expect(await confirm.isDisabled()).toBe(false);
    await screenshot(page, 'workspaces-delete-in-use');
    await confirm.click();
    await snackbar('Workspace deleted successfully!');
    // Zero rows rather than one fewer, because the search for "lobby" is still in the field.
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(0);
    // Asks the back end as well, since an empty table alone would not prove that the record is
    // gone.
    expect((await listAll(session)).some((w) => w.name === 'Demo lobby')).toBe(false);
  });

  test('a new workspace: clock and default applications over the first wallpaper, name rules, saved and reopened', async () => {
    const session = await loginThroughApi(ground.server.baseUrl, 'admin');
    page = await ground.openPage({ viewport: { width: 1280, height: 900 } });
    // What each save hands to the browser: the multipart fields in order, files by name, type and first bytes.
    await page.addInitScript(() => {
      // An init script runs again in each new document before the page's own scripts. The wrappers
      // are therefore in place before the first request, and this array starts empty after every
      // full page load.
      const sent: unknown[] = [];
      (window as unknown as { sentForms: unknown[] }).sentForms = sent;
      // Copies the fields at the moment of sending and ignores bodies that are not forms. It does
      // not wait for the files to be read, so the request itself is not delayed.
      const keep = (body: unknown) => {
        if (!(body instanceof FormData)) return;
        const entries = [...body.entries()];
        // A promise is stored right away, which keeps the saves in the order they were sent even
        // if a file of an earlier one is read more slowly.
        sent.push(
          Promise.all(
            entries.map(async ([name, value]) =>
              typeof value === 'string' ? [name, value] : [name, `file:${value.name}:${value.type}:${new Uint8Array(await value.slice(0, 4).arrayBuffer()).join(',')}`],
            ),
          ),
        );
      };
      // The application's HTTP client sends through fetch; older code paths through XMLHttpRequest.
      const originalFetch = window.fetch;
      window.fetch = (input, init) => {
        keep(init?.body);
        return originalFetch(input, init);
      };
      const original = XMLHttpRequest.prototype.send;
      // A regular function is needed here, not an arrow: the request object arrives as this and
      // has to be passed on to the original method.
      XMLHttpRequest.prototype.send = function send(body) {
        keep(body);
        return original.call(this, body);
      };
    });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    await page.goto(`${ground.server.baseUrl}/workspaces/new`);
    // Waits inside the page until the files of each recorded form have been read, then returns
    // plain name and value pairs.
    const sentForms = () => page.evaluate(() => Promise.all((window as unknown as { sentForms: Promise<[string, string][]>[] }).sentForms));
    const viewport = page.locator('#simulator_viewport');
    await page.locator('[data-test="workspace-preview-clock"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test^="workspace-preview-sortable-app-"]').first().waitFor();
    expect(await page.locator('[data-test^="workspace-preview-sortable-app-"]').count()).toBe(4);
    const box = await viewport.boundingBox();
    // The preview keeps a 16:9 shape: a width of 800.95 gives (800.95 - 0.95) * 9 / 16 = 450 for
    // the height, with a tolerance of 1.5 pixels. If the preview is not visible the box is null,
    // and the assertion fails.
    expect(box && Math.abs(box.height - ((box.width - 0.95) * 9) / 16)).toBeLessThan(1.5);
    await screenshot(page, 'workspace-new-1280');

    // Name rules: empty, then 256 characters, send nothing.
    const saves: Request[] = [];
    // Stays attached until the end of the test, so its list spans the refused, the successful and
    // the later PATCH save. Saves made through saveThroughApi do not appear, because they leave
    // from the test process and not from the page.
    page.on('request', (request) => {
      if (request.url().includes('/v1/workspace/') && ['POST', 'PATCH'].includes(request.method())) saves.push(request);
    });
    await page.locator('[data-test="workspace-save-btn"]').click();
    await page.getByText('Name is required').waitFor();
    await page.getByLabel('Workspace Name').fill('x'.repeat(256));
    await page.locator('[data-test="workspace-save-btn"]').click();
    // A request that must not happen cannot be awaited, so the test gives it a short time to show
    // up.
    await page.waitForTimeout(300);
    expect(saves).toHaveLength(0);

    // A refused save says so and leaves the page usable.
    await page.getByLabel('Workspace Name').fill('Atrium');
    // The answer is faked a single time, so the next save reaches the real back end. The request
    // still counts as sent, which is why two saves are expected further down.
    await page.route('**/v1/workspace/', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"x"}' }), { times: 1 });
    await page.locator('[data-test="workspace-save-btn"]').click();
    await snackbar('Error saving Workspace');
    await expect.poll(() => page.locator('[data-test="workspace-save-btn"]').isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('button', { name: 'Cancel' }).isEnabled()).toBe(true);

    // Design: a wallpaper, an application on and off the desktop, an install box, an icon pack and a preset.
    await page.locator('[data-test="wallpaper-thumb-1"]').click();
    await page.locator('[data-test="workspace-tab-apps"]').click();
    await page.locator('[data-test="workspace-apps-support"]').getByRole('button', { name: /Add to desktop/ }).click();
    await page.locator('[data-test="workspace-preview-sortable-app-support"]').waitFor();
    // The same button works in both directions: it puts support on the desktop above and takes
    // files off it here.
    await page.locator('[data-test="workspace-apps-files"]').getByRole('button', { name: /Add to desktop/ }).click();
    await page.locator('[data-test="workspace-apps-online encyclopedia"]').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Icon Pack' }).click();
    // Choosing t4 is what must later appear as currentTheme 4, both in the form and in the stored
    // record.
    await page.locator('[data-test="theme-icon-list-t4"]').click();
    await page.locator('[data-test="theme-select-btn"]').click();
    await page.locator('[data-test="workspace-tab-layout"]').click();
    await page.locator('[data-test="workspace-layout-2"]').click();
    await page.getByLabel('Workspace Name').fill('Atrium');
    await screenshot(page, 'workspace-designed-1280');
    await page.locator('[data-test="workspace-save-btn"]').click();
    await page.waitForURL(/\/workspaces$/, { timeout: 20_000 });

    // The first entry is the refused attempt and the second the real one. The saves stopped by the
    // name rules are not among them.
    expect(saves).toHaveLength(2);
    expect(new URL(saves[1].url()).pathname).toBe('/v1/workspace/');
    expect(saves[1].headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Skips the form of the refused save and takes the one that was stored.
    const [, fields] = await sentForms();
    const fieldNames = fields.map(([name]) => name);
    // Reduces each name to the part before its first bracket, so data[layout][1][apps] becomes
    // data. A Set keeps the order of first appearance, so this checks the order of the groups and
    // not just their presence.
    expect([...new Set(fieldNames.map((name) => name.split('[')[0]))]).toEqual(['applications', 'name', 'data', 'screenshot', 'wallpapers', 'currentTheme']);
    // The picture's file name is taken from the name of the workspace.
    expect(fields.find(([name]) => name === 'screenshot')?.[1]).toBe('file:Atrium.png:image/png:137,80,78,71');
    expect(fields.filter(([name]) => name === 'applications[]')).toHaveLength(6);
    expect(fields.find(([name]) => name === 'currentTheme')?.[1]).toBe('4');
    expect(fieldNames).toEqual(expect.arrayContaining(['data[layout][1][apps][0][icon]', 'data[layout][1][resizeHandles][0]', 'wallpapers[0][_id]', 'wallpapers[0][highQualityImagePath]']));

    const saved = (await listAll(session)).find((w) => w.name === 'Atrium');
    expect(saved).toMatchObject({ currentTheme: 4 });
    expect(saved?.applications).toHaveLength(6);
    const grid = saved?.data.layout.find((item) => item.i === 'appsGrid');
    expect(grid?.apps?.map((app) => app.i)).toContain('net.plexavo.apps.plexavosupport');
    expect(grid?.apps?.map((app) => app.i)).not.toContain('com.lumetra.finder');
    expect(saved?.data.layout.find((item) => item.i === 'clockObj')).toMatchObject({ x: 0, y: 0 });
    const picture = await fetch(saved?.screenshot ?? '');
    // Bytes 1 to 3 of a PNG file spell "PNG". The byte before them is not a letter, so the slice
    // starts at 1.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');

    // Reopened identical; a stored wallpaper address with a query is saved trimmed, with PATCH.
    const signed = { ...saved?.wallpapers[0], highQualityImagePath: `${saved?.wallpapers[0].highQualityImagePath}?X-Signature=abc` };
    await saveThroughApi(session, 'PATCH', `/workspace/${saved?._id}`, { applications: saved?.applications, name: saved?.name, data: saved?.data, wallpapers: [signed], currentTheme: saved?.currentTheme });
    expect((await api<Workspace>(session, `/workspace/${saved?._id}`)).body.wallpapers[0].highQualityImagePath).toContain('?X-Signature=abc');
    // This is a full page load, so the array of recorded forms begins again while the list of
    // saves goes on.
    await page.goto(`${ground.server.baseUrl}/workspaces/${saved?._id}`);
    await page.locator('[data-test="workspace-preview-sortable-app-support"]').waitFor({ timeout: 20_000 });
    expect(await page.getByLabel('Workspace Name').inputValue()).toBe('Atrium');
    await page.locator('[data-test="workspace-save-btn"]').click();
    await page.waitForURL(/\/workspaces$/, { timeout: 20_000 });
    // An existing workspace must be updated at its own address instead of being created a second
    // time.
    expect(saves.at(-1)?.method()).toBe('PATCH');
    expect(new URL(saves.at(-1)?.url() ?? '').pathname).toBe(`/v1/workspace/${saved?._id}`);
    const patched = (await sentForms()).at(-1) ?? [];
    expect(patched.find(([name]) => name === 'currentTheme')?.[1]).toBe('4');
    // The query must already be gone from what the editor sends, and below it must be gone from
    // the stored record too.
    expect(patched.find(([name]) => name === 'wallpapers[0][highQualityImagePath]')?.[1]).not.toContain('?');
    const again = (await listAll(session)).find((w) => w._id === saved?._id);
    // The apps grid is aligned to the start of its row once shown; the rest comes back as it was.
    const withoutAlign = (layout: Workspace['data']['layout'] = []) => layout.map(({ align: _align, ...item }: { align?: string } & Workspace['data']['layout'][number]) => item);
    expect(withoutAlign(again?.data.layout)).toEqual(withoutAlign(saved?.data.layout));
    expect(again?.wallpapers[0].highQualityImagePath).not.toContain('?');
  });

  test('a locked workspace; a wallpaper in use is refused, a system one has no remove button', async () => {
    const session = await open('admin2', '/workspaces');
    // Relies on this account's organization having a locked workspace among its seeded ones.
    const legacy = (await listAll(session)).find((w) => w.isLocked);
    await page.goto(`${ground.server.baseUrl}/workspaces/${legacy?._id}`);
    await page.getByText("This workspace workspace is now considered as 'Legacy' and cannot be edited anymore").waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-test="workspace-save-btn"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-test="workspace-tab-apps"]').isDisabled()).toBe(true);

    await page.goto(`${ground.server.baseUrl}/workspaces/new`);
    await page.locator('[data-test="wallpaper-thumb-0"]').waitFor({ timeout: 20_000 });
    const wallpapers = (await api<{ _id: string; system: boolean }[]>(session, '/wallpapers')).body;
    // The position in the answer is used as the number of the tile, so the page has to show the
    // wallpapers in the order the back end returns them.
    const own = wallpapers.findIndex((w) => !w.system);
    // Goes up to the parent element, because the remove button sits beside the thumbnail and not
    // inside it.
    const tile = (index: number) => page.locator(`[data-test="wallpaper-thumb-${index}"]`).locator('..');
    // The hover comes first so that a button shown only under the pointer would be there to be
    // counted.
    await tile(0).hover();
    expect(await tile(0).getByRole('button', { name: 'remove' }).count()).toBe(0);
    await tile(own).hover();
    await tile(own).getByRole('button', { name: 'remove' }).click();
    await snackbar('Cannot remove wallpaper in use');
    await screenshot(page, 'workspace-wallpaper-in-use');
    await open('admin2', '/workspaces/new', 390);
    await page.locator('[data-test="workspace-preview-clock"]').waitFor({ timeout: 20_000 });
    await screenshot(page, 'workspace-new-390');
  });

  test('the personal wizard creates, then updates, the personal workspace', async () => {
    // Polls the address because leaving the wizard is the sign that the save has succeeded.
    const leftForHome = () => expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/companion');
    // A picture on the account: the header chip then shows it rather than initials, which its own journeys check.
    const owner = await loginThroughApi(ground.server.baseUrl, 'root');
    const picture = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');
    // The upload takes two steps: the back end is told the name, size and type and answers with an
    // address, then the bytes are sent to that address without the account's token.
    const address = (await rest<string>(ground.server.baseUrl, 'PUT', '/files', { resourceId: owner.user._id, type: 'USER_AVATAR', file: { name: 'me.png', size: picture.length, type: 'image/png' } }, owner.token)).body;
    expect((await fetch(address, { method: 'PUT', body: picture, headers: { 'content-type': 'image/png' } })).status).toBe(200);
    const session = await open('root', '/companion/workspace', 390);
    // The account must not have a personal workspace yet; otherwise the first save would update
    // one and this test would not cover the creation.
    expect((await api(session, '/workspace/me')).body).toBeFalsy();
    await page.locator('[data-test="workspace-preview-clock"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="workspace-progress-step-0"]').waitFor();
    // There is nothing before the first step, so the way back is disabled.
    expect(await page.locator('[data-test="workspace-previous-btn"]').isDisabled()).toBe(true);
    await screenshot(page, 'companion-workspace-390');
    await page.locator('[data-test="wallpaper-thumb-2"]').click();
    await page.locator('[data-test="workspace-next-btn"]').click();
    await page.locator('[data-test="workspace-progress-step-1"]').waitFor();
    // The add button is looked up inside the tile of this application, since other tiles may have
    // one with the same test id.
    await page.locator('[data-test="workspace-app-carousel-assistance"] [data-test="workspace-app-add-btn"]').click();
    await page.locator('[data-test="workspace-preview-sortable-app-assistance"]').waitFor();
    await page.locator('[data-test="workspace-icon-pack-btn"]').click();
    await page.locator('[data-test="theme-icon-list-t3"]').click();
    await page.locator('[data-test="theme-select-btn"]').click();
    await page.locator('[data-test="workspace-next-btn"]').click();
    await page.locator('[data-test="workspace-layout-1"]').click();
    // On the last step the button to go on is absent, not just disabled, and saving takes its
    // place.
    expect(await page.locator('[data-test="workspace-next-btn"]').count()).toBe(0);
    await screenshot(page, 'companion-workspace-layout-390');
    await page.locator('[data-test="workspace-save-btn"]').click();
    await leftForHome();

    const created = (await api<Workspace>(session, '/workspace/me')).body;
    // The wizard asks for no name: the record is named after the owner's e-mail. Choosing t3 gives
    // the theme 3.
    expect(created).toMatchObject({ name: 'root@demo.example', currentTheme: 3 });
    const stock = (await api<{ _id: string; isStock: boolean }[]>(session, '/appstore/whitelist?fullRecords=true')).body.filter((l) => l.isStock).map((l) => l._id);
    // The stock applications must come first, in the order of the whitelist; what the visitor
    // added may only follow them.
    expect(created.applications.slice(0, stock.length)).toEqual(stock);
    // The first layout preset places the clock at column 8, whereas the second one, used in the
    // editor's test, places it at column 0.
    expect(created.data.layout.find((item) => item.i === 'clockObj')).toMatchObject({ x: 8, y: 0 });

    // The next visit loads the saved record and saves it with PATCH.
    const saves: string[] = [];
    // Attached after the first save, so only the one made on this visit is recorded. Loading the
    // record uses GET and is left out.
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/workspace/me') && request.method() !== 'GET') saves.push(request.method());
    });
    await page.goto(`${ground.server.baseUrl}/companion/workspace`);
    await page.locator('[data-test="workspace-preview-sortable-app-assistance"]').waitFor({ timeout: 20_000 });
    // Passes through the first two steps without touching them, so the theme chosen on the first
    // visit has to survive this save.
    for (const _step of [0, 1]) await page.locator('[data-test="workspace-next-btn"]').click();
    await page.locator('[data-test="workspace-layout-3"]').click();
    await page.locator('[data-test="workspace-save-btn"]').click();
    await leftForHome();
    expect(saves).toEqual(['PATCH']);
    const updated = (await api<Workspace>(session, '/workspace/me')).body;
    // The same id shows that the record was updated and not replaced by a second one.
    expect(updated._id).toBe(created._id);
    expect(updated.currentTheme).toBe(3);
    // The journey ends on the wizard (the companion home is another screen's, checked by its own journeys).
    await page.goto(`${ground.server.baseUrl}/companion/workspace`);
    await page.locator('[data-test="workspace-preview-clock"]').waitFor({ timeout: 20_000 });
  });
});
