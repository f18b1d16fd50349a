/*
 * Draws one device as a table row in two memoised parts, so a long list redraws little when one
 * record changes. The outer row compares its props shallowly and redraws for a new device record,
 * a changed check or a changed callback. The action buttons inside compare the device by _id
 * alone, so a new record with the same id passes through the row but stops before the buttons.
 * Clicks go up through the callbacks with the device record; the row itself changes nothing.
 */
import { memo } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { Tooltip } from '../../core/components/Tooltip';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import type { CategoryNode } from '../../core/types/category';
import type { DeviceRecord } from '../../core/types/device';
import { DeviceStatusBadge } from '../components/DeviceStatusBadge';
import { devicePictureOf } from '../components/devicePictures';
import { deviceMessages } from '../deviceMessages';
import { CategoryChips } from './CategoryChips';
import { connectionText } from './deviceListRules';

export interface DeviceListRowProps {
  device: DeviceRecord;
  selected: boolean;
  showUnassigned: boolean;
  /**
   * Counts only while showUnassigned is false; in the unassigned list the add button appears
   * whatever this says.
   */
  canChangeOrganization: boolean;
  /**
   * Compared by reference in each row, so the parent has to keep the same array between renders; a
   * fresh one redraws all rows.
   */
  flatTree: readonly CategoryNode[];
  onToggle: (device: DeviceRecord) => void;
  onEdit: (device: DeviceRecord) => void;
  /**
   * Because the buttons are not redrawn for a new record with the same _id, this callback, like
   * onEdit and onOrganization, may receive an older record. Such handlers can rely on the id, but
   * not on fields such as status being current.
   */
  onDelete: (device: DeviceRecord) => void;
  /**
   * The flag comes from the button that was drawn, not from the device: true from the change
   * button, false from the add button.
   */
  onOrganization: (device: DeviceRecord, change: boolean) => void;
}

/**
 * Each prop picked here also has a line in the comparison function of RowActions. A prop added
 * here without one would change without the buttons being redrawn.
 */
type RowActionsProps = Pick<DeviceListRowProps, 'device' | 'showUnassigned' | 'canChangeOrganization' | 'onEdit' | 'onDelete' | 'onOrganization'>;

// The actions act on the device by its id, so a status change does not draw them again.
const RowActions = memo(
  function RowActions({ device, showUnassigned, canChangeOrganization, onEdit, onDelete, onOrganization }: RowActionsProps) {
    const intl = useIntl();
    // At most one organization button appears. With showUnassigned true it is the add button; with
    // it false it is the change button if canChangeOrganization is true, and otherwise there is
    // none.
    return (
      <>
        <Tooltip title={intl.formatMessage(deviceMessages.editDevice)}>
          <IconButton size="small" onClick={() => onEdit(device)} data-test="row-edit">
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={intl.formatMessage(deviceMessages.deleteDevice)}>
          <IconButton size="small" onClick={() => onDelete(device)} data-test="row-delete">
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
        {!showUnassigned && canChangeOrganization && (
          <Tooltip title={intl.formatMessage(deviceMessages.changeOrganization)}>
            <IconButton size="small" onClick={() => onOrganization(device, true)} data-test="row-change-organization">
              <SwapHorizIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {showUnassigned && (
          <Tooltip title={intl.formatMessage(deviceMessages.addOrganization)}>
            <IconButton size="small" onClick={() => onOrganization(device, false)} data-test="row-add-organization">
              <AddBusinessIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </>
    );
  },
  (before, after) =>
    before.device._id === after.device._id &&
    before.showUnassigned === after.showUnassigned &&
    before.canChangeOrganization === after.canChangeOrganization &&
    before.onEdit === after.onEdit &&
    before.onDelete === after.onDelete &&
    before.onOrganization === after.onOrganization,
);

/** One device of the list; drawn again only when its record or its check changes. */
export const DeviceListRow = memo(function DeviceListRow({
  device,
  selected,
  showUnassigned,
  canChangeOrganization,
  flatTree,
  onToggle,
  onEdit,
  onDelete,
  onOrganization,
}: DeviceListRowProps) {
  const intl = useIntl();
  // May be empty; the image is then left out, but its 46 pixel cell stays so that the columns keep
  // their places.
  const picture = devicePictureOf(device);
  // The checkbox is announced by the device name, or by its _id when the name is null or
  // undefined. With showMax at 3, a device with five categories found in the tree shows three
  // chips and '... +2'; an empty flatTree shows no chips at all.
  return (
    <TableRow hover selected={selected} data-test="device-row" data-id={device._id}>
      <TableCell padding="checkbox">
        <Checkbox checked={selected} onChange={() => onToggle(device)} slotProps={{ input: { 'aria-label': device.name ?? device._id } }} />
      </TableCell>
      <TableCell sx={{ width: 46 }}>{picture && <Box component="img" src={picture} alt="" sx={{ width: 30, display: 'block' }} />}</TableCell>
      <TableCell data-test="device-name">{device.name}</TableCell>
      <TableCell data-test="device-serial">{device.serial}</TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>{connectionText(device.lastLoginDate, intl.locale)}</TableCell>
      <TableCell>
        <DeviceStatusBadge status={device.status} />
      </TableCell>
      <TableCell>
        <CategoryChips current_categories={device.categories} showMax={3} flatTree={flatTree} />
      </TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        <RowActions
          device={device}
          showUnassigned={showUnassigned}
          canChangeOrganization={canChangeOrganization}
          onEdit={onEdit}
          onDelete={onDelete}
          onOrganization={onOrganization}
        />
      </TableCell>
    </TableRow>
  );
});
