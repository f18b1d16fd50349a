/*
 * Fills the console's application bar and picks its controls by window width: from the `sm`
 * breakpoint up, the language, full-screen, profile and organization controls stand side by side;
 * below it one overflow button offers the language menu alone. The drawer's open state lives in
 * the store: the header loads it from local storage when it mounts, and the toggle then writes its
 * changes to both. Full-screen state belongs to the document instead, and the button follows it
 * through events.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from '../../core/components/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import { PopperDropdown } from '../../core/components/PopperDropdown';
import { openDrawer } from '../../core/store/menuSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { LanguageMenu } from '../../texts/LanguageMenu';
import { DRAWER_STORAGE_KEY, storedDrawerOpen } from '../constants';
import { ConsoleProfileMenu } from './ConsoleProfileMenu';
import { LogoLink } from './LogoLink';
import { OrganizationChip } from './OrganizationChip';

const squareButton = {
  width: 34,
  height: 34,
  borderRadius: '8px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transition: 'all .2s ease-in-out',
} as const;

/**
 * Keeps the choice in two places: the store moves the drawer now, local storage starts it the same
 * way next time.
 */
function DrawerToggle() {
  const dispatch = useAppDispatch();
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  const toggle = () => {
    // Computed once, so that the store and the stored text, `true` or `false`, cannot differ.
    const next = !drawerOpen;
    dispatch(openDrawer(next));
    localStorage.setItem(DRAWER_STORAGE_KEY, String(next));
  };
  return (
    <ButtonBase
      onClick={toggle}
      aria-label="drawer-toggle"
      aria-expanded={drawerOpen}
      data-test="drawer-toggle"
      sx={{
        ...squareButton,
        bgcolor: '#ffffff',
        border: '1px solid',
        borderColor: 'primary.main',
        color: 'primary.main',
        '&:hover': { bgcolor: 'primary.main', color: 'primary.light' },
      }}
    >
      <MenuIcon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

function FullscreenToggle() {
  const intl = useIntl();
  // Starts from the document, which may already be full screen when this button mounts, as after
  // the window was widened past `sm`.
  const [fullscreen, setFullscreen] = useState(() => Boolean(document.fullscreenElement));
  useEffect(() => {
    // The icon changes here and not in `toggle`: a refused request brings no change event, so the
    // icon stays right.
    const follow = () => setFullscreen(Boolean(document.fullscreenElement));
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);

  // Acts on the document's actual state, which the browser's own key may have changed.
  const toggle = () => {
    if (document.fullscreenElement) {
      // Where the browser lacks the method, `?.` skips the whole chain, `catch` included; where
      // the request is refused, the rejection is swallowed.
      void document.exitFullscreen?.().catch(() => undefined);
    } else {
      void document.body.requestFullscreen?.().catch(() => undefined);
    }
  };

  return (
    <Tooltip title={intl.formatMessage({ id: 'zvKOAu', defaultMessage: 'Fullscreen' })}>
      <ButtonBase
        onClick={toggle}
        data-test="fullscreen-toggle"
        aria-label="fullscreen"
        sx={{ ...squareButton, ml: '10px', border: '1px solid #3e7680', color: 'primary.main', bgcolor: 'background.paper' }}
      >
        {fullscreen ? <FullscreenExit sx={{ fontSize: 22 }} /> : <Fullscreen sx={{ fontSize: 22 }} />}
      </ButtonBase>
    </Tooltip>
  );
}

/** Below 600 px: a three-dot button whose panel holds the language menu. */
function HeaderOverflowMenu() {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The panel gets the ref object rather than the element, because `current` is still null during
  // the first render.
  const anchor = useRef<HTMLButtonElement>(null);
  const dark = theme.palette.mode === 'dark';


  return (
    <>
      <Box sx={{ ml: 1, mt: 1 }}>
        <ButtonBase
          ref={anchor}
          onClick={() => setOpen((current) => !current)}
          aria-label="more"
          aria-haspopup="true"
          data-test="header-overflow-button"
          sx={{ ...squareButton, color: dark ? 'primary.main' : 'inherit' }}
        >
          <MoreVert sx={{ fontSize: '1.5rem' }} />
        </ButtonBase>
      </Box>
      <PopperDropdown
        open={open}
        anchor={anchor}
        onClickAway={() => setOpen(false)}
        placement="bottom-end"
        offset={30}
        animation={{ type: 'zoom', position: 'top-right' }}
        fullWidth
        paperProps={{ 'data-test': 'header-overflow-panel' }}
      >
        <Box sx={{ py: '22px', px: 2, bgcolor: dark ? 'dark.800' : '#ffffff', display: 'flex', justifyContent: 'flex-start' }}>
          <LanguageMenu />
        </Box>
      </PopperDropdown>
    </>
  );
}

/** The content of the console's application bar. */
export function ConsoleHeader() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Decides between two separate subtrees, so crossing the breakpoint unmounts the controls and
  // drops their local state, such as an open overflow panel.
  const upSm = useMediaQuery(theme.breakpoints.up('sm'));

  // The drawer starts as the last toggle left it (open on a first visit).
  useEffect(() => {
    // Runs after the first render; until then the store's own initial value decides. Resizing does
    // not repeat it, because `dispatch` keeps its identity.
    dispatch(openDrawer(storedDrawerOpen()));
  }, [dispatch]);

  return (
    <>
      <Box sx={{ width: { xs: 'auto', md: 228 }, display: 'flex', flexShrink: 0 }}>
        <DrawerToggle />
      </Box>
      <Box sx={{ flexGrow: 1 }} />
      <Box sx={{ flexGrow: 1, display: 'flex' }}>
        <LogoLink />
      </Box>
      {upSm ? (
        <>
          <LanguageMenu />
          <FullscreenToggle />
          <ConsoleProfileMenu />
          <OrganizationChip />
        </>
      ) : (
        <HeaderOverflowMenu />
      )}
    </>
  );
}

/** The toolbar of the application bar with the header; rebuilt only when the width class changes. */
export function HeaderToolbar() {
  // Takes no properties, so the layout can hold this element in a memo; the parts inside still
  // redraw through their own store and media-query hooks.
  return (
    <Toolbar sx={{ p: 2, minHeight: 48, gap: 0 }}>
      <ConsoleHeader />
    </Toolbar>
  );
}

export default ConsoleHeader;
