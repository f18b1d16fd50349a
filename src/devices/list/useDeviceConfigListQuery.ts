import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchDeviceConfigs, updateDeviceConfigQuery } from '../../core/services/deviceConfigs';
import { selectDeviceConfigPages, selectDeviceConfigQuery, selectDeviceConfigs } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { ListQuery } from '../../core/store/listQuery';
import type { RowsPerPage } from '../../frame/components/Paginator';
import { nextSort, skipForPage } from './deviceListRules';

/**
 * The configurations list's query and its answer: fetches on every query change (the answer of the
 * latest fetch wins) and changes the query on paging, search and sort.
 */
export function useDeviceConfigListQuery() {
  const dispatch = useAppDispatch();
  const q = useAppSelector(selectDeviceConfigQuery);
  const configs = useAppSelector(selectDeviceConfigs);
  const pages = useAppSelector(selectDeviceConfigPages);

  const [loading, setLoading] = useState(true);
  // Only a failure before any rows were shown replaces the table; later ones keep the rows shown.
  const [failed, setFailed] = useState(false);
  const answered = useRef(false);
  const latest = useRef(0);

  const load = useCallback(
    async (query: ListQuery) => {
      const ticket = ++latest.current;
      try {
        await dispatch(fetchDeviceConfigs(query));
        if (ticket !== latest.current) return;
        answered.current = true;
        setFailed(false);
        window.scrollTo({ top: 0, behavior: 'smooth' });
      } catch {
        if (ticket !== latest.current) return;
        if (!answered.current) setFailed(true);
      } finally {
        if (ticket === latest.current) setLoading(false);
      }
    },
    [dispatch],
  );

  useEffect(() => {
    void load(q);
  }, [q, load]);

  const refresh = useCallback(() => load(q), [load, q]);

  const setLimit = useCallback(
    (limit: RowsPerPage) => {
      if (q.limit !== limit) void dispatch(updateDeviceConfigQuery({ limit }));
    },
    [dispatch, q],
  );
  const paginate = useCallback(
    (page: number) => {
      const skip = skipForPage(q, page);
      if (q.skip !== skip) void dispatch(updateDeviceConfigQuery({ skip }));
    },
    [dispatch, q],
  );
  const find = useCallback(
    (event: { target: { value: string } }) => {
      if (event.target.value !== q.s) void dispatch(updateDeviceConfigQuery({ s: event.target.value }));
    },
    [dispatch, q],
  );
  const sortBy = useCallback(
    (field: string) => () => {
      void dispatch(updateDeviceConfigQuery({ sort: nextSort(q.sort, field) }));
    },
    [dispatch, q],
  );

  return { q, configs, pages, failed, busy: loading, refresh, setLimit, paginate, find, sortBy };
}

export type DeviceConfigListQuery = ReturnType<typeof useDeviceConfigListQuery>;
