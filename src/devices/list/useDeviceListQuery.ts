import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import { fetchDevices, resetDeviceQuery, updateDeviceQuery } from '../../core/services/devices';
import { notifyWithError } from '../../core/notify/useNotify';
import { selectDevicePages, selectDeviceQuery, selectDevices } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { ListQuery } from '../../core/store/listQuery';
import { deviceMessages } from '../deviceMessages';
import { useListQueryHandlers } from './useListQueryHandlers';

/**
 * The devices list's query and its answer: sets the query the path lists, fetches on every query
 * change (the answer of the latest fetch wins) and changes the query on paging, search and sort.
 */
export function useDeviceListQuery(showUnassigned: boolean) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const q = useAppSelector(selectDeviceQuery);
  const devices = useAppSelector(selectDevices);
  const pages = useAppSelector(selectDevicePages);

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A refused or failed list shows as empty rather than as the rows of an earlier query.
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const shown = useRef(q);
  // The query shown when the path set its own: no fetch for it, the path's query is on its way.
  const replaced = useRef<ListQuery | null>(null);
  useEffect(() => {
    shown.current = q;
  }, [q]);

  // Entering either path (and switching between them) sets the query the path lists.
  useEffect(() => {
    replaced.current = shown.current;
    if (showUnassigned) void dispatch(updateDeviceQuery({ q: { client: null } }));
    else void dispatch(resetDeviceQuery());
  }, [showUnassigned, dispatch]);

  const load = useCallback(
    async (query: ListQuery) => {
      const ticket = ++latest.current;
      try {
        await dispatch(fetchDevices(query));
        if (ticket !== latest.current) return;
        setFailed(false);
        window.scrollTo({ top: 0, behavior: 'smooth' });
      } catch {
        if (ticket !== latest.current) return;
        setFailed(true);
        notifyWithError(intl.formatMessage(deviceMessages.somethingWrong));
      } finally {
        if (ticket === latest.current) setLoading(false);
      }
    },
    [dispatch, intl],
  );

  useEffect(() => {
    if (q === replaced.current) return;
    void load(q);
  }, [q, load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(q);
    } finally {
      setRefreshing(false);
    }
  }, [load, q]);

  const { setLimit, paginate, find, sortBy } = useListQueryHandlers(q, updateDeviceQuery);

  return {
    q,
    devices: failed ? [] : devices,
    pages: failed ? 0 : pages,
    busy: loading || refreshing,
    refresh,
    setLimit,
    paginate,
    find,
    sortBy,
  };
}

export type DeviceListQuery = ReturnType<typeof useDeviceListQuery>;
