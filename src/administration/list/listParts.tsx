import type { ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TableCell from '@mui/material/TableCell';
import TableSortLabel from '@mui/material/TableSortLabel';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { MainCard } from '../../core/components/MainCard';
import type { ListQuery, SortOrder } from '../../core/store/listQuery';
import { Paginator, type RowsPerPage } from '../../frame/components/Paginator';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { isSortActive } from '../../devices/list/deviceListRules';

export interface ToolbarButtonProps {
  title: string;
  icon: ReactNode;
  onClick: () => void;
  test: string;
}

/** A square button of a list's toolbar: primary colour, tooltip above it. */
export function ToolbarButton({ title, icon, onClick, test }: ToolbarButtonProps) {
  return (
    <AnimatedWrapper>
      <Tooltip title={title} placement="top">
        <ButtonBase
          aria-label={title}
          onClick={onClick}
          data-test={test}
          sx={{
            width: 34,
            height: 34,
            borderRadius: '8px',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </ButtonBase>
      </Tooltip>
    </AnimatedWrapper>
  );
}

/** The line above a list's table: its heading and, right-aligned, its buttons. */
export function ListTitleBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2, gap: 2, flexWrap: 'wrap' }}>
      <Typography variant="h3" component="h1">
        {title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>
    </Box>
  );
}

export interface SortCellProps {
  field: string;
  label: string;
  sort: SortOrder | undefined;
  createSortHandler: (field: string) => () => void;
}

/** A header cell that sorts by its field: active with an ascending arrow only while that field ascends. */
export function SortCell({ field, label, sort, createSortHandler }: SortCellProps) {
  const active = isSortActive(sort, field);
  return (
    <TableCell sx={{ bgcolor: 'background.paper' }}>
      <TableSortLabel active={active} direction={active ? 'asc' : 'desc'} onClick={createSortHandler(field)} data-test={`sort-${field}`}>
        {label}
      </TableSortLabel>
    </TableCell>
  );
}

export interface ListTableProps {
  list: { q: ListQuery; pages: number; paginate: (page: number) => void; setLimit: (limit: RowsPerPage) => void };
  /** The cells of the header row. */
  head: ReactNode;
  children: ReactNode;
}

/** A list's card: the table with its sticky header row, then the paginator. */
export function ListTable({ list, head, children }: ListTableProps) {
  return (
    <MainCard content={false}>
      <TableContainer sx={{ maxHeight: '70vh' }}>
        <Table stickyHeader size="small">
          <TableHead>
            <TableRow>{head}</TableRow>
          </TableHead>
          <TableBody>{children}</TableBody>
        </Table>
      </TableContainer>
      <Paginator q={list.q} pages={list.pages} handlePaginate={list.paginate} handleLimit={list.setLimit} />
    </MainCard>
  );
}

export interface SelectAllCellProps {
  checked: boolean;
  onChange: () => void;
  /** The checkbox's accessible name. */
  label: string;
  sx?: SxProps<Theme>;
}

/** The header cell whose checkbox ticks or unticks every row of the page. */
export function SelectAllCell({ checked, onChange, label, sx }: SelectAllCellProps) {
  return (
    <TableCell padding="checkbox" sx={sx}>
      <Checkbox checked={checked} onChange={onChange} slotProps={{ input: { 'aria-label': label } }} />
    </TableCell>
  );
}

export interface SelectableRowProps {
  selected: boolean;
  onToggle: () => void;
  /** The checkbox's accessible name: what names the row. */
  label: string;
  'data-test'?: string;
  /** The cells after the checkbox. */
  children: ReactNode;
}

/** A body row that can be ticked: its first cell holds the checkbox, and a ticked row shows selected. */
export function SelectableRow({ selected, onToggle, label, 'data-test': test, children }: SelectableRowProps) {
  return (
    <TableRow hover selected={selected} data-test={test}>
      <TableCell padding="checkbox">
        <Checkbox checked={selected} onChange={onToggle} slotProps={{ input: { 'aria-label': label } }} />
      </TableCell>
      {children}
    </TableRow>
  );
}
