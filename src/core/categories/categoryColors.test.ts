/*
 * Pins the colour arithmetic to exact hex values and checks how it is applied down a category
 * tree. The expected child colours come from the group's colour alone, so a change to the step or
 * the rounding shows up here.
 */
import { expect, test } from 'vitest';
import type { CategoryNode } from '../types/category';
import { flattenCategories, lightenColor, usedGroupColors, withDisplayColors } from './categoryColors';

// The edge rows: 'fff' has no # and is read as black, so depth 2 gives 10% lightness, 25.5 rounded
// up to 26, or 1A; black at depth 30 would reach 150% and is capped at white.
test.each([
  ['#2D8587', 2, '#3AABAD'],
  ['#3AABAD', 3, '#67CACC'],
  ['fff', 2, '#1A1A1A'],
  ['#fff', 0, '#FFFFFF'],
  ['#000000', 30, '#FFFFFF'],
])('lightenColor(%s, %i) is %s', (colour, depth, expected) => {
  expect(lightenColor(colour, depth)).toBe(expected);
});

test('display colours: a group keeps its own, each level lightens its parent, stored child colours are ignored', () => {
  const tree: CategoryNode[] = [
    {
      _id: 'g', name: 'Group', color: '#2D8587', level: 1, path: '/g',
      child: [{ _id: 'c', name: 'Child', color: '#fff', level: 2, path: '/g/c', child: [{ _id: 'd', name: 'Deep', color: '#fff', level: 3, path: '/g/c/d' }] }],
    },
    { _id: 'h', name: 'Other', color: '#7C969E', level: 1, path: '/h' },
  ];
  const shown = withDisplayColors(tree);
  expect(flattenCategories(shown).map((node) => [node._id, node.color])).toEqual([
    ['g', '#2D8587'],
    ['c', '#3AABAD'],
    ['d', '#67CACC'],
    ['h', '#7C969E'],
  ]);
  expect(shown[1].child).toEqual([]);
  // The input tree keeps its stored colours, as the copy must not write to it.
  expect(tree[0].child?.[0].color).toBe('#fff');
});

test('usedGroupColors lists each group colour once, in order, ignoring deeper nodes', () => {
  const tree: CategoryNode[] = [
    { _id: 'a', name: 'A', color: '#94A05E', level: 1, path: '/a', child: [{ _id: 'c', name: 'C', color: '#2D8587', level: 2, path: '/a/c' }] },
    { _id: 'b', name: 'B', color: '#2D8587', level: 1, path: '/b' },
    { _id: 'd', name: 'D', color: '#94A05E', level: 1, path: '/d' },
  ];
  expect(usedGroupColors(tree)).toEqual(['#94A05E', '#2D8587']);
});
