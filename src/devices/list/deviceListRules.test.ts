/*
 * Pins the pure rules of the devices list by calling them with small literals, without rendering
 * or a store. The selection cases replay a list of actions through the reducer, each step starting
 * from the state the previous one returned, so an expected state is the outcome of the whole
 * sequence.
 */
import { describe, expect, test } from 'vitest';
import type { CategoryNode } from '../../core/types/category';
import {
  categoryChipsOf,
  countersOf,
  emptySelection,
  isSortActive,
  nextSort,
  selectionReducer,
  skipForPage,
  toggledFilter,
  type DeviceSelection,
} from './deviceListRules';

describe('sorting by a column', () => {
  test('three clicks on one label sort ascending, descending, ascending; active only when ascending', () => {
    let sort = {};
    const seen: Array<[unknown, boolean]> = [];
    // Each result is fed into the next call, because the direction depends on the sort before it.
    for (let click = 0; click < 3; click += 1) {
      sort = nextSort(sort, 'name');
      seen.push([sort, isSortActive(sort, 'name')]);
    }
    expect(seen).toEqual([
      [{ name: 1 }, true],
      [{ name: -1 }, false],
      [{ name: 1 }, true],
    ]);
  });

  // Only the clicked field is looked up: serial is absent from { name: 1 }, so it starts at 1.
  test('another column starts ascending and replaces the previous field', () => {
    expect(nextSort({ name: 1 }, 'serial')).toEqual({ serial: 1 });
  });
});

// New values go to the end of the list. The last case fixes that removing the final value leaves
// an empty array, not a missing entry.
test.each([
  [{}, 'status', '1', ['1']],
  [{ status: ['1'] }, 'status', '0', ['1', '0']],
  [{ status: ['1', '0'] }, 'status', '1', ['0']],
  [{ status: ['0'] }, 'status', '0', []],
])('toggling %j %s %s gives %j', (q, entry, value, expected) => {
  expect(toggledFilter(q, entry, value)).toEqual(expected);
});

// Pages count from 1, so page 3 of 25 skips 25 * (3 - 1) = 50. A limit of 0 falls back to the
// default page size, so the last case also depends on that default being 25.
test.each([
  [25, 1, 0],
  [25, 3, 50],
  [100, 2, 100],
  [0, 2, 25],
])('page size %i, page %i skips %i rows', (limit, page, skip) => {
  expect(skipForPage({ limit }, page)).toBe(skip);
});

// Device d has neither info nor status: it joins no platform count, but a missing status is read
// as 0, so offline is 2 with b and d. Device c, with status 2, adds to interactive only.
test('counters count the whole statistics list; unstable and unknown platforms count in neither pair', () => {
  const counters = countersOf([
    { _id: 'a', status: 1, info: { platform: 'android' } },
    { _id: 'b', status: 0, info: { platform: 'windows' } },
    { _id: 'c', status: 2, info: { platform: 'android' } },
    { _id: 'd' },
  ]);
  expect(counters).toEqual({ interactive: 2, windows: 1, online: 1, offline: 2 });
  expect(countersOf([])).toEqual({ interactive: 0, windows: 0, online: 0, offline: 0 });
});

describe('category chips', () => {
  const node = (id: string, level: number): CategoryNode => ({ _id: id, name: id, color: '#000', level, path: `/${id}` });
  // One node of level 1 followed by five of level 2; the array order plays the part of the tree
  // order.
  const flat = ['g', 'c1', 'c2', 'c3', 'c4', 'c5'].map((id, i) => node(id, i === 0 ? 1 : 2));

  // The ids are passed shuffled, so the expected order can only come from the tree. Five are found
  // and three fit, which leaves 5 - 3 = 2 hidden.
  test('five known categories show three chips and a count of two, in tree order', () => {
    const chips = categoryChipsOf(flat, ['c5', 'c1', 'c4', 'c2', 'c3'], 3);
    expect(chips.shown.map((c) => c._id)).toEqual(['c1', 'c2', 'c3']);
    expect(chips.hidden).toBe(2);
  });

  // The unknown id is dropped before the cut, so one chip remains and hidden is held at 0 instead
  // of 1 - 3 = -2.
  test('ids missing from the tree are neither shown nor counted; no categories show nothing', () => {
    expect(categoryChipsOf(flat, ['gone', 'c1'], 3)).toEqual({ shown: [flat[1]], hidden: 0 });
    expect(categoryChipsOf(flat, undefined, 3)).toEqual({ shown: [], hidden: 0 });
  });
});

describe('the selection', () => {
  // The second argument lets a case continue from the state an earlier run returned.
  const run = (actions: Parameters<typeof selectionReducer>[1][], from: DeviceSelection = emptySelection()) =>
    actions.reduce(selectionReducer, from);

  // The second toggleAll carries no ids, but the selection empties because the box was already on;
  // the ids of that action count only when switching on.
  test('the header box selects the loaded rows, follows new pages, and clears everything when unticked', () => {
    const on = run([{ type: 'toggleAll', loadedIds: ['a', 'b'] }, { type: 'rowsLoaded', loadedIds: ['c', 'd'] }]);
    expect(on).toMatchObject({ ids: ['c', 'd'], allMark: true });
    expect(run([{ type: 'toggleAll', loadedIds: [] }], on)).toMatchObject({ ids: [], allMark: false });
  });

  // Row a brings k1 and k2, then b adds just k3 because k2 is already there. Id x came through the
  // header box and brought no categories.
  test('a row check clears the header box; checking adds new categories, unchecking removes all of its own', () => {
    const checked = run([
      { type: 'toggleAll', loadedIds: ['x'] },
      { type: 'toggleRow', device: { _id: 'a', categories: ['k1', 'k2'] } },
      { type: 'toggleRow', device: { _id: 'b', categories: ['k2', 'k3'] } },
    ]);
    expect(checked).toEqual({ ids: ['x', 'a', 'b'], allMark: false, rowCategories: ['k1', 'k2', 'k3'], chosenCategories: ['k1', 'k2', 'k3'] });
    const unchecked = run([{ type: 'toggleRow', device: { _id: 'a', categories: ['k1', 'k2'] } }], checked);
    expect(unchecked).toEqual({ ids: ['x', 'b'], allMark: false, rowCategories: ['k3'], chosenCategories: ['k3'] });
  });

  // Row b has no categories field, which is read as an empty list, so k1 from row a is all there
  // is to keep.
  test('a row action makes its row the whole selection and keeps the categories', () => {
    const state = run([
      { type: 'toggleRow', device: { _id: 'a', categories: ['k1'] } },
      { type: 'toggleRow', device: { _id: 'b' } },
      { type: 'only', id: 'c' },
    ]);
    expect(state).toEqual({ ids: ['c'], allMark: false, rowCategories: ['k1'], chosenCategories: ['k1'] });
  });
});
