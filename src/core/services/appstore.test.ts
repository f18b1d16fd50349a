/*
 * Runs the catalogue reads, the selection thunks and the category naming against the real store,
 * with a fake API answering the HTTP calls. Most tests queue replies, dispatch a thunk and then
 * look at three places: the type of the outcome action, the store state and the requests sent. The
 * store is one shared instance, so whatever the hook does not reset carries over into the next
 * test. Where a test needs listings already loaded, it dispatches a thunk's fulfilled action by
 * hand instead of fetching.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatch, rootStore } from '../store/store';
import { closeSnackbar } from '../store/snackbarSlice';
import { appstoreActions } from '../store/appstoreSlice';
import type { ApplicationListing } from '../types/appstore';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { tokenWith } from '../../testing/tokens';
import {
  addAppToSelected,
  deleteListing,
  fetchListingByIds,
  fetchListingList,
  fetchWhitelist,
  localizeCategories,
} from './appstore';

let api: FakeApi;
beforeEach(() => {
  // A new fake for each test, because `api.sent[0]` below must be a request of that same test.
  api = fakeApi();
  dispatch(appstoreActions.clearAppstoreListingList());
  dispatch(closeSnackbar());
});
afterEach(() => api.restore());

const app = (id: string, packageName: string, clientId: string, version = '1'): ApplicationListing => ({
  _id: id,
  kind: 'PlayStoreApplicationListing',
  packageName,
  clientId,
  version,
});

describe('catalogue listings', () => {
  it('asks for a page with its filters and marks the browser as loading only when asked', async () => {
    // The address spells out the order in which the thunk pushes its parameters, with a plain
    // comma between the languages.
    api.on('GET', '/appstore/listings?perPage=12&page=2&category=c1&availableLanguages=fr,de', { status: 200, data: [] });
    const pending = dispatch(fetchListingList({ showLoader: true, pagination: { perPage: 12, page: 2 }, category: 'c1', availableLanguages: ['fr', 'de'] }));
    // Read before the await, so the loader must already be up when dispatch returns.
    expect(rootStore.getState().appstore.loader).toBe('listing');
    await pending;
    expect(rootStore.getState().appstore.loader).toBeNull();
    // Another operation's loader value is put in place first; a fetch without `showLoader` has to
    // leave it standing.
    dispatch(appstoreActions.setIsAppstoreLoading('whitelisted'));
    const quiet = dispatch(fetchListingList({ pagination: { perPage: 12, page: 1 } }));
    expect(rootStore.getState().appstore.loader).toBe('whitelisted');
    await quiet;
  });

  // The last column is the version of `l1` expected after the second fetch. Only the first row's
  // token names `org-a`, the `clientId` of the listing, so only there does version 2 replace
  // version 1.
  it.each([
    ['the own organization', tokenWith({ client: 'org-a' }), '2'],
    ['another organization', tokenWith({ client: 'org-b' }), '1'],
    ['no token', null, '1'],
    ['an unreadable token', 'not-a-jwt', '1'],
  ])('replaces a listing of the same package for %s only when it is its own', async (_name, stored, version) => {
    if (stored) localStorage.setItem('auth:accessToken', stored);
    // Two replies queue for one address: first `l1` alone, then a newer `l1` together with `l2`,
    // which is added in every row.
    api.on('GET', '/appstore/listings?perPage=10&page=1', { status: 200, data: [app('l1', 'com.notes', 'org-a')] },
      { status: 200, data: [app('l1', 'com.notes', 'org-a', '2'), app('l2', 'com.clock', 'org-c')] });
    await dispatch(fetchListingList({ pagination: { perPage: 10, page: 1 } }));
    await dispatch(fetchListingList({ pagination: { perPage: 10, page: 1 } }));
    const { listing } = rootStore.getState().appstore;
    expect(listing.map((l) => l._id)).toEqual(['l1', 'l2']);
    expect(listing[0].version).toBe(version);
  });

  it('clears the loader when a page could not be fetched', async () => {
    api.on('GET', '/appstore/listings?perPage=10&page=1', { status: 500 });
    const outcome = await dispatch(fetchListingList({ showLoader: true, pagination: { perPage: 10, page: 1 } }));
    // The thunk body has neither a catch nor a loader reset, so the null below has to follow from
    // the rejected outcome.
    expect(outcome.type).toBe('appstore/fetchListingList/rejected');
    expect(rootStore.getState().appstore.loader).toBeNull();
  });

  it('merges listings fetched by id into the list held when the fetch began', async () => {
    dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [app('l1', 'a', 'o'), app('l2', 'b', 'o')] });
    api.on('GET', '/appstore/listings/l2', { status: 200, data: app('l2', 'b', 'o', '5') });
    api.on('GET', '/appstore/listings/l3', { status: 200, data: app('l3', 'c', 'o') });
    await dispatch(fetchListingByIds(['l2', 'l3']));
    // `l2` is replaced in its place at index 1, while `l3` was not held and goes to the end.
    expect(rootStore.getState().appstore.listing.map((l) => `${l._id}:${l.version}`)).toEqual(['l1:1', 'l2:5', 'l3:1']);
    api.on('GET', '/appstore/listings/l4', { status: 500 });
    const outcome = await dispatch(fetchListingByIds(['l1', 'l4']));
    // One failing id rejects the whole batch, since the listings are fetched with `Promise.all`.
    expect(outcome.type).toBe('appstore/fetchListingByIds/rejected');
  });
});

describe('the selection', () => {
  it('completes a failed whitelist fetch as fulfilled, notifying only when a text is given', async () => {
    api.on('GET', '/appstore/whitelist?fullRecords=true', { status: 500 });
    const silent = await dispatch(fetchWhitelist({}));
    // The thunk catches the failure itself, so the outcome type does not reveal it; only the
    // undefined payload does.
    expect(silent.type).toBe('appstore/fetchWhitelist/fulfilled');
    expect(rootStore.getState().snackbar.open).toBe(false);
    await dispatch(fetchWhitelist({ errorMessage: 'Something went wrong' }));
    expect(rootStore.getState().snackbar).toMatchObject({ open: true, message: 'Something went wrong', alert: { color: 'error' } });
    expect(rootStore.getState().appstore.loader).toBeNull();
  });

  it('adds the listing as it was before the request to the selection once', async () => {
    // The thunk takes its payload from the loaded listings, so `l1` has to be there before it is
    // added.
    dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [app('l1', 'a', 'o')] });
    await dispatch(addAppToSelected({ applicationId: 'l1' }));
    await dispatch(addAppToSelected({ applicationId: 'l1' }));
    expect(api.sent[0]).toMatchObject({ method: 'PUT', url: '/appstore/whitelist/applications', body: { applicationId: 'l1' } });
    // Filtered by id because the hook does not empty the selection between tests.
    expect(rootStore.getState().appstore.whitelist.filter((l) => l._id === 'l1')).toHaveLength(1);
  });

  it('notifies and rejects a failed deletion', async () => {
    api.on('DELETE', '/appstore/listings/l1', { status: 500 });
    const outcome = await dispatch(deleteListing({ listingId: 'l1', notification: { errorMessage: 'An Error occurred while removing app' } }));
    // Unlike the whitelist fetch, a deletion lets the error through: the outcome is rejected and
    // the text is shown as well.
    expect(outcome.type).toBe('appstore/deleteListing/rejected');
    expect(rootStore.getState().snackbar.message).toBe('An Error occurred while removing app');
  });
});

describe('localized categories', () => {
  it('names a category in the locale, else in English, else not at all', () => {
    const categories = [
      { _id: 'c1', name: [{ locale: 'en', value: 'Tools' }, { locale: 'fr', value: 'Outils' }] },
      { _id: 'c2', name: [{ locale: 'it', value: 'Giochi' }] },
      { _id: 'c3', name: [{ locale: 'de', value: 'Spiele' }] },
    ];
    // For `it`, `c1` has no Italian name and falls back to English, `c2` matches directly, and
    // `c3` has neither language.
    expect(localizeCategories(categories, 'it').map((c) => c.name?.value)).toEqual(['Tools', 'Giochi', undefined]);
  });
});
