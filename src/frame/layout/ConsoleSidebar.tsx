import { memo } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { APP_VERSION } from '../../core/constants';
import { useConfig } from '../../core/session/ConfigProvider';
import { openDrawer } from '../../core/store/menuSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { DeferredCookieConsent } from '../components/DeferredCookieConsent';
import { legalPageUrl } from '../components/legalPageUrl';
import { APP_BAR_CLEARANCE, DRAWER_MINI_WIDTH, DRAWER_WIDTH } from '../constants';
import { LogoLink } from './LogoLink';
import { MenuList } from './MenuList';

const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)';
const LEGAL_LINK_COLOR = '#3e7680';

/** The foot of the open permanent drawer: cookie consent, legal links and the version. */
function DrawerFoot() {
  const { lang } = useConfig();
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

function LogoBox() {
  return (
    <Box sx={{ p: 2 }}>
      <LogoLink />
    </Box>
  );
}

const MENU_LABEL = 'mailbox folders';

/** The side drawer with the console menu: permanent from the md breakpoint up, an overlay below. */
export const ConsoleSidebar = memo(function ConsoleSidebar() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  const upMd = useMediaQuery(theme.breakpoints.up('md'));
  const dark = theme.palette.mode === 'dark';

  return (
    <Box
      component="nav"
      aria-label={MENU_LABEL}
      sx={{ flexShrink: { md: 0 }, width: { md: DRAWER_WIDTH } }}
    >
      {upMd ? (
        <Drawer
          variant="permanent"
          open={drawerOpen}
          data-test="side-drawer"
          data-open={drawerOpen}
          slotProps={{
            paper: {
              sx: {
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
              },
            },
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
        </Drawer>
      ) : (
        <Drawer
          variant="temporary"
          anchor="left"
          open={drawerOpen}
          onClose={() => dispatch(openDrawer(false))}
          data-test="side-drawer"
          data-open={drawerOpen}
          ModalProps={{ keepMounted: true }}
          slotProps={{
            paper: {
              // The overlay is a dialog: it takes the menu's name.
              'aria-label': MENU_LABEL,
              sx: { width: DRAWER_WIDTH, bgcolor: 'background.default', color: 'text.primary', borderRight: 'none' },
            } as object,
          }}
        >
          <LogoBox />
          <Box sx={{ px: 2 }}>
            <MenuList />
          </Box>
        </Drawer>
      )}
    </Box>
  );
});
