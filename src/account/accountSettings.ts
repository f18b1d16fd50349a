// Deployment settings of the sign-in screens (build settings `VITE_*`, with local defaults).

function buildSetting(name: string): string | undefined {
  // `import.meta.env` is filled in by Vite; where it does not exist, the optional chaining turns
  // the lookup into undefined and the defaults below apply.
  const value: unknown = import.meta.env?.[name];
  // A setting that is present but empty counts as absent. Without this test, a line such as
  // `VITE_COMPANION_APP_ID=` would get past the `??` of the constant and replace its default with
  // an empty text.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Evaluated once, when the module loads. The test for `window` lets the module be imported where
 * there is no browser page.
 */
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
export { COMMON_STORAGE_URL } from '../core/constants';

/** The four targets of the console-or-app choice page. */
export const CONSOLE_WEB_URL: string = buildSetting('VITE_CONSOLE_WEB_URL') ?? `${origin}/dashboard`;
/**
 * The default follows the host that served the page, so it changes with the deployment.
 */
export const COMPANION_WEB_URL: string = buildSetting('VITE_COMPANION_WEB_URL') ?? `${origin}/companion`;
export const ANDROID_STORE_URL: string =
  buildSetting('VITE_ANDROID_STORE_URL') ?? 'https://play.google.com/store/apps/details?id=net.plexavo.quorvan';
export const IOS_STORE_URL: string = buildSetting('VITE_IOS_STORE_URL') ?? 'https://apps.apple.com/app/plexavo-quorvan/id0000000000';

/** The companion's application identifier, also the scheme of its redirect addresses. */
export const COMPANION_APP_ID: string = buildSetting('VITE_COMPANION_APP_ID') ?? 'net.plexavo.quorvan';
export const MICROSOFT_COMPANION_CLIENT_ID: string = buildSetting('VITE_MICROSOFT_COMPANION_CLIENT_ID') ?? '';
export const GOOGLE_COMPANION_CLIENT_ID: string = buildSetting('VITE_GOOGLE_COMPANION_CLIENT_ID') ?? '';
export const MICROSOFT_SIGNATURE_HASH: string = buildSetting('VITE_MICROSOFT_SIGNATURE_HASH') ?? '';
export const MICROSOFT_AUTHORITY: string = buildSetting('VITE_MICROSOFT_AUTHORITY') ?? 'https://login.microsoftonline.com';
export const GOOGLE_AUTHORIZATION_BASE: string = buildSetting('VITE_GOOGLE_AUTHORIZATION_BASE') ?? 'https://accounts.google.com';
export const GOOGLE_TOKEN_BASE: string = buildSetting('VITE_GOOGLE_TOKEN_BASE') ?? 'https://oauth2.googleapis.com';
export const GOOGLE_USERINFO_BASE: string = buildSetting('VITE_GOOGLE_USERINFO_BASE') ?? 'https://www.googleapis.com/oauth2';
/**
 * Also built on the page's own origin unless the build names another address.
 */
export const APPLE_REDIRECT_URL: string = buildSetting('VITE_APPLE_REDIRECT_URL') ?? `${origin}/close`;
