// The launcher layout of a workspace: items on a 10 × 5 grid standing for the display's 1280 × 720 screen.
import { RESIZE_HANDLES } from '../../core/constants';
import { ICON_PACK_BASE, STOCK_LISTING_IDS } from '../../core/workspaceSettings';

import type { IconPack, LayoutApp, LayoutItem } from '../../core/types/workspace';

export type { ClockType, IconPack, LayoutAlign, LayoutApp, LayoutItem, LayoutItemId, WorkspaceData } from '../../core/types/workspace';
export const ICON_PACKS: readonly IconPack[] = ['t1', 't2', 't3', 't4', 't5', 't6'];

export const LAYOUT_COLUMNS = 10;
export const LAYOUT_ROWS = 5;
export const LAYOUT_ROW_HEIGHT = 110;
export const SIMULATOR_SCREEN = { width: 1280, height: 720 } as const;
/** The most applications the apps grid can hold: its 10 × 5 cells. */
export const MAX_DESKTOP_APPS = LAYOUT_COLUMNS * LAYOUT_ROWS;

export const DRAG_HANDLE_CLASS = 'layout-drag-handle';
export const NO_DRAG_CLASS = 'layout-no-drag';

export const LAYOUT_GRID = {
  cols: LAYOUT_COLUMNS,
  rowHeight: LAYOUT_ROW_HEIGHT,
  width: SIMULATOR_SCREEN.width,
  maxRows: LAYOUT_ROWS,
  compactType: null,
  preventCollision: true,
  useCSSTransforms: true,
  autoSize: false,
  draggableHandle: `.${DRAG_HANDLE_CLASS}`,
  draggableCancel: `.${NO_DRAG_CLASS}`,
} as const;

const DEFAULT_APPS: readonly { name: string; i: keyof typeof STOCK_LISTING_IDS }[] = [
  { name: 'Note', i: 'com.lumetra.whiteboard' },
  { name: 'Navigateur', i: 'com.android.chrome' },
  { name: 'Files', i: 'com.lumetra.finder' },
  { name: 'Settings', i: 'com.lumetra.settings' },
];

/** The address of a package's icon in a pack. */
export const packIconAddress = (pack: IconPack, packageName: string): string =>
  `${ICON_PACK_BASE}/${pack}/${packageName}/icon.png`;

/** The default applications of a new workspace, their icons in the given pack. */
export const DEFAULT_LAYOUT_APPS = (pack: IconPack = 't1'): LayoutApp[] =>
  DEFAULT_APPS.map(({ name, i }) => ({ icon: packIconAddress(pack, i), name, i, id: STOCK_LISTING_IDS[i] }));

/** The layout of a new workspace. */
export const DEFAULT_LAYOUT = (pack: IconPack = 't1'): LayoutItem[] => [
  { i: 'clockObj', x: 4, y: 1, w: 2, h: 1, isResizable: false, clockType: 'digital', showCalendar: true, align: 'center' },
  { i: 'appsGrid', x: 3, y: 2, w: 4, h: 2, isResizable: true, resizeHandles: [...RESIZE_HANDLES], align: 'center', apps: DEFAULT_LAYOUT_APPS(pack) },
  { i: 'drawerButton', x: 0, y: 5, w: 16, h: 1, isResizable: false, align: 'center' },
];

export interface LayoutPreset {
  clock: { x: number; y: number };
  apps: { x: number; y: number };
  layout: LayoutItem[];
}

const preset = (clock: { x: number; y: number }, apps: { x: number; y: number }): LayoutPreset => ({
  clock,
  apps,
  layout: [
    { i: 'drawerButton', w: 1, h: 1, x: 16, y: 15, isResizable: true, align: 'center' },
    { i: 'clockObj', w: 2, h: 1, ...clock, isResizable: false, clockType: 'digital', showCalendar: true, resizeHandles: [...RESIZE_HANDLES], align: 'center' },
    { i: 'appsGrid', w: 4, h: 1, ...apps, isResizable: true, resizeHandles: [...RESIZE_HANDLES], align: 'center' },
  ],
});

/** The five layout presets, in the order offered; their pictures are drawn from `clock` and `apps`. */
export const LAYOUT_PRESETS: readonly LayoutPreset[] = [
  preset({ x: 4, y: 1 }, { x: 3, y: 1 }),
  preset({ x: 8, y: 0 }, { x: 3, y: 2 }),
  preset({ x: 0, y: 0 }, { x: 3, y: 2 }),
  preset({ x: 1, y: 2 }, { x: 1, y: 3 }),
  preset({ x: 7, y: 2 }, { x: 5, y: 3 }),
];

type Rect = Pick<LayoutItem, 'x' | 'y' | 'w' | 'h'>;

/** Whether two items share a cell; touching edges do not. */
export function layoutItemsOverlap(a: Rect, b: Rect): boolean {
  return !(a.x + a.w <= b.x || a.x >= b.x + b.w || a.y + a.h <= b.y || a.y >= b.y + b.h);
}

export function collidesWithOthers(item: LayoutItem, layout: readonly LayoutItem[]): boolean {
  return layout.some((other) => other.i !== item.i && layoutItemsOverlap(item, other));
}

/** Moves the apps grid, in place, to the leftmost column and then topmost row where it meets nothing. */
export function relocateAppsGrid(layout: LayoutItem[]): LayoutItem[] {
  const grid = layout.find((item) => item.i === 'appsGrid');
  if (!grid) return layout;
  for (let x = 0; x <= LAYOUT_COLUMNS - grid.w; x += 1) {
    for (let y = 0; y <= LAYOUT_ROWS - grid.h; y += 1) {
      grid.x = x;
      grid.y = y;
      if (!collidesWithOthers(grid, layout)) return layout;
    }
  }
  return layout;
}

/** The size of an apps grid holding `count` applications whose width is `width` columns. */
export function fitAppsGrid(count: number, width: number): { width: number; height: number } {
  let w = Math.min(count, width);
  let h = w > 0 ? Math.ceil(count / w) : count > 0 ? 1 : 0;
  if (h > LAYOUT_ROWS) {
    w = Math.ceil(count / LAYOUT_ROWS);
    h = LAYOUT_ROWS;
  }
  return { width: w, height: h };
}

/** Fits the apps grid to its applications and places it inside the grid; returns a new list. */
export function settleLayoutItems(layout: readonly LayoutItem[]): LayoutItem[] {
  const next = layout.map((item) => ({ ...item }));
  let relocate = false;
  for (const item of next) {
    if (item.i !== 'appsGrid') continue;
    const size = fitAppsGrid(item.apps?.length ?? 0, item.w);
    item.w = size.width || 1;
    item.h = size.height || 1;
    if (item.y + item.h > LAYOUT_ROWS) {
      item.y = LAYOUT_ROWS - item.h;
      if (collidesWithOthers(item, next)) relocate = true;
    }
  }
  return relocate ? relocateAppsGrid(next) : next;
}

/** Merges changed items into the layout by `i` (the change's fields win), then settles it. */
export function mergeLayoutItems(layout: readonly LayoutItem[], changes: readonly Partial<LayoutItem>[]): LayoutItem[] {
  const next = [...layout];
  for (const change of changes) {
    const at = next.findIndex((item) => item.i === change.i);
    if (at < 0 || change.i === 'layoutSettings') continue;
    next[at] = { ...next[at], ...change } as LayoutItem;
  }
  return settleLayoutItems(next);
}

export const appsGridOf = (layout: readonly LayoutItem[] | undefined): LayoutItem | undefined =>
  layout?.find((item) => item.i === 'appsGrid');

/** Whether the apps grid holds an application placed under this `i`. */
export const isOnDesktop = (layout: readonly LayoutItem[] | undefined, i: string): boolean =>
  appsGridOf(layout)?.apps?.some((app) => app.i === i) ?? false;

/** Appends an application to the apps grid (created empty when missing) and settles. */
export function addDesktopApp(layout: readonly LayoutItem[], app: LayoutApp): LayoutItem[] {
  return settleLayoutItems(
    layout.map((item) => (item.i === 'appsGrid' ? { ...item, apps: [...(item.apps ?? []), app] } : item)),
  );
}

/** Takes every application with this `i` out of the apps grid and settles. */
export function removeDesktopApp(layout: readonly LayoutItem[], i: string): LayoutItem[] {
  return settleLayoutItems(
    layout.map((item) => (item.i === 'appsGrid' ? { ...item, apps: (item.apps ?? []).filter((app) => app.i !== i) } : item)),
  );
}

/** Whether the apps grid is full: a listing not on it cannot be added. */
export const desktopIsFull = (layout: readonly LayoutItem[] | undefined): boolean =>
  (appsGridOf(layout)?.apps?.length ?? 0) >= MAX_DESKTOP_APPS;

/** Moves the app with id `from` to the place of the app with id `to`; null when nothing changes. */
export function reorderApps(apps: readonly LayoutApp[], from: string, to: string): LayoutApp[] | null {
  const oldIndex = apps.findIndex((app) => app.id === from);
  const newIndex = apps.findIndex((app) => app.id === to);
  if (oldIndex < 0 || newIndex < 0 || oldIndex === newIndex) return null;
  const next = [...apps];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(newIndex, 0, moved);
  return next;
}
