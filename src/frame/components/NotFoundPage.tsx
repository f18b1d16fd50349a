/*
 * Fills the window's height with a centred picture, two texts and a Home button. A click on the
 * button is first kept from bubbling and then turned into a navigation to the home path. The
 * component holds no state of its own; it takes the navigate function from the router around it.
 */
import type { MouseEvent } from 'react';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HomeTwoToneIcon from '@mui/icons-material/HomeTwoTone';
import { ERROR_404_IMAGE, getHomePath } from '../../core/constants';
import { GRID_SPACING } from '../constants';
import { AnimatedWrapper } from './DeferredAnimatedWrapper';

/** The error page; its texts exist in English only. */
export function NotFoundPage() {
  const navigate = useNavigate();
  // Without stopPropagation, a click handler on an element around the page would run as well as
  // the navigation.
  const goHome = (event: MouseEvent) => {
    event.stopPropagation();
    // The home path is asked for at the click rather than at render, so a value that changed while
    // the page was showing is still picked up.
    navigate(getHomePath());
  };
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CardContent>
        <Grid container spacing={GRID_SPACING} sx={{ justifyContent: 'center' }}>
          <Grid size={12}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Box
                component="img"
                src={ERROR_404_IMAGE}
                alt="Slider5 image"
                title="Slider5 image"
                sx={{ width: '100%', maxWidth: 720, height: 'auto' }}
              />
            </Box>
          </Grid>
          <Grid size={12}>
            <Stack spacing={GRID_SPACING} sx={{ alignItems: 'center', maxWidth: 350, mx: 'auto', textAlign: 'center' }}>
              <Typography variant="h1">Something is wrong</Typography>
              <Typography variant="body2">
                The page you are looking was moved, removed, renamed, or might never exist!
              </Typography>
              <AnimatedWrapper>
                <Button variant="contained" size="large" onClick={goHome}>
                  <HomeTwoToneIcon sx={{ fontSize: '1.3rem', mr: 0.75 }} /> Home
                </Button>
              </AnimatedWrapper>
            </Stack>
          </Grid>
        </Grid>
      </CardContent>
    </Box>
  );
}

export default NotFoundPage;
