/*
 * Holds the selection of the devices list and the open dialog, and runs the bulk actions on them.
 * Row and header events become reducer actions; deleting and assigning categories read the latest
 * selection from a ref, call the service, and on success clear the selection and load again. On
 * failure they notify and leave selection and dialog as they were, so the action can be repeated.
 * The header box stands for the whole organization, not just the loaded rows, so its flag is sent
 * to the services along with the ids.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate } from '../../core/router';
import { assignCategories } from '../../core/services/categories';
import { deleteDevices, fetchDeviceStatistics, resetDeviceQuery, updateDeviceQuery } from '../../core/services/devices';
import { useIntl } from '../../core/intl';
import { notifyFailure, notifyWithSuccess } from '../../core/notify/useNotify';
import { deviceMessages } from '../deviceMessages';
import { selectOrganizationDeviceCount } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { DeviceRecord } from '../../core/types/device';
import type { DeviceListQuery } from './useDeviceListQuery';
import type { DeviceListDialog } from './DeviceListToolbar';
import { emptySelection, hasSelection, selectionReducer, type DeviceSelection } from './deviceListRules';

/** The selection of the devices list, the bulk dialog open on it, and what each action does. */
export function useDeviceBulkActions(list: Pick<DeviceListQuery, 'q' | 'devices' | 'refresh'>, showUnassigned: boolean) {
  const { q, devices, refresh } = list;
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const intl = useIntl();
  const organizationCount = useAppSelector(selectOrganizationDeviceCount);

  const [selection, select] = useReducer(selectionReducer, undefined, emptySelection);
  // Lets the asynchronous handlers read the selection at the time of the click without depending
  // on it, so checking a row does not give them a new identity.
  const current = useRef(selection);
  useEffect(() => {
    current.current = selection;
  }, [selection]);
  const [openDialog, setOpenDialog] = useState<DeviceListDialog | null>(null);
  const [change, setChange] = useState(false);
  const selectedIds = useMemo(() => new Set(selection.ids), [selection.ids]);

  // Switching between the two paths starts from an empty selection.
  useEffect(() => select({ type: 'clear' }), [showUnassigned]);
  // While the header box is on, the loaded rows are the selection; a status change keeps the same ids.
  const idsKey = devices.map((device) => device._id).join(' ');
  // Keeps one array while ids and order stay the same: a status event replaces devices, but the
  // key is equal and the effect below stays quiet. Splitting an empty key would give one blank id
  // instead of none, hence the check. Ids must not contain a space.
  const loadedIds = useMemo(() => (idsKey === '' ? [] : idsKey.split(' ')), [idsKey]);
  // The reducer ignores this unless the header box is on, so a row checked on page 1 stays
  // selected when page 2 loads.
  useEffect(() => select({ type: 'rowsLoaded', loadedIds }), [loadedIds]);

  const reapplyQuery = useCallback(() => {
    void dispatch(updateDeviceQuery(q));
  }, [dispatch, q]);
  // The counters are kept from the first answer on; a change of the fleet asks for them again.
  const refreshCounters = useCallback(() => {
    // A failed request is swallowed, so it adds no error notice to an action that has already
    // finished.
    dispatch(fetchDeviceStatistics()).catch(() => undefined);
  }, [dispatch]);

  // With the header box on, an action reaches every device of the organization, so that is the number asked for.
  const countOf = useCallback((of: DeviceSelection) => (of.allMark ? organizationCount : of.ids.length), [organizationCount]);
  const selectedCount = countOf(selection);
  // Gives the delete dialog one item per affected device. With the header box on, two loaded ids
  // and five devices, the list has five items: the two ids and three fillers. The request itself
  // uses the ids and the flag, not this list.
  const deleteItems = useMemo(
    () => (selection.allMark ? Array.from({ length: selectedCount }, (_, i) => selection.ids[i] ?? '') : selection.ids),
    [selection.allMark, selection.ids, selectedCount],
  );

  const onToggle = useCallback((device: DeviceRecord) => select({ type: 'toggleRow', device }), []);
  const onToggleAll = useCallback(() => select({ type: 'toggleAll', loadedIds }), [loadedIds]);
  const onEdit = useCallback(
    (device: DeviceRecord) => navigate(`/devices/${device._id}${showUnassigned ? '?unassigned=true' : ''}`),
    [navigate, showUnassigned],
  );
  // Makes the row the whole selection first, so the bulk delete path serves a single device too.
  // This also switches allMark off; otherwise confirming would send the flag for the whole
  // organization. Closing without confirming leaves the row selected.
  const onDelete = useCallback((device: DeviceRecord) => {
    select({ type: 'only', id: device._id });
    setOpenDialog('delete');
  }, []);
  // Narrows the selection to this row in the same way, and sets the flag before the dialog opens
  // on it.
  const onOrganization = useCallback((device: DeviceRecord, changeOrganization: boolean) => {
    select({ type: 'only', id: device._id });
    setChange(changeOrganization);
    setOpenDialog('organization');
  }, []);
  const close = useCallback(() => setOpenDialog(null), []);
  const onSelectCategories = useCallback((ids: string[]) => select({ type: 'choose', categories: ids }), []);

  const handleDelete = useCallback(async () => {
    // The snapshot stays fixed during the await, so the request and the number in the notice
    // describe the same selection even if rows are checked meanwhile.
    const now = current.current;
    if (!now.allMark && now.ids.length === 0) return;
    const count = countOf(now);
    try {
      await deleteDevices(now.ids, now.allMark, showUnassigned);
    } catch (error) {
      notifyFailure(error, intl.formatMessage(deviceMessages.somethingWrong));
      return;
    }
    notifyWithSuccess(`${count} Device(s) was removed`);
    // Reached only after a successful delete; clearing before the reload keeps removed ids from
    // staying selected.
    select({ type: 'clear' });
    setOpenDialog(null);
    refreshCounters();
    reapplyQuery();
  }, [countOf, showUnassigned, refreshCounters, reapplyQuery, intl]);
  const onConfirmDelete = useCallback(() => void handleDelete(), [handleDelete]);

  const applyCategories = useCallback(async () => {
    const now = current.current;
    // Nothing is sent without a chosen category. The choice includes categories brought in by
    // checked rows, not only those picked in the dropdown.
    if (now.chosenCategories.length === 0) return;
    const count = countOf(now);
    try {
      await assignCategories(now.ids, now.chosenCategories, 'device', now.allMark);
    } catch (error) {
      notifyFailure(error, intl.formatMessage(deviceMessages.somethingWrong));
      return;
    }
    notifyWithSuccess(`${count} Device(s) updated`);
    select({ type: 'clear' });
    // The counters are not asked for again here, because they count platform and status, which a
    // change of categories leaves alone.
    await refresh();
  }, [countOf, refresh, intl]);

  // The dialog reports no result, so each close asks for the counters again and resets the query,
  // whether or not anything was imported.
  const closeImport = useCallback(() => {
    setOpenDialog(null);
    refreshCounters();
    void dispatch(resetDeviceQuery({ ...q }));
  }, [dispatch, q, refreshCounters]);
  // The counters are asked for again only when moved is true; the query is sent again on each
  // close.
  const closeOrganization = useCallback(
    (moved?: boolean) => {
      setOpenDialog(null);
      if (moved) refreshCounters();
      reapplyQuery();
    },
    [reapplyQuery, refreshCounters],
  );

  // This object is new on each draw, so memoized children should be given its members, not the
  // object itself.
  return {
    selection,
    selected: hasSelection(selection),
    selectedIds,
    selectedCount,
    deleteItems,
    openDialog,
    setOpenDialog,
    change,
    onToggle,
    onToggleAll,
    onEdit,
    onDelete,
    onOrganization,
    onSelectCategories,
    applyCategories,
    onConfirmDelete,
    close,
    closeImport,
    closeOrganization,
  };
}

/**
 * Derived from the hook, so removing or renaming a returned member shows up as a type error where
 * the view uses it.
 */
export type DeviceBulkActions = ReturnType<typeof useDeviceBulkActions>;
