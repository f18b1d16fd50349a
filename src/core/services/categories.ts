/*
 * Loads, changes and assigns categories, and turns the flat list from the back end into a tree
 * before it reaches the store. Saving, recolouring and deleting run as thunks that share one
 * failure handler, which records the error in the category slice. Of these, only deletion updates
 * the stored tree itself; after a save or recolour the caller works with the returned node or
 * fetches the tree again.
 */
import { apiClient, httpStatusOf } from './apiClient';
import { applyAction, createAppThunk, dataOf, run, type FailureHandler, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import { categoryActions, FETCH_CATEGORY_TREE } from '../store/categorySlice';
import type { CategoryNode } from '../types/category';

/**
 * Builds the tree from the flat list: every node joins the `child` list of the node named by the
 * last-but-one segment of its path. Nodes whose parent is missing stay out; the nodes are reused.
 */
export function buildCategoryTree(nodes: CategoryNode[]): CategoryNode[] {
  // Sorting works in place, so a copy keeps the caller's array in its order.
  const sorted = [...nodes].sort((a, b) => a.level - b.level);
  const highest = sorted.reduce((max, node) => Math.max(max, node.level), 0);
  // Each pass hangs level + 1 under level, so the loop stops one short of the deepest level: with
  // levels 1 to 3 it runs for 1 and 2. An empty list gives highest 0, no pass and an empty tree.
  for (let level = 1; level < highest; level += 1) {
    const parents = sorted.filter((node) => node.level === level);
    for (const child of sorted.filter((node) => node.level === level + 1)) {
      // The leading slash has to go first, or it would add an empty segment. For '/a/b/c' the
      // segments are a, b and c, and index 1 picks b as the parent.
      const segments = child.path.replace(/^\//, '').split('/');
      const parent = parents.find((node) => node._id === segments[segments.length - 2]);
      // The list is created with the first child. Because nodes are changed in place, building
      // twice from the same objects would append the children again; pass freshly loaded nodes.
      if (parent) (parent.child ??= []).push(child);
    }
  }
  return sorted.filter((node) => node.level === 1);
}

/** A category still assigned to resources is refused with 409; only then may a forced deletion be offered. */
export function isCategoryInUse(error: unknown): boolean {
  return httpStatusOf(error) === 409;
}

const fetchCategoryTreeOperation = createListFetch(FETCH_CATEGORY_TREE, {
  latest: (state) => state.category.latestRequestId,
  load: async () => {
    const nodes = dataOf(await apiClient.get<CategoryNode[]>('/category'));
    // Rejects an unexpected body here, before the tree builder tries to spread it.
    if (!Array.isArray(nodes)) throw new Error('The categories are not a list');
    return buildCategoryTree(nodes);
  },
  success: categoryActions.getCategoriesListSuccess,
  failure: categoryActions.hasError,
});
export const fetchCategoryTree = () => run(fetchCategoryTreeOperation());

const recordCategoryFailure: FailureHandler = (error, { dispatch }) => {
  dispatch(categoryActions.hasError(error));
};

const saveCategoryOperation = createAppThunk(
  'category/saveCategory',
  async ({ path, name, color, id }: { path: string; name: string; color: string; id?: string }) => {
    const body = { name, color, path };
    // An empty id counts as no id, so it creates a category instead of patching one.
    const answer = id ? await apiClient.patch<CategoryNode>(`/category/${id}`, body) : await apiClient.post<CategoryNode>('/category/', body);
    return dataOf(answer);
  },
  recordCategoryFailure,
);
/** Creates a category under the parent's path, or renames and recolours the one with the id. */
export const saveCategory = (path: string, name: string, color: string, id?: string) =>
  run(saveCategoryOperation({ path, name, color, id }));

const recolorCategoryOperation = createAppThunk(
  'category/recolorCategory',
  async ({ id, color }: { id: string; color?: string }) =>
    dataOf(await apiClient.patch<CategoryNode>(`/category/${id}`, color ? { color } : {})),
  recordCategoryFailure,
);
/**
 * The name and path arguments are ignored; they only hold the colour in fourth place. Without a
 * colour the patch is sent with an empty body.
 */
export const recolorCategory = (id: string, _name?: unknown, _path?: unknown, color?: string) =>
  run(recolorCategoryOperation({ id, color }));

const deleteCategoryOperation = createAppThunk(
  'category/deleteCategory',
  async ({ id, force }: { id: string; force: boolean }, { dispatch }) => {
    const removed = dataOf(await apiClient.delete<CategoryNode>(`/category/${id}${force ? '?force=true' : ''}`));
    // Reached only once the back end has confirmed the deletion. A refusal such as 409 throws at
    // the await above, so the category stays in the store.
    dispatch(categoryActions.removeCategoriesSuccess(removed));
    return removed;
  },
  recordCategoryFailure,
);
export const deleteCategory = (id: string, force = false) => run(deleteCategoryOperation({ id, force }));

export function assignCategories(resourceIds: string[], categoryIds: string[], resourceKind: string, all = false) {
  return apiClient.post(`/category/${resourceKind}`, { resourceIds, categoryIds, all });
}

export const clearCategoryState = (): StoreOperation => applyAction(categoryActions.reset());
