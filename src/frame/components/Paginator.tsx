import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Pagination from '@mui/material/Pagination';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import type { ListQuery } from '../../core/store/listQuery';

export type RowsPerPage = 25 | 50 | 100;

export interface PaginatorProps {
  q?: Partial<Pick<ListQuery, 'limit'>> | null;
  pages: number;
  handlePaginate: (page: number) => void;
  handleLimit: (limit: RowsPerPage) => void;
}

/** The row under a list: the page selector and the choice of rows per page. */
export function Paginator({ q, pages, handlePaginate, handleLimit }: PaginatorProps) {
  const [page, setPage] = useState(1);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const paginateRef = useRef(handlePaginate);
  useEffect(() => {
    paginateRef.current = handlePaginate;
  }, [handlePaginate]);

  // Back to the first page on first display and whenever the number of pages changes.
  useEffect(() => {
    paginateRef.current(1);
    setPage(1);
  }, [pages]);

  const choose = (limit: RowsPerPage) => {
    handleLimit(limit);
    setAnchor(null);
  };

  return (
    <Box sx={{ width: '100%', p: 3, display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 2 }}>
      <Pagination
        color="primary"
        count={pages}
        page={page}
        onChange={(_event, next) => {
          handlePaginate(next);
          setPage(next);
        }}
      />
      <Button
        size="large"
        sx={{ color: 'grey.900' }}
        endIcon={<KeyboardArrowDown />}
        onClick={(event) => setAnchor(event.currentTarget)}
        aria-controls={anchor ? 'menu-user-list-style1' : undefined}
        aria-haspopup="true"
      >
        {q?.limit ?? ''} <FormattedMessage id="4lbK5K" defaultMessage="Rows" />
      </Button>
      <Menu
        id="menu-user-list-style1"
        anchorEl={anchor}
        open={Boolean(anchor)}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      >
        <MenuItem onClick={() => choose(25)}>
          <FormattedMessage id="suxeQL" defaultMessage="25 Rows" />
        </MenuItem>
        <MenuItem onClick={() => choose(50)}>
          <FormattedMessage id="oj2jT+" defaultMessage="50 Rows" />
        </MenuItem>
        <MenuItem onClick={() => choose(100)}>
          <FormattedMessage id="12l0xX" defaultMessage="100 Rows" />
        </MenuItem>
      </Menu>
    </Box>
  );
}

export default Paginator;
