import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../store/store';
import { fetchCategoryTree } from '../services/categories';
import type { CategoryNode } from '../types/category';
import { withDisplayColors } from './categoryColors';

export { buildCategoryTree } from '../services/categories';

export interface TagsState {
  categories: CategoryNode[];
  refreshCategories: () => Promise<void>;
  isLoading: boolean;
}

/** The organization's category tree in display colours, fetched when the store holds none. */
export function useTags(): TagsState {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.category.categories);
  const [isLoading, setLoading] = useState(false);
  const pending = useRef(false);

  const refreshCategories = useCallback(async () => {
    pending.current = true;
    setLoading(true);
    try {
      await dispatch(fetchCategoryTree());
    } catch {
      // The slice records the failure; the tree stays as it was.
    } finally {
      pending.current = false;
      setLoading(false);
    }
  }, [dispatch]);

  // One attempt per empty tree: an organization without categories is not asked again and again.
  const asked = useRef(false);
  useEffect(() => {
    if (stored.length > 0) {
      asked.current = false;
      return;
    }
    if (asked.current || pending.current) return;
    asked.current = true;
    void refreshCategories();
  }, [stored, refreshCategories]);

  const categories = useMemo(() => withDisplayColors(stored), [stored]);
  return { categories, refreshCategories, isLoading };
}
