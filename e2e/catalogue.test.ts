// Browser journeys of the application catalogue against the real back end: the selection page and its
// delayed first list, the catalogue browser by category and language with select and unselect, the
// information dialog, Download's file name, deletion, and what a user or another organization may do.
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { buildTestApk } from '../src/testing/testApk';
import { loginThroughApi, makeCookieChoice, rest, restOk, screenshot, skipJourneys, storeSession, useJourneyGround, type AccountName, type SignedIn } from './harness';

/**
 * The type argument given to `api` is a promise to the compiler only. Nothing checks an answer
 * against these fields at run time, so a field the back end renames turns up as undefined in a
 * later assertion.
 */
interface Listing {
  _id: string;
  kind: string;
  clientId: string;
  name: { locale: string; value: string }[];
  isStock: boolean;
  isPublic: boolean;
  packageName?: string;
  availableLanguages: string[];
  categories: string[];
  versions?: { _id: string; status: string; version: string; downloadLink: string }[];
}
interface Category {
  _id: string;
  name: { locale: string; value: string }[];
}

// A picture of one transparent pixel.
const PNG = new Uint8Array(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'));

/**
 * An empty text gives a paragraph without children rather than no paragraph. A description can
 * therefore exist for a locale and still hold no words, which the information journey uses for its
 * English entry.
 */
const paragraph = (text: string) =>
  JSON.stringify({
    root: {
      type: 'root',
      children: [{ type: 'paragraph', format: '', indent: 0, version: 1, children: text ? [{ type: 'text', text, format: 0, version: 1 }] : [] }],
    },
  });

describe.skipIf(skipJourneys)('catalogue journeys', () => {
  const ground = useJourneyGround({ label: 'catalogue' });
  // `open` replaces this page, and `card`, `cardNames` and `menuOf` read the variable on each
  // call, so they follow the newest page. A locator built before a second `open` stays bound to
  // the earlier page.
  let page: Page;

  // A function, because the body of `describe` runs while Vitest collects the tests, before any
  // hook. The server's address is read only when a journey asks for it.
  const base = () => ground.server.baseUrl;
  const api = <T>(session: SignedIn, method: string, path: string, body?: unknown) => restOk<T>(base(), method, path, body, session.token);

  /** One file of a listing through its presigned address, as the forms send it. */
  async function upload(session: SignedIn, listingId: string, request: Record<string, unknown>, bytes: Uint8Array<ArrayBuffer>, mimeType: string) {
    // The type asked for here and the content-type header of the PUT below come from the same
    // parameter. Keep them equal, since a presigned address can be bound to the header it was
    // signed for.
    const address = await api<string>(session, 'PUT', `/appstore/listings/${listingId}/presigned`, { ...request, mimeType });
    // No session token goes along: the address itself carries the permission to write.
    const answer = await fetch(address, { method: 'PUT', body: bytes, headers: { 'content-type': mimeType } });
    expect(answer.status).toBeLessThan(300);
  }

  async function webLink(session: SignedIn, name: string, extra: Record<string, unknown> = {}) {
    const listing = await api<Listing>(session, 'POST', '/appstore/listings', {
      name: [{ locale: 'en', value: name }],
      description: [],
      categories: [],
      resource: { kind: 'WebApplicationListing', url: `https://${name.toLowerCase().replace(/\W+/g, '-')}.example/` },
      ...extra,
    });
    // The icon needs the listing's `_id`, so it can only follow the creation. The listing returned
    // below is the creation's answer and does not show the icon.
    await upload(session, listing._id, { type: 'ICON', kind: 'WebApplicationListing' }, PNG, 'image/png');
    return listing;
  }

  /** A published package with icon, release and screenshot, by root in the catalogue's organization. */
  async function publishedPackage(root: SignedIn, packageName: string, fields: Record<string, unknown>, version = '1.4.2', versionCode = 142) {
    // There is no default for `name` or `categories`; the caller gives them in `fields`, which is
    // spread last and can also replace `isPublic` or the languages. Being public is what lets the
    // journey with `admin2` find a package that root created.
    const listing = await api<Listing>(root, 'POST', '/appstore/listings', {
      description: [],
      availableLanguages: [],
      isPublic: true,
      resource: { kind: 'PlayStoreApplicationListing', packageName, link: 'https://store.example/app' },
      ...fields,
    });
    const kind = 'PlayStoreApplicationListing';
    await upload(root, listing._id, { type: 'ICON', kind }, PNG, 'image/png');
    await upload(root, listing._id, { type: 'SCREENSHOT', kind }, PNG, 'image/png');
    // The manifest gets the same package name, version and version code as the release request
    // below. Change them together, or the file and its announcement will contradict each other.
    const apk = await buildTestApk({ packageName, versionCode, versionName: version });
    await upload(root, listing._id, { type: 'APK_RELEASE', kind, version, versionCode }, apk, 'application/vnd.android.package-archive');
    // Read again after the uploads, because the creation's answer was given before the icon,
    // screenshot and release arrived.
    return api<Listing>(root, 'GET', `/appstore/listings/${listing._id}`);
  }

  // Leaves the new page signed in but not yet on the catalogue: each journey navigates itself, so
  // it can read data or create listings first. The English setting goes into a copy of the session
  // stored in the page; the returned session is unchanged and serves for its token.
  async function open(account: AccountName, width = 1280): Promise<SignedIn> {
    const session = await loginThroughApi(base(), account);
    page = await ground.openPage({ viewport: { width, height: 900 }, acceptDownloads: true });
    // The journeys read English.
    await storeSession(page, base(), { ...session, user: { ...session.user, lang: 'en' } });
    await makeCookieChoice(page);
    // localStorage belongs to an origin, so the page must already be on the application's address
    // here. This is why the session is stored first and the journey's own navigation comes later.
    await page.evaluate(() => localStorage.setItem('drawerIsOpen', 'false'));
    return session;
  }

  // The attribute holds the name in lower case, so "Note" is looked up as appstore-app-name-note.
  // Without `list` the whole page is searched. Once a listing stands both in the selection and in
  // the open browser, name the list, because Playwright refuses to act on a locator with several
  // matches.
  const card = (name: string, list?: string) =>
    page.locator(`${list ? `[data-test="appstore-listing-list-${list}"] ` : ''}[data-test="appstore-app-name-${name.toLowerCase()}"]`);
  // Gives the names in page order with the prefix cut off, so appstore-app-name-journey sketch
  // yields "journey sketch". It reads what is there at that moment without waiting, hence the
  // polling around it after a filter changes.
  const cardNames = (list: string) =>
    page
      .locator(`[data-test="appstore-listing-list-${list}"] [data-test^="appstore-app-name-"]`)
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-test')?.slice('appstore-app-name-'.length)));
  // An empty array means that the card has no menu button. `count` does not wait, so the card has
  // to be on the page before the call; a card still loading would give the same empty answer.
  const menuOf = async (name: string, list?: string) => {
    const more = card(name, list).getByRole('button', { name: 'more', exact: true });
    if ((await more.count()) === 0) return [];
    await more.click();
    const items = await page.getByRole('menuitem').allTextContents();
    await page.keyboard.press('Escape');
    // Waits until the menu has left the page, so that a following call cannot read the items of
    // the one just closed.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    return items;
  };
  const categoriesOf = async (session: SignedIn) => api<Category[]>(session, 'GET', '/appstore/categories');
  // Matches the name in any locale. A category that does not exist fails right here with a
  // TypeError on `_id`, instead of sending an undefined category to the back end.
  const categoryNamed = (categories: Category[], name: string) => categories.find((c) => c.name.some((n) => n.value === name))!._id;

  test('the selection shows after at least two seconds, with sizes; the header opens each dialog', async () => {
    const session = await open('admin');
    const whitelist = await api<Listing[]>(session, 'GET', '/appstore/whitelist?fullRecords=true');
    // The clock starts before the navigation, so loading the page counts too. A card visible 1,500
    // ms after this line would fail the check for 2,000.
    const asked = Date.now();
    await page.goto(`${base()}/appstore`);
    await page.getByRole('progressbar', { name: 'Applications available in your workspaces' }).waitFor();
    await card('Note').waitFor({ timeout: 20_000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(2000);
    // Compared with the back end's own answer rather than a fixed number, so listings left by
    // other journeys do not matter.
    expect((await cardNames('whitelisted')).length).toBe(whitelist.length);
    // 8,000,000 bytes show as 8 mo.
    expect(await card('Note').getByText('8 mo').count()).toBe(1);
    await screenshot(page, 'catalogue-page-1280');

    // Each pair is a header button and the ending of the data-test value of the dialog it must
    // open.
    for (const [button, intent] of [
      ['appstore-add-workspace-app', 'whitelisted-apps'],
      ['appstore-upload-apk', 'upload.apk'],
      ['appstore-add-web-app', 'add.webapp'],
    ]) {
      await page.locator(`[data-test="${button}"]`).click();
      await page.locator(`[data-test="catalogue-dialog-${intent}"] h2`).first().waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    // The list is loaded for the page's life: back on the page within the same page load, it shows at once.
    const goWithin = (path: string) =>
      page.evaluate((to) => {
        // `pushState` changes the address without firing popstate, so the event is dispatched by
        // hand for the router to notice. `page.goto` would load a new document and lose the list
        // held in memory.
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
    await goWithin('/workspaces');
    // Proves that the catalogue was really left; otherwise the next wait could be met by the card
    // of the old view.
    await card('Note').waitFor({ state: 'detached', timeout: 10_000 });
    await goWithin('/appstore');
    // The limit lies under the two seconds of the first display, so a list that went through the
    // delay again would miss it.
    await card('Note').waitFor({ timeout: 1500 });

    await open('admin', 390);
    await page.goto(`${base()}/appstore`);
    await card('Note').waitFor({ timeout: 20_000 });
    await screenshot(page, 'catalogue-page-390');
  });

  test('the browser by category and language; another organization selects and unselects a listing without Delete or Edit', async () => {
    const root = await loginThroughApi(base(), 'root');
    const categories = await categoriesOf(root);
    const tools = categoryNamed(categories, 'Tools');
    await publishedPackage(root, 'com.journey.sketch', {
      name: [{ locale: 'en', value: 'Journey Sketch' }],
      categories: [tools],
      availableLanguages: ['it', 'pt'],
    });
    const session = await open('admin2');
    // The selection's size before the journey, compared at the end to show that unselecting undid
    // the selecting.
    const before = await api<Listing[]>(session, 'GET', '/appstore/whitelist?fullRecords=true');
    await page.goto(`${base()}/appstore`);
    const pageRequests: string[] = [];
    // Attached before the browser dialog opens, so that its first query is caught. The question
    // mark in the pattern keeps out requests for a single listing, and decoding lets the queries
    // be compared as plain text.
    page.on('request', (request: Request) => {
      if (/\/v1\/appstore\/listings\?/.test(request.url())) pageRequests.push(decodeURIComponent(new URL(request.url()).search));
    });
    await page.locator('[data-test="appstore-add-workspace-app"]').click();
    await page.getByText('Plexavo Store').waitFor({ timeout: 10_000 });
    await card('Journey Sketch').waitFor({ timeout: 15_000 });
    expect(pageRequests[0]).toBe('?perPage=50&page=0');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['All', 'System applications', 'Education', 'Productivity', 'Tools']);
    await ground.checkPage(page, 'catalogue browser');
    await screenshot(page, 'catalogue-browser-1280');

    // Another organization's package offers Download only; its web link no menu at all.
    expect(await menuOf('Journey Sketch', 'selector')).toEqual(['Download']);
    expect(await menuOf('Online encyclopedia', 'selector')).toEqual([]);

    await page.getByRole('tab', { name: 'Tools' }).click();
    // The whole query string is compared, so the order of its parameters matters as well. Polling
    // is needed because the request leaves some time after the click.
    await expect.poll(() => pageRequests.at(-1)).toBe(`?perPage=50&page=0&category=${tools}`);
    await expect.poll(() => cardNames('selector')).toEqual(expect.arrayContaining(['browser', 'journey sketch']));
    expect((await cardNames('selector')).sort()).toEqual(['browser', 'journey sketch']);

    await page.getByRole('combobox', { name: 'Select the app languages' }).click();
    await page.locator('[data-test="catalogue-language-pt"]').click();
    await ground.checkPage(page, 'languages menu');
    await page.keyboard.press('Escape');
    // The language is added to the category already chosen instead of replacing it. Of the two
    // tools, only Journey Sketch was created with "pt", so the browser's card has to go.
    await expect.poll(() => pageRequests.at(-1)).toBe(`?perPage=50&page=0&category=${tools}&availableLanguages=pt`);
    await expect.poll(() => cardNames('selector')).toEqual(['journey sketch']);
    await page.getByRole('tab', { name: 'System applications' }).click();
    // The system applications in Portuguese: only Note offers it.
    await expect.poll(() => cardNames('selector')).toEqual(['note']);

    // The Portuguese filter is still on. Journey Sketch remains in view because it offers that
    // language.
    await page.getByRole('tab', { name: 'All' }).click();
    await card('Journey Sketch', 'selector').waitFor();
    // A locator is resolved anew on each use, so this one reads "Select" first and "Unselect"
    // after the click.
    const select = card('Journey Sketch', 'selector').locator('[data-test="appstore-select-btn"]');
    expect(await select.textContent()).toBe('Select');
    await select.click();
    await expect.poll(() => select.textContent()).toBe('Unselect');
    // The button's text only shows the page's view; asking the back end shows that the choice was
    // stored.
    await expect
      .poll(async () => (await api<Listing[]>(session, 'GET', '/appstore/whitelist?fullRecords=true')).map((l) => l.name[0]?.value))
      .toContain('Journey Sketch');
    await select.click();
    await expect.poll(() => select.textContent()).toBe('Select');
    await expect.poll(async () => (await api<Listing[]>(session, 'GET', '/appstore/whitelist?fullRecords=true')).length).toBe(before.length);
    await page.locator('[data-test="appstore-modal-bottom-btn"]').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await open('admin2', 390);
    await page.goto(`${base()}/appstore`);
    await page.locator('[data-test="appstore-add-workspace-app"]').click();
    await card('Journey Sketch').waitFor({ timeout: 15_000 });
    await screenshot(page, 'catalogue-browser-390');
  });

  test('the information dialog: flags, version, screenshots and a description in another language', async () => {
    const root = await loginThroughApi(base(), 'root');
    const categories = await categoriesOf(root);
    // Languages are given as Italian then French, and the English description is an empty
    // paragraph. The checks below depend on both.
    await publishedPackage(root, 'com.journey.atlas', {
      name: [{ locale: 'en', value: 'Journey Atlas' }],
      categories: [categoryNamed(categories, 'Education')],
      availableLanguages: ['it', 'fr'],
      description: [
        { locale: 'en', value: paragraph('') },
        { locale: 'it', value: paragraph('Un atlante per le classi.') },
      ],
    }, '3.0.1', 301);
    await open('admin');
    await page.goto(`${base()}/appstore`);
    await card('Journey Atlas').waitFor({ timeout: 20_000 });
    await card('Journey Atlas').locator('[data-test="appstore-info-btn"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Journey Atlas' }).waitFor({ timeout: 10_000 });
    expect(await dialog.getByText('com.journey.atlas').count()).toBe(1);
    // The flags come as "fr", "it" although the listing was created with "it", "fr", so the dialog
    // does not keep the order given. English has a name and a description entry but no flag, since
    // it is not among the available languages.
    expect(await dialog.locator('[data-test="language-flags"] [data-locale]').evaluateAll((flags) => flags.map((f) => f.getAttribute('data-locale')))).toEqual(['fr', 'it']);
    expect(await dialog.getByText('3.0.1').count()).toBe(1);
    // The English entry exists but has no text, and that counts as having no description: the
    // notice appears together with the Italian text.
    await dialog.getByText('There is no app description in your language.').waitFor();
    await dialog.getByText('Un atlante per le classi.').waitFor();
    expect(await dialog.getByText('About the application').count()).toBe(1);
    await dialog.getByRole('button', { name: 'More' }).click();
    await dialog.getByRole('button', { name: 'Less' }).waitFor();
    await page.locator('[data-test="appstore-modal-carousel"] button').first().click();
    await page.locator('[data-test="catalogue-screenshot-enlarged"]').waitFor();
    await ground.checkPage(page, 'enlarged screenshot');
    // Closes only the enlarged picture. The information dialog must stay open beneath it, as it is
    // checked next and closed with its own button.
    await page.locator('[data-test="catalogue-screenshot-enlarged"]').getByRole('button', { name: 'Close' }).click();
    await page.locator('[data-test="catalogue-screenshot-enlarged"]').waitFor({ state: 'detached' });
    await ground.checkPage(page, 'information dialog');
    await screenshot(page, 'catalogue-info-1280');
    await page.locator('[data-test="appstore-info-modal-done"]').click();
    await dialog.waitFor({ state: 'detached' });

    await open('admin', 390);
    await page.goto(`${base()}/appstore`);
    await card('Journey Atlas').locator('[data-test="appstore-info-btn"]').click({ timeout: 20_000 });
    await page.getByRole('dialog').getByText('Un atlante per le classi.').waitFor({ timeout: 10_000 });
    await screenshot(page, 'catalogue-info-390');
  });

  test("Download saves the release under the package name and version; Delete removes an own listing", async () => {
    const root = await loginThroughApi(base(), 'root');
    const categories = await categoriesOf(root);
    await publishedPackage(root, 'com.journey.player', { name: [{ locale: 'en', value: 'Journey Player' }], categories: [categoryNamed(categories, 'Tools')] }, '2.5.0', 250);
    const session = await open('admin');
    // Created before the page loads, so that it arrives with the first list.
    const doomed = await webLink(session, 'Journey Doomed');
    await page.goto(`${base()}/appstore`);
    await card('Journey Player').waitFor({ timeout: 20_000 });

    // The wait begins before the click that starts the download and is awaited only afterwards.
    // Awaiting it here would block until the timeout, and starting it after the click could miss
    // the event.
    const saving = page.waitForEvent('download', { timeout: 15_000 });
    await card('Journey Player').getByRole('button', { name: 'more', exact: true }).click();
    await ground.checkPage(page, 'card menu');
    await page.getByRole('menuitem', { name: 'Download' }).click();
    expect((await saving).suggestedFilename()).toBe('com.journey.player-2.5.0.apk');

    expect(await menuOf('Journey Doomed')).toEqual(['Edit', 'Delete']);
    await card('Journey Doomed').getByRole('button', { name: 'more', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const question = page.getByRole('dialog');
    await question.getByText('Are you sure you want to delete Journey Doomed').waitFor();
    await ground.checkPage(page, 'deletion question');
    await screenshot(page, 'catalogue-delete-1280');
    await question.getByRole('button', { name: 'Delete' }).click();
    await card('Journey Doomed').waitFor({ state: 'detached', timeout: 10_000 });
    // Uses `rest`, which hands back the status, because a refusal is expected. The back end
    // answers 403 for the deleted listing, not 404.
    expect((await rest(base(), 'GET', `/appstore/listings/${doomed._id}`, undefined, session.token)).status).toBe(403);
    // A system application is never offered for deletion, even to its organization.
    expect(await menuOf('Note')).toEqual(['Edit', 'Download']);
  });

  test('a file arriving for a listing reloads it on the open page', async () => {
    const session = await open('admin');
    await page.goto(`${base()}/appstore`);
    // The first list must be in before the listing is created. Otherwise the card could come from
    // that list and would say nothing about the live update.
    await card('Note').waitFor({ timeout: 20_000 });
    const listing = await api<Listing>(session, 'POST', '/appstore/listings', {
      name: [{ locale: 'en', value: 'Journey Live' }],
      description: [],
      categories: [],
      resource: { kind: 'WebApplicationListing', url: 'https://journey-live.example/' },
    });
    // The creation itself announces nothing; the icon's arrival does, and the page loads the listing with it.
    await upload(session, listing._id, { type: 'ICON', kind: 'WebApplicationListing' }, PNG, 'image/png');
    await card('Journey Live').locator('[data-test="appstore-info-btn"]').waitFor({ timeout: 10_000 });
  });

  test('a user reads the selection and its information without any action that changes it', async () => {
    await open('user');
    await page.goto(`${base()}/appstore`);
    await card('Note').waitFor({ timeout: 20_000 });
    // Looked for only after Note has appeared: on a page still loading, the counts would be zero
    // for anyone.
    for (const control of ['appstore-add-web-app', 'appstore-upload-apk', 'appstore-add-workspace-app', 'appstore-select-btn', 'context-menu']) {
      expect(await page.locator(`[data-test="${control}"]`).count()).toBe(0);
    }
    await card('Note').locator('[data-test="appstore-info-btn"]').click();
    await page.getByRole('dialog').getByRole('heading', { name: 'Note' }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'catalogue-user-info-1280');
  });
});
