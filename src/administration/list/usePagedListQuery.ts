import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoreOperation } from '../../core/services/operations';
import type { ListQuery, ListQueryPatch } from '../../core/store/listQuery';
import type { RootState } from '../../core/store/store';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { RowsPerPage } from '../../frame/components/Paginator';
import { nextSort, skipForPage } from '../../devices/list/deviceListRules';

export interface PagedListSource<Row> {
  selectQuery: (state: RootState) => ListQuery;
  selectRows: (state: RootState) => Row[];
  selectPages: (state: RootState) => number;
  fetch: (query: ListQuery) => StoreOperation<unknown>;
  update: (patch?: ListQueryPatch) => StoreOperation;
}

/**
 * A list whose query lives in its store slice: fetches on every query change, scrolls to the top
 * when new rows arrive, and turns paging, search and sort into query changes. `loaded` turns true
 * with the first answer (or, with `untilSuccess`, with the first successful one).
 */
export function usePagedListQuery<Row>(source: PagedListSource<Row>, untilSuccess = false) {
  const dispatch = useAppDispatch();
  const q = useAppSelector(source.selectQuery);
  const rows = useAppSelector(source.selectRows);
  const pages = useAppSelector(source.selectPages);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(0);
  const { fetch, update } = source;

  useEffect(() => {
    const ticket = ++latest.current;
    dispatch(fetch(q)).then(
      () => {
        if (ticket !== latest.current) return;
        setLoaded(true);
        window.scrollTo({ top: 0, behavior: 'smooth' });
      },
      // The slice keeps the failure; the rows stay as they were.
      () => {
        if (ticket === latest.current && !untilSuccess) setLoaded(true);
      },
    );
  }, [q, pages, dispatch, fetch, untilSuccess]);

  const setLimit = useCallback(
    (limit: RowsPerPage) => {
      if (q.limit !== limit) void dispatch(update({ limit }));
    },
    [dispatch, update, q],
  );
  const paginate = useCallback(
    (page: number) => {
      const skip = skipForPage(q, page);
      if (q.skip !== skip) void dispatch(update({ skip }));
    },
    [dispatch, update, q],
  );
  const find = useCallback(
    (event: { target: { value: string } }) => {
      void dispatch(update({ s: event.target.value }));
    },
    [dispatch, update],
  );
  const sortBy = useCallback(
    (field: string) => () => {
      void dispatch(update({ sort: nextSort(q.sort, field) }));
    },
    [dispatch, update, q],
  );
  /** Sets the whole current query again, which fetches the same page anew. */
  const reload = useCallback(() => {
    void dispatch(update({ ...q }));
  }, [dispatch, update, q]);

  return { q, rows, pages, loaded, setLimit, paginate, find, sortBy, reload };
}

export type PagedList<Row> = ReturnType<typeof usePagedListQuery<Row>>;
