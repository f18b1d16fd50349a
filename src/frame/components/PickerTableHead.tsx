import type { ReactNode } from 'react';
import { defineMessages, useIntl } from '../../core/intl';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';

const headTexts = defineMessages({
  name: { id: 'HAlOn1', defaultMessage: 'Name' },
  createdOn: { id: 'AbXVP4', defaultMessage: 'Created at' },
});

export interface PickerTableHeadProps {
  /** An empty first column, over the rows' marker cell. */
  markerColumn?: boolean;
  /** A "Created on" column after the name. */
  createdOn?: boolean;
  /** Content of a last, right-aligned cell (a button acting on every row). */
  action?: ReactNode;
}

/** The sticky head row of a picker dialog's table: the name and what the picker shows beside it. */
export function PickerTableHead({ markerColumn = false, createdOn = false, action }: PickerTableHeadProps) {
  const intl = useIntl();
  return (
    <TableHead>
      <TableRow>
        {markerColumn && <TableCell />}
        <TableCell>{intl.formatMessage(headTexts.name)}</TableCell>
        {createdOn && <TableCell>{intl.formatMessage(headTexts.createdOn)}</TableCell>}
        {action !== undefined && <TableCell align="right">{action}</TableCell>}
      </TableRow>
    </TableHead>
  );
}
