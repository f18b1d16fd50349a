import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { darken, lighten, type Theme } from '@mui/material/styles';

// The toolkit's indeterminate progress bar, drawn with two sliding bars of CSS: the first page
// shows it before any screen has loaded, so it stays out of the progress component's module.
const first = keyframes`
  0% { left: -35%; right: 100%; }
  60%, 100% { left: 100%; right: -90%; }
`;
const second = keyframes`
  0% { left: -200%; right: 100%; }
  60%, 100% { left: 107%; right: -8%; }
`;

const bar = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  bgcolor: 'primary.main',
  '@media (prefers-reduced-motion: reduce)': { animation: 'none', left: '30%', right: 'auto', width: '40%' },
} as const;

const track = (theme: Theme) =>
  theme.palette.mode === 'light' ? lighten(theme.palette.primary.main, 0.62) : darken(theme.palette.primary.main, 0.5);

/** The page progress bar: fixed across the top of the window, above dialogs (layer 1301). */
export function PageLoader() {
  return (
    <Box sx={{ position: 'fixed', top: 0, left: 0, zIndex: 1301, width: '100%' }}>
      <Box role="progressbar" aria-label="loading" sx={{ position: 'relative', overflow: 'hidden', height: 4, bgcolor: track }}>
        <Box sx={{ ...bar, animation: `${first} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite` }} />
        <Box
          sx={{
            ...bar,
            animation: `${second} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite`,
            '@media (prefers-reduced-motion: reduce)': { display: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}

export default PageLoader;
