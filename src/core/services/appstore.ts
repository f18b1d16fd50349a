/*
 * Reads and writes the application catalogue over REST and turns each operation into a thunk whose
 * payload feeds the appstore state. Forms put their fields and files into a draft in the store;
 * creating and updating read that draft, send the listing as JSON and, for a new listing, start
 * the file uploads afterwards. A file travels in two steps: the back end hands out an address,
 * then the bytes go to it. Failures end in one of two ways, and callers must know which: some
 * thunks catch the error and are fulfilled with undefined, others are rejected and show their text
 * from the failure callback. The loader and the flag against page refresh are shared state, raised
 * and lowered around the work.
 */
import { useMemo } from 'react';
import { apiClient, httpStatusOf } from './apiClient';
import { createAppThunk, dataOf, type ThunkApi } from './operations';
import { putBytes, uploadAddressOf } from './files';
import { notifyWithError, notifyWithSuccess } from '../notify/useNotify';
import { useAppSelector } from '../store/store';
import { initialListingDraft, setIsAppstoreLoading, setPreventRefreshWhileUploading } from '../store/appstoreSlice';
import type {
  ApplicationListing,
  AppstoreAuthority,
  CatalogueCategory,
  ListingDraft,
  ListingFormValues,
  ListingKind,
  ListingUploadRequest,
} from '../types/appstore';
import type { InterfaceLanguage, LocalizedText } from '../types/language';

/** Texts the caller hands over already translated; each is shown only when given. */
export interface NotificationTexts {
  successMessage?: string;
  errorMessage?: string;
}

export interface ListingListRequest {
  /**
   * Raises the `listing` loader when true; otherwise the loader is left as it is.
   */
  showLoader?: boolean;
  pagination: { perPage: number; page: number };
  category?: string;
  availableLanguages?: string[];
}

/**
 * A missing or empty text shows nothing, so the thunks can pass optional texts on without checking
 * them.
 */
const notifyError = (text?: string) => {
  if (text) notifyWithError(text);
};

const notifySuccess = (text?: string) => {
  if (text) notifyWithSuccess(text);
};

/** Replaces the listings of the same `_id` by the fetched ones, appending those not yet there. */
function mergeById(current: ApplicationListing[], fetched: ApplicationListing[]): ApplicationListing[] {
  // Works on a copy, because `current` comes straight from the store state and must not be changed
  // in place.
  const merged = [...current];
  for (const listing of fetched) {
    // The search covers entries appended earlier in the loop, so an id fetched twice ends up once,
    // with its last version. With l1, l2 held and l2, l3 fetched, l2 is replaced at index 1 and l3
    // is appended.
    const at = merged.findIndex((entry) => entry._id === listing._id);
    if (at >= 0) merged[at] = listing;
    else merged.push(listing);
  }
  return merged;
}

/**
 * Sends one request per id, all at once, and keeps the order of the ids. The first failure rejects
 * the whole batch; an empty list resolves to an empty array without a request.
 */
const fetchListings = (ids: string[]) =>
  Promise.all(ids.map(async (id) => dataOf(await apiClient.get<ApplicationListing>(`/appstore/listings/${id}`))));

export const fetchListingList = createAppThunk(
  'appstore/fetchListingList',
  async (request: ListingListRequest, { dispatch }) => {
    if (request.showLoader) dispatch(setIsAppstoreLoading('listing'));
    // The query is built by hand so that the commas between languages stay unencoded while each
    // value is encoded by itself: `fr` and `de` give `availableLanguages=fr,de`.
    const params = [`perPage=${request.pagination.perPage}`, `page=${request.pagination.page}`];
    if (request.category) params.push(`category=${encodeURIComponent(request.category)}`);
    // An empty array counts as no filter and the parameter is left out.
    if (request.availableLanguages?.length) {
      params.push(`availableLanguages=${request.availableLanguages.map(encodeURIComponent).join(',')}`);
    }
    return dataOf(await apiClient.get<ApplicationListing[]>(`/appstore/listings?${params.join('&')}`));
  },
);

export const fetchListingByIds = createAppThunk(
  'appstore/fetchListingByIds',
  async (ids: string[], { getState }) => {
    // Taken before the requests start, so the payload is the list held at that moment with the
    // fetched listings merged in, not just the fetched ones.
    const current = getState().appstore.listing;
    return mergeById(current, await fetchListings(ids));
  },
);

export const fetchWhitelistItemByIds = createAppThunk(
  'appstore/fetchWhitelistItemByIds',
  async (ids: string[], { getState }) => {
    // Same merge as for the loaded listings, but based on the selection.
    const current = getState().appstore.whitelist;
    return mergeById(current, await fetchListings(ids));
  },
);

export const fetchCategories = createAppThunk('appstore/fetchCategories', async () => {
  return dataOf(await apiClient.get<CatalogueCategory[]>('/appstore/categories'));
});

/**
 * A failed fetch still ends as fulfilled, with an undefined payload, so whoever handles the result
 * has to expect undefined as well as a list.
 */
export const fetchWhitelist = createAppThunk(
  'appstore/fetchWhitelist',
  async (options: { errorMessage?: string } | undefined, { dispatch }) => {
    dispatch(setIsAppstoreLoading('whitelisted'));
    try {
      return dataOf(await apiClient.get<ApplicationListing[]>('/appstore/whitelist?fullRecords=true'));
    } catch {
      notifyError(options?.errorMessage);
      return undefined;
    }
  },
);

export const addAppToSelected = createAppThunk(
  'appstore/addAppToSelected',
  async ({ applicationId, notification }: { applicationId: string; notification?: NotificationTexts }, { getState }) => {
    // Looked up before the request and returned afterwards, because the answer to the PUT is not
    // used. The payload is undefined when the listing is not among the loaded ones, and also when
    // the request fails.
    const listing = getState().appstore.listing.find((entry) => entry._id === applicationId);
    try {
      await apiClient.put('/appstore/whitelist/applications', { applicationId });
      return listing;
    } catch {
      notifyError(notification?.errorMessage);
      return undefined;
    }
  },
);

export const removeAppFromSelected = createAppThunk(
  'appstore/removeAppFromSelected',
  async ({ applicationId, notification }: { applicationId: string; notification?: NotificationTexts }) => {
    try {
      await apiClient.delete(`/appstore/whitelist/applications/${applicationId}`);
      // The id is the payload of a successful removal; undefined stands for a failed one, as both
      // end as fulfilled.
      return applicationId;
    } catch {
      notifyError(notification?.errorMessage);
      return undefined;
    }
  },
);

export interface ScreenshotRemoval {
  listingId: string;
  screenshotId: string;
  notification?: NotificationTexts;
}

export const removeScreenshotFromListing = createAppThunk(
  'appstore/removeScreenshotFromListing',
  async (removal: ScreenshotRemoval) => {
    try {
      await apiClient.delete(`/appstore/listings/${removal.listingId}/screenshots/${removal.screenshotId}`);
      // Hands back the whole request, since both the listing id and the screenshot id are needed
      // to tell which picture went away.
      return removal;
    } catch {
      notifyError(removal.notification?.errorMessage);
      return undefined;
    }
  },
);

/**
 * Has no catch: a failure rejects the thunk, and the callback in the last argument shows the text.
 * That callback is the only place where `notification` is read.
 */
export const deleteListing = createAppThunk(
  'appstore/deleteListing',
  async ({ listingId }: { listingId: string; notification?: NotificationTexts }) => {
    await apiClient.delete(`/appstore/listings/${listingId}`);
    return listingId;
  },
  (_error, _api, { notification }) => notifyError(notification?.errorMessage),
);

export const getAppstoreAuthority = createAppThunk(
  'appstore/getAppstoreAuthority',
  async (_options: { errorMessage?: string } | undefined) => dataOf(await apiClient.get<AppstoreAuthority>('/appstore/authority')),
  (_error, _api, options) => notifyError(options?.errorMessage),
);

export const getWorkspaceApplications = createAppThunk(
  'appstore/getWorkspaceApplications',
  async ({ workspaceId }: { workspaceId: string; notification?: NotificationTexts }) => {
    const answer = dataOf(
      await apiClient.get<{ applications?: string[] }>(`/workspace/${workspaceId}/applications`),
    );
    // An answer without a body or without `applications` counts as an empty list.
    return answer?.applications ?? [];
  },
  (_error, _api, { notification }) => notifyError(notification?.errorMessage),
);

/** The address of the file of a listing's release in use (else its latest); only a web address is taken. */
export async function downloadListingRelease(listingId: string): Promise<string> {
  // Throws instead of notifying, as this is a plain function and not a thunk; the caller has to
  // handle the rejection.
  const address = dataOf(await apiClient.get<string>(`/appstore/listings/${listingId}/download`));
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) throw new Error('no download address');
  return address;
}

const APK_LISTING: ListingKind = 'PlayStoreApplicationListing';
const WEB_LISTING: ListingKind = 'WebApplicationListing';

/** The address one file of a listing goes to. */
async function uploadAddress(listingId: string, request: ListingUploadRequest): Promise<string> {
  return uploadAddressOf(await apiClient.put<string>(`/appstore/listings/${listingId}/presigned`, request));
}

/**
 * Gets the address first, then sends the bytes to it. `mimeType` is left out of the parameter type
 * because it is taken from the file itself, so the announced type cannot differ from that of the
 * file sent.
 */
async function presignedUpload(listingId: string, request: Omit<ListingUploadRequest, 'mimeType'>, file: File): Promise<void> {
  await putBytes(await uploadAddress(listingId, { ...request, mimeType: file.type }), file);
}

/** A file the listing cannot be created without; its message is what the user reads. */
export class MissingListingFileError extends Error {
  constructor(file: 'apk' | 'icon') {
    super(`missing ${file}`);
    this.name = 'MissingListingFileError';
  }
}

/** The draft as it stands now; the forms keep it equal to their fields. */
const draftOf = (api: ThunkApi): ListingDraft => api.getState().appstore.listingCreation ?? initialListingDraft();

/**
 * Copies only `locale` and `value`, so extra keys on stored texts, such as an `_id`, are not sent
 * back. Undefined gives an empty array.
 */
const localizedEntries = (entries: LocalizedText[] | undefined): LocalizedText[] =>
  (entries ?? []).map(({ locale, value }) => ({ locale, value }));

/** The fields every listing sends, the name in the interface language only. */
const listingBody = (lang: InterfaceLanguage, values: Pick<ListingFormValues, 'name' | 'categories' | 'description'>) => ({
  categories: values.categories,
  description: localizedEntries(values.description),
  name: [{ locale: lang, value: values.name }],
});

/** Texts of the failed uploads that follow a listing's creation. */
export interface ListingUploadErrors {
  icon?: string;
  apk?: string;
  screenshots?: string;
}

export interface ListingCreationTexts extends NotificationTexts {
  /** Shown when the back end refuses the listing for another reason than a duplicate; `errorMessage` otherwise. */
  failureMessage?: string;
  /** Each upload of the new listing shows its own text when it fails. */
  uploadErrors?: ListingUploadErrors;
}

/**
 * Carries the text fields only; the icon and package files are taken from the draft in the store.
 */
export interface ListingCreation {
  lang: InterfaceLanguage;
  listing: ListingFormValues;
  notification?: ListingCreationTexts;
}

/**
 * Holds no form values: name, description and categories come from the draft, and only the
 * visibility travels with the call.
 */
export interface ListingUpdate {
  lang: InterfaceLanguage;
  listingId: string;
  isPublic: boolean;
  notification?: NotificationTexts;
}

export interface IconUpload {
  kind: ListingKind;
  listingId: string;
  file: File;
  notification?: NotificationTexts;
}

export interface ScreenshotsUpload {
  listingId: string;
  files: File[];
  notification?: NotificationTexts;
}

export interface ReleaseUpload {
  listingId: string;
  file: File;
  version: string;
  versionCode: number;
  notification?: NotificationTexts;
}

/**
 * Put together from the request and the file once the bytes are sent, not from an answer of the
 * back end; `size` is the file size in bytes.
 */
export interface UploadedRelease {
  listingId: string;
  version: string;
  versionCode: number;
  size: number;
}

export interface ReleaseSwitch {
  listingId: string;
  releaseId: string;
  status: 'IN_USE';
  notification?: NotificationTexts;
}

/** Runs an upload with `loader` "uploading"; a failure shows the caller's text and ends with nothing. */
async function uploading<R>(api: ThunkApi, notification: NotificationTexts | undefined, work: () => Promise<R>): Promise<R | undefined> {
  api.dispatch(setIsAppstoreLoading('uploading'));
  try {
    // The `await` matters: returning the bare promise would skip the catch and run the finally
    // block while the upload is still going.
    return await work();
  } catch {
    notifyError(notification?.errorMessage);
    return undefined;
  } finally {
    api.dispatch(setIsAppstoreLoading(null));
  }
}

export const uploadApplicationIcon = createAppThunk(
  'appstore/uploadApplicationIcon',
  ({ kind, listingId, file, notification }: IconUpload, api) =>
    uploading(api, notification, async () => {
      await presignedUpload(listingId, { type: 'ICON', kind }, file);
      // Created only after the upload has succeeded; it points at the local file, so the new icon
      // can be shown without fetching it.
      return { listingId, icon: URL.createObjectURL(file) };
    }),
);

export const uploadApplicationScreenshots = createAppThunk(
  'appstore/uploadApplicationScreenshots',
  async ({ listingId, files, notification }: ScreenshotsUpload, api) => {
    // Returns before `uploading` is entered, so an empty selection sends nothing and does not
    // touch the loader.
    if (files.length === 0) return listingId;
    return uploading(api, notification, async () => {
      const request = { type: 'SCREENSHOT', kind: APK_LISTING } as const;
      // All addresses are collected before any bytes leave, so one refused address fails the batch
      // while nothing has been transferred.
      const addresses = await Promise.all(files.map((file) => uploadAddress(listingId, { ...request, mimeType: file.type })));
      // `Promise.all` keeps the order of its input, which is why `addresses[at]` belongs to
      // `files[at]`.
      await Promise.all(files.map((file, at) => putBytes(addresses[at], file)));
      return listingId;
    });
  },
);

export const uploadApkVersionRelease = createAppThunk(
  'appstore/uploadApkVersionRelease',
  ({ listingId, file, version, versionCode, notification }: ReleaseUpload, api): Promise<UploadedRelease | undefined> =>
    uploading(api, notification, async () => {
      // Raised inside the work, so it is lowered again before `uploading` lowers the loader.
      api.dispatch(setPreventRefreshWhileUploading(true));
      try {
        await presignedUpload(listingId, { type: 'APK_RELEASE', kind: APK_LISTING, version, versionCode }, file);
      } finally {
        // A failed upload must not keep the page asking before it unloads.
        api.dispatch(setPreventRefreshWhileUploading(false));
      }
      return { listingId, version, versionCode, size: file.size };
    }),
);

export const setInUseRelease = createAppThunk(
  'appstore/setInUseRelease',
  async ({ listingId, releaseId, status, notification }: ReleaseSwitch, { dispatch }): Promise<void> => {
    dispatch(setPreventRefreshWhileUploading(true));
    try {
      await apiClient.patch(`/appstore/listings/${listingId}/versions/${releaseId}`, { status });
    } catch {
      notifyError(notification?.errorMessage);
      // The finally block still runs after this return, but the success text and the reload below
      // are skipped.
      return;
    } finally {
      dispatch(setPreventRefreshWhileUploading(false));
      dispatch(setIsAppstoreLoading(null));
    }
    notifySuccess(notification?.successMessage);
    // The answer to the PATCH is not used, so the listing is read again to bring its release
    // states up to date. Awaited, so the thunk ends only after that.
    await dispatch(fetchListingByIds([listingId]));
  },
);

/** The files of a new Android listing, sent side by side once the listing exists. */
const uploadListingFiles = (listingId: string, draft: ListingDraft, icon: File, apk: File, errors: ListingUploadErrors = {}) =>
  async (dispatch: ThunkApi['dispatch']) => {
    // The three uploads are started in this order and run at the same time. Each one catches its
    // own failure and shows its own text, so one failing does not stop the others.
    await Promise.all([
      dispatch(uploadApplicationIcon({ kind: APK_LISTING, listingId, file: icon, notification: { errorMessage: errors.icon } })),
      dispatch(
        uploadApkVersionRelease({
          listingId,
          version: draft.version,
          versionCode: draft.versionCode ?? 0,
          file: apk,
          notification: { errorMessage: errors.apk },
        }),
      ),
      dispatch(uploadApplicationScreenshots({ listingId, files: draft.screenshots ?? [], notification: { errorMessage: errors.screenshots } })),
    ]);
  };

/** The text of a failed creation: a missing file names itself, a duplicate shows `errorMessage`. */
function creationFailureText(error: unknown, notification: ListingCreationTexts | undefined): string | undefined {
  // Tested first because this error is thrown before any request and has no HTTP status.
  if (error instanceof MissingListingFileError) return error.message;
  if (httpStatusOf(error) === 409) return notification?.errorMessage;
  // Reached by every failure other than 409, including one without an answer: a 500 shows
  // `failureMessage` if given, else `errorMessage`.
  return notification?.failureMessage ?? notification?.errorMessage;
}

export const createBinaryApplicationListing = createAppThunk(
  'appstore/createBinaryApplicationListing',
  async ({ lang, listing, notification }: ListingCreation, api): Promise<ApplicationListing> => {
    // Read once: the draft is reset when the dialog closes, while the uploads still run.
    const draft = draftOf(api);
    const { apk, icon } = draft;
    // Both files are checked before the POST, so no listing is created without them. With neither
    // present, the package is the one reported.
    if (!apk) throw new MissingListingFileError('apk');
    if (!icon) throw new MissingListingFileError('icon');
    const created = dataOf(
      await apiClient.post<ApplicationListing>('/appstore/listings', {
        ...listingBody(lang, listing),
        availableLanguages: listing.availableLanguages ?? [],
        isPublic: listing.isPublic,
        resource: { kind: listing.kind ?? APK_LISTING, link: listing.link, packageName: listing.packageName },
      }),
    );
    // Deliberately not awaited: the listing counts as created once the POST is answered, and the
    // uploads go on and report by themselves.
    void api.dispatch(uploadListingFiles(created._id, draft, icon, apk, notification?.uploadErrors));
    notifySuccess(notification?.successMessage);
    // The icon is still being uploaded at this point, so the local file stands in for the icon of
    // the answer.
    return { ...created, icon: URL.createObjectURL(icon) };
  },
  (error, _api, { notification }) => notifyError(creationFailureText(error, notification)),
);

export const updateBinaryApplicationListing = createAppThunk(
  'appstore/updateBinaryApplicationListing',
  async ({ lang, listingId, isPublic, notification }: ListingUpdate, api): Promise<ApplicationListing | undefined> => {
    api.dispatch(setIsAppstoreLoading('uploading'));
    // Read before the request goes out, so later edits of the draft do not reach this update.
    const draft = draftOf(api);
    try {
      // An empty `link` is left out of `resource` altogether instead of being sent as an empty
      // text.
      const updated = dataOf(
        await apiClient.patch<ApplicationListing>(`/appstore/listings/${listingId}`, {
          ...listingBody(lang, draft),
          isPublic,
          resource: { kind: draft.kind, ...(draft.link ? { link: draft.link } : {}) },
          availableLanguages: draft.availableLanguages,
        }),
      );
      notifySuccess(notification?.successMessage);
      return updated;
    } catch {
      notifyError(notification?.errorMessage);
      // A refused update is fulfilled with undefined, unlike the web link update, which is
      // rejected.
      return undefined;
    } finally {
      api.dispatch(setIsAppstoreLoading(null));
    }
  },
);

export const createWebApplicationListing = createAppThunk(
  'appstore/createWebApplicationListing',
  async ({ lang, listing, notification }: ListingCreation, api): Promise<ApplicationListing> => {
    const { icon } = draftOf(api);
    // Thrown before the POST, so a web link without an icon sends nothing.
    if (!icon) throw new MissingListingFileError('icon');
    const created = dataOf(
      await apiClient.post<ApplicationListing>('/appstore/listings', {
        ...listingBody(lang, listing),
        isPublic: listing.isPublic,
        resource: { kind: WEB_LISTING, url: listing.url },
      }),
    );
    // Runs on after the thunk has ended, as with the files of an Android listing; a failure shows
    // the icon's own text and the created link stays.
    void api.dispatch(
      uploadApplicationIcon({
        kind: WEB_LISTING,
        listingId: created._id,
        file: icon,
        notification: { errorMessage: notification?.uploadErrors?.icon },
      }),
    );
    notifySuccess(notification?.successMessage);
    return created;
  },
  (error, _api, { notification }) =>
    notifyError(error instanceof MissingListingFileError ? error.message : notification?.errorMessage),
);

export const updateWebApplicationListing = createAppThunk(
  'appstore/updateWebApplicationListing',
  async ({ lang, listingId, isPublic, notification }: ListingUpdate, api): Promise<ApplicationListing> => {
    const draft = draftOf(api);
    // A failure here is not caught, so it rejects the thunk and the callback shows the text. This
    // update does not use the loader either.
    const updated = dataOf(
      await apiClient.patch<ApplicationListing>(`/appstore/listings/${listingId}`, {
        ...listingBody(lang, draft),
        isPublic,
        resource: { kind: WEB_LISTING, url: draft.url },
      }),
    );
    notifySuccess(notification?.successMessage);
    return updated;
  },
  (_error, _api, { notification }) => notifyError(notification?.errorMessage),
);

/**
 * Null and undefined give false, so it can be asked before a listing is loaded.
 */
export function isBinaryListing(listing: Pick<ApplicationListing, 'kind'> | null | undefined): boolean {
  return listing?.kind === 'PlayStoreApplicationListing';
}

export interface LocalizedCategory {
  _id: string;
  name: LocalizedText | undefined;
}

/** The catalogue categories, each named in the locale or else in English. */
export function localizeCategories(categories: CatalogueCategory[], locale: InterfaceLanguage | string): LocalizedCategory[] {
  // The locale has to match exactly: `fr-CA` does not find a `fr` name and falls back to `en`.
  // Without either, `name` is undefined, which the caller has to handle. The source categories are
  // copied, not changed.
  return categories.map((category) => ({
    ...category,
    name: category.name?.find((text) => text.locale === locale) ?? category.name?.find((text) => text.locale === 'en'),
  }));
}

export function useLocalizedCategories(locale: InterfaceLanguage | string): LocalizedCategory[] {
  const categories = useAppSelector((state) => state.appstore.categories);
  // Gives the same array back until the categories or the locale change, so it can be used as a
  // dependency of other hooks.
  return useMemo(() => localizeCategories(categories, locale), [categories, locale]);
}
