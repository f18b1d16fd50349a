// Browser journeys of the administration: users (list, editor, import, bulk mails), the own account,
// organizations (editor, root's list, export, acting inside another), the category tree, and the
// companion's profile and organization pages.
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  loginThroughApi,
  makeCookieChoice,
  organizationOf,
  rest,
  screenshot,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type SignedIn,
} from './harness';

/**
 * Drives a real browser through the administration pages and checks the outcome a second time
 * through the REST interface, so that a message on screen is not taken as proof of a saved change.
 * A journey signs in with open, which replaces the shared page variable, and the small helpers act
 * on whatever page was opened last. Waits for a request, response or download are set up before
 * the click that causes them, since a quick answer could otherwise be missed. Journeys change data
 * on the server, so some restore what later ones rely on.
 */
interface User {
  _id: string;
  email: string;
  role: string;
  lang?: string;
  lastLoginDate?: string | null;
}

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

describe.skipIf(skipJourneys)('administration journeys', () => {
  const ground = useJourneyGround({ label: 'administration' });
  let page: Page;

  // Sends a request with the session's token without going through the page, so a check does not
  // depend on what the browser shows.
  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) => rest<T>(ground.server.baseUrl, method, path, body, session.token);

  // Signs in through the interface and prepares the browser before the wanted path is loaded. The
  // order matters: session, cookie choice and menu state have to be stored before the application
  // starts, or it would start without them. Local storage belongs to an origin, so the page has to
  // be on the server's origin before the menu state is written. The returned session serves the
  // later checks through api.
  async function open(account: AccountName, path: string, viewport = DESKTOP): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    page = await ground.openPage({ viewport, acceptDownloads: true });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // The side menu starts closed, as after a first visit on a phone.
    await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    await page.goto(`${ground.server.baseUrl}${path}`);
    return session;
  }
  // The same text can be on the page more than once, so the first exact match is enough.
  const snackbar = (text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  // The option is looked up on the whole page and not inside the opener, so the list may be
  // rendered elsewhere in the document.
  const chooseOption = async (opener: string, option: string) => {
    await page.locator(opener).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  // At most 100 users are returned, so a comparison of lengths holds while a search matches no
  // more than that.
  const usersOf = async (session: SignedIn, s = '') =>
    (await api<{ data: User[]; count: number }>(session, `/user?limit=100&s=${encodeURIComponent(s)}`)).body;

  test('the user list: columns, never signed in, sort, search and paging in the query', async () => {
    const admin = await open('admin', '/users');
    await page.locator('[data-test="user-list"]').waitFor({ timeout: 20_000 });
    for (const header of ['User profile', 'Use mobile apps', 'Role', 'Last Login Date', 'Categories', 'Action']) {
      await page.getByRole('columnheader', { name: header, exact: true }).waitFor();
    }
    const listed = await usersOf(admin);
    // The rows can arrive after the list element itself, so the count is polled until it matches
    // the one from the interface.
    await expect.poll(() => page.locator('[data-test="user-row"]').count()).toBe(listed.data.length);
    // Demo users who never signed in show the crossed padlock with its tooltip.
    const never = listed.data.filter((user) => !user.lastLoginDate).length;
    expect(await page.locator('[data-test="never-logged-in"]').count()).toBe(never);
    if (never > 0) {
      await page.locator('[data-test="never-logged-in"]').first().hover();
      await page.getByRole('tooltip', { name: 'Never logged in' }).waitFor();
    }
    // An admin sees no pencil on the root user's row.
    const rootRow = page.locator('[data-test="user-row"]', { hasText: 'root@demo.example' });
    expect(await rootRow.locator('[data-test="user-edit"]').count()).toBe(0);

    // Collects the query of each list request made after this point. The path has to match
    // exactly, which leaves out requests such as /v1/user/me.
    const queries: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v1/user') queries.push(url.search);
    });
    await page.locator('[data-test="sort-role"]').click();
    await expect.poll(() => queries.some((q) => decodeURIComponent(q).includes('"role":1'))).toBe(true);
    // A second click on the same column turns the direction round, from 1 to -1.
    await page.locator('[data-test="sort-role"]').click();
    await expect.poll(() => queries.some((q) => decodeURIComponent(q).includes('"role":-1'))).toBe(true);
    // The closing brace right after the 1 demands that e-mail is the only sort key, so the earlier
    // sort by role has to be gone.
    await page.locator('[data-test="sort-email"]').click();
    await expect.poll(() => queries.some((q) => decodeURIComponent(q).includes('{"email":1}'))).toBe(true);

    // Remembers how many requests there were, so that the checks below see just those caused by
    // typing.
    const before = queries.length;
    // Five keys 40 ms apart have to end in one request, for the whole word.
    await page.getByRole('textbox').first().pressSequentially('admin', { delay: 40 });
    await expect.poll(() => queries.slice(before).filter((q) => q.includes('s=admin')).length).toBe(1);
    // The end of the pattern keeps the full word out: "s=adm&" would match as a half-typed term,
    // "s=admin" does not.
    expect(queries.slice(before).filter((q) => /s=a(d|dm|dmi)?(&|$)/.test(q))).toEqual([]);
    await expect.poll(() => page.locator('[data-test="user-row"]').count()).toBe((await usersOf(admin, 'admin')).data.length);
    await screenshot(page, 'administration-user-list-1280');
    await open('admin', '/users', PHONE);
    await page.locator('[data-test="user-row"]').first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'administration-user-list-390');
  });

  test('an admin creates, edits and deletes a user, never above the own role', async () => {
    const admin = await open('admin', '/user/add');
    await page.locator('[data-test="user-form"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="user-role"]').click();
    // The list offers no root role, so an admin cannot choose a role above the own one.
    expect(await page.getByRole('option').allTextContents()).toEqual(['Admin', 'User']);
    await page.getByRole('option', { name: 'User', exact: true }).click();
    await page.locator('[data-test="user-firstname"]').fill('Nina');
    await page.locator('[data-test="user-lastname"]').fill('New');
    await page.locator('[data-test="user-email"]').fill('nina.new@demo.example');
    // The method is checked too, because the user list is read from the same address with GET.
    const created = page.waitForResponse((r) => r.url().endsWith('/v1/user') && r.request().method() === 'POST');
    await page.locator('[data-test="user-save"]').click();
    expect((await created).status()).toBe(201);
    await snackbar('User created successfully!');
    await page.waitForURL('**/users');
    // The search gives the id of the new user, which the editor address and the checks below need.
    const nina = (await usersOf(admin, 'nina.new')).data[0];
    expect(nina).toMatchObject({ email: 'nina.new@demo.example', role: 'user' });

    await page.locator('[data-test="user-row"]', { hasText: 'nina.new@demo.example' }).locator('[data-test="user-edit"]').click();
    await page.waitForURL(`**/user/${nina._id}`);
    // The form is filled once the record has loaded. Saving before that could send empty fields.
    await expect.poll(() => page.locator('[data-test="user-firstname"]').inputValue()).toBe('Nina');
    await chooseOption('[data-test="user-role"]', 'Admin');
    const patched = page.waitForRequest((r) => r.url().endsWith(`/v1/user/${nina._id}`) && r.method() === 'PATCH');
    await page.locator('[data-test="user-save"]').click();
    // The request carries the unchanged e-mail beside the new role, so the form sends more than
    // the field that was edited.
    expect((await patched).postDataJSON()).toMatchObject({ role: 'admin', email: 'nina.new@demo.example' });
    await page.waitForURL('**/users');
    expect((await api<User>(admin, `/user/${nina._id}`)).body.role).toBe('admin');

    // Saving led back to the list, so the editor is opened again by its address.
    await page.goto(`${ground.server.baseUrl}/user/${nina._id}`);
    await page.locator('[data-test="user-delete"]').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snackbar('User successfully deleted!');
    await page.waitForURL('**/users');
    // A deleted user is answered with 403, not 404.
    expect((await api(admin, `/user/${nina._id}`)).status).toBe(403);
    // The admin is still signed in.
    expect((await api(admin, '/user/me')).status).toBe(200);
  });

  test('the own account: a taken e-mail, one request per double click, the language kept, the picture stored', async () => {
    const user = await open('user', '/user/me');
    await page.locator('[data-test="user-form"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="user-firstname"]').fill('Ursula');
    await page.locator('[data-test="user-lastname"]').fill('User');
    await page.locator('[data-test="user-email"]').fill('admin@demo.example');
    await page.locator('[data-test="user-save"]').click();
    await snackbar('User account already exists');
    // The refused save must leave the stored address as it was, whatever the form still shows.
    expect((await api<User>(user, '/user/me')).body.email).toBe('user@demo.example');

    // The form still holds the refused address, so the own one is put back before the next save.
    await page.locator('[data-test="user-email"]').fill('user@demo.example');
    await chooseOption('[data-test="user-lang"]', 'German');
    // Counting starts after the refused save, so the request of that save is not included.
    let patches = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/user/me') && r.method() === 'PATCH') patches += 1;
    });
    await page.locator('[data-test="user-save"]').dblclick();
    // The button's German label shows that the save has taken effect, so the count is read only
    // after that. One request for two clicks means the second click was ignored.
    await page.locator('[data-test="user-save"]', { hasText: 'Speichern' }).waitFor();
    expect(patches).toBe(1);
    expect((await api<User>(user, '/user/me')).body.lang).toBe('de');
    // A console save stays in the console.
    expect(new URL(page.url()).pathname).toBe('/user/me');
    // After a reload the language can no longer come from the memory of the page, so it has to
    // have been kept.
    await page.reload();
    await page.locator('[data-test="user-save"]', { hasText: 'Speichern' }).waitFor({ timeout: 20_000 });

    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    );
    // The bytes travel in a PUT request of their own, apart from the PATCH that saves the form.
    const upload = page.waitForResponse((r) => r.url().includes('/v1/files') && r.request().method() === 'PUT');
    await page.locator('[data-test="avatar-uploader-input"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    expect((await upload).status()).toBeLessThan(300);
    // The user's record may receive the path a little after the upload is answered, so it is
    // polled.
    await expect.poll(async () => (await api<User & { avatar?: { path?: string } }>(user, '/user/me')).body.avatar?.path ?? '').not.toBe('');
    // Sets the language back to English, because a later journey signs in as the same user and
    // looks for English option names.
    await api(user, '/user/me', 'PATCH', { lang: 'en' });
  });

  test('imports from CSV and XLSX, with and without a header, a duplicate, too many rows and an unreadable file', async () => {
    const admin = await open('admin', '/users');
    await page.locator('[data-test="user-list"]').waitFor({ timeout: 20_000 });
    const openImport = async () => {
      await page.locator('[data-test="user-import"]').click();
      await page.locator('[data-test="import-dropzone"]').waitFor();
    };
    // The files are built in memory, so a test can choose the name, the type and the bytes
    // independently of each other.
    const drop = (name: string, mimeType: string, buffer: Buffer) => page.locator('[data-test="import-file"]').setInputFiles({ name, mimeType, buffer });

    await openImport();
    await ground.checkPage(page, 'import dialog');
    const sample = page.locator('[data-test="user-import-sample"]');
    expect(await sample.textContent()).toBe('Sample.xlsx');
    // Requests the sample file itself, since the label alone does not prove that the server has
    // it.
    expect((await rest(ground.server.baseUrl, 'GET', 'import_data_sample/user_import.xlsx')).status).toBe(200);

    // Name and type announce a workbook but the bytes are plain text, so the failure comes from
    // reading the content. The dialog stays open and takes the next file.
    await drop('bad.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', Buffer.from('not a workbook'));
    await page.getByText('Unable to import file', { exact: true }).waitFor();

    // The header names match the fields, so no column has to be chosen. The second address is the
    // admin's own, which makes one row imported and one refused.
    await drop('users.csv', 'text/csv', Buffer.from('email,firstname,lastname\ncsv.one@demo.example,Csv,One\nadmin@demo.example,Dup,Licate\n'));
    await page.locator('[data-test="user-import-column-email"]').waitFor();
    await page.locator('[data-test="user-import-submit"]').click();
    await snackbar('1 users imported successfully');
    await page.locator('[data-test="user-import-refused"]', { hasText: 'admin@demo.example' }).waitFor();
    expect((await usersOf(admin, 'csv.one')).count).toBe(1);
    // With a refused row to show, the dialog stays open after the import and has to be closed by
    // hand.
    await page.getByRole('button', { name: 'Cancel' }).click();

    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Users');
    // The sheet has no header and holds the e-mail in the third column, so it needs both the
    // header switch and the column choices.
    sheet.addRow(['Xlsx', 'Two', 'xlsx.two@demo.example']);
    const xlsx = Buffer.from(await workbook.xlsx.writeBuffer());
    await openImport();
    await drop('users.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', xlsx);
    // Without a header the first row counts as data, and the columns are offered by letter: A for
    // the first name, B for the last name, C for the e-mail.
    await page.locator('[data-test="user-import-header"]').uncheck();
    await chooseOption('[data-test="user-import-column-email"]', 'Column C');
    await chooseOption('[data-test="user-import-column-firstname"]', 'Column A');
    // The column of the last name has not been chosen yet, so this submit is answered with a
    // message; choosing column B lets the same button go through.
    await page.locator('[data-test="user-import-submit"]').click();
    await page.getByText('Email must be different from lastname and firstname').waitFor();
    await chooseOption('[data-test="user-import-column-lastname"]', 'Column B');
    await page.locator('[data-test="user-import-submit"]').click();
    // No row is refused this time, so the dialog closes by itself, and its submit button leaving
    // the page marks the end of the import.
    await page.locator('[data-test="user-import-submit"]').waitFor({ state: 'detached' });
    // The sheet holds no role, and the imported user gets the role user.
    expect((await usersOf(admin, 'xlsx')).data[0]).toMatchObject({ firstname: 'Xlsx', lastname: 'Two', role: 'user' });

    await openImport();
    // Gives 501 data rows below the header, from bulk0 to bulk500.
    const many = ['email,firstname,lastname', ...Array.from({ length: 501 }, (_, i) => `bulk${i}@demo.example,B,${i}`)].join('\n');
    // Together with the count of 0 at the end, this flag shows that the file is turned down in the
    // page, before a request is sent.
    let bulkSent = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/user/bulk')) bulkSent = true;
    });
    await drop('many.csv', 'text/csv', Buffer.from(many));
    await page.locator('[data-test="user-import-submit"]').click();
    await snackbar('File is too large');
    expect(bulkSent).toBe(false);
    expect((await usersOf(admin, 'bulk')).count).toBe(0);
  });

  test('both bulk mails land in the outbox', async () => {
    const admin = await open('admin', '/users');
    await page.locator('[data-test="user-list"]').waitFor({ timeout: 20_000 });
    // Counts the mails of one kind for the admin's own organization, since the outbox can hold
    // mails of others.
    const outbox = async (kind: string) =>
      ((await rest<{ kind: string; clientId: string | null }[]>(ground.server.baseUrl, 'GET', 'dev/outbox?limit=500')).body ?? []).filter(
        (mail) => mail.kind === kind && mail.clientId === organizationOf(admin),
      ).length;
    // The outbox may already hold such mails, so the number before the click is kept and only
    // growth is checked.
    const invitations = await outbox('companion-invitation');
    // The question is cancelled once and then asked again, so cancelling has to leave the button
    // usable.
    await page.locator('[data-test="user-marketing"]').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-test="user-marketing"]').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snackbar('Marketing email sent!');
    // The mail can reach the outbox after the message appears, so the count is polled.
    await expect.poll(() => outbox('companion-invitation')).toBeGreaterThan(invitations);

    const resets = await outbox('password-reset');
    await page.locator('[data-test="user-reset"]').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snackbar('Email sent!');
    await expect.poll(() => outbox('password-reset')).toBeGreaterThan(resets);
  });

  test('the organization editor: validation across tabs, then a save that stays in the console', async () => {
    const admin = await open('admin', '/organizations/me');
    // Waits for the loaded name before typing, because a record arriving later could overwrite the
    // input.
    await expect.poll(() => page.locator('[data-test="organization-name"]').inputValue(), { timeout: 20_000 }).toBe('Demo');
    await page.locator('[data-test="organization-name"]').fill('');
    await page.locator('[data-test="organization-address"]').fill('1 Main street');
    // The save is pressed on the security tab while the empty name is on the main one, so the
    // validation has to cover fields that are not in view.
    await page.locator('[data-test="organization-tab-security"]').click();
    let patched = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/client/me') && r.method() === 'PATCH') patched = true;
    });
    await page.locator('[data-test="organization-save"]').click();
    await page.locator('[data-test="organization-tab-main"]').click();
    await page.getByText('Name is required', { exact: true }).waitFor();
    expect(patched).toBe(false);

    await page.locator('[data-test="organization-name"]').fill('Demo');
    await page.locator('[data-test="organization-tab-security"]').click();
    // The field is found by its distance on screen to the word "Days", a Playwright layout
    // selector, so moving it away from that label would break this step.
    await chooseOption('[role="combobox"]:near(:text("Days"))', '3');
    await screenshot(page, 'administration-organization-security-1280');
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/client/me') && r.method() === 'PATCH');
    await page.locator('[data-test="organization-save"]').click();
    // The comparison is exact: an extra field in the request would fail it. The option is chosen
    // as text, yet the number 3 has to be sent.
    expect((await sent).postDataJSON()).toEqual({ name: 'Demo', lang: 'en', siren: expect.any(String), address: '1 Main street', fileExpire: 3 });
    await snackbar('Organization updated with success!');
    expect(new URL(page.url()).pathname).toBe('/organizations/me');
    expect((await api<{ fileExpire: number }>(admin, '/client/me')).body.fileExpire).toBe(3);
  });

  test('root lists the organizations, downloads the statistics and acts inside Demo Two', async () => {
    const root = await open('root', '/organizations');
    await page.locator('[data-test="organization-list"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="organization-row"]', { hasText: 'Demo Two' }).waitFor();
    // Waiting and clicking are started together, because the download event may come before a wait
    // that is set up after the click.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test="organization-export"]').click()]);
    expect(download.suggestedFilename()).toMatch(/^organizations-stats-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(readFileSync(await download.path()) as unknown as ArrayBuffer);
    const names: unknown[] = [];
    // ExcelJS counts rows from 1, so this skips the heading row and collects the first column of
    // the others.
    workbook.worksheets[0].eachRow((row, at) => at > 1 && names.push(row.getCell(1).value));
    expect(names).toEqual(expect.arrayContaining(['Demo', 'Demo Two']));
    await screenshot(page, 'administration-organizations-1280');

    // The id is read from the interface because the header sent after joining has to equal it.
    const demoTwo = (await api<{ data: { _id: string; name: string }[] }>(root, '/client?s=Two')).body.data[0];
    await page.locator('[data-test="organization-row"]', { hasText: 'Demo Two' }).locator('[data-test="organization-view"]').click();
    await page.waitForURL('**/dashboard');
    await page.locator('[data-test="organization-chip"]').waitFor();
    // The wait is set up before the navigation, and the exact path picks the list request out of
    // the others. Playwright gives header names in lower case.
    const header = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/user');
    await page.goto(`${ground.server.baseUrl}/users`);
    // A reload leaves the joined organization.
    expect((await header).headers()['x-client-id']).toBeUndefined();

    // The full page load above dropped the joined organization, so it has to be joined once more.
    await page.goto(`${ground.server.baseUrl}/organizations`);
    await page.locator('[data-test="organization-row"]', { hasText: 'Demo Two' }).locator('[data-test="organization-view"]').click();
    await page.waitForURL('**/dashboard');
    const joined = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/user');
    // Changes the address without loading the page, which keeps the joined organization in memory.
    // pushState fires no event of its own, so the next line sends popstate for the router to
    // notice the new path.
    await page.evaluate(() => window.history.pushState({}, '', '/users'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect((await joined).headers()['x-client-id']).toBe(demoTwo._id);
    // A user of the joined organization appears, so the header has an effect on the rows and is
    // not merely sent.
    await page.locator('[data-test="user-row"]', { hasText: 'admin2@demo.example' }).waitFor();
  });

  test('the category tree: built, recoloured, renamed, deleted, forced only when in use', async () => {
    const root = await open('root', '/categories');
    await page.locator('[data-test="category-page"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="category-add-group"]').click();
    await page.locator('[data-test="category-group-name"]').fill('Campus East');
    await page.locator('[data-test="category-group-save"]').click();
    await snackbar('Category saved with success!');
    const group = page.locator('[data-test="category-group"]', { hasText: 'Campus East' });
    // Buttons are looked up inside the group, because other groups have controls with the same
    // names.
    await group.locator('[data-test="category-group-add"]').click();
    await group.locator('[data-test="category-item-name"]').fill('Annex wing');
    await group.locator('[data-test="category-item-save"]').click();
    await group.getByText('Annex wing', { exact: true }).waitFor();
    // Reads the flat list of nodes anew at each call, so the checks see the state after the latest
    // step.
    const tree = async () => (await api<{ _id: string; name: string; level: number; color: string; path: string }[]>(root, '/category')).body;
    const building = (await tree()).find((node) => node.name === 'Campus East');
    const wing = (await tree()).find((node) => node.name === 'Annex wing');
    // A child's path is its parent's path followed by a slash and its own id, and its level is 2.
    expect(wing).toMatchObject({ level: 2, path: `${building?.path}/${wing?._id}` });

    await group.locator('[data-test="category-color"]').click();
    // Takes the last colour that can be chosen. A click on a disabled one would wait until it
    // times out.
    await page.locator('[data-test="category-palette-color"]:not([disabled])').last().click();
    await snackbar('Color updated successfully!');
    await expect.poll(async () => (await tree()).find((node) => node.name === 'Campus East')?.color).not.toBe(building?.color);

    await group.locator('[data-test="category-group-edit"]').click();
    // A locator is evaluated at each use, and the group is found by its name. Once the name has
    // changed it matches nothing, so a new locator is made below for "Campus West".
    await page.locator('[data-test="category-group-name"]').fill('Campus West');
    await page.locator('[data-test="category-group-save"]').click();
    await expect.poll(async () => (await tree()).some((node) => node.name === 'Campus West')).toBe(true);
    await screenshot(page, 'administration-categories-1280');

    // Assigned to a device: the deletion asks before forcing.
    const device = (await api<{ data: { _id: string }[] }>(root, '/device?limit=1')).body.data[0];
    // The device is assigned to the inner category, yet it is the group that gets deleted, so the
    // question also has to appear for use further down the tree.
    expect((await api(root, '/category/device', 'POST', { resourceIds: [device._id], categoryIds: [wing?._id], all: false })).status).toBeLessThan(300);
    const renamed = page.locator('[data-test="category-group"]', { hasText: 'Campus West' });
    await renamed.locator('[data-test="category-group-edit"]').click();
    // In editing mode the name stands in a field: the only group being edited.
    await page.locator('[data-test="category-group-delete"]').click();
    await page.getByText('This category is currently assigned to one or more resources. Are you sure you want to delete it?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snackbar('Category removed with success!');
    // Deleting the group takes its inner category along, so both names have to be gone.
    await expect.poll(async () => (await tree()).some((node) => node.name === 'Campus West' || node.name === 'Annex wing')).toBe(false);

    // Not in use: deleted at once.
    await page.locator('[data-test="category-add-group"]').click();
    await page.locator('[data-test="category-group-name"]').fill('Spare');
    await page.locator('[data-test="category-group-save"]').click();
    const spare = page.locator('[data-test="category-group"]', { hasText: 'Spare' });
    await spare.locator('[data-test="category-group-edit"]').click();
    // No confirmation is clicked after this one: the message has to follow directly.
    await page.locator('[data-test="category-group-delete"]').click();
    await snackbar('Category removed with success!');
    await expect.poll(async () => (await tree()).some((node) => node.name === 'Spare')).toBe(false);
  });

  test('the companion profile and organization pages edit the own records and lead back home', async () => {
    await open('admin', '/companion', PHONE);
    await page.goto(`${ground.server.baseUrl}/companion/user/me`);
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor({ timeout: 20_000 });
    // Waits for the loaded record, so the save below sends the own data and not an empty form.
    await expect.poll(() => page.locator('[data-test="user-email"]').inputValue()).toBe('admin@demo.example');
    await page.waitForTimeout(500);
    await screenshot(page, 'administration-companion-profile-390');
    await page.locator('[data-test="user-lastname"]').fill('Demo');
    await page.locator('[data-test="user-save"]').click();
    await snackbar('User updated successfully!');
    await page.waitForURL('**/companion');

    await page.goto(`${ground.server.baseUrl}/companion/organization`);
    await page.getByRole('heading', { name: 'Organization', exact: true }).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-test="organization-name"]').inputValue()).toBe('Demo');
    await expect.poll(() => page.locator('[data-test="organization-save"]').isEnabled()).toBe(true);
    await page.waitForTimeout(500);
    await screenshot(page, 'administration-companion-organization-390');
    // Going back or replacing an entry leaves the history length as it is, while opening the start
    // page as a new entry would make it one longer. The equal length below therefore shows that
    // the back button adds no entry.
    const depth = await page.evaluate(() => window.history.length);
    await page.locator('[data-test="companion-back"]').click();
    await page.waitForURL('**/companion');
    expect(await page.evaluate(() => window.history.length)).toBe(depth);
  });

  test('a plain user sees no administration control', async () => {
    await open('user', '/users');
    await page.locator('[data-test="user-list"]').waitFor({ timeout: 20_000 });
    // A row has to be visible first, since the controls would also count as 0 on a page that has
    // not loaded yet.
    await page.locator('[data-test="user-row"]').first().waitFor();
    for (const control of ['user-add', 'user-import', 'user-marketing', 'user-reset', 'user-edit']) {
      expect(await page.locator(`[data-test="${control}"]`).count()).toBe(0);
    }
    // The form can still be opened by its address, but the role list then offers nothing above a
    // plain user.
    await page.goto(`${ground.server.baseUrl}/user/add`);
    await page.locator('[data-test="user-role"]').click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['User']);
    await page.keyboard.press('Escape');
    await page.goto(`${ground.server.baseUrl}/organizations/me`);
    // There is no event to wait for when something must not appear, so the page gets half a second
    // before the form is counted.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-test="organization-form"]').count()).toBe(0);
    await page.goto(`${ground.server.baseUrl}/companion/organization`);
    // The heading shows that the companion page itself opens for a plain user; just the form is
    // left out.
    await page.getByRole('heading', { name: 'Organization', exact: true }).waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-test="organization-form"]').count()).toBe(0);
  });
});
