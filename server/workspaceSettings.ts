// Workspace settings shared with the client (which reads them as VITE_<name>, with the same defaults).
import type { FastifyRequest } from 'fastify';
import { publicBase } from './storage/settings';

const text = (env: NodeJS.ProcessEnv, name: string, fallback: string): string => env[name]?.trim() || fallback;

export interface WorkspaceSettings {
  /** ICON_PACK_BASE: address of the icon packs; absent: `<origin>/common`. */
  iconPackBase?: string;
  /** COMMON_STORAGE_BASE: address of the common files; absent: `<origin>/common`. */
  commonStorageBase?: string;
  stockListingIds: Readonly<Record<StockPackage, string>>;
  systemWallpaperId: string;
  systemWallpaperClient: string;
}

export const STOCK_PACKAGES = [
  'com.lumetra.whiteboard',
  'com.android.chrome',
  'com.lumetra.finder',
  'com.lumetra.settings',
  'net.plexavo.apps.plexavosupport',
] as const;
export type StockPackage = (typeof STOCK_PACKAGES)[number];

const STOCK_SETTING: Record<StockPackage, [string, string]> = {
  'com.lumetra.whiteboard': ['STOCK_WHITEBOARD_ID', '5c0000000000000000000001'],
  'com.android.chrome': ['STOCK_BROWSER_ID', '5c0000000000000000000002'],
  'com.lumetra.finder': ['STOCK_FINDER_ID', '5c0000000000000000000003'],
  'com.lumetra.settings': ['STOCK_SETTINGS_ID', '5c0000000000000000000004'],
  'net.plexavo.apps.plexavosupport': ['STOCK_SUPPORT_ID', '5c0000000000000000000005'],
};

export function readWorkspaceSettings(env: NodeJS.ProcessEnv = process.env): WorkspaceSettings {
  const base = (name: string) => env[name]?.trim().replace(/\/+$/, '') || undefined;
  return {
    iconPackBase: base('ICON_PACK_BASE'),
    commonStorageBase: base('COMMON_STORAGE_BASE'),
    stockListingIds: Object.fromEntries(
      STOCK_PACKAGES.map((pkg) => [pkg, text(env, STOCK_SETTING[pkg][0], STOCK_SETTING[pkg][1])]),
    ) as Record<StockPackage, string>,
    systemWallpaperId: text(env, 'SYSTEM_WALLPAPER_ID', '5a0000000000000000000001'),
    systemWallpaperClient: text(env, 'SYSTEM_WALLPAPER_CLIENT', '5a00000000000000000000c1'),
  };
}

/** The absolute address of one of our own files (a path starting with "/"); other addresses unchanged. */
export function absoluteAddress(request: FastifyRequest, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${publicBase(request)}${address}` : address;
}

/** The stored form of an address: our own origin dropped, so that it stays a path. */
export function storedAddress(request: FastifyRequest, address: string): string {
  const base = publicBase(request);
  return address.startsWith(`${base}/`) ? address.slice(base.length) : address;
}
