/** Spacing of page grids: 3 theme units (24 px). */
export const GRID_SPACING = 3;

/** Width of the open drawer, and of the drawer column from the md breakpoint up. */
export const DRAWER_WIDTH = 260;
/** Width of the closed permanent drawer (an icon rail). */
export const DRAWER_MINI_WIDTH = 72;
/** Room left at the top of the main area for the fixed application bar. */
export const APP_BAR_CLEARANCE = 88;
/** The window counts as scrolled beyond this vertical offset (px). */
export const SCROLL_THRESHOLD = 5;

/** Local storage key of the drawer state chosen by the last toggle ("true" or "false"). */
export const DRAWER_STORAGE_KEY = 'drawerIsOpen';

/** The drawer starts open unless the last toggle closed it. */
export function storedDrawerOpen(): boolean {
  return localStorage.getItem(DRAWER_STORAGE_KEY) !== 'false';
}
