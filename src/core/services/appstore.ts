import { useMemo } from 'react';
import { apiClient } from './apiClient';
import { createAppThunk, dataOf } from './operations';
import { notifyWithError } from '../notify/useNotify';
import { useAppSelector } from '../store/store';
import { setIsAppstoreLoading } from '../store/appstoreSlice';
import type { ApplicationListing, AppstoreAuthority, CatalogueCategory } from '../types/appstore';
import type { InterfaceLanguage, LocalizedText } from '../types/language';

/** Texts the caller hands over already translated; each is shown only when given. */
export interface NotificationTexts {
  successMessage?: string;
  errorMessage?: string;
}

export interface ListingListRequest {
  showLoader?: boolean;
  pagination: { perPage: number; page: number };
  category?: string;
  availableLanguages?: string[];
}

const notifyError = (text?: string) => {
  if (text) notifyWithError(text);
};

/** Replaces the listings of the same `_id` by the fetched ones, appending those not yet there. */
function mergeById(current: ApplicationListing[], fetched: ApplicationListing[]): ApplicationListing[] {
  const merged = [...current];
  for (const listing of fetched) {
    const at = merged.findIndex((entry) => entry._id === listing._id);
    if (at >= 0) merged[at] = listing;
    else merged.push(listing);
  }
  return merged;
}

const fetchListings = (ids: string[]) =>
  Promise.all(ids.map(async (id) => dataOf(await apiClient.get<ApplicationListing>(`/appstore/listings/${id}`))));

export const fetchListingList = createAppThunk(
  'appstore/fetchListingList',
  async (request: ListingListRequest, { dispatch }) => {
    if (request.showLoader) dispatch(setIsAppstoreLoading('listing'));
    const params = [`perPage=${request.pagination.perPage}`, `page=${request.pagination.page}`];
    if (request.category) params.push(`category=${encodeURIComponent(request.category)}`);
    if (request.availableLanguages?.length) {
      params.push(`availableLanguages=${request.availableLanguages.map(encodeURIComponent).join(',')}`);
    }
    return dataOf(await apiClient.get<ApplicationListing[]>(`/appstore/listings?${params.join('&')}`));
  },
);

export const fetchListingByIds = createAppThunk(
  'appstore/fetchListingByIds',
  async (ids: string[], { getState }) => {
    const current = getState().appstore.listing;
    return mergeById(current, await fetchListings(ids));
  },
);

export const fetchWhitelistItemByIds = createAppThunk(
  'appstore/fetchWhitelistItemByIds',
  async (ids: string[], { getState }) => {
    const current = getState().appstore.whitelist;
    return mergeById(current, await fetchListings(ids));
  },
);

export const fetchCategories = createAppThunk('appstore/fetchCategories', async () => {
  return dataOf(await apiClient.get<CatalogueCategory[]>('/appstore/categories'));
});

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
      return removal;
    } catch {
      notifyError(removal.notification?.errorMessage);
      return undefined;
    }
  },
);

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
    return answer?.applications ?? [];
  },
  (_error, _api, { notification }) => notifyError(notification?.errorMessage),
);

export function isBinaryListing(listing: Pick<ApplicationListing, 'kind'> | null | undefined): boolean {
  return listing?.kind === 'PlayStoreApplicationListing';
}

export interface LocalizedCategory {
  _id: string;
  name: LocalizedText | undefined;
}

/** The catalogue categories, each named in the locale or else in English. */
export function localizeCategories(categories: CatalogueCategory[], locale: InterfaceLanguage | string): LocalizedCategory[] {
  return categories.map((category) => ({
    ...category,
    name: category.name?.find((text) => text.locale === locale) ?? category.name?.find((text) => text.locale === 'en'),
  }));
}

export function useLocalizedCategories(locale: InterfaceLanguage | string): LocalizedCategory[] {
  const categories = useAppSelector((state) => state.appstore.categories);
  return useMemo(() => localizeCategories(categories, locale), [categories, locale]);
}
