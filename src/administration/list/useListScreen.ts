import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoreOperation } from '../../core/services/operations';
import type { ListQuery, ListQueryPatch } from '../../core/store/listQuery';
import type { RootState } from '../../core/store/store';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { useListQueryHandlers } from '../../devices/list/useListQueryHandlers';

/** Where a list screen finds its query, rows and pages in the store, and how it fetches and changes them. */
export interface ListScreenSource<T> {
  selectQuery: (state: RootState) => ListQuery;
  selectRows: (state: RootState) => T[];
  selectPages: (state: RootState) => number;
  fetch: (query: ListQuery) => StoreOperation<unknown>;
  updateQuery: (patch: ListQueryPatch) => StoreOperation;
}

export interface ListScreenOptions {
  /** `busy` stays true until a fetch has succeeded, not merely answered. */
  untilSuccess?: boolean;
  /** Fetches again also when the slice's page count changes. */
  followPages?: boolean;
}

/**
 * A paged list of the store: fetched on entry and on every query change, the latest answer kept; a failed
 * fetch leaves the rows shown before, and each new set of rows scrolls the window to the top. `busy` is
 * true until the first fetch has answered. Returns the rows, `refetch` (the current query again, resolving
 * to whether it succeeded) and the paging, search and sort handlers.
 */
export function useListScreen<T>(source: ListScreenSource<T>, { untilSuccess = false, followPages = false }: ListScreenOptions = {}) {
  const dispatch = useAppDispatch();
  const { fetch, updateQuery } = source;
  const q = useAppSelector(source.selectQuery);
  const rows = useAppSelector(source.selectRows);
  const pages = useAppSelector(source.selectPages);
  const [busy, setBusy] = useState(true);
  const latest = useRef(0);

  const load = useCallback(
    async (query: ListQuery): Promise<boolean> => {
      const ticket = ++latest.current;
      let succeeded = true;
      try {
        await dispatch(fetch(query));
      } catch {
        // The slice keeps the failure; the rows stay as they were.
        succeeded = false;
      }
      if (ticket === latest.current && (succeeded || !untilSuccess)) setBusy(false);
      return succeeded;
    },
    [dispatch, fetch, untilSuccess],
  );

  const followed = followPages ? pages : null;
  useEffect(() => {
    void load(q);
  }, [q, followed, load]);

  useEffect(() => {
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }, [rows]);

  const refetch = useCallback(() => load(q), [q, load]);
  const { setLimit, paginate, find, sortBy } = useListQueryHandlers(q, updateQuery);

  return { q, rows, pages, busy, refetch, setLimit, paginate, find, sortBy };
}

export type ListScreen<T> = ReturnType<typeof useListScreen<T>>;
