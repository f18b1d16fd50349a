// Icon addresses of the stock applications in a pack, and wallpaper addresses as they are saved.
import { ICON_PACK_BASE } from '../../core/workspaceSettings';
import type { ApplicationListing } from '../../core/types/appstore';
import type { IconPack, LayoutApp, LayoutItem } from './layoutModel';

/** A stock listing's icon in the pack: "/t1" dropped, then the pack put after "common/". */
export function restyleStockIcon(address: string, pack: IconPack): string {
  const withoutT1 = address.replace('/t1', '');
  const at = withoutT1.indexOf('common/');
  if (at < 0) return withoutT1;
  const end = at + 'common/'.length;
  return `${withoutT1.slice(0, end)}${pack}/${withoutT1.slice(end)}`;
}

/** The companion's variant: the pack put after the first "/common/". */
export const companionStockIcon = (address: string, pack: IconPack): string => address.replace('/common/', `/common/${pack}/`);

/** The stock applications of the apps grid take the pack's icons; others keep theirs. */
export function rethemeLayoutApps(layout: readonly LayoutItem[], pack: IconPack, whitelist: readonly ApplicationListing[]): LayoutItem[] {
  const retheme = (app: LayoutApp): LayoutApp => {
    const listing = whitelist.find((entry) => entry._id === app.id);
    return listing?.isStock ? { ...app, icon: `${ICON_PACK_BASE}/${pack}/${app.i}/icon.png` } : app;
  };
  return layout.map((item) => (item.i === 'appsGrid' && item.apps ? { ...item, apps: item.apps.map(retheme) } : item));
}

/** Protocol, "//", host with port, and path: the query and fragment (signing parameters) dropped. */
export function trimWallpaperAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return address.split(/[?#]/)[0];
  }
}

export const packFromTheme = (theme: unknown): IconPack => {
  const n = Number(theme);
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (`t${n}` as IconPack) : 't1';
};
