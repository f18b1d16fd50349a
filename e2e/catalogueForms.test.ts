// Browser journeys of the catalogue's listing forms against the real back end: a web link created (first
// refused without icon) and edited; Android packages refused for lacking 32-bit code, created from their
// manifest and shown updating until their release is there, refused when already listed; new releases
// refused (same version, other package) and the release in use switched.
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { buildTestApk, type TestApkOptions } from '../src/testing/testApk';
import { loginThroughApi, makeCookieChoice, rest, restOk, screenshot, skipJourneys, storeSession, useJourneyGround, type AccountName, type SignedIn } from './harness';

/**
 * `version` is the text shown to people and `versionCode` the manifest's number. In these journeys
 * `status` is IN_USE for the current release and AVAILABLE for another one.
 */
interface Release {
  _id: string;
  status: string;
  version: string;
  versionCode: number;
}

/**
 * What is filled depends on the kind: the journeys read `url` on web links, and `packageName`,
 * `versions` and `screenshots` on packages.
 */
interface Listing {
  _id: string;
  kind: string;
  name: { locale: string; value: string }[];
  url?: string;
  link?: string;
  icon?: string;
  packageName?: string;
  availableLanguages?: string[];
  versions?: Release[];
  screenshots?: { _id: string; value: string }[];
}

/**
 * Also serves to find the package inputs by their accept attribute. The route that holds back the
 * package's bytes looks for "android" in the content type, which this value contains.
 */
const APK_TYPE = 'application/vnd.android.package-archive';

describe.skipIf(skipJourneys)('catalogue form journeys', () => {
  const ground = useJourneyGround({ label: 'catalogue-forms' });
  let page: Page;

  // The path comes before the method here, and the method defaults to GET. The helper of the same
  // name in catalogue.test.ts takes the method first.
  const api = <T>(session: SignedIn, path: string, method = 'GET', body?: unknown) => restOk<T>(ground.server.baseUrl, method, path, body, session.token);
  const selection = (session: SignedIn) => api<Listing[]>(session, '/appstore/whitelist?fullRecords=true');
  // Asks the back end again on each call, so it can be polled, and gives undefined when no listing
  // matches.
  const selected = async (session: SignedIn, matches: (listing: Listing) => boolean) => (await selection(session)).find(matches);

  // Goes on to the catalogue and waits for the upload button, so it suits only accounts that are
  // offered it. A plain user would run into the timeout.
  async function open(account: AccountName, width = 1280): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, account);
    // The journeys read English texts.
    session.user.lang = 'en';
    page = await ground.openPage({ viewport: { width, height: 900 } });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    await page.goto(`${ground.server.baseUrl}/appstore`);
    await page.locator('[data-test="appstore-upload-apk"]').waitFor({ timeout: 20_000 });
    return session;
  }

  // A function, since `open` replaces the page and the locator has to belong to the current one.
  const dialog = () => page.getByRole('dialog');
  // The text must match in full, and `first` allows for the same message being on the page twice.
  const snackbar = (text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
  const card = (name: string) => page.locator(`[data-test="appstore-app-name-${name.toLowerCase()}"]`);

  /** A PNG picture of the size, drawn by the page. */
  async function picture(width: number, height: number): Promise<Buffer> {
    // The canvas is the browser's, so a page must be open before any picture is made. That holds
    // for `pickIcon` and also for `listedPackage`, which draws its icon this way.
    const base64 = await page.evaluate(
      ([w, h]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context) {
          context.fillStyle = '#2f6fce';
          context.fillRect(0, 0, w, h);
          context.fillStyle = '#ffffff';
          // A white rectangle of half the width and height in the middle: for 128 by 128 it
          // measures 64 by 64 and starts at 32, 32.
          context.fillRect(w / 4, h / 4, w / 2, h / 2);
        }
        // A data URL has its type before the comma and the base64 text after it; only the latter
        // is passed back to Node.
        return canvas.toDataURL('image/png').split(',')[1];
      },
      [width, height] as const,
    );
    return Buffer.from(base64, 'base64');
  }

  const pickIcon = async (width: number, height: number) =>
    dialog().locator('input[type="file"][accept="image/png,image/jpeg,image/webp"]').setInputFiles({ name: `icon-${width}x${height}.png`, mimeType: 'image/png', buffer: await picture(width, height) });

  const apk = async (options: TestApkOptions, name = 'app.apk') => ({ name, mimeType: APK_TYPE, buffer: Buffer.from(await buildTestApk(options)) });

  // Several options can be picked in one opening, so the list is closed with Escape. Options are
  // searched on the whole page, not inside the dialog as the combobox is. The order of `options`
  // is the order of the clicks, and a check on the listing's languages relies on it.
  async function chooseOptions(combobox: string, options: string[]) {
    await dialog().getByRole('combobox', { name: combobox }).click();
    for (const option of options) await page.getByRole('option', { name: option, exact: true }).click();
    await page.keyboard.press('Escape');
    // Waits for the list to go, so that the next click in the form does not meet it.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  /** An Android listing made through the REST interface, with one release uploaded through its presigned address. */
  async function listedPackage(session: SignedIn, packageName: string, name: string, version: string, versionCode: number): Promise<Listing> {
    const listing = await api<Listing>(session, '/appstore/listings', 'POST', {
      name: [{ locale: 'en', value: name }],
      description: [],
      categories: [],
      availableLanguages: ['en'],
      resource: { kind: 'PlayStoreApplicationListing', packageName, link: `https://play.google.com/store/apps/details?id=${packageName}` },
    });
    // `extra` carries the version and its code, which only the release has; the icon is sent
    // without them.
    const upload = async (type: string, mimeType: string, bytes: Uint8Array, extra: object = {}) => {
      const address = await api<string>(session, `/appstore/listings/${listing._id}/presigned`, 'PUT', { type, mimeType, kind: 'PlayStoreApplicationListing', ...extra });
      const answer = await fetch(address, { method: 'PUT', body: Buffer.from(bytes), headers: { 'content-type': mimeType } });
      expect(answer.status).toBe(200);
    };
    // Manifest and request get the same version and code. This upload asks for its address with
    // the session, while the bytes go to that address without a token.
    await upload('APK_RELEASE', APK_TYPE, await buildTestApk({ packageName, versionName: version, versionCode }), { version, versionCode });
    await upload('ICON', 'image/png', await picture(128, 128));
    // This is the creation's answer, without the release or icon just sent. Callers use its `_id`
    // and ask the back end for the rest.
    return listing;
  }

  test('a web link: refused without icon, created with a square icon, then edited', async () => {
    const session = await open('admin');
    await page.locator('[data-test="appstore-add-web-app"]').click();
    await dialog().getByRole('heading', { name: 'Add a link (web app)' }).waitFor();
    await dialog().getByRole('textbox', { name: 'Name' }).fill('Docs portal');
    await dialog().getByRole('textbox', { name: 'Link' }).fill('https://docs.example.org/start');
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    await snackbar('missing icon');
    // The message alone could appear after a listing was already stored. This shows that a form
    // without icon creates nothing.
    expect(await selected(session, (listing) => listing.url === 'https://docs.example.org/start')).toBeUndefined();

    // 120 by 90 is not square and is refused; 128 by 128 takes the message away again without
    // reopening the form.
    await pickIcon(120, 90);
    await dialog().getByText('Error: this icon must have an equal width and height').waitFor();
    await pickIcon(128, 128);
    await dialog().getByText('Error: this icon must have an equal width and height').waitFor({ state: 'detached' });
    await ground.checkPage(page, 'web link creation');
    await screenshot(page, 'catalogue-web-create-1280');

    // Listening starts before the click, so a quick answer is not missed. The address must end in
    // /listings and the method be POST, which leaves out the request for the icon's upload
    // address.
    const created = page.waitForResponse((answer) => answer.url().endsWith('/v1/appstore/listings') && answer.request().method() === 'POST');
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    expect((await created).status()).toBe(200);
    await snackbar('Web link has been successfully created');
    await dialog().waitFor({ state: 'detached' });
    // The icon is uploaded separately and may arrive after the creation has been answered, hence
    // the polling. The empty string keeps the match working on text while the listing or its icon
    // is not there yet.
    await expect.poll(async () => (await selected(session, (listing) => listing.url === 'https://docs.example.org/start'))?.icon ?? '', { timeout: 15_000 }).toMatch(/^http/);
    await card('Docs portal').waitFor({ timeout: 15_000 });

    await card('Docs portal').getByRole('button', { name: 'more', exact: true }).click();
    await page.locator('[data-test="catalogue-menu-edit"]').click();
    await dialog().getByRole('heading', { name: 'Docs portal' }).waitFor({ timeout: 15_000 });
    // Polled because the heading can be there before the field has its value.
    await expect.poll(() => dialog().getByRole('textbox', { name: 'Link' }).inputValue()).toBe('https://docs.example.org/start');
    // The invalid address leaves the dialog open with its fields editable, so the same form is
    // corrected and sent below.
    await dialog().getByRole('textbox', { name: 'Link' }).fill('not an address');
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    await dialog().getByText('Invalid URL').waitFor();
    await dialog().getByRole('textbox', { name: 'Link' }).fill('https://docs.example.org/v2');
    await dialog().getByRole('textbox', { name: 'Name' }).fill('Docs portal v2');
    await ground.checkPage(page, 'web link update');
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    // The match is exact, so this wording is what tells the message after an edit from the one
    // after the creation.
    await snackbar('Web link has been created Successfully');
    await dialog().waitFor({ state: 'detached' });
    // Looked up by the new address, which proves that the address was saved; the name is compared
    // next.
    const edited = await selected(session, (listing) => listing.url === 'https://docs.example.org/v2');
    expect(edited?.name).toEqual([{ locale: 'en', value: 'Docs portal v2' }]);
  });

  test('Android packages: 64-bit only or no package refused; one created from its manifest, updating until its release is there; the same package refused', async () => {
    const session = await open('admin');
    await page.locator('[data-test="appstore-upload-apk"]').click();
    await dialog().getByRole('heading', { name: 'Upload your apps' }).waitFor();
    const zone = dialog().locator(`input[type="file"][accept*="${APK_TYPE}"]`);
    // Holds arm64-v8a code alone and is refused. The package accepted further down has armeabi-v7a
    // beside it, so 64-bit code is no obstacle as long as 32-bit code is there too.
    await zone.setInputFiles(await apk({ packageName: 'com.journey.wide', nativeFolders: ['arm64-v8a'] }));
    await dialog().getByText('Error, chosen apk is not a valid 32 bits application').waitFor();
    await zone.setInputFiles(await apk({ notZip: true }, 'notes.apk'));
    // The reader's own words on a file that is no ZIP archive.
    await dialog().getByRole('alert').filter({ hasText: /ZIP/ }).waitFor();
    await ground.checkPage(page, 'package drop zone');
    await screenshot(page, 'catalogue-apk-refused-1280');

    // The manifest has no version name. The version then becomes the code written as text, "7", as
    // the release request and the stored listing show below.
    await zone.setInputFiles(await apk({ packageName: 'com.journey.photo_tool', versionName: null, versionCode: 7, nativeFolders: ['arm64-v8a', 'armeabi-v7a'] }));
    const packageField = dialog().getByRole('textbox', { name: 'Package name' });
    await packageField.waitFor({ timeout: 15_000 });
    expect(await packageField.inputValue()).toBe('com.journey.photo_tool');
    expect(await dialog().getByRole('textbox', { name: 'Link' }).inputValue()).toBe('https://play.google.com/store/apps/details?id=com.journey.photo_tool');
    const suggestions = dialog().locator('[data-test^="appstore-modal-app-name-suggestion-"]');
    // Suggestions come from the end of the package name: its last two parts, then the last one
    // alone, each part with a capital and the underscore kept. So com.journey.photo_tool gives
    // "Journey Photo_tool" and "Photo_tool".
    expect(await suggestions.allTextContents()).toEqual(['Journey Photo_tool', 'Photo_tool']);
    await dialog().locator('[data-test="appstore-modal-app-name-suggestion-1"]').click();
    expect(await dialog().locator('[data-test="appstore-modal-app-name-input"]').inputValue()).toBe('Photo_tool');

    // 99 by 99 is square and still refused, while 100 by 100 passes: there is a smallest size as
    // well, reported with the same message.
    await pickIcon(99, 99);
    await dialog().getByText('Error: this icon must have an equal width and height').waitFor();
    await pickIcon(100, 100);
    await dialog().getByText('Error: this icon must have an equal width and height').waitFor({ state: 'detached' });
    await chooseOptions('Select the app languages', ['French', 'English']);
    await dialog().locator('input[type="file"][accept="image/*"]').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: await picture(320, 180) });
    await ground.checkPage(page, 'package listing form');
    await screenshot(page, 'catalogue-apk-create-1280');

    // Collects the creation and the requests for upload addresses. The PUTs that carry the files
    // go to other addresses and do not match.
    const sent: Request[] = [];
    const watch = (request: Request) => {
      if (/\/v1\/appstore\/listings(\/[^/]+\/presigned)?$/.test(request.url()) && ['POST', 'PUT'].includes(request.method())) sent.push(request);
    };
    page.on('request', watch);
    // The package's bytes are held on their way, so that the card is seen while its release is missing.
    let release = () => undefined as void;
    // The promise runs its function at once, so `release` is the real resolver before any request
    // can reach the route. Once resolved it stays so, and later packages pass without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/storage/**', async (route) => {
      // Only the package waits; the icon and the screenshot go through. The route has to be in
      // place before the form is sent.
      if (route.request().method() === 'PUT' && (route.request().headers()['content-type'] ?? '').includes('android')) await held;
      await route.continue();
    });
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    // Message and closing come while the package's bytes are still held, so the form does not wait
    // for that upload to end.
    await snackbar('Application uploaded successfully');
    await dialog().waitFor({ state: 'detached' });
    // One creation and three address requests, for the release, the icon and the screenshot. All
    // four leave although the package itself is still on hold.
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(4);
    page.off('request', watch);
    // The creation is first by necessity, because the other addresses contain the new listing's
    // id. The description was left untouched and is sent as the editor's empty state, hence the
    // loose match.
    expect(sent[0].postDataJSON()).toEqual({
      categories: [],
      description: [{ locale: 'en', value: expect.stringContaining('"root"') }],
      availableLanguages: ['fr', 'en'],
      name: [{ locale: 'en', value: 'Photo_tool' }],
      resource: { kind: 'PlayStoreApplicationListing', link: 'https://play.google.com/store/apps/details?id=com.journey.photo_tool', packageName: 'com.journey.photo_tool' },
    });
    // These three may leave in any order, so they are sorted by type before the comparison.
    expect(sent.slice(1).map((request) => request.postDataJSON()).sort((a: { type: string }, b: { type: string }) => a.type.localeCompare(b.type))).toEqual([
      { type: 'APK_RELEASE', mimeType: APK_TYPE, kind: 'PlayStoreApplicationListing', version: '7', versionCode: 7 },
      { type: 'ICON', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' },
      { type: 'SCREENSHOT', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' },
    ]);

    // The card says it is being prepared until the back end has the release, then it offers its information.
    const photoTool = card('Photo_tool');
    await photoTool.getByRole('button', { name: 'Updating' }).waitFor({ timeout: 15_000 });
    expect(await photoTool.getByRole('button', { name: 'More info' }).count()).toBe(0);
    // Lets the held PUT continue. The card has to change by itself from here on, since the page is
    // not reloaded.
    release();
    await photoTool.getByRole('button', { name: 'More info' }).waitFor({ timeout: 20_000 });
    await page.unroute('**/storage/**');
    const listing = await selected(session, (entry) => entry.packageName === 'com.journey.photo_tool');
    // A listing's first release is in use without anybody choosing it.
    expect(listing?.versions?.map(({ version, versionCode, status }) => ({ version, versionCode, status }))).toEqual([{ version: '7', versionCode: 7, status: 'IN_USE' }]);
    expect(listing?.availableLanguages).toEqual(['fr', 'en']);
    expect(listing?.screenshots).toHaveLength(1);
    expect(listing?.icon).toMatch(/^http/);
    await screenshot(page, 'catalogue-apk-created-1280');

    // The same package again: refused, and the dialog keeps what was typed.
    await page.locator('[data-test="appstore-upload-apk"]').click();
    // The version differs from the stored one, 8.0 against 7, so the refusal can only be about the
    // package name.
    await dialog().locator(`input[type="file"][accept*="${APK_TYPE}"]`).setInputFiles(await apk({ packageName: 'com.journey.photo_tool', versionName: '8.0', versionCode: 8 }));
    await dialog().locator('[data-test="appstore-modal-app-name-suggestion-0"]').click();
    await chooseOptions('Select the app languages', ['German']);
    await pickIcon(100, 100);
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    await snackbar('An application with the same package name already exist');
    expect(await dialog().locator('[data-test="appstore-modal-app-name-input"]').inputValue()).toBe('Journey Photo_tool');
    // The refused attempt must not leave a second listing behind.
    expect((await selection(session)).filter((entry) => entry.packageName === 'com.journey.photo_tool')).toHaveLength(1);
  });

  test('a new release refused for its version or its package, one uploaded and put in use', async () => {
    const session = await open('admin', 390);
    // Needs the page from `open`, as the icon is drawn in it. The listing is made outside the
    // page, so the reload brings it in, and "More info" on its card tells that the release has
    // arrived.
    const listing = await listedPackage(session, 'com.journey.release', 'Release app', '1.0.0', 1);
    await page.reload();
    await card('Release app').getByRole('button', { name: 'More info' }).waitFor({ timeout: 20_000 });
    await card('Release app').getByRole('button', { name: 'more', exact: true }).click();
    await page.locator('[data-test="catalogue-menu-edit"]').click();
    await dialog().getByRole('heading', { name: 'Release app' }).waitFor({ timeout: 15_000 });
    const current = dialog().getByRole('combobox', { name: 'Current version' });
    expect(await current.textContent()).toBe('1.0.0');

    const release = dialog().locator(`input[type="file"][accept*="${APK_TYPE}"]`);
    // The version code is new, 5 against 1, but the name 1.0.0 is taken. The name alone is enough
    // for a refusal.
    await release.setInputFiles(await apk({ packageName: 'com.journey.release', versionName: '1.0.0', versionCode: 5 }));
    await dialog().getByText('Release 1.0.0 already exist').waitFor();
    await release.setInputFiles(await apk({ packageName: 'com.journey.other', versionName: '2.0.0', versionCode: 2 }));
    await dialog().getByText('com.journey.other is an invalid package name').waitFor();
    await ground.checkPage(page, 'release refused');
    await screenshot(page, 'catalogue-release-refused-390');

    // Choosing the file starts the upload; no button is pressed. The new release is added as
    // AVAILABLE and 1.0.0 stays in use until somebody switches.
    await release.setInputFiles(await apk({ packageName: 'com.journey.release', versionName: '2.0.0', versionCode: 2 }));
    await expect.poll(async () => (await api<Listing>(session, `/appstore/listings/${listing._id}`)).versions?.map((r) => `${r.version}:${r.status}`), { timeout: 20_000 }).toEqual(['1.0.0:IN_USE', '2.0.0:AVAILABLE']);

    await current.click();
    // Picking the version saves it at once, without sending the form. The two releases then trade
    // their states, so exactly one is IN_USE.
    await page.getByRole('option', { name: '2.0.0', exact: true }).click();
    await snackbar('Current release has been updated');
    const switched = await api<Listing>(session, `/appstore/listings/${listing._id}`);
    expect(switched.versions?.map((r) => `${r.version}:${r.status}`)).toEqual(['1.0.0:AVAILABLE', '2.0.0:IN_USE']);
    expect(await current.textContent()).toBe('2.0.0');
    await screenshot(page, 'catalogue-release-switched-390');

    // A user of another organization cannot add a release to it.
    const other = await loginThroughApi(ground.server.baseUrl, 'admin2');
    // Version 3.0.0 does not exist yet, so the 403 cannot come from a duplicate. `rest` is used
    // because the refusal's status is what counts.
    const refused = await rest(ground.server.baseUrl, 'PUT', `/appstore/listings/${listing._id}/presigned`, { type: 'APK_RELEASE', mimeType: APK_TYPE, kind: 'PlayStoreApplicationListing', version: '3.0.0', versionCode: 3 }, other.token);
    expect(refused.status).toBe(403);
  });

  test('the forms at phone width', async () => {
    await open('root', 390);
    await page.locator('[data-test="appstore-upload-apk"]').click();
    // Only the package name is given, so the rest comes from the defaults of `buildTestApk`, and
    // these pass the form's 32-bit check.
    await dialog().locator(`input[type="file"][accept*="${APK_TYPE}"]`).setInputFiles(await apk({ packageName: 'com.journey.phone' }));
    await dialog().getByRole('textbox', { name: 'Package name' }).waitFor({ timeout: 15_000 });
    // Root in the authority organization chooses the audience; a public listing needs a category.
    await dialog().getByRole('radio', { name: 'Public audience' }).check();
    // The category field is awaited after the public audience is chosen. Sending without a
    // category keeps the dialog open with the message, so this journey creates no listing.
    await dialog().getByRole('combobox', { name: 'Categories' }).waitFor();
    await dialog().locator('[data-test="appstore-modal-bottom-btn"]').click();
    await dialog().getByText('One category must be at least selected').waitFor();
    await ground.checkPage(page, 'package listing form at phone width');
    await screenshot(page, 'catalogue-apk-create-390');
    await dialog().getByRole('button', { name: 'Close' }).click();
    // The first dialog has to be gone before the next opens, because `dialog` expects a single one
    // on the page.
    await dialog().waitFor({ state: 'detached' });
    await page.locator('[data-test="appstore-add-web-app"]').click();
    await dialog().getByRole('heading', { name: 'Add a link (web app)' }).waitFor();
    await ground.checkPage(page, 'web link form at phone width');
    await screenshot(page, 'catalogue-web-create-390');
  });
});
