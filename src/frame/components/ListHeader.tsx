import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { ListQuery } from '../../core/store/listQuery';
import { SearchField } from './SearchField';

export { SEARCH_DEBOUNCE_MS } from './SearchField';
export const BANNER_HEIGHT = 160;
export const BANNER_MIN_HEIGHT = 100;

/** The banner's height at a vertical scroll offset: 160 px at the top, down to 100 px from 120 px on. */
export function bannerHeight(scrollY: number): number {
  const height = BANNER_HEIGHT - scrollY / 2;
  return height <= BANNER_MIN_HEIGHT ? BANNER_MIN_HEIGHT : height;
}

/** The height of a list's banner, following the window's scroll. */
export function useBannerHeight(): number {
  const [height, setHeight] = useState(BANNER_HEIGHT);
  useEffect(() => {
    const onScroll = () => setHeight(bannerHeight(window.scrollY));
    window.addEventListener('scroll', onScroll);
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return height;
}

/** What a list's search hands on: the typed text as `target.value`. */
export type SearchChangeEvent = { target: { value: string } };

export interface HeaderProps {
  q?: Partial<Pick<ListQuery, 's'>> | null;
  handleFind?: (event: SearchChangeEvent) => void;
  headerSvg?: string;
}

/** The banner of a list screen: the screen's picture and a search field; it shrinks as the page scrolls. */
export function Header({ q, handleFind, headerSvg }: HeaderProps) {
  const height = useBannerHeight();
  // Read once: the field is not controlled.
  const [initialSearch] = useState(() => q?.s ?? '');
  const onSearch = useCallback((value: string) => handleFind?.({ target: { value } }), [handleFind]);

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
          <SearchField defaultValue={initialSearch} onSearch={onSearch} delayed />
        </Box>
      </Box>
    </Box>
  );
}

export default Header;
