/*
 * Draws the header row from props alone and reports clicks to the caller, which answers with a new
 * sort or allMark. The cells run in a fixed order: the box, a blank cell, the four sortable
 * columns, categories and action; body rows need the same order to line up.
 */
import { memo } from 'react';
import { useIntl } from '../../core/intl';
import Checkbox from '@mui/material/Checkbox';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import type { SortOrder } from '../../core/store/listQuery';
import { deviceMessages } from '../deviceMessages';
import { isSortActive } from './deviceListRules';

/**
 * The field is both the sort key and part of the test id. Labels are message descriptors,
 * formatted while drawing so that they follow the interface language.
 */
const SORTED_COLUMNS = [
  { field: 'name', label: deviceMessages.name },
  { field: 'serial', label: deviceMessages.serial },
  { field: 'lastLoginDate', label: deviceMessages.connection },
  { field: 'status', label: deviceMessages.status },
] as const;

export interface DeviceTableHeadProps {
  /**
   * Not derived from the rows: checking a single row switches it off, even if all loaded rows are
   * then checked.
   */
  allMark: boolean;
  showUnassigned: boolean;
  sort: SortOrder;
  onToggleAll: () => void;
  /**
   * Called for each column while drawing, so it must return the click handler and not sort right
   * away.
   */
  createSortHandler: (field: string) => () => void;
}

/** The header row: the all-rows box (off in the unassigned list) and the sortable labels. */
export const DeviceTableHead = memo(function DeviceTableHead({ allMark, showUnassigned, sort, onToggleAll, createSortHandler }: DeviceTableHeadProps) {
  const intl = useIntl();
  return (
    <TableHead>
      <TableRow>
        <TableCell padding="checkbox">
          <Checkbox
            checked={allMark}
            disabled={showUnassigned}
            onChange={onToggleAll}
            slotProps={{ input: { 'aria-label': 'all', ...{ 'data-test': 'select-all' } } }}
          />
        </TableCell>
        <TableCell />
        {SORTED_COLUMNS.map(({ field, label }) => (
          <TableCell key={field}>
            <TableSortLabel active={isSortActive(sort, field)} direction="asc" onClick={createSortHandler(field)} data-test={`sort-${field}`}>
              {intl.formatMessage(label)}
            </TableSortLabel>
          </TableCell>
        ))}
        <TableCell>{intl.formatMessage(deviceMessages.categories)}</TableCell>
        <TableCell>{intl.formatMessage(deviceMessages.action)}</TableCell>
      </TableRow>
    </TableHead>
  );
});
