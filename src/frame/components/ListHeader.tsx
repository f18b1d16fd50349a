import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import type { ListQuery } from '../../core/store/listQuery';

export const SEARCH_DEBOUNCE_MS = 300;
export const BANNER_HEIGHT = 160;
export const BANNER_MIN_HEIGHT = 100;

/** The banner's height at a vertical scroll offset: 160 px at the top, down to 100 px from 120 px on. */
export function bannerHeight(scrollY: number): number {
  const height = BANNER_HEIGHT - scrollY / 2;
  return height <= BANNER_MIN_HEIGHT ? BANNER_MIN_HEIGHT : height;
}

export type SearchChangeEvent = ChangeEvent<HTMLInputElement | HTMLTextAreaElement>;

export interface HeaderProps {
  q?: Partial<Pick<ListQuery, 's'>> | null;
  handleFind?: (event: SearchChangeEvent) => void;
  headerSvg?: string;
}

/** The banner of a list screen: the screen's picture and a search field; it shrinks as the page scrolls. */
export function Header({ q, handleFind, headerSvg }: HeaderProps) {
  const intl = useIntl();
  const [height, setHeight] = useState(BANNER_HEIGHT);
  // Read once: the field is not controlled.
  const [initialSearch] = useState(() => q?.s ?? '');
  const findRef = useRef(handleFind);
  useEffect(() => {
    findRef.current = handleFind;
  }, [handleFind]);

  const debounced = useMemo(() => {
    let timer: number | undefined;
    const call = (event: SearchChangeEvent) => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => findRef.current?.(event), SEARCH_DEBOUNCE_MS);
    };
    call.cancel = () => window.clearTimeout(timer);
    return call;
  }, []);
  useEffect(() => () => debounced.cancel(), [debounced]);

  useEffect(() => {
    const onScroll = () => setHeight(bannerHeight(window.scrollY));
    window.addEventListener('scroll', onScroll);
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <Box className="header-quorvan-fixed" sx={{ height, mb: '15px' }}>
      <Box
        className="header-quorvan"
        sx={{
          bgcolor: '#ffffff',
          borderRadius: '5px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          overflow: 'hidden',
          height: '100%',
        }}
      >
        <Box
          component="img"
          src={headerSvg}
          alt="header"
          className="banner-header-quorvan"
          sx={{ height: '100%', '@media (max-width: 1400px)': { height: 50 } }}
        />
        <Box className="header-search-div" sx={{ display: 'flex', gap: '20px', alignItems: 'center', mr: '30px' }}>
          <TextField
            id="input-search-list-style1"
            size="small"
            variant="outlined"
            defaultValue={initialSearch}
            placeholder={intl.formatMessage({ id: 'xmcVZ0', defaultMessage: 'Search' })}
            onChange={(event) => debounced(event)}
            slotProps={{
              input: {
                sx: { height: 34 },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ fontSize: 16 }} />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

export default Header;
