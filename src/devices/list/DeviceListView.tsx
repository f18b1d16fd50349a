import { useCallback, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'react-redux';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CategoryIcon from '@mui/icons-material/Category';
import MessageIcon from '@mui/icons-material/Message';
import SettingsIcon from '@mui/icons-material/Settings';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { MainCard } from '../../core/components/MainCard';
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { assignCategories } from '../../core/services/categories';
import { deleteDevices, fetchDeviceStatistics, resetDeviceQuery, updateDeviceQuery } from '../../core/services/devices';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { useAppDispatch, type RootState } from '../../core/store/store';
import type { ListQuery } from '../../core/store/listQuery';
import type { CategoryNode } from '../../core/types/category';
import type { DeviceRecord } from '../../core/types/device';
import { ConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { Paginator, type RowsPerPage } from '../../frame/components/Paginator';
import { deviceMessages } from '../deviceMessages';
import { flattenCategories } from '../hooks/categoryColors';
import { CategoryDropdown } from '../bulk/CategoryDropdown';
import { AssignMessagesDialog } from '../bulk/AssignMessagesDialog';
import { ApplyConfigurationDialog } from '../bulk/ApplyConfigurationDialog';
import { DeviceOrganizationDialog } from '../bulk/DeviceOrganizationDialog';
import { DeviceImportDialog } from '../import/DeviceImportDialog';
import { DeviceListRow } from './DeviceListRow';
import { DeviceStatsHeader } from './DeviceStatsHeader';
import { emptySelection, hasSelection, isSortActive, selectionReducer } from './deviceListRules';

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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function Inert({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <Box component="span" sx={{ display: 'inline-flex', p: 1, opacity: 0.35, cursor: 'default' }} aria-disabled="true">
        {children}
      </Box>
    </Tooltip>
  );
}

const SORTED_COLUMNS = [
  { field: 'name', label: deviceMessages.name },
  { field: 'serial', label: deviceMessages.serial },
  { field: 'lastLoginDate', label: deviceMessages.connection },
  { field: 'status', label: deviceMessages.status },
] as const;

/** The title row with the toolbar, the table, the paginator and the bulk dialogs. */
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
  const [openDialog, setOpenDialog] = useState<'organization' | 'configuration' | 'delete' | 'import' | 'messages' | null>(null);
  const [change, setChange] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const flatTree = useMemo(() => flattenCategories(categories), [categories]);
  const selected = hasSelection(selection);
  const selectedIds = useMemo(() => new Set(selection.ids), [selection.ids]);

  // Switching between the two paths starts from an empty selection.
  useEffect(() => select({ type: 'clear' }), [showUnassigned]);
  const loadedIds = useMemo(() => data.map((device) => device._id), [data]);
  useEffect(() => select({ type: 'rowsLoaded', loadedIds }), [loadedIds]);

  const reapplyQuery = useCallback(() => {
    void dispatch(updateDeviceQuery(store.getState().device.q));
  }, [dispatch, store]);
  // The counters are kept from the first answer on; a change of the fleet asks for them again.
  const refreshCounters = useCallback(() => {
    dispatch(fetchDeviceStatistics()).catch(() => undefined);
  }, [dispatch]);

  // With the header box on, an action reaches every device of the organization, so that is the number asked for.
  const organizationTotal = () => {
    const state = store.getState();
    return Math.max(state.stats.devices.length, state.device.count);
  };
  const selectedCount = selection.allMark ? organizationTotal() : selection.ids.length;
  const deleteItems = useMemo(
    () => (selection.allMark ? Array.from({ length: selectedCount }, (_, i) => selection.ids[i] ?? '') : selection.ids),
    [selection.allMark, selection.ids, selectedCount],
  );

  const onToggle = useCallback((device: DeviceRecord) => select({ type: 'toggleRow', device }), []);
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

  const handleDelete = async () => {
    if (!selection.allMark && selection.ids.length === 0) return;
    const count = selectedCount;
    try {
      await deleteDevices(selection.ids, selection.allMark, showUnassigned);
    } catch (error) {
      notifyWithError(errorText(error));
      return;
    }
    notifyWithSuccess(`${count} Device(s) was removed`);
    select({ type: 'clear' });
    setOpenDialog(null);
    refreshCounters();
    reapplyQuery();
  };

  const applyCategories = async () => {
    if (selection.chosenCategories.length === 0) return;
    const count = selectedCount;
    try {
      await assignCategories(selection.ids, selection.chosenCategories, 'device', selection.allMark);
    } catch (error) {
      notifyWithError(errorText(error));
      return;
    }
    notifyWithSuccess(`${count} Device(s) updated`);
    select({ type: 'clear' });
    await refreshData();
  };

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
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography variant="h3" component="h1" data-test="device-list-title">
          {intl.formatMessage(showUnassigned ? deviceMessages.titleUnassigned : deviceMessages.titleDevices)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {canRoot &&
            (selected ? (
              <CategoryDropdown
                initialSelectedCategories={selection.chosenCategories}
                onSelectCategories={(ids) => select({ type: 'choose', categories: ids })}
                onConfirmSetCategories={applyCategories}
                categories={categories}
              />
            ) : (
              <Inert title={intl.formatMessage(deviceMessages.selectForCategories)}>
                <CategoryIcon />
              </Inert>
            ))}
          {canMessages &&
            (selected ? (
              <Tooltip title={intl.formatMessage(deviceMessages.addMessages)}>
                <IconButton onClick={() => setOpenDialog('messages')} data-test="toolbar-messages">
                  <MessageIcon />
                </IconButton>
              </Tooltip>
            ) : (
              <Inert title={intl.formatMessage(deviceMessages.selectForMessages)}>
                <MessageIcon />
              </Inert>
            ))}
          {selected ? (
            <Tooltip title={intl.formatMessage(deviceMessages.addConfiguration)}>
              <IconButton onClick={() => setOpenDialog('configuration')} data-test="toolbar-configuration">
                <SettingsIcon />
              </IconButton>
            </Tooltip>
          ) : (
            <Inert title={intl.formatMessage(deviceMessages.selectForConfiguration)}>
              <SettingsIcon />
            </Inert>
          )}
          <Tooltip title="Actions">
            <IconButton onClick={(event) => setMenuAnchor(event.currentTarget)} data-test="toolbar-actions">
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={Boolean(menuAnchor)} onClose={() => setMenuAnchor(null)}>
            <MenuItem
              disabled={!selected}
              data-test="menu-delete-selected"
              onClick={() => {
                setMenuAnchor(null);
                setOpenDialog('delete');
              }}
            >
              {intl.formatMessage(deviceMessages.deleteSelected)}
            </MenuItem>
          </Menu>
          <Tooltip title={intl.formatMessage(deviceMessages.importDevices)}>
            <IconButton onClick={() => setOpenDialog('import')} data-test="toolbar-import">
              <UploadFileIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <MainCard content={false}>
        <TableContainer>
          <Table size="small">
            <TableHead>
              <TableRow>
                <TableCell padding="checkbox">
                  <Checkbox
                    checked={selection.allMark}
                    disabled={showUnassigned}
                    onChange={() => select({ type: 'toggleAll', loadedIds })}
                    slotProps={{ input: { 'aria-label': 'all', ...{ 'data-test': 'select-all' } } }}
                  />
                </TableCell>
                <TableCell />
                {SORTED_COLUMNS.map(({ field, label }) => (
                  <TableCell key={field}>
                    <TableSortLabel
                      active={isSortActive(q.sort, field)}
                      direction="asc"
                      onClick={createSortHandler(field)}
                      data-test={`sort-${field}`}
                    >
                      {intl.formatMessage(label)}
                    </TableSortLabel>
                  </TableCell>
                ))}
                <TableCell>{intl.formatMessage(deviceMessages.categories)}</TableCell>
                <TableCell>{intl.formatMessage(deviceMessages.action)}</TableCell>
              </TableRow>
            </TableHead>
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
        <Paginator q={q} pages={pages} handlePaginate={handlePaginate} handleLimit={handleLimit} />
      </MainCard>

      <AssignMessagesDialog open={openDialog === 'messages'} devices={selection.ids} all={selection.allMark} handleClose={close} />
      <ApplyConfigurationDialog open={openDialog === 'configuration'} devices={selection.ids} all={selection.allMark} handleClose={close} />
      <ConfirmationDialog
        open={openDialog === 'delete'}
        items={deleteItems}
        title={intl.formatMessage(deviceMessages.deleteTitle, { nbItems: selectedCount })}
        handleDelete={() => void handleDelete()}
        handleClose={close}
      />
      <DeviceOrganizationDialog open={openDialog === 'organization'} devices={selection.ids} change={change} handleClose={closeOrganization} />
      <DeviceImportDialog open={openDialog === 'import'} handleClose={closeImport} />
    </Box>
  );
}
