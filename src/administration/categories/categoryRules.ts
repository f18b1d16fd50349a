import { CATEGORY_PALETTE } from '../../core/constants';
import type { CategoryNode } from '../../core/types/category';

/** The first palette colour no group uses, or "#fff" when all are taken. */
export function firstFreeColor(used: readonly string[]): string {
  const taken = new Set(used.map((colour) => colour.toUpperCase()));
  return CATEGORY_PALETTE.find((colour) => !taken.has(colour.toUpperCase())) ?? '#fff';
}

/** A saved body names the parent: the category's path without its own last segment ("" for a group). */
export function parentPathOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}

/** A category not saved yet, under the parent of that path and level. */
export function newCategory(parentPath: string, level: number, color: string): CategoryNode {
  return { _id: '', name: '', color, path: parentPath, level };
}

export const CATEGORY_BUTTON_STYLE = {
  width: 28,
  height: 28,
  minWidth: 28,
  p: 0,
  borderRadius: '6px',
  border: '1px solid #354152',
  color: '#354152',
} as const;

export const MAX_CATEGORY_LEVEL = 3;
