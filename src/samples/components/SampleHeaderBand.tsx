/*
 * Lays out a full-width page top in which everything sits in one centred grid: the title block
 * first, then the optional picture, then whatever the page passes as children. It holds no state.
 * The drawn background stays fixed to the viewport while the content scrolls over it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { GRID_SPACING } from '../../frame/constants';
import { BG_HEADER } from './samplePictures';
import { SampleAppBar } from './SampleAppBar';
import { SampleKeyframes } from './SampleKeyframes';

export interface SampleHeaderBandProps {
  title: string;
  /**
   * Drawn in the h4 style but as a paragraph, so it adds no heading below the h1 title.
   */
  subtitle: string;
  /** Bottom margin of the title block on wide screens, in theme units. */
  titleMargin: number;
  /**
   * An image source; without it the whole picture row is left out. The row shows from the lg
   * breakpoint up, and the image hangs 90 px below it.
   */
  picture?: string;
  /**
   * Placed directly in the grid container, so each child should be a Grid item that sets its own
   * size.
   */
  children: ReactNode;
}

/** The header band of the information and contact samples: the top bar, a title block, a floating picture and the page's card. */
export function SampleHeaderBand({ title, subtitle, titleMargin, picture, children }: SampleHeaderBandProps) {
  // The double quotes inside `url("...")` are needed: the background's data URI contains
  // parentheses, which encodeURIComponent leaves as they are and which would end an unquoted url.
  // SampleKeyframes is rendered here because the picture's `wings` animation is defined there.
  return (
    <Box
      component="main"
      sx={{
        width: '100%',
        textAlign: 'center',
        pt: { xs: 0, md: '30px' },
        backgroundImage: `url("${BG_HEADER}")`,
        backgroundSize: '100% 600px',
        backgroundRepeat: 'no-repeat',
        backgroundAttachment: 'fixed',
      }}
    >
      <SampleKeyframes />
      <SampleAppBar />
      <Container>
        <Grid container spacing={GRID_SPACING} sx={{ justifyContent: 'center' }}>
          <Grid size={{ xs: 12, sm: 10, md: 7 }} sx={{ mt: { xs: 2.5, md: 12.5 }, mb: { xs: 2.5, md: titleMargin } }}>
            <Grid container spacing={GRID_SPACING}>
              <Grid size={12}>
                <Typography
                  variant="h1"
                  sx={{ color: '#fff', fontSize: { xs: '1.8125rem', md: '3.5rem' }, fontWeight: 900, lineHeight: 1.4, mt: { xs: '80px', md: 0 } }}
                >
                  {title}
                </Typography>
              </Grid>
              <Grid size={12}>
                <Typography variant="h4" component="p" sx={{ color: '#fff', fontWeight: 400, lineHeight: 1.4, mx: { md: 12.5 } }}>
                  {subtitle}
                </Typography>
              </Grid>
            </Grid>
          </Grid>
          {picture && (
            <Grid size={12} sx={{ display: { xs: 'none', lg: 'block' }, position: 'relative' }}>
              <Box
                component="img"
                src={picture}
                alt=""
                sx={{ position: 'absolute', bottom: -90, right: 0, width: 400, maxWidth: '100%', animation: 'wings 5s ease-in-out infinite' }}
              />
            </Grid>
          )}
          {children}
        </Grid>
      </Container>
    </Box>
  );
}
