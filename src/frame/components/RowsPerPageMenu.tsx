/*
 * Offers three page sizes in a menu attached to the button that opened it. It keeps no state: the
 * anchor both places and opens it, and an item only reports its number, leaving the closing to the
 * caller. The import from the paginator is of a type alone, so the two modules form no cycle at
 * run time.
 */
import { FormattedMessage } from '../../core/intl';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { RowsPerPage } from './Paginator';

export interface RowsPerPageMenuProps {
  id: string;
  /**
   * Null means closed.
   */
  anchor: HTMLElement | null;
  onClose: () => void;
  onChoose: (limit: RowsPerPage) => void;
}

/** The paginator's choice of rows per page; its module comes with the first opening. */
export function RowsPerPageMenu({ id, anchor, onClose, onChoose }: RowsPerPageMenuProps) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={Boolean(anchor)}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'bottom', horizontal: 'right' }}
    >
      <MenuItem onClick={() => onChoose(25)}>
        <FormattedMessage id="suxeQL" defaultMessage="25 Rows" />
      </MenuItem>
      <MenuItem onClick={() => onChoose(50)}>
        <FormattedMessage id="oj2jT+" defaultMessage="50 Rows" />
      </MenuItem>
      <MenuItem onClick={() => onChoose(100)}>
        <FormattedMessage id="12l0xX" defaultMessage="100 Rows" />
      </MenuItem>
    </Menu>
  );
}
