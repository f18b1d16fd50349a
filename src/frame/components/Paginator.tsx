/*
 * Draws the page selector and the rows button, and tells the parent about each choice. The current
 * page lives here and is not a prop, so the parent learns it only through handlePaginate: 1 on
 * mount and on a new page count, the chosen page on a click. The clicked button is stored as the
 * menu's anchor, and clearing it closes the menu.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Pagination from '@mui/material/Pagination';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { onDemand, preload, useOnDemand } from '../../core/components/onDemand';
import type { ListQuery } from '../../core/store/listQuery';

const rowsMenu = onDemand(() => import('./RowsPerPageMenu'));
const MENU_ID = 'menu-user-list-style1';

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
  const close = () => setAnchor(null);
  const menu = useOnDemand(rowsMenu, anchor !== null, close);
  // Holds the latest callback so that the reset effect need not depend on it; otherwise a parent
  // passing a new function at each render would be sent back to page 1 each time.
  const paginateRef = useRef(handlePaginate);
  // Must stay above the reset effect: effects run in order, so when both props change together the
  // reset calls the new callback.
  useEffect(() => {
    paginateRef.current = handlePaginate;
  }, [handlePaginate]);

  // Back to the first page on first display and whenever the number of pages changes.
  useEffect(() => {
    paginateRef.current(1);
    setPage(1);
  }, [pages]);

  // The page is left alone here; it returns to 1 only if the new limit changes `pages`.
  const choose = (limit: RowsPerPage) => {
    handleLimit(limit);
    close();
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
        onPointerEnter={() => preload(rowsMenu)}
        aria-controls={anchor ? MENU_ID : undefined}
        aria-haspopup="true"
      >
        {q?.limit ?? ''} <FormattedMessage id="4lbK5K" defaultMessage="Rows" />
      </Button>
      {menu && <menu.RowsPerPageMenu id={MENU_ID} anchor={anchor} onClose={close} onChoose={choose} />}
    </Box>
  );
}

export default Paginator;
