/*
 * Draws a sticky bar for the sample pages whose look depends on scrolling and whose navigation
 * depends on screen width. The scroll hook supplies one boolean that sets both the elevation and,
 * in dark mode, the background. From the sm breakpoint up a row of links is shown, and below it a
 * menu button that opens a drawer from the top. CSS switches between the two, so both are rendered
 * at every width.
 */
import { useEffect, useState } from 'react';
import { Link as RouterLink } from '../../core/router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { AppLogo } from '../../frame/components/AppLogo';

/** Whether the window is scrolled down at all. */
function useRaised(): boolean {
  // Read at once, so a page that mounts already scrolled is raised from its first render.
  const [raised, setRaised] = useState(() => window.scrollY > 0);
  useEffect(() => {
    // Scroll events come in quick succession, but React skips the render while the boolean stays
    // the same, so the bar redraws only on leaving or reaching the top.
    const onScroll = () => setRaised(window.scrollY > 0);
    // A passive listener promises not to cancel the event, so the browser can scroll without
    // waiting for it.
    window.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, which is why the handler has a name inside
    // the effect.
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return raised;
}

// The documentation and shop links need outside addresses: this console offers neither.
const ENTRIES = [
  { label: 'Home', to: '#', icon: <HomeOutlined />, router: false },
  { label: 'Dashboard', to: '/login', icon: <DashboardOutlined />, router: true },
];

/** The top bar of the sample pages: raised once the page scrolls, a row of links or a drawer on small screens. */
export function SampleAppBar() {
  const theme = useTheme();
  const raised = useRaised();
  const [open, setOpen] = useState(false);
  // Used only together with raised: at the top of the page the bar has the page background in both
  // modes, and a raised bar changes to grey 800 in dark mode alone.
  const dark = theme.palette.mode === 'dark';

  // The drawer's content is mounted only while open is true, so the links leave the tree as soon
  // as it closes. A click anywhere in the content closes it, including a click on a link, which
  // opens in a new tab.
  return (
    <AppBar
      position="sticky"
      elevation={raised ? 1 : 0}
      sx={{ bgcolor: dark && raised ? theme.palette.grey[800] : theme.palette.background.default, color: theme.palette.text.primary }}
    >
      <Container>
        <Toolbar sx={{ py: 2.5, px: '0 !important' }}>
          <Stack direction="row" sx={{ flexGrow: 1, alignItems: 'center' }}>
            <AppLogo />
          </Stack>
          <Stack direction="row" spacing={{ sm: 1.5, md: 2.5 }} sx={{ display: { xs: 'none', sm: 'flex' }, alignItems: 'center' }}>
            <Link href="#" color="inherit" underline="hover">
              Home
            </Link>
            <Link component={RouterLink} to="/login" target="_blank" rel="noopener" color="inherit" underline="hover">
              Dashboard
            </Link>
          </Stack>
          <Box sx={{ display: { xs: 'block', sm: 'none' } }}>
            <IconButton color="inherit" size="large" aria-label="Menu" onClick={() => setOpen(true)}>
              <MenuIcon />
            </IconButton>
            <Drawer anchor="top" open={open} onClose={() => setOpen(false)} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
              {open && (
                <Box
                  sx={{ width: '100%' }}
                  role="presentation"
                  onClick={() => setOpen(false)}
                  onKeyDown={(event) => {
                    // Tab and Shift move the focus between the links, so they must not close the
                    // drawer; any other key pressed inside it does.
                    if (event.key !== 'Tab' && event.key !== 'Shift') setOpen(false);
                  }}
                >
                  <List>
                    {ENTRIES.map((entry) => (
                      <ListItemButton key={entry.label} component="a" href={entry.to} target="_blank" rel="noopener">
                        <ListItemIcon>{entry.icon}</ListItemIcon>
                        <ListItemText primary={entry.label} />
                      </ListItemButton>
                    ))}
                  </List>
                </Box>
              )}
            </Drawer>
          </Box>
        </Toolbar>
      </Container>
    </AppBar>
  );
}
