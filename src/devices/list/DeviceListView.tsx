/*
 * Draws the devices list from state it is handed: the query object supplies the rows, the pages
 * and the paging and sorting callbacks, and the bulk object supplies the selection, the open
 * dialog and the row actions. The view keeps no state of its own; it asks the ability for three
 * permissions and passes the answers down as booleans. Clicks go up through the callbacks, and the
 * changed query or selection comes back as new props. The single openDialog value is compared once
 * per dialog, so at most one of the five is open.
 */
import { memo, useMemo } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableContainer from '@mui/material/TableContainer';
import { MainCard } from '../../core/components/MainCard';
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import type { CategoryNode } from '../../core/types/category';
import type { DeletionDialogProps } from '../../frame/components/ConfirmationDialogs';
import { Paginator } from '../../frame/components/Paginator';
import { deviceMessages } from '../deviceMessages';
import { flattenCategories } from '../../core/categories/categoryColors';
import { lazyDialog } from '../../frame/components/lazyDialog';
import type { DeviceOrganizationDialogProps } from '../bulk/DeviceOrganizationDialog';
import { DeviceListRow } from './DeviceListRow';
import { DeviceListToolbar } from './DeviceListToolbar';
import { DeviceStatsHeader } from './DeviceStatsHeader';
import { DeviceTableHead } from './DeviceTableHead';
import type { DeviceListQuery } from './useDeviceListQuery';
import type { DeviceBulkActions } from './useDeviceBulkActions';

/**
 * The bulk object has to be built from this same list: with the header box on, its selection
 * copies the ids of the list's devices, so another list would tick the wrong rows.
 */
export interface DeviceListViewProps {
  list: DeviceListQuery;
  bulk: DeviceBulkActions;
  /**
   * Picks which of the two device lists is drawn; when true, the header box is disabled and the
   * edit address carries the unassigned flag.
   */
  showUnassigned: boolean;
  /**
   * Should keep its identity between draws, because a new array makes the flattening below run
   * again and gives each row a new flatTree.
   */
  categories: CategoryNode[];
}

// Live status changes draw the view again many times a second: the parts that do not show rows skip it.
const MemoPaginator = memo(Paginator);
// The deletion, bulk and import dialogs arrive when they first open, not with the list.
const MemoConfirmationDialog = memo(
  lazyDialog<DeletionDialogProps<string>, 'ConfirmationDialog'>(() => import('../../frame/components/ConfirmationDialogs'), 'ConfirmationDialog'),
);
/**
 * memo compares props one by one, so a status change is skipped only while these props hold still:
 * ids comes out of reducer state, the count is a number and close is a callback without
 * dependencies. An inline arrow as handleClose would undo that.
 */
const MemoMessagesDialog = memo(lazyDialog(() => import('../bulk/AssignMessagesDialog'), 'AssignMessagesDialog'));
const MemoConfigurationDialog = memo(lazyDialog(() => import('../bulk/ApplyConfigurationDialog'), 'ApplyConfigurationDialog'));
const MemoOrganizationDialog = memo(
  lazyDialog<DeviceOrganizationDialogProps, 'DeviceOrganizationDialog'>(() => import('../bulk/DeviceOrganizationDialog'), 'DeviceOrganizationDialog'),
);
/**
 * Works without the selection, so unlike the other four dialogs it gets neither ids nor a count.
 */
const MemoImportDialog = memo(lazyDialog(() => import('../import/DeviceImportDialog'), 'DeviceImportDialog'));

/** The banner, the toolbar, the table, the paginator and the bulk dialogs of the devices list. */
export function DeviceListView({ list, bulk, showUnassigned, categories }: DeviceListViewProps) {
  const intl = useIntl();
  const ability = useAbility();
  const canRoot = ability.can(PermissionAction.ROOT, PermissionSubject.DEVICES);
  const canMessages = ability.can(PermissionAction.READ, PermissionSubject.MESSAGES);
  const canChangeOrganization = ability.can(PermissionAction.VIEW_UNASIGNED, PermissionSubject.UNASSIGNED_DEVICES);
  // One flat array is shared by the rows and changes only with the tree, so a status change hands
  // them the same reference again.
  const flatTree = useMemo(() => flattenCategories(categories), [categories]);
  const { q, devices: data, pages } = list;
  // selectedIds is the Set form of selection.ids, which makes the check per row a lookup instead
  // of a search, while the dialogs take the array. The count can be larger than the array: with
  // the header box on, 25 rows loaded and 400 devices in the organization, ids holds 25 entries
  // and selectedCount is 400.
  const { selection, selectedIds, selectedCount, openDialog, close } = bulk;

  // The key on the banner differs between the two lists, so switching mounts a new banner instead
  // of carrying local state over from the other list. Rows are keyed by device id, so a status
  // change updates a row in place.
  return (
    <Box data-test="device-list">
      <DeviceStatsHeader key={showUnassigned ? 'unassigned' : 'organization'} q={q} handleFind={list.find} />
      <DeviceListToolbar
        showUnassigned={showUnassigned}
        selected={bulk.selected}
        canRoot={canRoot}
        canMessages={canMessages}
        chosenCategories={selection.chosenCategories}
        categories={categories}
        onSelectCategories={bulk.onSelectCategories}
        onConfirmSetCategories={bulk.applyCategories}
        openDialog={bulk.setOpenDialog}
      />
      <MainCard content={false}>
        <TableContainer>
          <Table size="small">
            <DeviceTableHead
              allMark={selection.allMark}
              showUnassigned={showUnassigned}
              sort={q.sort}
              onToggleAll={bulk.onToggleAll}
              createSortHandler={list.sortBy}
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
                  onToggle={bulk.onToggle}
                  onEdit={bulk.onEdit}
                  onDelete={bulk.onDelete}
                  onOrganization={bulk.onOrganization}
                />
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        <MemoPaginator q={q} pages={pages} handlePaginate={list.paginate} handleLimit={list.setLimit} />
      </MainCard>

      <MemoMessagesDialog open={openDialog === 'messages'} devices={selection.ids} all={selection.allMark} count={selectedCount} handleClose={close} />
      <MemoConfigurationDialog open={openDialog === 'configuration'} devices={selection.ids} all={selection.allMark} handleClose={close} />
      <MemoConfirmationDialog
        open={openDialog === 'delete'}
        items={bulk.deleteItems}
        title={intl.formatMessage(deviceMessages.deleteTitle, { nbItems: selectedCount })}
        handleDelete={bulk.onConfirmDelete}
        handleClose={close}
      />
      <MemoOrganizationDialog open={openDialog === 'organization'} devices={selection.ids} change={bulk.change} handleClose={bulk.closeOrganization} />
      <MemoImportDialog open={openDialog === 'import'} handleClose={bulk.closeImport} />
    </Box>
  );
}
