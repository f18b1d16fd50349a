/** Build constants shared by the whole application. */

/** Reads a text build setting (`VITE_*`); an empty value counts as absent. */
function buildSetting(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

/** Base of every REST request; always ends in "/v1" unless the build says otherwise. */
export const API_BASE_URL: string = buildSetting('VITE_API_BASE_URL') ?? `${origin}/v1`;
/** Address of the real-time event server. */
export const SOCKET_URL: string = buildSetting('VITE_SOCKET_URL') ?? origin;
/** Name of the deployment ("local", "staging", "preprod", "prod", ...). */
export const ENVIRONMENT: string = buildSetting('VITE_ENVIRONMENT') ?? 'local';
export const APP_VERSION = '1.3.4.5';
/** The companion's pages in the two app stores. */
export const PLAY_STORE_URL: string =
  buildSetting('VITE_PLAY_STORE_URL') ?? 'https://play.google.com/store/apps/details?id=net.plexavo.apps.companion';
export const APP_STORE_URL: string = buildSetting('VITE_APP_STORE_URL') ?? 'https://apps.apple.com/app/plexavo-quorvan/id0000000000';
/** Web address of Google Play; an Android listing's link is preset to its details page there. */
export const GOOGLE_PLAY_URL: string = (buildSetting('VITE_GOOGLE_PLAY_URL') ?? 'https://play.google.com').replace(/\/+$/, '');

const withSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`);

/** Base address of the common object storage (published files: update list, installer, legal documents). */
export const COMMON_STORAGE_URL: string = withSlash(buildSetting('VITE_COMMON_STORAGE_URL') ?? `${origin}/common/`);
/** Environment segment of the displays' published update list. */
export const UPDATE_LIST_ENVIRONMENT: string = buildSetting('VITE_UPDATE_LIST_ENVIRONMENT') ?? 'preprod';
/** The displays' published update list. */
export const UPDATE_LIST_URL = `${COMMON_STORAGE_URL}DeviceUpdate/android/${UPDATE_LIST_ENVIRONMENT}/apkList.json`;
/** The OPS computer's installer. */
export const OPS_INSTALLER_URL = `${COMMON_STORAGE_URL}DeviceUpdate/windows/prod/PlexavoQuorvanSetupLatest.exe`;

// Browser monitoring and web analytics: absent unless the build provides them.
export const MONITORING_APPLICATION_ID: string | undefined = buildSetting('VITE_MONITORING_APPLICATION_ID');
export const MONITORING_CLIENT_TOKEN: string | undefined = buildSetting('VITE_MONITORING_CLIENT_TOKEN');
export const MONITORING_SITE: string | undefined = buildSetting('VITE_MONITORING_SITE');
export const MONITORING_SERVICE = 'quorvan';
export const ANALYTICS_MEASUREMENT_ID: string | undefined = buildSetting('VITE_ANALYTICS_MEASUREMENT_ID');

/** Base name of the browser-history router: paths are used as the address bar shows them. */
export const BASE_NAME = '';
/** Where signed-in users are sent. */
export const HOME_PATH = '/companion';
/** Prefix of every companion route. */
export const COMPANION_BASE_PATH = '/companion';

/** The single build serves as the mobile companion build. */
export function isCompanionApp(): true {
  return true;
}

export const ERROR_404_IMAGE = '/assets/404-CR-Zdm9Z.svg';

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
  '<circle cx="200" cy="200" r="160" fill="none" stroke="#3f7680" stroke-width="48"/></svg>';

export const AppImages = {
  /** Circular ring logo, 400 by 400 units. */
  logo: `data:image/svg+xml;utf8,${encodeURIComponent(LOGO_SVG)}`,
  error404: ERROR_404_IMAGE,
} as const;

/** The only resize handles of workspace layout items: east and west edges. */
export const RESIZE_HANDLES: readonly ['e', 'w'] = ['e', 'w'];

/** Colours offered by the category colour picker, in display order (two rows of four). */
export const CATEGORY_PALETTE: readonly string[] = [
  '#2D8587',
  '#7C969E',
  '#94A05E',
  '#DB9F64',
  '#516A80',
  '#705A80',
  '#A4807F',
  '#803D48',
];

/** Value of the `x-platform` header. */
export const PlatformName = {
  WEB: 'web',
  IOS: 'ios',
  ANDROID: 'android',
} as const;
export type PlatformName = (typeof PlatformName)[keyof typeof PlatformName];

/** Session storage key of the pairing code an app-opening link carried. */
export const PAIRING_CODE_KEY = 'pairing-code';

/** Local storage key of the first segment of the last home path. */
export const PATH_STORAGE_KEY = 'path';

/** The home path for the current address, recorded in local storage `path`. */
export function getHomePath(): string {
  const firstSegment = `/${window.location.pathname.split('/')[1] ?? ''}`;
  const home = firstSegment === COMPANION_BASE_PATH ? COMPANION_BASE_PATH : HOME_PATH;
  localStorage.setItem(PATH_STORAGE_KEY, home);
  return home;
}

/** A file holding the blob's bytes under `name`, with the blob's media type, modified now. */
export function blobToFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type, lastModified: Date.now() });
}
