/*
 * Builds a landing page from the constant tables below, mapping each table to its own section.
 * Three things move independently: cards reveal themselves on scrolling into view, the carousel
 * steps on its own timer, and the page itself advances a highlighted phrase every 2 seconds. That
 * last timer re-renders the whole page, so whatever must survive a tick is kept in the state of a
 * component with a stable identity. SampleKeyframes supplies the `slideY` animation of the two
 * tiles in the header.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Link as RouterLink } from '../../core/router';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Container from '@mui/material/Container';
import Grid from '@mui/material/Grid';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import { HOME_PATH } from '../../core/constants';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { SampleAppBar } from '../components/SampleAppBar';
import { SampleCarousel } from '../components/SampleCarousel';
import { SampleKeyframes } from '../components/SampleKeyframes';
import { DISPLAY_PICTURE, featurePicture, tilePicture } from '../components/samplePictures';

/** Starts 275 px lower and transparent, and moves to its place once any part of it is in view. */
function RevealOnView({ children }: { children: ReactNode }) {
  // Points at the same box that is faded and shifted. The observer measures that box with its
  // transform applied, so the reveal starts when the lowered position comes into view, not the
  // final one.
  const ref = useRef<HTMLDivElement>(null);
  // Goes from false to true once and never back, so content that has been revealed stays in place
  // when it is scrolled out and in again.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const node = ref.current;
    // After the reveal the effect runs again because `shown` changed, and this check keeps it from
    // creating a second observer.
    if (!node || shown) return undefined;
    // The observer also reports once soon after observation starts, so content already on screen
    // at load is revealed without any scrolling. That first report may say "not intersecting",
    // hence the test of isIntersecting.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown(true);
    });
    observer.observe(node);
    // Runs when `shown` turns true as well as on unmount, so a revealed box is no longer watched.
    return () => observer.disconnect();
  }, [shown]);
  // Opacity and transform leave the layout alone: the box keeps its full space while invisible,
  // and nothing around it jumps at the reveal.
  return (
    <Box ref={ref} sx={{ transition: 'all 0.3s', opacity: shown ? 1 : 0, transform: shown ? 'none' : 'translateY(275px)' }}>
      {children}
    </Box>
  );
}

/**
 * Pairs of figure and label. The label is also the React key, so labels must differ.
 */
const FIGURES = [
  ['120+', 'Screens'],
  ['40+', 'Widgets'],
  ['6+', 'Languages'],
];
/**
 * Order is title, caption, mark, accent. The third type is taken from the parameters of
 * featurePicture, so a mark it cannot draw fails to compile; without the annotation the marks
 * would widen to plain strings. The Apps section borrows the marks by position, so reordering this
 * list changes the pictures there too.
 */
const FEATURES: [string, string, Parameters<typeof featurePicture>[1], string][] = [
  ['Fleet view', 'Every display of the organization with its status.', 'grid', '#3e7680'],
  ['Live status', 'Connections and updates follow as they happen.', 'wave', '#3E805D'],
  ['Messages', 'Notices shown full screen, as popups or banners.', 'bell', '#C42222'],
  ['Roles', 'Each user reaches what the role allows.', 'lock', '#303C40'],
  ['Calendars', 'Rooms show the meetings of a linked calendar.', 'cloud', '#E59F15'],
  ['Companion', 'A phone drives the display in front of it.', 'phone', '#82898B'],
];
/**
 * Pairs of title and path, the path being the key as well. Card i takes its mark from FEATURES[i],
 * so this list must not grow longer than FEATURES: a seventh app would read FEATURES[6], which is
 * undefined, and rendering would throw. Today both have six entries, and "Chat App" at index 1
 * gets the "wave" mark.
 */
const APPS = [
  ['Mail/Message App', '/app/mail'],
  ['Chat App', '/app/chat'],
  ['Kanban App', '/app/kanban/board'],
  ['Calendar App', '/app/calendar'],
  ['Ecommerce App', '/e-commerce/products'],
  ['Social Profile', '/user/social-profile/posts'],
];
/**
 * `view` is the opacity of the card and also decides whether it can be reached: below 0.5 the card
 * is hidden from assistive technology and made inert. Only the last entry, at 0.3, falls under
 * that limit. `id` serves as the key and picks the avatar colour, and the first character of
 * `name` is drawn in the avatar.
 */
const TESTIMONIALS = [
  { id: 1, name: 'Amara', tag: '@facilities', content: 'We set up forty meeting rooms in an afternoon.', view: 1 },
  { id: 2, name: 'Bruno', tag: '@it-desk', content: 'The status column tells us which screen needs a visit.', view: 1 },
  { id: 3, name: 'Chloé', tag: '@reception', content: 'Visitors see the day’s notices as soon as they arrive.', view: 1 },
  { id: 4, name: 'Dev', tag: '@campus', content: 'Banners for fire drills are now a two-minute job.', view: 1 },
  { id: 5, name: 'Elif', tag: '@schools', content: 'Teachers pair their phone with the board and go.', view: 0.7 },
  { id: 6, name: 'Farid', tag: '@ops', content: 'One list for every site, filtered the way we work.', view: 0.7 },
  { id: 7, name: 'Greta', tag: '@events', content: 'Calendars on the door screens ended the room disputes.', view: 0.7 },
  { id: 8, name: 'Hugo', tag: '@retail', content: 'Updates roll out while the shops are closed.', view: 0.7 },
  { id: 9, name: 'Ines', tag: '@library', content: 'Quiet, reliable, and easy to explain to new staff.', view: 0.3 },
];
/**
 * Four of these show at a time, keyed by their text. The phrases must therefore differ, and there
 * must be at least four, or the wrap-around would list one twice.
 */
const PHRASES = ['Pair in seconds', 'Schedule notices', 'Link calendars', 'Follow every status', 'Share workspaces', 'Update overnight'];
/**
 * Palette names, joined with ".main" to form the avatar's background colour, so each one must
 * exist in the theme with a main shade.
 */
const AVATAR_COLOURS = ['primary', 'secondary', 'success', 'info', 'error', 'warning'] as const;

/**
 * Kept at module level on purpose of identity: defined inside LandingPage it would be a new
 * component type on every phrase tick, which would remount its content, hide the revealed cards
 * again and send the carousel back to its first slide. Alternate sections pass `shade` to set them
 * apart.
 */
const Section = ({ title, children, shade }: { title: string; children: ReactNode; shade?: boolean }) => (
  <Box component="section" sx={{ py: 8, bgcolor: shade ? 'background.paper' : 'background.default' }}>
    <Container>
      <Typography variant="h2" sx={{ textAlign: 'center', mb: 4 }}>
        {title}
      </Typography>
      {children}
    </Container>
  </Box>
);

/** The sample landing page: static, about this console, with no link leaving the site. */
export default function LandingPage() {
  // Read for the palette mode alone, which picks the background colour of the app pictures: the
  // dark tone in dark mode, the light one otherwise.
  const theme = useTheme();
  // Index in PHRASES of the highlighted phrase, the first of the four rows shown.
  const [phrase, setPhrase] = useState(0);
  useEffect(() => {
    // The updater form lets the effect run once with empty dependencies. Reading `phrase` directly
    // would keep the 0 of the first render and stick at 1. A click on a phrase does not restart
    // the timer, so the next step can follow in less than 2 seconds.
    const timer = window.setInterval(() => setPhrase((p) => (p + 1) % PHRASES.length), 2000);
    return () => window.clearInterval(timer);
  }, []);
  // The remainder makes the six colours repeat: id 1 gives "secondary", id 6 gives "primary", and
  // id 7 is "secondary" again.
  const avatarColour = (id: number) => AVATAR_COLOURS[id % AVATAR_COLOURS.length];

  return (
    <Box>
      <SampleKeyframes />
      <Box component="header" sx={{ bgcolor: 'background.default' }}>
        <SampleAppBar />
        <Container sx={{ py: 6 }}>
          <Grid container spacing={4} sx={{ alignItems: 'center' }}>
            <Grid size={{ xs: 12, md: 6 }}>
              <Stack spacing={3}>
                <Typography variant="h1" sx={{ fontSize: { xs: '2rem', md: '3rem' }, fontWeight: 900 }}>
                  Every display of your organization, <br /> from one console
                </Typography>
                <Typography>Settings, notices, calendars and updates for the whole fleet, in the browser.</Typography>
                <Stack direction="row" spacing={2}>
                  <AnimatedWrapper>
                    <Button variant="contained" component="a" href={HOME_PATH} target="_blank" rel="noopener">
                      Live Preview
                    </Button>
                  </AnimatedWrapper>
                </Stack>
              </Stack>
            </Grid>
            <Grid size={{ md: 6 }} sx={{ display: { xs: 'none', md: 'block' }, position: 'relative' }}>
              <Box component="img" src={DISPLAY_PICTURE} alt="A display showing the console's tiles" sx={{ width: '100%' }} />
              <Box component="img" src={tilePicture('#3e7680')} alt="" sx={{ position: 'absolute', top: 10, left: -20, width: 140, animation: 'slideY 10s linear infinite' }} />
              <Box component="img" src={tilePicture('#E59F15')} alt="" sx={{ position: 'absolute', bottom: 10, right: -10, width: 140, animation: 'slideY 10s linear infinite', animationDelay: '2s' }} />
            </Grid>
          </Grid>
        </Container>
      </Box>
      <Box component="main">
        <Section title="In figures" shade>
          <Grid container spacing={3}>
            {FIGURES.map(([figure, label]) => (
              <Grid key={label} size={{ xs: 12, sm: 4 }}>
                <RevealOnView>
                  <Card sx={{ textAlign: 'center', py: 3 }}>
                    <Typography variant="h2" component="p">
                      {figure}
                    </Typography>
                    <Typography>{label}</Typography>
                  </Card>
                </RevealOnView>
              </Grid>
            ))}
          </Grid>
        </Section>
        <Section title="Made for the people who run the rooms">
          <Grid container spacing={4} sx={{ alignItems: 'center' }}>
            <Grid size={{ xs: 12, md: 6 }}>
              <Box component="img" src={DISPLAY_PICTURE} alt="" sx={{ width: '100%' }} />
            </Grid>
            <Grid size={{ xs: 12, md: 6 }}>
              <Typography variant="h3" sx={{ mb: 2 }}>
                Less walking between rooms
              </Typography>
              <Typography sx={{ mb: 2 }}>What a display needs is set from the console and reaches it at once.</Typography>
              {['Settings per display', 'Configurations for many', 'Scheduled notices', 'Live status', 'Remote updates'].map((line) => (
                <Stack key={line} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <CheckCircleOutline color="primary" fontSize="small" />
                  <Typography>{line}</Typography>
                </Stack>
              ))}
            </Grid>
          </Grid>
        </Section>
        <Section title="Features" shade>
          <Grid container spacing={3}>
            {FEATURES.map(([title, caption, mark, accent]) => (
              <Grid key={title} size={{ xs: 12, sm: 6, md: 4 }}>
                <RevealOnView>
                  <Card>
                    <CardContent>
                      <Box component="img" src={featurePicture(accent, mark)} alt="" sx={{ width: 64, mb: 2 }} />
                      <Typography variant="h4" component="h3">
                        {title}
                      </Typography>
                      <Typography>{caption}</Typography>
                    </CardContent>
                  </Card>
                </RevealOnView>
              </Grid>
            ))}
          </Grid>
        </Section>
        <Section title="Apps">
          <SampleCarousel arrows centred interval={2000} label="Apps">
            {APPS.map(([title, path], i) => (
              <Card key={path}>
                <Box component="img" src={featurePicture(theme.palette.mode === 'dark' ? '#303C40' : '#BECFD3', FEATURES[i][2])} alt="" sx={{ width: '100%', height: 120, objectFit: 'contain' }} />
                <Typography component={RouterLink} to={path} target="_blank" sx={{ display: 'block', p: 2, color: 'text.primary', textDecoration: 'none', fontWeight: 600 }}>
                  {title}
                </Typography>
              </Card>
            ))}
          </SampleCarousel>
        </Section>
        <Section title="What our users say" shade>
          <Box sx={{ columnCount: { xs: 1, sm: 2, md: 3, xl: 4 }, columnGap: 2 }}>
            {TESTIMONIALS.map((t) => (
              // Black text keeps its contrast at 0.7; the faintest card is a fade-out, left to sight alone.
              <Card
                key={t.id}
                aria-hidden={t.view < 0.5 ? true : undefined}
                inert={t.view < 0.5}
                sx={{ breakInside: 'avoid', mb: 2, opacity: t.view, color: '#000', transition: 'transform 0.2s', '&:hover': { transform: 'scale(1.02)' }, '& .MuiTypography-root': { color: '#000' } }}
              >
                <CardContent>
                  <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1 }}>
                    <Avatar sx={{ bgcolor: `${avatarColour(t.id)}.main` }}>{t.name[0]}</Avatar>
                    <Box>
                      <Typography sx={{ fontWeight: 600 }}>{t.name}</Typography>
                      <Typography variant="caption">{t.tag}</Typography>
                    </Box>
                  </Stack>
                  <Typography>{t.content}</Typography>
                </CardContent>
              </Card>
            ))}
          </Box>
        </Section>
        <Section title="Every day">
          <Grid container spacing={3} sx={{ alignItems: 'center' }}>
            <Grid size={{ xs: 12, md: 5 }}>
              <Typography variant="h3">What the console does for you</Typography>
            </Grid>
            <Grid size={{ xs: 12, md: 7 }}>
              {[0, 1, 2, 3].map((offset) => {
                // Wraps past the end of the list: with `phrase` at 4 the rows show phrases 4, 5, 0
                // and 1.
                const i = (phrase + offset) % PHRASES.length;
                // Keyed by the phrase rather than the row, so a button moves up with its text at
                // each step instead of having its text replaced. Clicking a row makes its phrase
                // the current one, which brings it to the top.
                return (
                  <Typography
                    key={PHRASES[i]}
                    variant="h4"
                    component="button"
                    type="button"
                    onClick={() => setPhrase(i)}
                    // The phrases after the current one are faded only as far as their text stays readable.
                    sx={{ display: 'block', border: 'none', background: 'none', cursor: 'pointer', py: 0.5, color: offset === 0 ? 'primary.main' : '#000', opacity: offset === 0 ? 1 : 0.55 }}
                  >
                    {PHRASES[i]}
                  </Typography>
                );
              })}
            </Grid>
          </Grid>
        </Section>
      </Box>
      <Box component="footer" sx={{ py: 6, bgcolor: 'background.paper' }}>
        <Container>
          <Typography variant="h4" component="p" sx={{ mb: 1 }}>
            A console for interactive displays
          </Typography>
          <Typography variant="body2">Sample page of this console. Pictures drawn for it; no outside service is reached.</Typography>
        </Container>
      </Box>
    </Box>
  );
}
