import { useCallback } from 'react';
import type { StoreOperation } from '../../core/services/operations';
import type { ListQuery, ListQueryPatch } from '../../core/store/listQuery';
import { useAppDispatch } from '../../core/store/store';
import type { RowsPerPage } from '../../frame/components/Paginator';
import { nextSort, skipForPage } from './deviceListRules';

/**
 * The paging, search and sort handlers of a list whose query lives in its store slice: each turns the
 * user's choice into a patch of that query (`updateQuery`); a page size or page already set changes nothing.
 */
export function useListQueryHandlers(q: ListQuery, updateQuery: (patch: ListQueryPatch) => StoreOperation) {
  const dispatch = useAppDispatch();
  const setLimit = useCallback(
    (limit: RowsPerPage) => {
      if (q.limit !== limit) void dispatch(updateQuery({ limit }));
    },
    [dispatch, updateQuery, q],
  );
  const paginate = useCallback(
    (page: number) => {
      const skip = skipForPage(q, page);
      if (q.skip !== skip) void dispatch(updateQuery({ skip }));
    },
    [dispatch, updateQuery, q],
  );
  const find = useCallback(
    (event: { target: { value: string } }) => {
      void dispatch(updateQuery({ s: event.target.value }));
    },
    [dispatch, updateQuery],
  );
  const sortBy = useCallback(
    (field: string) => () => {
      void dispatch(updateQuery({ sort: nextSort(q.sort, field) }));
    },
    [dispatch, updateQuery, q],
  );
  return { setLimit, paginate, find, sortBy };
}
