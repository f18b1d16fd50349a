/*
 * Exercises the catalogue cards through the rendered list, from the figures printed on a card to
 * its menu, deletion, selection and delayed first drawing. Rendered tests share the application's
 * root store, so each starts by clearing organization listings and closing the modal, and checks
 * its outcome in the page, the store or the requests the fake server recorded. The pure helpers
 * for size, file name, updating state and flag order are called directly. Interface texts are the
 * English defaults in every language, because the lists are rendered without translations.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appstoreActions } from '../store/appstoreSlice';
import { rootStore } from '../store/store';
import type { ApplicationListing } from '../types/appstore';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import { AppstoreListingList, type ListingListContext } from './AppstoreListingList';
import { orderByFlags } from './languageFlags';
import { forgetLoadedListingList, LazyAppstoreListingList, LIST_LOAD_FLOOR_MS } from './LazyAppstoreListingList';
import { downloadFileName, isUpdating, listingSize } from './listingText';

/**
 * Listings made by the helpers below belong to OWN, as does the signed-in user, so a test has to
 * ask for OTHER to get a listing of another organization.
 */
const OWN = 'org-own';
const OTHER = 'org-other';

/**
 * A finished package: it has an icon and one release in use, so it counts as ready and can be
 * downloaded. Tests override single fields to break one of these conditions at a time; the
 * override replaces a whole field, so passing versions drops the default release.
 */
const apk = (id: string, fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: id,
  kind: 'PlayStoreApplicationListing',
  name: [{ locale: 'en', value: `App ${id}` }, { locale: 'de', value: `Anwendung ${id}` }],
  description: [],
  packageName: `com.example.${id}`,
  clientId: OWN,
  icon: 'https://files.example/icon.png',
  versions: [{ _id: 'r1', status: 'IN_USE', version: '1.2.0', versionCode: 12, size: 12_400_000 }],
  ...fields,
});
/**
 * A web link has no versions at all, which is why the size, download and updating rules must cope
 * with the field being absent.
 */
const web = (id: string, fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: id,
  kind: 'WebApplicationListing',
  name: [{ locale: 'en', value: `Link ${id}` }],
  url: `https://${id}.example/`,
  clientId: OWN,
  icon: 'https://files.example/web.png',
  ...fields,
});

/**
 * Renewed before each test, so answers registered with on() and the requests kept in sent belong
 * to one test.
 */
let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The root store outlives a test; without these two dispatches, listings and an open dialog's
  // intent would reach the next one.
  rootStore.dispatch(appstoreActions.clearOrganizationListings());
  rootStore.dispatch(appstoreActions.openAppstoreModal(null));
});
afterEach(() => api.restore());

/**
 * The role is given twice when a list is shown, here in the local user and again in the render
 * options, and both have to agree.
 */
const localUser = (role: string, client = OWN) => ({ getLocalUser: () => ({ sub: 'u1', client, type: 'console', role }) });

/**
 * The empty messages make each text fall back to its default, while lang still picks the listing's
 * own name: in German a card is called "Anwendung a" but its menu says "Delete".
 */
function showList(context: ListingListContext, listing: ApplicationListing[], role: 'admin' | 'user' | 'root' = 'admin', extra: { lang?: string; installed?: { applicationId: string; versionCode: number }[] } = {}) {
  return renderWithProviders(
    <AppstoreListingList context={context} listing={listing} installedApplications={extra.installed} />,
    { role, store: rootStore, auth: localUser(role), lang: extra.lang, messages: {} },
  );
}

/**
 * Takes the name as the card shows it in the current language and lowers its case, as the card
 * does when it builds its test id.
 */
const card = (name: string) => screen.getByTestId(`appstore-app-name-${name.toLowerCase()}`);

/**
 * Returns the menu's texts in displayed order, so comparing with toEqual also checks the
 * positions. A card without a menu button gives an empty list.
 */
async function menuOf(name: string): Promise<string[]> {
  const button = within(card(name)).queryByRole('button', { name: 'more' });
  if (!button) return [];
  fireEvent.click(button);
  const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  // The menu closes with a transition and leaves the page a little later; waiting for that keeps
  // its items out of later queries.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return items;
}

describe('card figures', () => {
  // Sizes count in millions of bytes and round up: 1,000,000 is exactly 1, one byte more already
  // reads 2, and 12.4 million reads 13.
  test.each([
    [1, '1 mo'],
    [999_999, '1 mo'],
    [1_000_000, '1 mo'],
    [1_000_001, '2 mo'],
    [12_400_000, '13 mo'],
  ])('a first release of %i bytes shows %s', (size, shown) => {
    expect(listingSize(apk('a', { versions: [{ _id: 'r', status: 'AVAILABLE', size }] }))).toBe(shown);
  });

  // Null, rather than an empty text or "0 mo", tells the card to leave the size line out.
  test('a web link and a release without size show no size', () => {
    expect(listingSize(web('w'))).toBeNull();
    expect(listingSize(apk('a', { versions: [{ _id: 'r', status: 'IN_USE' }] }))).toBeNull();
  });

  // The release in use wins even when it stands second in the list; the name is then the package
  // name, a hyphen, the version and ".apk".
  test.each([
    ['the release in use', [{ _id: 'a', status: 'AVAILABLE', version: '1.0' }, { _id: 'b', status: 'IN_USE', version: '2.0' }], 'com.example.a-2.0.apk'],
    ['with none in use, the first release', [{ _id: 'a', status: 'AVAILABLE', version: '1.0' }, { _id: 'b', status: 'AVAILABLE', version: '2.0' }], 'com.example.a-1.0.apk'],
  ] as const)('the download name takes %s', (_case, versions, name) => {
    // The table is declared as const, which makes its arrays readonly; spreading gives the listing
    // an ordinary array.
    expect(downloadFileName(apk('a', { versions: [...versions] }))).toBe(name);
  });

  // A listing is still being prepared while its icon is missing or is a blob address, or while a
  // package has no release. System applications and web links are exempt from the release
  // condition.
  test.each([
    ['no icon', true, apk('a', { icon: null })],
    ['a local icon', true, apk('a', { icon: 'blob:http://x/1' })],
    ['a package without release', true, apk('a', { versions: [] })],
    ['a system application without release', false, apk('a', { versions: [], isStock: true })],
    ['a web link', false, web('w')],
    ['a package with a release', false, apk('a')],
  ])('%s: updating %s', (_case, updating, listing) => {
    expect(isUpdating(listing)).toBe(updating);
  });

  // The code "xx", which has no flag, is dropped, and the others are sorted: pt, de, en, es come
  // out as en, de, es, pt.
  test('flags follow the catalogue order, whatever order the set has', () => {
    expect(orderByFlags(['it', 'fr'])).toEqual(['fr', 'it']);
    expect(orderByFlags(['pt', 'xx', 'de', 'en', 'es'])).toEqual(['en', 'de', 'es', 'pt']);
  });
});

describe('the menu of a card', { timeout: 20_000 }, () => {
  // Each row changes one thing against an administrator's own package, which gets all three
  // options. A system application loses Delete, another organization's package loses Edit and
  // Delete, and a package without releases loses Download. Device packages leave root with
  // Download, and a plain user gets no menu.
  test.each([
    ['an administrator, own package, selection', 'whitelisted', 'admin', apk('a'), ['Edit', 'Delete', 'Download']],
    ['an administrator, own web link, browser', 'selector', 'admin', web('a'), ['Edit', 'Delete']],
    ['an administrator, own system application', 'whitelisted', 'admin', apk('a', { isStock: true }), ['Edit', 'Download']],
    ["an administrator, another organization's package", 'selector', 'admin', apk('a', { clientId: OTHER }), ['Download']],
    ['an administrator, own package without releases', 'whitelisted', 'admin', apk('a', { versions: [] }), ['Edit', 'Delete']],
    ['root, a device package', 'installed', 'root', apk('a'), ['Download']],
    ['a user, own package', 'whitelisted', 'user', apk('a'), []],
    ['a user, a device package', 'installed', 'user', apk('a'), []],
  ] as const)('%s', async (_case, context, role, listing, options) => {
    showList(context, [listing], role);
    // The two helpers name their listings differently, so the card to look for depends on the
    // kind.
    expect(await menuOf(listing.kind === 'WebApplicationListing' ? 'Link a' : 'App a')).toEqual(options);
  });

  test('a card in context installed without options keeps 40 px, or 20 px beside the pending-update dot', () => {
    // App a is installed with version code 12, equal to its release, so nothing is pending. App b
    // has 19 on the device against 20 in the catalogue, so it gets the dot.
    showList('installed', [apk('a'), apk('b', { versions: [{ _id: 'r', status: 'IN_USE', version: '2', versionCode: 20 }] })], 'user', {
      installed: [{ applicationId: 'a', versionCode: 12 }, { applicationId: 'b', versionCode: 19 }],
    });
    expect(within(card('App a')).queryByTestId('appstore-pending-update')).toBeNull();
    expect(within(card('App b')).getByTestId('appstore-pending-update')).toBeTruthy();
    // The space is the card's first child when there is no dot. On App b the dot comes first,
    // which moves the space to the second child.
    const spacer = (name: string) => card(name).children[0] as HTMLElement;
    expect(getComputedStyle(spacer('App a')).height).toBe('40px');
    expect(getComputedStyle(card('App b').children[1] as HTMLElement).height).toBe('20px');
    expect(screen.queryByTestId('appstore-select-btn')).toBeNull();
  });

  test('Edit opens the update dialog of its kind', async () => {
    showList('whitelisted', [apk('a'), web('w')]);
    // Both cards are handled in one rendering: the second Edit replaces the intent stored by the
    // first, and no dialog gets in the way because the list alone is rendered.
    for (const [name, intent] of [['App a', 'update.apk'], ['Link w', 'update.webapp']]) {
      fireEvent.click(within(card(name)).getByRole('button', { name: 'more' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
      expect(rootStore.getState().appstore.modalIntent).toEqual({ intent, appId: name === 'App a' ? 'a' : 'w' });
    }
  });

  test('Download saves the answered address under the package name and version; a failure says so', async () => {
    const clicked: { href: string; download: string }[] = [];
    // Replacing the anchor's click records the download instead of letting the test page navigate.
    // It has to be a function expression, since an arrow function would not receive the clicked
    // anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    api.on('GET', '/appstore/listings/a/download', { status: 200, data: 'https://files.example/a.apk' });
    api.on('GET', '/appstore/listings/b/download', { status: 409, data: { message: 'none' } });
    showList('whitelisted', [apk('a'), apk('b', { versions: [{ _id: 'r', status: 'AVAILABLE', version: '0.9' }] })]);
    fireEvent.click(within(card('App a')).getByRole('button', { name: 'more' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Download' }));
    await waitFor(() => expect(clicked).toEqual([{ href: 'https://files.example/a.apk', download: 'com.example.a-1.2.0.apk' }]));
    fireEvent.click(within(card('App b')).getByRole('button', { name: 'more' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Download' }));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('An error occurred downloading the APK'));
    // Still one entry, the one from App a: the refused download of App b produced a message and no
    // file.
    expect(clicked).toHaveLength(1);
    click.mockRestore();
  });
});

describe('deletion', { timeout: 20_000 }, () => {
  test('the question names the listing in the interface language; Cancel is focused and closes it', async () => {
    showList('whitelisted', [apk('a')], 'admin', { lang: 'de' });
    fireEvent.click(within(card('Anwendung a')).getByRole('button', { name: 'more' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // The sentence is the English default while the name inside it is German, which shows that the
    // name follows the interface language by itself.
    expect(within(dialog).getByText('Are you sure you want to delete Anwendung a')).toBeTruthy();
    expect(dialog.getAttribute('aria-labelledby')).toBe('alert-dialog-title');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Cancel'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.sent.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  test('a refused deletion keeps the question open after its text; an accepted one removes the card', async () => {
    // Dispatching the fulfilled action by hand fills the whitelist as a finished fetch would,
    // without a request.
    rootStore.dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [apk('a')] });
    // The answers are used in order, one per request: the first deletion is refused, the second
    // accepted.
    api.on('DELETE', '/appstore/listings/a', { status: 500 }, { status: 200, data: { _id: 'a' } });
    // The list receives the whitelist as it is at this moment, so the end of the test looks at the
    // store and the dialog rather than at the card.
    showList('whitelisted', rootStore.getState().appstore.whitelist);
    fireEvent.click(within(card('App a')).getByRole('button', { name: 'more' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('An error occurred while deleting'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The same dialog element is clicked again, which works because the refusal left it open.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(rootStore.getState().appstore.whitelist).toEqual([]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('selection and information', { timeout: 20_000 }, () => {
  test('Select adds to the selection and Unselect removes; failures show their texts and leave the card', async () => {
    rootStore.dispatch({ type: 'appstore/fetchListingList/fulfilled', payload: [apk('a')] });
    // Together the two queues give this course: adding succeeds, removing fails, removing
    // succeeds, adding fails. After each failure the label must still show the state before the
    // click.
    api.on('PUT', '/appstore/whitelist/applications', { status: 200, data: {} }, { status: 500 });
    api.on('DELETE', '/appstore/whitelist/applications/a', { status: 500 }, { status: 200 });
    showList('selector', [apk('a')]);
    // Looked up anew on each use, because Select and Unselect are drawn by separate branches and
    // an element held from before could be outdated.
    const button = () => within(card('App a')).getByTestId('appstore-select-btn');
    expect(button().textContent).toBe('Select');
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(button().textContent).toBe('Unselect'));
    // The body carries the application id alone; the error text passed along with the action stays
    // in the browser.
    expect(api.sent.find((r) => r.method === 'PUT')?.body).toEqual({ applicationId: 'a' });
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('An Error occurred while removing app'));
    expect(button().textContent).toBe('Unselect');
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(button().textContent).toBe('Select'));
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('An error occurred adding an application'));
    expect(button().textContent).toBe('Select');
  });

  // Without translations both messages show their English defaults, so the text reveals which of
  // the two the button chose for the language.
  test.each([
    ['it', 'Information'],
    ['es', 'Information'],
    ['fr', 'More info'],
    ['en', 'More info'],
  ])('in %s the information button reads %s and opens the dialog', (lang, text) => {
    showList('whitelisted', [web('w')], 'admin', { lang });
    const info = screen.getByTestId('appstore-info-btn');
    expect(info.textContent).toBe(text);
    fireEvent.click(info);
    expect(rootStore.getState().appstore.modalIntent).toEqual({ intent: 'info', appId: 'w' });
  });

  test('a package still being prepared shows Updating instead of the information button', () => {
    // Neither package has a release; the system application counts as ready all the same and keeps
    // its information button.
    showList('whitelisted', [apk('a', { versions: [] }), apk('s', { versions: [], isStock: true })]);
    expect(within(card('App a')).getByRole('button', { name: 'Updating' }).hasAttribute('disabled')).toBe(true);
    expect(within(card('App a')).queryByTestId('appstore-info-btn')).toBeNull();
    expect(within(card('App s')).getByTestId('appstore-info-btn')).toBeTruthy();
  });
});

describe('the delayed list', () => {
  test('the first showing waits two seconds; later ones draw at once', { timeout: 15_000 }, async () => {
    // The loaded list is kept in module variables, so without this reset an earlier showing in the
    // same run could make the list appear at once.
    forgetLoadedListingList();
    const asked = Date.now();
    const first = renderWithProviders(<LazyAppstoreListingList context="whitelisted" listing={[web('w')]} placeholder={<p>waiting</p>} />, { store: rootStore, auth: localUser('admin') });
    expect(screen.getByText('waiting')).toBeTruthy();
    // The test runs on the real clock. The limit of 8 seconds leaves room for the two-second floor
    // plus the import, and the test's own 15 seconds lie above that.
    await screen.findByTestId('appstore-listing-list-whitelisted', {}, { timeout: 8000 });
    // The 20 ms allowance accepts 1980 ms and more, since the timer and Date.now need not agree to
    // the millisecond.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(LIST_LOAD_FLOOR_MS - 20);
    first.unmount();
    renderWithProviders(<LazyAppstoreListingList context="whitelisted" listing={[web('w')]} placeholder={<p>waiting</p>} />, { store: rootStore, auth: localUser('admin') });
    // Checked without waiting: the second mounting starts from the component already kept, so the
    // placeholder must not appear even in the first drawing.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByTestId('appstore-listing-list-whitelisted')).toBeTruthy();
  });
});
