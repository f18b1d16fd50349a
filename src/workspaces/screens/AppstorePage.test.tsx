/*
 * Tests the application page, its dialogs and the catalogue browser against a fake API and a fake
 * socket. Each test gets a new store and a new API with default answers, which it may override
 * before opening the page. Tests act through the screen or by dispatching to the store, then check
 * what is shown, what the store holds and which requests were sent. The closing tables test the
 * two paging helpers directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { registerAppstoreDialogs } from '../../core/appstore/appstoreDialogs';
import { appstoreActions } from '../../core/store/appstoreSlice';
import { createRootStore, rootStore } from '../../core/store/store';
import type { ApplicationListing } from '../../core/types/appstore';
import { fakeApi, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import { fakeSocket, renderWithProviders } from '../../testing/render';
import { atScrollEnd, nextPage } from '../appstore/AppstoreBrowser';
import { appstoreDialogLoaders } from '../appstore/dialogLoaders';
import AppstorePage from './AppstorePage';

// Done once at load, before a test renders, so that the dialogs can be found when an intent opens
// one.
registerAppstoreDialogs(appstoreDialogLoaders);

const AUTHORITY = 'org-authority';
const OWN = 'org-own';
/**
 * Testing Library gives up after one second by default; waits for the selection and for dialogs
 * get five.
 */
const SLOW = { timeout: 5000 };

/**
 * Builds a public listing owned by the authority; `fields` comes last, so a test names just what
 * differs.
 */
const listing = (id: string, fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: id,
  kind: 'WebApplicationListing',
  name: [{ locale: 'en', value: `Link ${id}` }],
  url: `https://${id}.example/`,
  clientId: AUTHORITY,
  isPublic: true,
  icon: 'https://files.example/i.png',
  categories: [],
  availableLanguages: [],
  ...fields,
});

/**
 * Each entry covers a case: a2 is a stock application and carries its category as an object where
 * the others use a plain id, a4 is not public, and a5 belongs to the user's own organisation. The
 * browser is expected to leave out a4 and a5.
 */
const CATALOGUE = [
  listing('a1', { categories: ['c-tools'], availableLanguages: ['fr'] }),
  listing('a2', { categories: [{ _id: 'c-media' }], availableLanguages: ['de'], isStock: true }),
  listing('a3', { categories: ['c-media'], availableLanguages: ['it'] }),
  listing('a4', { isPublic: false }),
  listing('a5', { clientId: OWN, categories: ['c-tools'] }),
];
/**
 * Tools stands before Media on purpose for the tab test, which expects the tabs sorted by name.
 */
const CATEGORIES = [
  { _id: 'c-tools', name: [{ locale: 'en', value: 'Tools' }, { locale: 'fr', value: 'Outils' }] },
  { _id: 'c-media', name: [{ locale: 'en', value: 'Media' }, { locale: 'fr', value: 'Médias' }] },
];

let api: FakeApi;
let store: ReturnType<typeof createRootStore>;
beforeEach(() => {
  // A shared store would carry loaded categories from one test into the next and break the request
  // counts.
  store = createRootStore();
  api = fakeApi();
  api.on('GET', '/appstore/whitelist', { status: 200, data: [listing('w1', { clientId: OWN })] });
  api.on('GET', '/appstore/authority', { status: 200, data: { _id: AUTHORITY, name: 'Authority' } });
  api.on('GET', '/appstore/categories', { status: 200, data: CATEGORIES });
  // Catches requests without an answer of their own. The listings request gets the whole catalogue
  // whatever its parameters, so the narrowing the tests see is done by the page and not by the
  // API.
  api.otherwise((request) => {
    if (request.method === 'GET' && request.path === '/appstore/listings') return { status: 200, data: CATALOGUE };
    // Any single listing can be asked for: `/appstore/listings/n1` captures `n1` and gets a
    // listing built with that id.
    const one = /^\/appstore\/listings\/(\w+)$/.exec(request.path);
    if (request.method === 'GET' && one) return { status: 200, data: listing(one[1]) };
    return { status: 200, data: {} };
  });
});
afterEach(() => api.restore());

/**
 * A string must equal the path exactly, so `/appstore/listings` does not count requests for one
 * listing such as `/appstore/listings/a1`.
 */
const requests = (method: string, path: string | RegExp): SentRequest[] =>
  api.sent.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
const pageRequests = () => requests('GET', '/appstore/listings');

/**
 * The role goes both to the render helper and to the local user, so the two cannot disagree within
 * a test.
 */
function openPage(role: 'admin' | 'user' = 'admin', socket = fakeSocket()) {
  return renderWithProviders(<AppstorePage />, {
    role,
    store,
    socket,
    auth: { getLocalUser: () => ({ sub: 'u1', client: OWN, type: 'console', role }) },
  });
}

/**
 * Opens the browser by its header button, so it needs the admin role that `openPage` defaults to.
 * It waits for the store's `loader` to be null, so that callers do not check the cards while a
 * load is still running.
 */
async function openBrowser() {
  const view = openPage();
  fireEvent.click(screen.getByTestId('appstore-add-workspace-app'));
  await screen.findByText('Plexavo Store', {}, SLOW);
  await waitFor(() => expect(store.getState().appstore.loader).toBeNull());
  return view;
}

/**
 * Reads the ids of the cards within the browser's list, because the page behind it uses the same
 * test ids for its selection. A missing list is replaced by an empty element and also gives `[]`,
 * so a test that expects no cards must check separately that the list exists.
 */
const browserCards = () =>
  within(screen.queryByTestId('appstore-listing-list-selector') ?? document.createElement('div'))
    .queryAllByTestId(/^appstore-app-name-/)
    .map((card) => card.getAttribute('data-test')?.replace('appstore-app-name-link ', ''));

describe('the catalogue page', { timeout: 20_000 }, () => {
  test('the selection after the delay, the whitelist and authority asked for at once; the header for those who may write', async () => {
    openPage();
    await waitFor(() => expect(requests('GET', '/appstore/whitelist')[0]?.params).toEqual({ fullRecords: true }));
    expect(requests('GET', '/appstore/authority')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Applications available in your workspaces' })).toBeTruthy();
    await screen.findByTestId('appstore-app-name-link w1', {}, SLOW);
    // The dialog opened by the first click is not closed in between; each later click replaces the
    // intent.
    for (const [test, intent] of [
      ['appstore-add-web-app', 'add.webapp'],
      ['appstore-upload-apk', 'upload.apk'],
      ['appstore-add-workspace-app', 'whitelisted-apps'],
    ]) {
      fireEvent.click(screen.getByTestId(test));
      expect(store.getState().appstore.modalIntent).toEqual({ intent });
    }
  });

  test('a user reads the selection without the header buttons, Select or Unselect', async () => {
    openPage('user');
    await screen.findByTestId('appstore-app-name-link w1', {}, SLOW);
    for (const test of ['appstore-add-web-app', 'appstore-upload-apk', 'appstore-add-workspace-app', 'appstore-select-btn']) {
      expect(screen.queryByTestId(test)).toBeNull();
    }
    // Shows that the cards were drawn, so the missing buttons above are not just an unfinished
    // page.
    expect(screen.getByTestId('appstore-info-btn')).toBeTruthy();
  });

  test('failed loads of the whitelist and the authority show their texts', async () => {
    api.on('GET', '/appstore/whitelist', { status: 500 });
    api.on('GET', '/appstore/authority', { status: 500 });
    const texts: string[] = [];
    // The messages go to the application's root store, not to the test's own store. Collecting
    // every message matters because the second one replaces the first, and the two may fail in
    // either order.
    const unsubscribe = rootStore.subscribe(() => texts.push(rootStore.getState().snackbar.message ?? ''));
    openPage();
    await waitFor(() =>
      expect(texts).toEqual(expect.arrayContaining(['An Error occurred fetching your applications and web links', 'Could not retrieve appstore authority'])),
    );
    // The root store outlives the test, so the subscription has to be ended by hand.
    unsubscribe();
  });

  test('a listing update reloads that listing into the selection; the handler leaves with the page', async () => {
    const socket = fakeSocket();
    const view = openPage('admin', socket);
    // Exactly one handler: a second would reload the listing twice for one message.
    expect(socket.listeners('appstore-listing-update')).toBe(1);
    socket.send('appstore-listing-update', { data: { listingId: 'n1' } });
    await waitFor(() => expect(store.getState().appstore.whitelist.map((l) => l._id)).toContain('n1'));
    expect(requests('GET', '/appstore/listings/n1')).toHaveLength(1);
    view.unmount();
    // A handler left behind would keep answering messages for a page that is gone.
    expect(socket.listeners('appstore-listing-update')).toBe(0);
  });
});

describe('the dialog switch', { timeout: 20_000 }, () => {
  test('opening loads the categories once and the named listing; switching intents repeats neither', async () => {
    openPage();
    act(() => void store.dispatch(appstoreActions.openAppstoreModal({ intent: 'info', appId: 'a1' })));
    await screen.findByTestId('appstore-info-modal-done', {}, SLOW);
    // The page behind must not scroll while a dialog is open; closing it brings the vertical
    // scroll bar back, as checked below.
    expect(document.documentElement.style.overflow).toBe('hidden');
    expect(requests('GET', '/appstore/categories')).toHaveLength(1);
    expect(requests('GET', '/appstore/listings/a1')).toHaveLength(1);
    // Changes the intent while the dialog is open, without a null in between. That counts as a
    // switch and not as an opening, so a3 is not requested.
    act(() => void store.dispatch(appstoreActions.openAppstoreModal({ intent: 'update.webapp', appId: 'a3' })));
    await screen.findByTestId('catalogue-dialog-update.webapp', {}, SLOW);
    expect(requests('GET', '/appstore/listings/a3')).toHaveLength(0);
    act(() => void store.dispatch(appstoreActions.openAppstoreModal(null)));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.documentElement.style.overflowY).toBe('scroll');
    // The store now holds categories: a second opening does not ask again.
    act(() => void store.dispatch(appstoreActions.openAppstoreModal({ intent: 'info', appId: 'a1' })));
    await screen.findByTestId('appstore-info-modal-done', {}, SLOW);
    expect(requests('GET', '/appstore/categories')).toHaveLength(1);
  });

  test('an unknown intent opens an empty dialog', async () => {
    openPage();
    act(() => void store.dispatch(appstoreActions.openAppstoreModal({ intent: 'nothing' })));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toBe('');
  });

  test('while an upload runs, leaving the page asks first; not once it ends or the dialog closes', async () => {
    openPage();
    // Plays the browser's leaving event and tells whether the page objected. The event must be
    // cancelable, or `preventDefault` would have no effect and this would return false every time.
    const leave = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    act(() => void store.dispatch(appstoreActions.openAppstoreModal({ intent: 'upload.apk' })));
    await screen.findByRole('dialog');
    expect(leave()).toBe(false);
    act(() => void store.dispatch(appstoreActions.setPreventRefreshWhileUploading(true)));
    expect(leave()).toBe(true);
    act(() => void store.dispatch(appstoreActions.setPreventRefreshWhileUploading(false)));
    expect(leave()).toBe(false);
    // The flag is raised again and not lowered, so the last check shows that closing the dialog is
    // enough to let the user leave.
    act(() => void store.dispatch(appstoreActions.setPreventRefreshWhileUploading(true)));
    act(() => void store.dispatch(appstoreActions.openAppstoreModal(null)));
    expect(leave()).toBe(false);
  });
});

describe('the catalogue browser', { timeout: 20_000 }, () => {
  test('the first page of all the authority public listings; tabs All, System applications, then categories by name', async () => {
    await openBrowser();
    // The request names no category, and the pages count from 0.
    expect(pageRequests()[0]?.params).toEqual({ perPage: 50, page: 0 });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['All', 'System applications', 'Media', 'Tools']);
    await waitFor(() => expect(browserCards()).toEqual(['a1', 'a2', 'a3']));
  });

  // The system tab has no category of its own: it sends the same request as All and picks a2 by
  // its stock mark. Media finds a2 and a3, which covers both forms of a category, object and plain
  // id.
  test.each([
    ['System applications', undefined, ['a2']],
    ['Tools', 'c-tools', ['a1']],
    ['Media', 'c-media', ['a2', 'a3']],
  ])('the tab %s asks with category %s and shows %j', async (tab, category, shown) => {
    await openBrowser();
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true'));
    await waitFor(() => expect(browserCards()).toEqual(shown));
    expect(pageRequests().at(-1)?.params).toEqual(category ? { perPage: 50, page: 0, category } : { perPage: 50, page: 0 });
  });

  test('chosen languages ask again and narrow the list; a category whose listings lack them shows an empty list', async () => {
    await openBrowser();
    // The select opens on mouse down, so a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select the app languages' }));
    fireEvent.click(await screen.findByTestId('catalogue-language-it'));
    fireEvent.click(screen.getByTestId('catalogue-language-fr'));
    // The request keeps the order of choosing, Italian then French, unlike the flags checked
    // further down.
    await waitFor(() => expect(pageRequests().at(-1)?.params).toEqual({ perPage: 50, page: 0, availableLanguages: 'it,fr' }));
    // a1 has French and a3 Italian; a2 has just German and drops out.
    await waitFor(() => expect(browserCards()).toEqual(['a1', 'a3']));
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    // The closed select shows the chosen flags, French first.
    const flags = within(screen.getByTestId('catalogue-languages')).getAllByRole('img').map((flag) => flag.getAttribute('aria-label'));
    expect(flags).toEqual(['fr', 'it']);
    fireEvent.click(screen.getByRole('tab', { name: 'System applications' }));
    // The one stock application, a2, lacks both chosen languages. The next two checks tell this
    // empty list apart from a missing one and from the empty picture.
    await waitFor(() => expect(browserCards()).toEqual([]));
    expect(screen.getByTestId('appstore-listing-list-selector')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-empty')).toBeNull();
  });

  test('the end of the scroll asks for the next page without languages; answers merge into the store', async () => {
    await openBrowser();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select the app languages' }));
    fireEvent.click(await screen.findByTestId('catalogue-language-fr'));
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(browserCards()).toEqual(['a1']));
    const area = screen.getByTestId('catalogue-browser-content');
    // The test DOM does no layout, so the heights are set by hand. 599.6 + 400 = 999.6 is under
    // one pixel short of 1000 and must still count as the end.
    Object.defineProperties(area, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 400, configurable: true } });
    area.scrollTop = 599.6;
    // Answers page 1 alone. b1 has French because the chosen language still narrows what is shown,
    // although this request does not send it; a1 staying in the list shows that the answer was
    // merged.
    api.on('GET', '/appstore/listings?perPage=50&page=1', { status: 200, data: [listing('b1', { availableLanguages: ['fr'] })] });
    fireEvent.scroll(area);
    await waitFor(() => expect(pageRequests().at(-1)?.params).toEqual({ perPage: 50, page: 1 }));
    await waitFor(() => expect(browserCards()).toEqual(['a1', 'b1']));
  });

  test('without the authority the browser shows the empty picture; a failed page request ends the progress circle', async () => {
    api.on('GET', '/appstore/authority', { status: 500 });
    // Replaces the default answers, so the listings request fails too, while the categories keep
    // their own answer.
    api.otherwise(() => ({ status: 500 }));
    await openBrowser();
    expect(screen.getByTestId('catalogue-empty')).toBeTruthy();
    // Looks inside the dialog alone, so that a progress circle on the page behind cannot affect
    // the result.
    expect(within(screen.getByRole('dialog')).queryByRole('progressbar')).toBeNull();
  });

  // Fractions can keep the sum from landing exactly on the height: 599.6 + 400.4 reaches 1000,
  // while 598 + 400 is two pixels short and is not the end.
  test.each([
    [{ scrollTop: 599.6, clientHeight: 400.4, scrollHeight: 1000 }, true],
    [{ scrollTop: 598, clientHeight: 400, scrollHeight: 1000 }, false],
  ])('scrolled %j is at its end: %s', (area, end) => {
    expect(atScrollEnd(area)).toBe(end);
  });

  // The pairs fit rounding to the nearest full page of 50 and adding one: 74 / 50 = 1.48 rounds to
  // 1 and gives 2, while 76 / 50 = 1.52 rounds to 2 and gives 3.
  test.each([
    [0, 1],
    [50, 2],
    [74, 2],
    [76, 3],
  ])('with %i listings shown the next page is %i', (shown, page) => {
    expect(nextPage(shown)).toBe(page);
  });
});
