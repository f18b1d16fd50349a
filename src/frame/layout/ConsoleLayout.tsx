/*
 * Draws the frame around the console pages: a fixed application bar, the side drawer, and a main
 * area with the breadcrumbs above the routed page. The drawer state comes from the store and sets
 * the margin and a class of the main area; the scroll position is local state and sets a second
 * class. Global style rules build on these two classes, so pages react to both without reading
 * either state.
 */
import { useEffect, useMemo, useState } from 'react';
import { Outlet } from '../../core/router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme, type Theme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useConfig } from '../../core/session/ConfigProvider';
import { useAppSelector } from '../../core/store/store';
import { APP_BAR_CLEARANCE, DRAWER_MINI_WIDTH, DRAWER_WIDTH, SCROLL_THRESHOLD } from '../constants';
import { ConsoleBreadcrumbs } from './ConsoleBreadcrumbs';
import { HeaderToolbar } from './ConsoleHeader';
import { ConsoleSidebar } from './ConsoleSidebar';
import { consoleMenu } from './consoleMenu';

const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)';
const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)';

/** Styles of the main area for the drawer state (the widths themselves are media queries). */
export function consoleMainStyle(theme: Theme, drawerOpen: boolean, borderRadius: number) {
  // From `md` up, a closed drawer pulls the area left by the difference between the full and the
  // mini width, and only this margin is animated. Below `sm` both `down` rules match; the `sm`
  // rule comes later and wins, so the left margin is 10 px, not 20.
  return {
    ...theme.typography.mainContent,
    borderRadius: `${borderRadius}px ${borderRadius}px 0 0`,
    flexBasis: `calc(100% - ${DRAWER_WIDTH}px)`,
    width: `calc(100% - ${DRAWER_WIDTH}px)`,
    flexGrow: 1,
    minWidth: 0,
    minHeight: `calc(100vh - ${APP_BAR_CLEARANCE}px)`,
    marginTop: `${APP_BAR_CLEARANCE}px`,
    transition: theme.transitions.create('margin', {
      easing: drawerOpen ? EASE_OUT : SHARP,
      duration: 400,
    }),
    [theme.breakpoints.up('md')]: {
      marginLeft: drawerOpen ? 0 : `-${DRAWER_WIDTH - DRAWER_MINI_WIDTH}px`,
    },
    [theme.breakpoints.down('md')]: {
      marginLeft: '20px',
      padding: '16px',
    },
    [theme.breakpoints.down('sm')]: {
      marginLeft: '10px',
      marginRight: '10px',
      padding: '16px',
    },
  };
}

// Rules that other screens rely on: the list screens' fixed header bar clears the open drawer, and
// the banner titles of the devices list hide while the page is scrolled.
const frameStyles = (
  <GlobalStyles
    styles={{
      '.header-quorvan-main': { width: 'calc(100% - 132px)' },
      '.c_expanded .header-quorvan-main': { width: 'calc(100% - 320px)' },
      '.scrolled .header-devices-banner-title': { display: 'none' },
      '.MuiAvatar-root': { textTransform: 'uppercase' },
    }}
  />
);

/** The frame of every console screen: application bar, side drawer and the main area with the page. */
export function ConsoleLayout() {
  const theme = useTheme();
  const { borderRadius = 8, container = false } = useConfig();
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  // Used only as the memo's dependency. While it stays the same, React gets the identical toolbar
  // element and skips it when this component redraws.
  const belowMd = useMediaQuery(theme.breakpoints.down('md'));
  const [scrolled, setScrolled] = useState(false);

  useEffect(() => {
    // Setting the same boolean again causes no redraw, so a long scroll costs one only when it
    // crosses the threshold.
    const follow = () => setScrolled(window.scrollY > SCROLL_THRESHOLD);
    // Called once at the start because the page may already be scrolled when the frame mounts, and
    // no event would tell.
    follow();
    window.addEventListener('scroll', follow, { passive: true });
    return () => window.removeEventListener('scroll', follow);
  }, []);

  // Scrolling redraws neither the header nor the menu.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const toolbar = useMemo(() => <HeaderToolbar />, [belowMd]);

  // The class names are a contract with the global rules, which match descendants: the page has to
  // stay inside both boxes for its header bar and banner titles to follow.
  return (
    <Box sx={{ display: 'flex', minHeight: '100vh' }}>
      {frameStyles}
      <AppBar
        enableColorOnDark
        position="fixed"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: theme.palette.background.default }}
        data-test="console-app-bar"
      >
        {toolbar}
      </AppBar>
      <ConsoleSidebar />
      <Box
        component="main"
        data-test="console-main"
        className={scrolled ? 'scrolled' : undefined}
        sx={consoleMainStyle(theme, drawerOpen, borderRadius)}
      >
        <Box
          className={drawerOpen ? 'c_expanded' : 'c_regular'}
          sx={{ width: '100%', px: container ? undefined : 0, maxWidth: container ? 'lg' : undefined, mx: container ? 'auto' : 0 }}
        >
          <ConsoleBreadcrumbs navigation={consoleMenu} separator={<ChevronRight sx={{ fontSize: 16 }} />} icon title rightAlign />
          <Outlet />
        </Box>
      </Box>
    </Box>
  );
}

export default ConsoleLayout;
