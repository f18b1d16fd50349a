import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'react-redux';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableContainer from '@mui/material/TableContainer';
import { MainCard } from '../../core/components/MainCard';
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { assignCategories } from '../../core/services/categories';
import { deleteDevices, fetchDeviceStatistics, resetDeviceQuery, updateDeviceQuery } from '../../core/services/devices';
import { notifyFailure, notifyWithSuccess } from '../../core/notify/useNotify';
import { useAppDispatch, type RootState } from '../../core/store/store';
import type { ListQuery } from '../../core/store/listQuery';
import type { CategoryNode } from '../../core/types/category';
import type { DeviceRecord } from '../../core/types/device';
import { ConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { Paginator, type RowsPerPage } from '../../frame/components/Paginator';
import { deviceMessages } from '../deviceMessages';
import { flattenCategories } from '../hooks/categoryColors';
import { AssignMessagesDialog } from '../bulk/AssignMessagesDialog';
import { ApplyConfigurationDialog } from '../bulk/ApplyConfigurationDialog';
import { DeviceOrganizationDialog } from '../bulk/DeviceOrganizationDialog';
import { DeviceImportDialog } from '../import/DeviceImportDialog';
import { DeviceListRow } from './DeviceListRow';
import { DeviceListToolbar, type DeviceListDialog } from './DeviceListToolbar';
import { DeviceStatsHeader } from './DeviceStatsHeader';
import { DeviceTableHead } from './DeviceTableHead';
import { emptySelection, hasSelection, selectionReducer } from './deviceListRules';

export interface DeviceListViewProps {
  data: DeviceRecord[];
  pages: number;
  q: ListQuery;
  handleLimit: (limit: RowsPerPage) => void;
  handlePaginate: (page: number) => void;
  handleFind: (event: { target: { value: string } }) => void;
  createSortHandler: (field: string) => () => void;
  refreshData: () => Promise<void>;
  showUnassigned: boolean;
  categories: CategoryNode[];
}

// Live status changes draw the view again many times a second: the parts that do not show rows skip it.
const MemoPaginator = memo(Paginator);
const MemoConfirmationDialog = memo(ConfirmationDialog<string>);
const MemoMessagesDialog = memo(AssignMessagesDialog);
const MemoConfigurationDialog = memo(ApplyConfigurationDialog);
const MemoOrganizationDialog = memo(DeviceOrganizationDialog);
const MemoImportDialog = memo(DeviceImportDialog);

/** The banner, the toolbar, the table, the paginator and the bulk dialogs of the devices list. */
export function DeviceListView({
  data,
  pages,
  q,
  handleLimit,
  handlePaginate,
  handleFind,
  createSortHandler,
  refreshData,
  showUnassigned,
  categories,
}: DeviceListViewProps) {
  const intl = useIntl();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const ability = useAbility();
  const canRoot = ability.can(PermissionAction.ROOT, PermissionSubject.DEVICES);
  const canMessages = ability.can(PermissionAction.READ, PermissionSubject.MESSAGES);
  const canChangeOrganization = ability.can(PermissionAction.VIEW_UNASIGNED, PermissionSubject.UNASSIGNED_DEVICES);

  const [selection, select] = useReducer(selectionReducer, undefined, emptySelection);
  const current = useRef(selection);
  useEffect(() => {
    current.current = selection;
  }, [selection]);
  const [openDialog, setOpenDialog] = useState<DeviceListDialog | null>(null);
  const [change, setChange] = useState(false);
  const flatTree = useMemo(() => flattenCategories(categories), [categories]);
  const selected = hasSelection(selection);
  const selectedIds = useMemo(() => new Set(selection.ids), [selection.ids]);

  // Switching between the two paths starts from an empty selection.
  useEffect(() => select({ type: 'clear' }), [showUnassigned]);
  // While the header box is on, the loaded rows are the selection; a status change keeps the same ids.
  const idsKey = data.map((device) => device._id).join(' ');
  const loadedIds = useMemo(() => (idsKey === '' ? [] : idsKey.split(' ')), [idsKey]);
  useEffect(() => select({ type: 'rowsLoaded', loadedIds }), [loadedIds]);

  const reapplyQuery = useCallback(() => {
    void dispatch(updateDeviceQuery(store.getState().device.q));
  }, [dispatch, store]);
  // The counters are kept from the first answer on; a change of the fleet asks for them again.
  const refreshCounters = useCallback(() => {
    dispatch(fetchDeviceStatistics()).catch(() => undefined);
  }, [dispatch]);

  // With the header box on, an action reaches every device of the organization, so that is the number asked for.
  const countOf = useCallback(
    (of: typeof selection) => {
      if (!of.allMark) return of.ids.length;
      const state = store.getState();
      return Math.max(state.stats.devices.length, state.device.count);
    },
    [store],
  );
  const selectedCount = countOf(selection);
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
  const onDelete = useCallback((device: DeviceRecord) => {
    select({ type: 'only', id: device._id });
    setOpenDialog('delete');
  }, []);
  const onOrganization = useCallback((device: DeviceRecord, changeOrganization: boolean) => {
    select({ type: 'only', id: device._id });
    setChange(changeOrganization);
    setOpenDialog('organization');
  }, []);
  const close = useCallback(() => setOpenDialog(null), []);
  const onSelectCategories = useCallback((ids: string[]) => select({ type: 'choose', categories: ids }), []);

  const handleDelete = useCallback(async () => {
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
    select({ type: 'clear' });
    setOpenDialog(null);
    refreshCounters();
    reapplyQuery();
  }, [countOf, showUnassigned, refreshCounters, reapplyQuery, intl]);
  const onConfirmDelete = useCallback(() => void handleDelete(), [handleDelete]);

  const applyCategories = useCallback(async () => {
    const now = current.current;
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
    await refreshData();
  }, [countOf, refreshData, intl]);

  const closeImport = useCallback(() => {
    setOpenDialog(null);
    refreshCounters();
    void dispatch(resetDeviceQuery({ ...store.getState().device.q }));
  }, [dispatch, store, refreshCounters]);
  const closeOrganization = useCallback(
    (moved?: boolean) => {
      setOpenDialog(null);
      if (moved) refreshCounters();
      reapplyQuery();
    },
    [reapplyQuery, refreshCounters],
  );

  return (
    <Box data-test="device-list">
      <DeviceStatsHeader key={showUnassigned ? 'unassigned' : 'organization'} q={q} handleFind={handleFind} />
      <DeviceListToolbar
        showUnassigned={showUnassigned}
        selected={selected}
        canRoot={canRoot}
        canMessages={canMessages}
        chosenCategories={selection.chosenCategories}
        categories={categories}
        onSelectCategories={onSelectCategories}
        onConfirmSetCategories={applyCategories}
        openDialog={setOpenDialog}
      />
      <MainCard content={false}>
        <TableContainer>
          <Table size="small">
            <DeviceTableHead
              allMark={selection.allMark}
              showUnassigned={showUnassigned}
              sort={q.sort}
              onToggleAll={onToggleAll}
              createSortHandler={createSortHandler}
            />
            <TableBody>
              {data.map((device) => (
                <DeviceListRow
                  key={device._id}
                  device={device}
                  selected={selectedIds.has(device._id)}
                  showUnassigned={showUnassigned}
                  canChangeOrganization={canChangeOrganization}
                  flatTree={flatTree}
                  onToggle={onToggle}
                  onEdit={onEdit}
                  onDelete={onDelete}
                  onOrganization={onOrganization}
                />
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        <MemoPaginator q={q} pages={pages} handlePaginate={handlePaginate} handleLimit={handleLimit} />
      </MainCard>

      <MemoMessagesDialog open={openDialog === 'messages'} devices={selection.ids} all={selection.allMark} count={selectedCount} handleClose={close} />
      <MemoConfigurationDialog open={openDialog === 'configuration'} devices={selection.ids} all={selection.allMark} handleClose={close} />
      <MemoConfirmationDialog
        open={openDialog === 'delete'}
        items={deleteItems}
        title={intl.formatMessage(deviceMessages.deleteTitle, { nbItems: selectedCount })}
        handleDelete={onConfirmDelete}
        handleClose={close}
      />
      <MemoOrganizationDialog open={openDialog === 'organization'} devices={selection.ids} change={change} handleClose={closeOrganization} />
      <MemoImportDialog open={openDialog === 'import'} handleClose={closeImport} />
    </Box>
  );
}
