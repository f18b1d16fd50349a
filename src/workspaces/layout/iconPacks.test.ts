/*
 * Checks the rewriting of icon addresses for a pack, the trimming of wallpaper addresses and the
 * reading of a stored theme as a pack. Most cases are tables of input and expected output; the
 * re-theming case works on the default layout with one web application added.
 */
import { describe, expect, test } from 'vitest';
import { ICON_PACK_BASE } from '../../core/workspaceSettings';
import type { ApplicationListing } from '../../core/types/appstore';
import { DEFAULT_LAYOUT, appsGridOf, type LayoutItem } from './layoutModel';
import { companionStockIcon, packFromTheme, restyleStockIcon, rethemeLayoutApps, trimWallpaperAddress } from './iconPacks';

describe('icon addresses in a pack', () => {
  // The first two rows end alike because an existing /t1 is dropped before the pack is inserted,
  // so packs never pile up. The last row has no common/ and comes back unchanged.
  test.each([
    ['https://cdn.example/common/t1/com.lumetra.settings/icon.png', 't4', 'https://cdn.example/common/t4/com.lumetra.settings/icon.png'],
    ['https://cdn.example/common/com.lumetra.settings/icon.png', 't4', 'https://cdn.example/common/t4/com.lumetra.settings/icon.png'],
    ['https://cdn.example/common/t1/x/icon.png', 't1', 'https://cdn.example/common/t1/x/icon.png'],
    ['https://other.example/icon.png', 't3', 'https://other.example/icon.png'],
  ])('%s in %s', (address, pack, expected) => {
    expect(restyleStockIcon(address, pack as 't1')).toBe(expected);
  });

  test('the companion puts the pack after the first /common/', () => {
    // Unlike restyleStockIcon, this variant removes nothing first, so it expects an address
    // without a pack.
    expect(companionStockIcon('https://h/common/com.a/icon.png', 't3')).toBe('https://h/common/t3/com.a/icon.png');
  });

  test('re-theming changes stock applications only', () => {
    const layout: LayoutItem[] = DEFAULT_LAYOUT().map((item) =>
      item.i === 'appsGrid' ? { ...item, apps: [...(item.apps ?? []), { icon: 'https://web/icon.png', name: 'Wiki', i: 'w1', id: 'w1' }] } : item,
    );
    // Built from the layout's own ids so that every application finds its listing; only the added
    // w1 is not stock.
    const whitelist = (appsGridOf(layout)?.apps ?? []).map((app) => ({ _id: app.id, kind: 'PlayStoreApplicationListing', isStock: app.id !== 'w1' })) as ApplicationListing[];
    const icons = appsGridOf(rethemeLayoutApps(layout, 't5', whitelist))?.apps?.map((app) => app.icon);
    // The icon is rebuilt from the base address, the pack and the app's i; its previous address
    // plays no part.
    expect(icons?.[0]).toBe(`${ICON_PACK_BASE}/t5/com.lumetra.whiteboard/icon.png`);
    expect(icons?.at(-1)).toBe('https://web/icon.png');
  });
});

describe('wallpaper addresses', () => {
  // The query and fragment go, while port 9000 stays because a URL's host includes it.
  test.each([
    ['https://s3.example:9000/b/w.jpg?X-Amz-Signature=1#top', 'https://s3.example:9000/b/w.jpg'],
    ['http://127.0.0.1:8080/storage/files/a.jpg', 'http://127.0.0.1:8080/storage/files/a.jpg'],
  ])('%s is kept as %s', (address, trimmed) => {
    expect(trimWallpaperAddress(address)).toBe(trimmed);
  });

  // Numbers and numeric strings both work. Undefined converts to NaN and 9 lies outside 1 to 6, so
  // both fall back to t1.
  test.each([
    [4, 't4'],
    ['6', 't6'],
    [undefined, 't1'],
    [9, 't1'],
  ])('theme %s opens pack %s', (theme, pack) => {
    expect(packFromTheme(theme)).toBe(pack);
  });
});
