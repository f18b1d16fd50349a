import { Outlet } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { AppLogo } from '../components/AppLogo';

/** The frame of the administration console: an application bar across the top and the page outlet. */
export function ConsoleLayout() {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', minHeight: '100vh' }}>
      <AppBar
        enableColorOnDark
        position="fixed"
        color="inherit"
        elevation={0}
        sx={{ bgcolor: theme.palette.background.default }}
      >
        <Toolbar>
          <AppLogo />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ ...theme.typography.mainContent }}>
        <Outlet />
      </Box>
    </Box>
  );
}

export default ConsoleLayout;
