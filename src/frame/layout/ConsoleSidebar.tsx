/*
 * Draws the console's navigation region and picks one of two forms by viewport width. From the md
 * breakpoint up a fixed panel stays on the page and switches between a full and a mini width;
 * below it the same menu sits in a modal drawer that is loaded on demand. Both forms read one open
 * flag from the store's menu slice, so crossing the breakpoint keeps the drawer's state. Closing
 * goes back through that slice with `openDrawer(false)`, and this component never sets the flag to
 * true.
 */
import { memo } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { onDemand, useOnDemand } from '../../core/components/onDemand';
import { APP_VERSION } from '../../core/constants';
import { useConfig } from '../../core/session/ConfigProvider';
import { openDrawer } from '../../core/store/menuSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { DeferredCookieConsent } from '../components/DeferredCookieConsent';
import { legalPageUrl } from '../components/legalPageUrl';
import { APP_BAR_CLEARANCE, DRAWER_MINI_WIDTH, DRAWER_WIDTH } from '../constants';
import { LogoLink } from './LogoLink';
import { MenuList } from './MenuList';

/**
 * Shapes the docked panel's width change in both directions; only the duration differs, 425 ms
 * when opening and 395 ms when closing.
 */
const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)';
// The phone's overlay (a modal drawer) comes with its first opening.
const overlay = onDemand(() => import('./ConsoleSidebarOverlay'));
/**
 * A fixed hex value rather than a palette key, so the links keep this colour in light and dark
 * mode alike.
 */
const LEGAL_LINK_COLOR = '#3e7680';

/** The foot of the open permanent drawer: cookie consent, legal links and the version. */
function DrawerFoot() {
  const { lang } = useConfig();
  // `as const` keeps each name a literal type instead of a plain string. The name serves three
  // times below: as the React key, as the argument that picks the legal page, and as the
  // `data-test` suffix.
  const links = [
    { document: 'cgu' as const, label: <FormattedMessage id="+qmHmT" defaultMessage="CGU" /> },
    { document: 'data-policy' as const, label: <FormattedMessage id="QEPstI" defaultMessage="Data policy" /> },
    { document: 'sla' as const, label: <FormattedMessage id="fvmAOm" defaultMessage="Service Level Agreement" /> },
  ];
  return (
    <Box data-test="drawer-foot">
      <DeferredCookieConsent />
      <Stack spacing={0.5} sx={{ alignItems: 'center', mt: 1 }}>
        {links.map(({ document, label }) => (
          <Link
            key={document}
            href={legalPageUrl(lang, document)}
            target="_blank"
            rel="noopener noreferrer"
            underline="none"
            data-test={`legal-link-${document}`}
            sx={{ color: LEGAL_LINK_COLOR, textAlign: 'center' }}
          >
            {label}
          </Link>
        ))}
        <Chip
          label={APP_VERSION}
          disabled
          size="small"
          color="secondary"
          // The disabled fading would leave the version unreadable (1.3:1): the chip keeps its full colour.
          sx={{ mb: 1, '&.Mui-disabled': { opacity: 1 } }}
          data-test="app-version"
        />
      </Stack>
    </Box>
  );
}

/**
 * Both forms of the drawer use this box, which keeps the logo's padding the same in each.
 */
function LogoBox() {
  return (
    <Box sx={{ p: 2 }}>
      <LogoLink />
    </Box>
  );
}

/**
 * Names the nav landmark and is also handed to the overlay, whose dialog needs a name of its own.
 */
const MENU_LABEL = 'mailbox folders';

/** The side drawer with the console menu: permanent from the md breakpoint up, an overlay below. */
export const ConsoleSidebar = memo(function ConsoleSidebar() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  const upMd = useMediaQuery(theme.breakpoints.up('md'));
  const dark = theme.palette.mode === 'dark';
  const close = () => dispatch(openDrawer(false));
  // The overlay is wanted only while the viewport is below md and the drawer is open. Until its
  // module has arrived `Overlay` is falsy, and the narrow branch below renders nothing.
  const Overlay = useOnDemand(overlay, !upMd && drawerOpen, close);

  // The docked panel is `position: fixed` and takes no room in the page's flow, so this nav
  // element reserves `DRAWER_WIDTH` from md up. That reserved width does not follow `drawerOpen`;
  // only the panel inside shrinks to the mini width.
  return (
    <Box
      component="nav"
      aria-label={MENU_LABEL}
      sx={{ flexShrink: { md: 0 }, width: { md: DRAWER_WIDTH } }}
    >
      {upMd ? (
        // Docked beside the page, as a drawer's paper: fixed to the left, its own scroll, no modal parts.
        <Box data-test="side-drawer" data-open={drawerOpen} sx={{ flex: '0 0 auto' }}>
          <Paper
            elevation={0}
            square
            className="MuiDrawer-paper"
            sx={{
              position: 'fixed',
              top: 0,
              left: 0,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              flex: '1 0 auto',
              overflowY: 'auto',
              outline: 0,
              width: drawerOpen ? DRAWER_WIDTH : DRAWER_MINI_WIDTH,
              transition: theme.transitions.create('width', {
                easing: SHARP,
                duration: drawerOpen ? 425 : 395,
              }),
              bgcolor: 'background.default',
              borderRight: 'none',
              overflowX: 'hidden',
              whiteSpace: 'nowrap',
              zIndex: 1099,
              boxShadow: dark && drawerOpen ? theme.customShadows.z1 : 'none',
            }}
          >
            <LogoBox />
            <Box
              sx={{
                height: `calc(100vh - ${APP_BAR_CLEARANCE}px)`,
                px: drawerOpen ? 2 : 0,
                mt: drawerOpen ? 0 : '20px',
                overflowY: 'auto',
                overflowX: 'hidden',
              }}
            >
              <MenuList />
            </Box>
            {drawerOpen && <DrawerFoot />}
          </Paper>
        </Box>
      ) : (
        Overlay && (
          <Overlay.ConsoleSidebarOverlay open={drawerOpen} onClose={close} label={MENU_LABEL}>
            <LogoBox />
            <Box sx={{ px: 2 }}>
              <MenuList />
            </Box>
          </Overlay.ConsoleSidebarOverlay>
        )
      )}
    </Box>
  );
});
