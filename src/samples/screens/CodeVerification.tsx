/*
 * Shows a code entry form beside a decorative column with two floating cards and a carousel. The
 * only state of the page is the typed code, which goes down to CodeInput and comes back through
 * its change callback. From the md breakpoint up the two columns stand side by side; below it the
 * decorative one is hidden by CSS alone, so it stays mounted and its carousel timer keeps running.
 * SampleKeyframes has to be rendered with the page, since both cards name its `wings` animation.
 */
import { useState } from 'react';
import { Link as RouterLink } from '../../core/router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Grid from '@mui/material/Grid';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AuthCard, AuthWrapper1, BackgroundPattern1 } from '../../account/components/AuthCardFrame';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { AppLogo } from '../../frame/components/AppLogo';
import { cardPicture } from '../components/samplePictures';
import { CodeInput } from '../components/sampleInputs';
import { SampleCarousel } from '../components/SampleCarousel';
import { SampleKeyframes } from '../components/SampleKeyframes';

/**
 * One text serves all three slides: the carousel below maps [1, 2, 3] over it, and the numbers act
 * only as keys. With three equal slides, the moving dot is the visible sign of a step, every 3
 * seconds.
 */
const SLIDE = { title: 'Every display in one place', description: 'Settings, messages and calendars for the whole fleet.' };
/**
 * Used twice, next to the "Resend code" text and as the link under the divider, so a change of
 * wording shows in both places. It ends in "or" because the first use is followed by that text.
 */
const SPAM_TEXT = 'Did not receive the email? Check your spam filter, or';
/**
 * The first argument fills the card, the second colours its outline, bars and circle. Both cards
 * are built once when the module loads, so typing a code does not encode the SVG again. This one
 * starts its float a second after the other, which keeps the two from moving in step.
 */
const BLUE_CARD = cardPicture('#BECFD3', '#3e7680');
/**
 * Drawn 260 px wide against 360 px for the other card. It comes later in the markup at the same
 * positioning level, so it is painted on top where the two overlap.
 */
const WHITE_CARD = cardPicture('#FFFFFF', '#82898B');

/** The sample page for a code received by e-mail: it keeps the typed code and does nothing else. */
export default function CodeVerification() {
  // Trailing blanks are trimmed, but a box left empty in the middle is kept as a space: "1" in the
  // first box and "3" in the third give "1 3". The length of this string is therefore not the
  // number of characters typed, and code that uses it has to look for inner spaces.
  const [code, setCode] = useState('');
  return (
    <AuthWrapper1>
      <SampleKeyframes />
      <Grid container component="main" sx={{ minHeight: '100vh', justifyContent: 'space-between', alignItems: 'center' }}>
        <Grid size={{ xs: 12, md: 6, lg: 7 }} sx={{ my: 3, display: 'flex', justifyContent: 'center' }}>
          <AuthCard>
            <Stack spacing={2}>
              <Stack direction={{ xs: 'column-reverse', md: 'row' }} sx={{ justifyContent: 'space-between', alignItems: 'center', textAlign: { xs: 'center', md: 'left' } }}>
                <Box>
                  <Typography variant="h2" color="secondary" sx={{ fontSize: { xs: '1.25rem', md: undefined } }}>
                    Verification Code
                  </Typography>
                  <Typography variant="h4" component="p">
                    We send you on mail.
                  </Typography>
                </Box>
                <Box component={RouterLink} to="#" aria-label="theme logo" sx={{ mb: { xs: 3, md: 0 } }}>
                  <AppLogo />
                </Box>
              </Stack>
              <Typography variant="caption" sx={{ fontSize: '0.875rem', textAlign: { xs: 'center', md: 'left' } }}>
                We’ve send you code on j****@example.test
              </Typography>
              <Stack spacing={3}>
                <CodeInput value={code} onChange={setCode} />
                <Button fullWidth size="large" variant="contained" disableElevation type="submit">
                  Continue
                </Button>
                <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
                  <Typography>{SPAM_TEXT}</Typography>
                  <Typography color="primary" sx={{ minWidth: 85, ml: 2, cursor: 'pointer' }}>
                    Resend code
                  </Typography>
                </Stack>
              </Stack>
              <Divider />
              <Typography component={RouterLink} to="#" sx={{ textDecoration: 'none', color: 'inherit', textAlign: { xs: 'center', md: 'right' } }}>
                {SPAM_TEXT}
              </Typography>
              <AnimatedWrapper>
                <Button fullWidth size="large" variant="outlined" color="secondary" disableElevation type="submit">
                  Resend Code
                </Button>
              </AnimatedWrapper>
            </Stack>
          </AuthCard>
        </Grid>
        <Grid size={{ md: 6, lg: 5 }} sx={{ display: { xs: 'none', md: 'block' }, alignSelf: 'stretch', position: 'relative' }}>
          <BackgroundPattern1>
            <Stack spacing={3} sx={{ height: '100%', justifyContent: 'flex-end', alignItems: 'center', position: 'relative', minHeight: '100vh' }}>
              <Box
                component="img"
                src={BLUE_CARD}
                alt=""
                sx={{ position: 'absolute', top: { xs: '10%', xl: '12%' }, left: { xs: '15%', xl: '25%' }, width: 360, animation: 'wings 15s ease-in-out infinite', animationDelay: '1s' }}
              />
              <Box
                component="img"
                src={WHITE_CARD}
                alt=""
                sx={{ position: 'absolute', top: { xs: '50%', xl: '45%' }, left: { xs: '25%', xl: '35%' }, width: 260, animation: 'wings 15s ease-in-out infinite' }}
              />
              <Box sx={{ width: { xs: '83%', lg: '67%' }, pb: 8 }}>
                <SampleCarousel dots interval={3000} label="Highlights">
                  {[1, 2, 3].map((n) => (
                    <Stack key={n} spacing={3} sx={{ textAlign: 'center', alignItems: 'center' }}>
                      <Typography variant="h1" component="p">
                        {SLIDE.title}
                      </Typography>
                      <Typography variant="subtitle2">{SLIDE.description}</Typography>
                    </Stack>
                  ))}
                </SampleCarousel>
              </Box>
            </Stack>
          </BackgroundPattern1>
        </Grid>
      </Grid>
    </AuthWrapper1>
  );
}
