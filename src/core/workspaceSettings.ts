// Deployment settings shared with the back end (same names without the VITE_ prefix, same defaults).
import type { WallpaperRecord } from './types/workspace';

function buildSetting(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

/** Address of the common files (icon packs, system wallpapers). */
export const COMMON_STORAGE_BASE: string = buildSetting('VITE_COMMON_STORAGE_BASE') ?? `${origin}/common`;
/** Address of the icon packs: `<ICON_PACK_BASE>/<pack>/<package>/icon.png`. */
export const ICON_PACK_BASE: string = buildSetting('VITE_ICON_PACK_BASE') ?? COMMON_STORAGE_BASE;

/** The fixed identifiers of the catalogue's stock listings, by package name. */
export const STOCK_LISTING_IDS = {
  'com.lumetra.whiteboard': buildSetting('VITE_STOCK_WHITEBOARD_ID') ?? '5c0000000000000000000001',
  'com.android.chrome': buildSetting('VITE_STOCK_BROWSER_ID') ?? '5c0000000000000000000002',
  'com.lumetra.finder': buildSetting('VITE_STOCK_FINDER_ID') ?? '5c0000000000000000000003',
  'com.lumetra.settings': buildSetting('VITE_STOCK_SETTINGS_ID') ?? '5c0000000000000000000004',
  'net.plexavo.apps.plexavosupport': buildSetting('VITE_STOCK_SUPPORT_ID') ?? '5c0000000000000000000005',
} as const;

/** The system wallpaper of a new personal workspace and the organization that owns it. */
export const SYSTEM_WALLPAPER_ID: string = buildSetting('VITE_SYSTEM_WALLPAPER_ID') ?? '5a0000000000000000000001';
export const SYSTEM_WALLPAPER_CLIENT: string = buildSetting('VITE_SYSTEM_WALLPAPER_CLIENT') ?? '5a00000000000000000000c1';

/** The picture of the built-in stand-by wallpaper. */
export const BUILTIN_DEFAULT_WALLPAPER_ADDRESS: string =
  buildSetting('VITE_BUILTIN_DEFAULT_WALLPAPER') ?? `${COMMON_STORAGE_BASE}/workspace/default_wallpaper.jpg`;

export const BUILTIN_DEFAULT_WALLPAPER: WallpaperRecord = {
  _id: '2',
  client: 'Client Name',
  highQualityImagePath: BUILTIN_DEFAULT_WALLPAPER_ADDRESS,
  thumbnailPath: '/path/to/thumbnail/image',
  system: true,
};

export const DEFAULT_PERSONAL_WALLPAPER: WallpaperRecord = {
  _id: SYSTEM_WALLPAPER_ID,
  client: SYSTEM_WALLPAPER_CLIENT,
  system: true,
  highQualityImagePath: `${COMMON_STORAGE_BASE}/workspace/wallpaper_plexavo/background-01.jpg`,
  thumbnailPath: `${COMMON_STORAGE_BASE}/workspace/wallpaper_plexavo/thumb/background-01.jpg`,
};
