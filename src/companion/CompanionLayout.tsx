import { Outlet } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import Toolbar from '@mui/material/Toolbar';
import { AppLogo } from '../frame/components/AppLogo';

/** The frame of the mobile companion: a transparent top bar and the page outlet. */
export function CompanionLayout() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <AppBar position="absolute" elevation={0} sx={{ background: 'transparent', zIndex: 9 }}>
        <Toolbar>
          <AppLogo />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flexGrow: 1, background: '#fff', pt: '64px' }}>
        <Container maxWidth="lg" disableGutters>
          <Outlet />
        </Container>
      </Box>
    </Box>
  );
}

export default CompanionLayout;
