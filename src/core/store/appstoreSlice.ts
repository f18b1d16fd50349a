/*
 * Holds the app store's Redux state: the catalogue listings, the organization's selected listings,
 * the categories, the draft of a new listing and the loader and modal values. Plain reducers set
 * values directly, while the matchers react to the outcomes of asynchronous operations, recognised
 * only by their action type text. Their payloads arrive as `unknown`, so the handlers that read
 * one cast it and allow for a missing value. `listing` and `whitelist` are separate lists that may
 * hold the same record, so a change to one reaches the other only where a handler writes both.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { jwtDecode } from 'jwt-decode';
import type {
  ApplicationListing,
  AppstoreAuthority,
  AppstoreLoader,
  AppstoreModalIntent,
  CatalogueCategory,
  ListingDraft,
} from '../types/appstore';

export interface AppstoreState {
  /**
   * One indicator shared by all operations: the latest write wins, and null means nothing is shown
   * as loading.
   */
  loader: AppstoreLoader;
  /** The organization that owns the public catalogue. */
  authority: AppstoreAuthority | null;
  /** True while an Android release is uploaded or the current release is switched. */
  preventRefreshWhileUploading: boolean;
  /**
   * Null until the first `setListingCreation`, and again after a reset.
   */
  listingCreation: ListingDraft | null;
  modalIntent: AppstoreModalIntent | null;
  workspaceApplications: ApplicationListing[];
  categories: CatalogueCategory[];
  /** The listings of the catalogue browser and those fetched by id. */
  listing: ApplicationListing[];
  /** The listings the organization has selected. */
  whitelist: ApplicationListing[];
}

export const initialAppstoreState = (): AppstoreState => ({
  loader: null,
  authority: null,
  preventRefreshWhileUploading: false,
  listingCreation: null,
  modalIntent: null,
  workspaceApplications: [],
  categories: [],
  listing: [],
  whitelist: [],
});

/**
 * Gives a new object with new arrays on each call, so no two drafts share them.
 */
export const initialListingDraft = (): ListingDraft => ({
  categories: [],
  description: [],
  kind: '',
  link: '',
  name: '',
  packageName: '',
  icon: undefined,
  versionCode: undefined,
  apk: undefined,
  url: undefined,
  version: '',
  screenshots: undefined,
  availableLanguages: [],
});

const ACCESS_TOKEN_KEY = 'auth:accessToken';

/** The organization claim of the stored access token, or undefined when there is none to read. */
function tokenOrganization(): string | undefined {
  const token = localStorage.getItem(ACCESS_TOKEN_KEY);
  if (!token) return undefined;
  try {
    // The claim may be the id itself or a record holding it: `client: 'a1'` and `client: { _id:
    // 'a1' }` both give 'a1', while a number gives undefined. `jwtDecode` throws on a malformed
    // token, which the catch also turns into undefined.
    const claim = jwtDecode<{ client?: unknown }>(token).client;
    if (typeof claim === 'string') return claim;
    if (typeof claim === 'object' && claim !== null && typeof (claim as { _id?: unknown })._id === 'string') {
      return (claim as { _id: string })._id;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the first record of each `_id` and the original order: ids a, b, a leave the first a and
 * b. The comma expression records the id and then yields true, so the record passes the filter.
 */
function uniqueById<T extends { _id: string }>(records: T[]): T[] {
  const seen = new Set<string>();
  return records.filter((record) => (seen.has(record._id) ? false : (seen.add(record._id), true)));
}

/**
 * Compares what a listing points to, not its `_id`: the package name for a Play Store listing, the
 * URL for any other kind. Listings of different kinds never match.
 */
function sameListing(a: ApplicationListing, b: ApplicationListing): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind === 'PlayStoreApplicationListing' ? a.packageName === b.packageName : a.url === b.url;
}

type Outcome = 'pending' | 'fulfilled' | 'rejected';
type OutcomeAction = PayloadAction<unknown>;

/**
 * Builds a type guard for one operation and outcome: 'fetchCategories' with 'fulfilled' accepts
 * only `appstore/fetchCategories/fulfilled`. Renaming an operation where it is dispatched
 * therefore silently disconnects its handler here.
 */
const outcomeOf = (operation: string, outcome: Outcome) => (action: { type: string }): action is OutcomeAction =>
  action.type === `appstore/${operation}/${outcome}`;

const appstoreSlice = createSlice({
  name: 'appstore',
  initialState: initialAppstoreState,
  reducers: {
    openAppstoreModal(state, action: PayloadAction<AppstoreModalIntent | null>) {
      state.modalIntent = action.payload;
    },
    setIsAppstoreLoading(state, action: PayloadAction<AppstoreLoader>) {
      state.loader = action.payload;
    },
    setListingCreation(state, action: PayloadAction<Partial<ListingDraft>>) {
      // The merge is shallow: with no draft, `{ name: 'A' }` gives the blank draft named 'A', and
      // an array in the patch replaces the stored array whole.
      state.listingCreation = { ...(state.listingCreation ?? initialListingDraft()), ...action.payload };
    },
    resetListingCreation(state) {
      state.listingCreation = null;
    },
    clearAppstoreListingList(state) {
      state.listing = [];
    },
    /** The catalogue lists of one organization, dropped when another one is joined or left. */
    clearOrganizationListings(state) {
      state.listing = [];
      state.whitelist = [];
      state.workspaceApplications = [];
    },
    setPreventRefreshWhileUploading(state, action: PayloadAction<boolean>) {
      state.preventRefreshWhileUploading = action.payload;
    },
  },
  extraReducers: (builder) => {
    // Redux Toolkit runs every matcher that accepts an action, but each one here tests a different
    // type, so at most one handles a given action.
    builder
      .addMatcher(outcomeOf('fetchListingList', 'fulfilled'), (state, action) => {
        const received = (action.payload as ApplicationListing[] | undefined) ?? [];
        // Without a readable organization claim no stored listing is replaced.
        const own = tokenOrganization();
        const next = [...state.listing];
        for (const listing of received) {
          // A listing not yet stored is appended. A stored one is replaced, in its position, only
          // if the received listing belongs to the token's organization: with own 'a', a received
          // `clientId` 'a' replaces it and 'b' leaves it alone.
          const at = next.findIndex((stored) => sameListing(stored, listing));
          if (at < 0) next.push(listing);
          else if (own !== undefined && listing.clientId === own) next[at] = listing;
        }
        // Entries can differ in package name or URL and still share an `_id`; the earlier one,
        // normally the stored one, stays.
        state.listing = uniqueById(next);
        state.loader = null;
      })
      .addMatcher(outcomeOf('fetchListingList', 'rejected'), (state) => {
        state.loader = null;
      })
      .addMatcher(outcomeOf('fetchListingByIds', 'pending'), (state) => {
        state.loader = 'whitelisted';
      })
      .addMatcher(outcomeOf('fetchListingByIds', 'fulfilled'), (state, action) => {
        // The result replaces the list instead of being merged. A missing payload leaves the list
        // as it was, whereas an empty array is truthy and empties it.
        if (action.payload) state.listing = action.payload as ApplicationListing[];
        state.loader = null;
      })
      .addMatcher(outcomeOf('fetchWhitelistItemByIds', 'pending'), (state) => {
        state.loader = 'whitelisted';
      })
      .addMatcher(outcomeOf('fetchWhitelistItemByIds', 'fulfilled'), (state, action) => {
        if (action.payload) state.whitelist = action.payload as ApplicationListing[];
        state.loader = null;
      })
      .addMatcher(outcomeOf('fetchCategories', 'fulfilled'), (state, action) => {
        const received = (action.payload as CatalogueCategory[] | undefined) ?? [];
        // Categories already stored keep their stored version; only those with an unknown `_id`
        // are appended.
        const known = new Set(state.categories.map((category) => category._id));
        state.categories.push(...received.filter((category) => !known.has(category._id)));
      })
      .addMatcher(outcomeOf('fetchWhitelist', 'pending'), (state) => {
        state.loader = 'whitelisted';
      })
      .addMatcher(outcomeOf('fetchWhitelist', 'fulfilled'), (state, action) => {
        if (action.payload) state.whitelist = uniqueById(action.payload as ApplicationListing[]);
        state.loader = null;
      })
      .addMatcher(outcomeOf('addAppToSelected', 'fulfilled'), (state, action) => {
        const listing = action.payload as ApplicationListing | undefined;
        // Selecting a listing that is already present changes nothing, so the list gains no second
        // entry for it.
        if (listing && !state.whitelist.some((entry) => entry._id === listing._id)) state.whitelist.push(listing);
      })
      .addMatcher(outcomeOf('removeAppFromSelected', 'fulfilled'), (state, action) => {
        // The payload is the `_id` of the listing taken out, not a record.
        if (action.payload) state.whitelist = state.whitelist.filter((entry) => entry._id !== action.payload);
      })
      .addMatcher(outcomeOf('createBinaryApplicationListing', 'pending'), (state) => {
        state.loader = 'uploading';
      })
      .addMatcher(outcomeOf('createBinaryApplicationListing', 'fulfilled'), (state, action) => {
        // A newly created binary listing goes straight into the selected listings.
        if (action.payload) state.whitelist.push(action.payload as ApplicationListing);
        state.loader = null;
      })
      .addMatcher(outcomeOf('createBinaryApplicationListing', 'rejected'), (state) => {
        state.loader = null;
      })
      .addMatcher(outcomeOf('createWebApplicationListing', 'fulfilled'), (state, action) => {
        // Success without a payload leaves the modal intent in place.
        if (action.payload) state.modalIntent = null;
      })
      .addMatcher(outcomeOf('updateWebApplicationListing', 'fulfilled'), (state, action) => {
        const listing = action.payload as ApplicationListing | undefined;
        if (!listing) return;
        // Replaces the entry in its position; a listing that is not in the list is not added.
        state.listing = state.listing.map((entry) => (entry._id === listing._id ? listing : entry));
      })
      .addMatcher(outcomeOf('uploadApplicationScreenshots', 'fulfilled'), (state) => {
        state.loader = null;
      })
      .addMatcher(outcomeOf('uploadApkVersionRelease', 'fulfilled'), (state, action) => {
        state.loader = null;
        const release = action.payload as
          | { listingId: string; version: string; versionCode: number; size: number }
          | undefined;
        if (!release) return;
        // `find` on the draft state returns a draft, so assigning to `entry.versions` below
        // updates the stored listing.
        const entry = state.whitelist.find((listing) => listing._id === release.listingId);
        if (!entry) return;
        // Shows the release as 'UPLOADING', built from the payload's size, version and version
        // code. The entry stays until a later action replaces the listing or the whole list.
        entry.versions = [
          ...(entry.versions ?? []),
          {
            _id: '',
            status: 'UPLOADING',
            downloadLink: '',
            size: release.size,
            version: release.version,
            versionCode: release.versionCode,
          },
        ];
      })
      .addMatcher(outcomeOf('removeScreenshotFromListing', 'fulfilled'), (state, action) => {
        const removed = action.payload as { listingId: string; screenshotId: string } | undefined;
        if (!removed) return;
        const entry = state.listing.find((listing) => listing._id === removed.listingId);
        // The optional chaining covers both an unknown listing and one without screenshots.
        if (entry?.screenshots) entry.screenshots = entry.screenshots.filter((shot) => shot._id !== removed.screenshotId);
      })
      .addMatcher(outcomeOf('updateBinaryApplicationListing', 'fulfilled'), (state, action) => {
        const listing = action.payload as ApplicationListing | undefined;
        if (!listing) return;
        state.whitelist = state.whitelist.map((entry) => (entry._id === listing._id ? listing : entry));
      })
      .addMatcher(outcomeOf('deleteListing', 'fulfilled'), (state, action) => {
        if (!action.payload) return;
        // The payload is the deleted `_id`; the listing may sit in both lists, so both are
        // filtered.
        state.listing = state.listing.filter((entry) => entry._id !== action.payload);
        state.whitelist = state.whitelist.filter((entry) => entry._id !== action.payload);
      })
      .addMatcher(outcomeOf('getAppstoreAuthority', 'fulfilled'), (state, action) => {
        state.authority = (action.payload as AppstoreAuthority | undefined) ?? null;
      })
      .addMatcher(outcomeOf('getWorkspaceApplications', 'fulfilled'), (state, action) => {
        state.workspaceApplications = (action.payload as ApplicationListing[] | undefined) ?? [];
      });
  },
});

export const appstoreActions = appstoreSlice.actions;
/**
 * `clearOrganizationListings` is not among these names and is dispatched through
 * `appstoreActions`.
 */
export const {
  openAppstoreModal,
  setIsAppstoreLoading,
  setListingCreation,
  resetListingCreation,
  clearAppstoreListingList,
  setPreventRefreshWhileUploading,
} = appstoreSlice.actions;
export const appstoreReducer = appstoreSlice.reducer;
