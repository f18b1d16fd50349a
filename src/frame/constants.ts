/** Spacing of page grids: 3 theme units (24 px). */
export const GRID_SPACING = 3;
