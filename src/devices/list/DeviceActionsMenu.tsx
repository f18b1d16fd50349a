import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface DeviceActionsMenuProps {
  anchor: HTMLElement | null;
  onClose: () => void;
  /** Something is selected, so the deletion can act. */
  selected: boolean;
  deleteLabel: string;
  onDelete: () => void;
}

/** The toolbar's actions menu; its module comes with the first opening. */
export function DeviceActionsMenu({ anchor, onClose, selected, deleteLabel, onDelete }: DeviceActionsMenuProps) {
  return (
    <Menu anchorEl={anchor} open={Boolean(anchor)} onClose={onClose}>
      <MenuItem disabled={!selected} data-test="menu-delete-selected" onClick={onDelete}>
        {deleteLabel}
      </MenuItem>
    </Menu>
  );
}
