/*
 * Stores the category tree and the last error. The tree arrives through
 * `getCategoriesListSuccess`, while a matcher passes the start of each tree fetch to
 * `noteLatestRequest`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { CategoryNode } from '../types/category';
import { isStartOf, noteLatestRequest } from './pagedList';

export const FETCH_CATEGORY_TREE = 'category/fetchCategoryTree';

export interface CategoryState {
  error: unknown;
  /** The level-1 nodes with their children. */
  categories: CategoryNode[];
  latestRequestId: string | null;
}

export const initialCategoryState = (): CategoryState => ({ error: null, categories: [], latestRequestId: null });

const categorySlice = createSlice({
  name: 'category',
  initialState: initialCategoryState,
  reducers: {
    getCategoriesListSuccess(state, action: PayloadAction<CategoryNode[]>) {
      state.categories = action.payload ?? [];
    },
    // Only top-level nodes are compared, so a child's `_id` removes nothing. Without a payload
    // `removed` is undefined, and nodes that have an `_id` all stay.
    removeCategoriesSuccess(state, action: PayloadAction<{ _id: string } | undefined>) {
      const removed = action.payload?._id;
      state.categories = state.categories.filter((node) => node._id !== removed);
    },
    // Returning a new state replaces everything, including the error and `latestRequestId`.
    reset: () => initialCategoryState(),
    hasError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(isStartOf(FETCH_CATEGORY_TREE), noteLatestRequest);
  },
});

export const categoryActions = categorySlice.actions;
export const categoryReducer = categorySlice.reducer;
