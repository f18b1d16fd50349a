import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchDeviceConfigs, updateDeviceConfigQuery } from '../../core/services/deviceConfigs';
import { selectDeviceConfigPages, selectDeviceConfigQuery, selectDeviceConfigs } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { ListQuery } from '../../core/store/listQuery';
import { useListQueryHandlers } from './useListQueryHandlers';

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

  const { setLimit, paginate, find: search, sortBy } = useListQueryHandlers(q, updateDeviceConfigQuery);
  // The same text again asks for nothing.
  const find = useCallback(
    (event: { target: { value: string } }) => {
      if (event.target.value !== q.s) search(event);
    },
    [search, q.s],
  );

  return { q, configs, pages, failed, busy: loading, refresh, setLimit, paginate, find, sortBy };
}

export type DeviceConfigListQuery = ReturnType<typeof useDeviceConfigListQuery>;
