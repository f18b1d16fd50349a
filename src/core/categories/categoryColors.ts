/*
 * Derives the colours categories are shown in and offers two read-only walks over the category
 * tree. A colour is split into channels, raised in HSL lightness and written back as upper-case
 * hex; the tree copy applies this from parent to child, so each level builds on the colour already
 * computed above it.
 */
import type { CategoryNode } from '../types/category';

/**
 * Channels from 0 to 1, read from #rgb (each digit doubled) or #rrggbb; a string of any other
 * length counts as black.
 */
function channelsOf(colour: string): [number, number, number] {
  if (colour.length === 4) {
    return [1, 2, 3].map((i) => parseInt(colour[i] + colour[i], 16) / 255) as [number, number, number];
  }
  if (colour.length === 7) {
    return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16) / 255) as [number, number, number];
  }
  return [0, 0, 0];
}

/**
 * Rounds half up and clamps to 00–FF; a NaN from unreadable digits becomes 00.
 */
const hex = (channel: number) => {
  const value = Math.floor(channel * 255 + 0.5);
  return (Number.isFinite(value) ? Math.min(255, Math.max(0, value)) : 0).toString(16).toUpperCase().padStart(2, '0');
};

/** The colour with its HSL lightness raised by depth × step (at most 100). */
export function lightenColor(colour: string, depth: number, step = 5): string {
  const [r, g, b] = channelsOf(colour);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  let saturation = 0;
  if (delta !== 0) {
    saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    hue *= 60;
    // Red as the largest channel with more blue than green gives a negative angle: -30 becomes
    // 330, which falls in the last sector below.
    if (hue < 0) hue += 360;
  }
  // For #2D8587 at depth 2, lightness goes from about 35.3 to 45.3 while hue and saturation stay,
  // giving #3AABAD.
  const l = Math.min(100, lightness * 100 + depth * step) / 100;
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(hue / 60);
  const [r1, g1, b1] =
    sector === 0 ? [chroma, x, 0]
      : sector === 1 ? [x, chroma, 0]
        : sector === 2 ? [0, chroma, x]
          : sector === 3 ? [0, x, chroma]
            : sector === 4 ? [x, 0, chroma]
              : [chroma, 0, x];
  return `#${hex(r1 + m)}${hex(g1 + m)}${hex(b1 + m)}`;
}

/** A copy of the tree in display colours: groups keep theirs, deeper nodes lighten their parent's. */
export function withDisplayColors(tree: readonly CategoryNode[]): CategoryNode[] {
  const copy = (node: CategoryNode, depth: number, parentColour: string | null): CategoryNode => {
    // Depth counts from the roots passed in, not from node.level. The raises add up: level 2 gains
    // 10 points over its group, level 3 another 15 over level 2.
    const color = depth === 1 || parentColour === null ? node.color : lightenColor(parentColour, depth, 5);
    return { ...node, color, child: (node.child ?? []).map((child) => copy(child, depth + 1, color)) };
  };
  return tree.map((node) => copy(node, 1, null));
}

/** Every node of the tree, a node before its children, siblings in tree order. */
export function flattenCategories(tree: readonly CategoryNode[]): CategoryNode[] {
  const out: CategoryNode[] = [];
  const walk = (nodes: readonly CategoryNode[]) => {
    for (const node of nodes) {
      out.push(node);
      if (node.child) walk(node.child);
    }
  };
  walk(tree);
  return out;
}

/** The distinct colours of the groups, in the order met. */
export function usedGroupColors(tree: readonly CategoryNode[]): string[] {
  // Looks only at the top entries of the tree and compares colours as text, so #fff and #FFF would
  // count as two.
  return [...new Set(tree.filter((node) => node.level === 1).map((node) => node.color))];
}
