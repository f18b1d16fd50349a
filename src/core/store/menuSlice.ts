/*
 * Remembers which menu entries are selected, which id is open and whether the drawer is open; each
 * action overwrites one field and leaves the other two alone.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface MenuState {
  /** Ids of the selected menu entries (one in practice). */
  selectedItem: string[];
  /** Id of the open menu group or entry. */
  selectedID: string | null;
  drawerOpen: boolean;
}

export const initialMenuState = (): MenuState => ({ selectedItem: ['dashboard'], selectedID: null, drawerOpen: false });

const menuSlice = createSlice({
  name: 'menu',
  initialState: initialMenuState,
  reducers: {
    // Replaces the whole selection, so pass the full array: `['a']` after `['dashboard']` leaves
    // only `a`.
    activeItem(state, action: PayloadAction<string[]>) {
      state.selectedItem = action.payload;
    },
    activeID(state, action: PayloadAction<string | null>) {
      state.selectedID = action.payload;
    },
    openDrawer(state, action: PayloadAction<boolean>) {
      state.drawerOpen = action.payload;
    },
  },
});

export const { activeItem, activeID, openDrawer } = menuSlice.actions;
export const menuReducer = menuSlice.reducer;
