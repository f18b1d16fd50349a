/*
 * Gives pages such as the forgotten-password one a shared frame, plus small pieces to place inside
 * it. A page hands its picture address, its content and perhaps a footer to the frame; the title,
 * divider and error box stand on their own and hold no state. Two separate widths are at work: the
 * frame changes at a fixed 1000px through CSS alone, while the title follows the theme's "md"
 * breakpoint through a hook and renders again when it is crossed.
 */
import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes, useTheme } from '@mui/material/styles';
import { AppLogo } from '../../frame/components/AppLogo';

/**
 * The content column and the side picture share this query, so the column is capped at 540px at
 * the same width at which the picture appears. In a container 1200px wide the picture takes 45%,
 * 540px, and the left column the other 660px.
 */
const WIDE = '@media (min-width:1000px)';

/**
 * With no 0% or 100% step, the movement starts and ends at the box's own position, and the offsets
 * mirror each other around 50%.
 */
const shake = keyframes`
  10%, 90% { transform: translate3d(-1px, 0, 0); }
  20%, 80% { transform: translate3d(2px, 0, 0); }
  30%, 50%, 70% { transform: translate3d(-4px, 0, 0); }
  40%, 60% { transform: translate3d(4px, 0, 0); }
`;

/** The split sign-in page: logo, a centred content column, an optional footer and the side picture. */
export function SignInLayout({ picture, footer, children }: { picture: string; footer?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  // Picks the page background and also the colour behind the picture, which shows until the image
  // has loaded.
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      className="main-login-container"
      sx={{ display: 'flex', flexDirection: 'row', minHeight: '100vh', bgcolor: dark ? 'background.default' : 'background.paper' }}
    >
      <Box className="main-login-div" sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', minWidth: 0 }}>
        <Box className="main-login-logo" sx={{ height: '10vh', position: 'relative' }}>
          <Link href="#" aria-label="theme logo" sx={{ position: 'absolute', left: 30, top: 25 }}>
            <AppLogo />
          </Link>
        </Box>
        <Box
          className="login-content"
          sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', mx: '40px', mb: '10px', [WIDE]: { maxWidth: 540, width: '100%', alignSelf: 'center' } }}
        >
          {children}
        </Box>
        {footer && (
          <Box className="cgu-login-footer" sx={{ height: '6vh', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '40px', '& a': { textDecoration: 'none' } }}>
            {footer}
          </Box>
        )}
      </Box>
      <Box
        className="login-side-background"
        sx={{
          display: 'none',
          [WIDE]: { display: 'block', width: '45%' },
          backgroundImage: `url(${picture})`,
          backgroundSize: 'cover',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center top',
          bgcolor: dark ? theme.palette.dark.dark : '#fff',
        }}
      />
    </Box>
  );
}

/** The page title of the sign-in pages: primary colour, level 2, level 3 and centred on small screens. */
export function SignInTitle({ children, color = 'primary' }: { children: ReactNode; color?: 'primary' | 'secondary' }) {
  const theme = useTheme();
  // Typography by default derives the HTML element from the variant, so crossing the breakpoint
  // changes the heading element as well as its size.
  const small = useMediaQuery(theme.breakpoints.down('md'));
  return (
    <Typography variant={small ? 'h3' : 'h2'} color={color} sx={{ textAlign: small ? 'center' : 'left', mb: 2 }}>
      {children}
    </Typography>
  );
}

/** The thin grey rule between the social buttons and the form, with its word. */
export function OrDivider({ word }: { word: string }) {
  // The lines are the two pseudo-elements: equal flex shares keep the word centred whatever its
  // length.
  return (
    <Box className="divider" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '25px', color: '#808080', '&::before, &::after': { content: '""', flex: 1, borderBottom: '1px solid #808080' } }}>
      <Typography variant="caption" sx={{ color: '#808080' }}>
        {word}
      </Typography>
    </Box>
  );
}

/** The error box under a form, which shakes once when it appears. */
export function CredentialsAlert({ children }: { children: ReactNode }) {
  // The animation runs when this box is mounted. Changing only the text inside a mounted box does
  // not replay it, so a caller that wants a second shake has to remount it.
  return (
    <Box className="alert_credentials" sx={{ width: '100%', mt: 2, animation: `${shake} 0.82s cubic-bezier(.36,.07,.19,.97) both` }}>
      <Alert severity="error">{children}</Alert>
    </Box>
  );
}
