import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

/** The page progress bar: fixed across the top of the window, above dialogs (layer 1301). */
export function PageLoader() {
  return (
    <Box sx={{ position: 'fixed', top: 0, left: 0, zIndex: 1301, width: '100%' }}>
      <LinearProgress color="primary" aria-label="loading" />
    </Box>
  );
}

export default PageLoader;
