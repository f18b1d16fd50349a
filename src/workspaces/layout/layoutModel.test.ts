/*
 * Pins down the rules of the desktop layout: the size of the apps grid for a number of
 * applications, what counts as overlap, where the grid goes when settled, how partial changes
 * merge, and how applications are added, removed and reordered. The cases assume a desktop of 10
 * columns by 5 rows. Layouts are plain arrays, which one helper fills with numbered applications
 * and another reduces to the grid's position and size for comparison.
 */
import { describe, expect, test } from 'vitest';
import {
  DEFAULT_LAYOUT,
  LAYOUT_PRESETS,
  addDesktopApp,
  appsGridOf,
  desktopIsFull,
  fitAppsGrid,
  layoutItemsOverlap,
  mergeLayoutItems,
  relocateAppsGrid,
  removeDesktopApp,
  reorderApps,
  settleLayoutItems,
  type LayoutApp,
  type LayoutItem,
} from './layoutModel';

/**
 * The i and id of an application differ on purpose, pkg.0 against id0, so matching by the wrong
 * one shows up as a failure.
 */
const apps = (count: number): LayoutApp[] =>
  Array.from({ length: count }, (_, n) => ({ icon: `icon${n}`, name: `App ${n}`, i: `pkg.${n}`, id: `id${n}` }));

/**
 * Leaves w and h as they were, so the size does not fit the new applications until the layout is
 * settled or merged.
 */
const withApps = (layout: LayoutItem[], count: number): LayoutItem[] =>
  layout.map((item) => (item.i === 'appsGrid' ? { ...item, apps: apps(count) } : item));

const place = (layout: LayoutItem[]) => {
  const grid = appsGridOf(layout);
  return grid && { x: grid.x, y: grid.y, w: grid.w, h: grid.h };
};

describe('the size of the apps grid', () => {
  // Width is capped at the number of applications: 6 at width 8 give 6 × 1. When five rows are not
  // enough, the width grows to the fewest columns that hold them in five and the height is 5: 21
  // at width 4 would need six rows and become 5 × 5, and 6 at width 1 become 2 × 5.
  test.each([
    [4, 4, 4, 1],
    [6, 4, 4, 2],
    [6, 3, 3, 2],
    [6, 8, 6, 1],
    [20, 4, 4, 5],
    [21, 4, 5, 5],
    [6, 1, 2, 5],
    [0, 4, 0, 0],
    [3, 0, 0, 1],
    [50, 10, 10, 5],
  ])('%i apps at width %i give %i × %i', (count, width, w, h) => {
    expect(fitAppsGrid(count, width)).toEqual({ width: w, height: h });
  });
});

describe('overlap', () => {
  // Touching edges do not count: the first item covers columns 0 and 1, its neighbour starts at 2.
  // The third pair shares the cell at column 2, row 1, and in the fourth one item lies wholly
  // inside the other.
  test.each([
    [{ x: 0, y: 0, w: 2, h: 1 }, { x: 2, y: 0, w: 2, h: 1 }, false],
    [{ x: 0, y: 0, w: 2, h: 1 }, { x: 0, y: 1, w: 2, h: 1 }, false],
    [{ x: 0, y: 0, w: 3, h: 2 }, { x: 2, y: 1, w: 2, h: 2 }, true],
    [{ x: 4, y: 1, w: 2, h: 1 }, { x: 3, y: 0, w: 4, h: 4 }, true],
  ])('%o and %o: %s', (a, b, overlaps) => {
    expect(layoutItemsOverlap(a, b)).toBe(overlaps);
    // The answer must not depend on the order of the two items.
    expect(layoutItemsOverlap(b, a)).toBe(overlaps);
  });
});

describe('settling', () => {
  // With 12 applications the grid is 4 × 3 and ends at row 2 + 3 = 5, which just fits. With 16 it
  // is 4 × 4 and would end at 6, so it moves up to row 1, where it meets the clock. With 21 no
  // free place is left, and it goes to the bottom right corner, x = 10 − 5 and y = 5 − 5, despite
  // the overlap.
  test.each([
    ['12 apps on the default layout stay at 3,2', DEFAULT_LAYOUT(), 12, { x: 3, y: 2, w: 4, h: 3 }],
    ['16 apps are pulled up, meet the clock and go to 0,0', DEFAULT_LAYOUT(), 16, { x: 0, y: 0, w: 4, h: 4 }],
    ['9 apps on preset 3 go to 3,0', mergeLayoutItems(DEFAULT_LAYOUT(), LAYOUT_PRESETS[3].layout), 9, { x: 3, y: 0, w: 4, h: 3 }],
    ['no apps make a 1 × 1 item in place', DEFAULT_LAYOUT(), 0, { x: 3, y: 2, w: 1, h: 1 }],
    ['21 apps make 5 × 5 at 0,0 beside nothing free: overlap at 10 − w, 5 − h', DEFAULT_LAYOUT(), 21, { x: 5, y: 0, w: 5, h: 5 }],
  ])('%s', (_name, layout, count, expected) => {
    expect(place(settleLayoutItems(withApps(layout, count)))).toEqual(expected);
  });

  test('an apps grid dropped low is pulled up, and relocated only when it then collides', () => {
    const layout: LayoutItem[] = [
      { i: 'clockObj', x: 0, y: 0, w: 2, h: 1 },
      { i: 'appsGrid', x: 5, y: 3, w: 3, h: 3, apps: apps(9) },
    ];
    // Row 3 plus height 3 would end at 6, one past the last row, so y becomes 2; the clock at 0,0
    // is not in the way.
    expect(place(settleLayoutItems(layout))).toEqual({ x: 5, y: 2, w: 3, h: 3 });
    // The clock now sits just above the grid. They do not overlap as dropped, only after the pull
    // up to row 2, so the collision check has to come after it.
    const blocked = [{ ...layout[0], x: 5, y: 2 }, layout[1]];
    expect(place(settleLayoutItems(blocked))).toEqual({ x: 0, y: 0, w: 3, h: 3 });
  });

  test('items in another order or a fourth item: only the apps grid changes, the clock keeps its size', () => {
    // The grid comes first and the clock last here, so code that found items by array position
    // instead of by i would fail.
    const layout: LayoutItem[] = [
      { i: 'appsGrid', x: 0, y: 0, w: 8, h: 2, apps: apps(6) },
      { i: 'extra', x: 9, y: 4, w: 1, h: 1 },
      { i: 'clockObj', x: 4, y: 3, w: 3, h: 2, clockType: 'analog' },
    ];
    const settled = settleLayoutItems(layout);
    expect(settled.map((item) => item.i)).toEqual(['appsGrid', 'extra', 'clockObj']);
    expect(settled[0]).toMatchObject({ w: 6, h: 1 });
    expect(settled.slice(1)).toEqual(layout.slice(1));
    // The input must stay untouched, since callers pass layouts held in React state.
    expect(layout[0].w).toBe(8);
  });

  test('relocation leaves the item where it was when it is wider than the grid', () => {
    // Eleven columns cannot fit into ten, so there is no position to move to. Relocation is called
    // directly here, without the resizing that settling does.
    const layout: LayoutItem[] = [{ i: 'appsGrid', x: 2, y: 1, w: 11, h: 5 }];
    expect(relocateAppsGrid(layout)[0]).toMatchObject({ x: 2, y: 1 });
  });
});

describe('merging changes', () => {
  test('a preset makes an analog clock digital with the date and keeps the apps', () => {
    // Starts from the opposite of the expected clock settings, so the preset's effect on both is
    // visible.
    const layout = DEFAULT_LAYOUT().map((item) => (item.i === 'clockObj' ? { ...item, clockType: 'analog' as const, showCalendar: false } : item));
    const merged = mergeLayoutItems(layout, LAYOUT_PRESETS[1].layout);
    expect(merged.find((item) => item.i === 'clockObj')).toMatchObject({ x: 8, y: 0, clockType: 'digital', showCalendar: true });
    // The height follows from refitting: four default applications at width 4 need one row.
    expect(appsGridOf(merged)).toMatchObject({ x: 3, y: 2, w: 4, h: 1, align: 'center' });
    expect(appsGridOf(merged)?.apps).toHaveLength(4);
    expect(merged.find((item) => item.i === 'drawerButton')).toMatchObject({ x: 16, y: 15, w: 1, h: 1, isResizable: true });
  });

  test('resizing the grid to 8 columns with 6 apps gives 6 × 1; unknown and "layoutSettings" changes are ignored', () => {
    // The settings item is really present in this layout, which shows that a change to it is
    // ignored even when it has a match, whereas "nothing" has no match and must not be added.
    const layout = [...withApps(DEFAULT_LAYOUT(), 6), { i: 'layoutSettings', x: 0, y: 0, w: 0, h: 0 }];
    const merged = mergeLayoutItems(layout, [
      { i: 'appsGrid', x: 1, y: 2, w: 8, h: 2 },
      { i: 'nothing', x: 1, y: 1, w: 1, h: 1 },
      { i: 'layoutSettings', x: 5, y: 5, w: 5, h: 5 },
    ]);
    // The position comes from the change, but the requested 8 × 2 is refitted to the six
    // applications.
    expect(place(merged)).toEqual({ x: 1, y: 2, w: 6, h: 1 });
    expect(merged).toHaveLength(4);
    expect(merged[3]).toEqual({ i: 'layoutSettings', x: 0, y: 0, w: 0, h: 0 });
  });
});

describe('desktop applications', () => {
  test('adding and removing match by i; removing the last one leaves a 1 × 1 grid', () => {
    const one = addDesktopApp(withApps(DEFAULT_LAYOUT(), 0), apps(1)[0]);
    expect(appsGridOf(one)?.apps?.map((app) => app.i)).toEqual(['pkg.0']);
    const none = removeDesktopApp(one, 'pkg.0');
    // The emptied grid keeps its place and a size of one cell instead of the 0 × 0 that
    // fitAppsGrid gives for no applications.
    expect(place(none)).toEqual({ x: 3, y: 2, w: 1, h: 1 });
  });

  // Fifty is the 10 × 5 cells of the desktop; at that number the apps step stops offering to add
  // more.
  test.each([
    [49, false],
    [50, true],
  ])('with %i apps the desktop is full: %s', (count, full) => {
    expect(desktopIsFull(withApps(DEFAULT_LAYOUT(), count))).toBe(full);
  });

  // The dragged application takes the target's index: moved forward it lands after the target,
  // moved backward before it. Dropping on itself or on an unknown id gives null, so there is no
  // new order to store.
  test.each([
    ['id0', 'id2', ['id1', 'id2', 'id0']],
    ['id2', 'id0', ['id2', 'id0', 'id1']],
    ['id1', 'id1', null],
    ['id1', 'missing', null],
  ])('dragging %s onto %s', (from, to, order) => {
    expect(reorderApps(apps(3), from, to)?.map((app) => app.id) ?? null).toEqual(order);
  });
});
