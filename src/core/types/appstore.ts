import type { LocalizedText } from './language';
import type { OrganizationRecord } from './user';

export type ListingKind = 'PlayStoreApplicationListing' | 'WebApplicationListing';

export const ReleaseStatus = { UPLOADING: 'UPLOADING', AVAILABLE: 'AVAILABLE', IN_USE: 'IN_USE' } as const;
export type ReleaseStatus = (typeof ReleaseStatus)[keyof typeof ReleaseStatus];

export interface ApplicationRelease {
  _id: string;
  status: ReleaseStatus;
  downloadLink?: string;
  size?: number;
  version?: string;
  versionCode?: number;
  [field: string]: unknown;
}

export interface ApplicationListing {
  _id: string;
  kind: ListingKind;
  packageName?: string;
  url?: string;
  name?: LocalizedText[];
  description?: LocalizedText[];
  clientId?: string;
  screenshots?: { _id: string; [field: string]: unknown }[];
  versions?: ApplicationRelease[];
  availableLanguages?: string[];
  [field: string]: unknown;
}

export interface CatalogueCategory {
  _id: string;
  name: LocalizedText[];
}

/** The listing being created or edited. */
export interface ListingDraft {
  categories: string[];
  description: LocalizedText[];
  kind: ListingKind | '';
  link: string;
  name: string;
  packageName: string;
  icon?: File;
  versionCode?: number;
  apk?: File;
  url?: string;
  version: string;
  screenshots?: File[];
  availableLanguages: string[];
  [field: string]: unknown;
}

export type AppstoreLoader = null | 'listing' | 'whitelisted' | 'uploading';

/** The catalogue's dialogs, by the intent that opens them. */
export type AppstoreIntent = 'whitelisted-apps' | 'info' | 'upload.apk' | 'update.apk' | 'add.webapp' | 'update.webapp';

export interface AppstoreModalIntent {
  /** One of the `AppstoreIntent` values; any other opens an empty dialog. */
  intent: AppstoreIntent | (string & {});
  appId?: string | null;
}

export type AppstoreAuthority = OrganizationRecord;

/** Values of the listing forms; the APK fields only for an Android package, `url` only for a web link. */
export interface ListingFormValues {
  /** The name in the interface language. */
  name: string;
  categories: string[];
  description: LocalizedText[];
  isPublic?: boolean;
  kind?: ListingKind;
  packageName?: string;
  link?: string;
  availableLanguages?: string[];
  isStock?: boolean;
  url?: string;
}

export type ListingUploadType = 'ICON' | 'SCREENSHOT' | 'APK_RELEASE';

/** Asks for the address that one file of a listing is uploaded to. */
export interface ListingUploadRequest {
  type: ListingUploadType;
  mimeType: string;
  kind: ListingKind;
  version?: string;
  versionCode?: number;
}
