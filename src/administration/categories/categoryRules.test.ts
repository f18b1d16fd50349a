/*
 * Checks that picking a colour ignores letter case and falls back to '#fff', and that '/g' and '/'
 * both have '' as parent, their last slash being at index 0.
 */
import { expect, test } from 'vitest';
import { CATEGORY_PALETTE } from '../../core/constants';
import { firstFreeColor, parentPathOf } from './categoryRules';

test.each([
  [[], '#2D8587'],
  [['#2d8587', '#7C969E'], '#94A05E'],
  [[...CATEGORY_PALETTE], '#fff'],
])('with %o used, a new group takes %s', (used, colour) => {
  expect(firstFreeColor(used)).toBe(colour);
});

test.each([
  ['/g', ''],
  ['/g/c', '/g'],
  ['/g/c/d', '/g/c'],
  ['/', ''],
])('a rename of %s sends the parent path %j', (path, parent) => {
  expect(parentPathOf(path)).toBe(parent);
});
