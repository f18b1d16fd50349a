/*
 * Lays out the card pages: a flex wrapper at least as high as the viewport, a card of limited
 * width for the form, and a picture panel for wide screens. The parts keep no state; they place
 * their children and take colours and breakpoints from the theme, so a change of palette mode
 * redraws them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { MainCard } from '../../core/components/MainCard';
import loginPicture from '../images/img_login';

/** The page wrapper of the card pages: at least the viewport high. */
export function AuthWrapper1({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', minHeight: '100vh', bgcolor: theme.palette.mode === 'dark' ? 'background.default' : 'background.paper' }}>
      {children}
    </Box>
  );
}

/** The card of the card pages. */
export function AuthCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <MainCard
      content={false}
      sx={{
        maxWidth: { xs: 400, lg: 475 },
        margin: { xs: 2.5, md: 3 },
        '& > *': { flexGrow: 1, flexBasis: '50%' },
      }}
    >
      <Box sx={{ p: { xs: 2, sm: 3, xl: 5 }, [theme.breakpoints.up('xl')]: { p: 5 } }}>{children}</Box>
    </MainCard>
  );
}

/** The illustration panel of the card pages; children are drawn over the picture. */
export function BackgroundPattern1({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The panel is out of the page flow and fills its nearest positioned ancestor. Below 1000 px it
  // is not displayed, and its children vanish with it. The opacity applies to the children as well
  // as to the picture.
  return (
    <Box
      component="span"
      className="login-side-background"
      sx={{
        display: 'none',
        '@media (min-width:1000px)': { display: 'flex' },
        minHeight: '100vh',
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: dark ? theme.palette.dark.dark : '#fff',
        opacity: dark ? 0.85 : 0.9,
        backgroundImage: `url(${loginPicture})`,
        backgroundSize: 'cover',
        backgroundPosition: 'top left',
        backgroundRepeat: 'no-repeat',
      }}
    >
      {children}
    </Box>
  );
}
