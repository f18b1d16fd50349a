/*
 * Frames the companion screens: a top bar lies over a main area, and the matched child route
 * appears in the Outlet inside it. The bar's content reports through a callback when its
 * visibility changes, and that one piece of state decides how high the bar is stacked.
 */
import { useCallback, useState } from 'react';
import { Outlet } from '../core/router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import Toolbar from '@mui/material/Toolbar';
import { styled } from '@mui/material/styles';
import { nativeBridge } from '../core/bridge/nativeBridge';
import { PlatformName } from '../core/constants';
import { CompanionAppBarContent } from './shell/CompanionAppBarContent';

/** The companion's main area; `open` only styles it. */
export const CompanionMain = styled('main', { shouldForwardProp: (prop) => prop !== 'open' })<{ open?: boolean }>(
  ({ theme }) => ({
    ...theme.typography.mainContent,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    background: '#fff',
    margin: 0,
    marginTop: 0,
    padding: 0,
    flexGrow: 1,
  }),
);

/** The frame of the mobile companion: a transparent top bar over the page outlet. */
export function CompanionLayout() {
  const [menuOpen, setMenuOpen] = useState(false);
  // The empty dependency list keeps this function the same object on every render, so an effect in
  // the bar's content that depends on it does not run again each time the layout renders.
  const onVisibilityChange = useCallback((open: boolean) => setMenuOpen(open), []);
  // On iOS the bar starts 30px lower, elsewhere at 0. Only the bar moves: it is positioned
  // absolutely, so the main area keeps its place.
  const ios = nativeBridge.getPlatform() === PlatformName.IOS;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', overflowY: 'auto' }}>
      <AppBar
        position="absolute"
        elevation={0}
        color="transparent"
        sx={{ background: 'transparent', zIndex: menuOpen ? 100 : 9, mt: ios ? '30px' : 0 }}
      >
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <CompanionAppBarContent onVisibilityChange={onVisibilityChange} />
        </Toolbar>
      </AppBar>
      <CompanionMain open>
        <Container maxWidth="lg" disableGutters sx={{ height: '100%' }}>
          <Outlet />
        </Container>
      </CompanionMain>
    </Box>
  );
}

export default CompanionLayout;
