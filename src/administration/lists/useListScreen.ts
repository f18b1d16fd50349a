/*
 * Connects a list screen to its store slice. The handlers only patch the query; the changed query
 * then makes the effect fetch, and the new rows reach the screen through the selectors.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoreOperation } from '../../core/services/operations';
import type { ListQuery, ListQueryPatch } from '../../core/store/listQuery';
import type { RootState } from '../../core/store/store';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { RowsPerPage } from '../../frame/components/Paginator';
import { nextSort, skipForPage } from '../../devices/list/deviceListRules';

export interface ListScreenSource<T> {
  selectQuery: (state: RootState) => ListQuery;
  selectRows: (state: RootState) => T[];
  selectPages: (state: RootState) => number;
  fetch: (query: ListQuery) => StoreOperation<unknown>;
  updateQuery: (patch: ListQueryPatch) => StoreOperation;
}

/**
 * A paged list of the store: fetched on entry and on every query change, the latest answer kept; a failed
 * fetch leaves the rows shown before. Returns the rows and the paging, search and sort handlers.
 */
export function useListScreen<T>(source: ListScreenSource<T>) {
  const dispatch = useAppDispatch();
  const q = useAppSelector(source.selectQuery);
  const rows = useAppSelector(source.selectRows);
  const pages = useAppSelector(source.selectPages);
  // Goes to false with the first answer, failed or not, and is not raised again by later fetches
  // or `refetch`.
  const [loading, setLoading] = useState(true);
  // Holds the source of the first render, which keeps the callbacks stable even if a caller builds
  // the object inline. A different source passed later changes the selectors but not `fetch` or
  // `updateQuery`.
  const sourceRef = useRef(source);

  const reload = useCallback(async (query: ListQuery): Promise<boolean> => {
    try {
      await dispatch(sourceRef.current.fetch(query));
      return true;
    } catch {
      return false;
    }
  }, [dispatch]);

  useEffect(() => {
    // If the query changes before the first answer, the older fetch can no longer end `busy`; the
    // newer one does.
    let live = true;
    void reload(q).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [q, reload]);

  useEffect(() => {
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }, [rows]);

  const update = useCallback((patch: ListQueryPatch) => void dispatch(sourceRef.current.updateQuery(patch)), [dispatch]);
  const setLimit = useCallback((limit: RowsPerPage) => q.limit !== limit && update({ limit }), [q, update]);
  const paginate = useCallback(
    (page: number) => {
      const skip = skipForPage(q, page);
      // A missing `skip` counts as 0, so choosing the first page of a fresh query sends nothing.
      if ((q.skip ?? 0) !== skip) update({ skip });
    },
    [q, update],
  );
  const find = useCallback((event: { target: { value: string } }) => update({ s: event.target.value }), [update]);
  const sortBy = useCallback((field: string) => () => update({ sort: nextSort(q.sort, field) }), [q, update]);
  const refetch = useCallback(() => reload(q), [q, reload]);

  return { q, rows, pages, busy: loading, refetch, setLimit, paginate, find, sortBy };
}

export type ListScreen<T> = ReturnType<typeof useListScreen<T>>;
