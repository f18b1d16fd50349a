import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router';
import { useStore } from 'react-redux';
import { fetchDevices, resetDeviceQuery, setDeviceStatus, updateDeviceQuery } from '../../core/services/devices';
import { useAppDispatch, useAppSelector, type RootState } from '../../core/store/store';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { DeviceAvailabilityEvent } from '../../core/socket/socketEvents';
import type { DeviceStatus } from '../../core/types/device';
import type { ListQuery } from '../../core/store/listQuery';
import { PageLoader } from '../../frame/components/PageLoader';
import { notifyWithError } from '../../core/notify/useNotify';
import { useTags } from '../hooks/useTags';
import { deviceMessages } from '../deviceMessages';
import { DeviceListView } from '../list/DeviceListView';
import { nextSort, skipForPage } from '../list/deviceListRules';
import type { RowsPerPage } from '../../frame/components/Paginator';

export const UNASSIGNED_PATH = '/unassigned-devices';

/** The devices of the organization, or (on the unassigned path) the devices of no organization. */
export default function DeviceListPage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { pathname } = useLocation();
  const showUnassigned = pathname === UNASSIGNED_PATH;
  const q = useAppSelector((state) => state.device.q);
  const devices = useAppSelector((state) => state.device.devices);
  const pages = useAppSelector((state) => state.device.pages);
  const { categories } = useTags();
  const { ofNamespace } = useSocket();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A refused or failed list shows as empty rather than as the rows of an earlier query.
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);

  // Entering either path (and switching between them) sets the query the path lists.
  useEffect(() => {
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
    // The path's own query change is on its way: the list is fetched once it has landed.
    if (store.getState().device.q !== q) return;
    void load(q);
  }, [q, load, store]);

  const refreshData = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(store.getState().device.q);
    } finally {
      setRefreshing(false);
    }
  }, [load, store]);

  // Live status: the changes that arrive within one frame are applied together, the latest per device
  // winning, so a busy fleet costs one drawing per frame. One action updates the rows and the statistics
  // alike (both slices take it).
  useEffect(() => {
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const pending = new Map<string, DeviceStatus>();
    let scheduled: number | null = null;
    const flush = () => {
      scheduled = null;
      const changes = [...pending];
      pending.clear();
      for (const [id, status] of changes) setDeviceStatus({ _id: id, status });
    };
    const onAvailability = (event: DeviceAvailabilityEvent) => {
      if (!event || typeof event.deviceId !== 'string') return;
      pending.set(event.deviceId, event.status as DeviceStatus);
      scheduled ??= window.requestAnimationFrame(flush);
    };
    socket.on('device:availability', onAvailability);
    return () => {
      socket.off('device:availability', onAvailability);
      if (scheduled !== null) window.cancelAnimationFrame(scheduled);
    };
  }, [ofNamespace]);

  const current = useCallback(() => store.getState().device.q, [store]);
  const handleLimit = useCallback(
    (limit: RowsPerPage) => {
      if (current().limit !== limit) void dispatch(updateDeviceQuery({ limit }));
    },
    [dispatch, current],
  );
  const handlePaginate = useCallback(
    (page: number) => {
      const skip = skipForPage(current(), page);
      if (current().skip !== skip) void dispatch(updateDeviceQuery({ skip }));
    },
    [dispatch, current],
  );
  const handleFind = useCallback(
    (event: { target: { value: string } }) => {
      void dispatch(updateDeviceQuery({ s: event.target.value }));
    },
    [dispatch],
  );
  const createSortHandler = useCallback(
    (field: string) => () => {
      void dispatch(updateDeviceQuery({ sort: nextSort(current().sort, field) }));
    },
    [dispatch, current],
  );

  if (loading || refreshing) return <PageLoader />;
  return (
    <DeviceListView
      data={failed ? [] : devices}
      pages={failed ? 0 : pages}
      q={q}
      handleLimit={handleLimit}
      handlePaginate={handlePaginate}
      handleFind={handleFind}
      createSortHandler={createSortHandler}
      refreshData={refreshData}
      showUnassigned={showUnassigned}
      categories={categories}
    />
  );
}
