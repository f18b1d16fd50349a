/*
 * Two dialogs of the companion home, both opened and closed by the parent through open and
 * onClose. The welcome also consults a flag in localStorage, which outlives the page and can
 * overrule the parent's wish to open it; the other dialog stores nothing. They share one button
 * component, and the same data-test values, so a test has to tell them apart by their text.
 */
import { useEffect, type ReactNode } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { APP_STORE_URL, PLAY_STORE_URL } from '../../core/constants';

/**
 * The stored string is what counts: with a different one, flags already saved in browsers would no
 * longer be found and the welcome would come back.
 */
export const COMPANION_INIT_KEY = 'ComapnionInitFinished';

/**
 * These elements are created once at load, but FormattedMessage looks up its text when rendered,
 * so they still follow the language. The list is fixed, which makes the index good enough as key.
 */
const PRESENTATIONS = [
  { heading: <FormattedMessage id="xtNCnc" defaultMessage="Customize your workspace" />, text: <FormattedMessage id="0viwfa" defaultMessage="Start by setting up your workspace: choose your wallpaper, add shortcuts for your favorite applications, and customize the layout. Optimize your work environment now." /> },
  { heading: <FormattedMessage id="23+D96" defaultMessage="Share your files instantly" />, text: <FormattedMessage id="DTRfSG" defaultMessage="Upload the documents you want to share on your application. Use our quick file sharing feature to collaborate efficiently and hassle-free." /> },
  { heading: <FormattedMessage id="Q9StdF" defaultMessage="Sync your calendar easily" />, text: <FormattedMessage id="GLUAup" defaultMessage="Sync your calendar for optimal time management. If your screen has an embedded Windows computer (OPS), quickly access video conferencing." /> },
  { heading: <FormattedMessage id="9z+xjh" defaultMessage="Control the screen without moving" />, text: <FormattedMessage id="xAmfJE" defaultMessage="Control your screen remotely with our app. Take control of the mouse, adjust the sound, and easily access your content without moving." /> },
  { heading: <FormattedMessage id="Eov9S3" defaultMessage="Customize your shortcuts" />, text: <FormattedMessage id="LytN0N" defaultMessage="Personalize your shortcuts to quickly access your favorite features. Simplify your actions, save time, and enhance your experience with tailored commands." /> },
];

function HomeDialogButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <DialogActions>
      <Button variant="contained" onClick={onClick} data-test="companion-welcome-modal-button">
        {children}
      </Button>
    </DialogActions>
  );
}

interface HomeDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The welcome shown at every opening of the home until it was acknowledged once. */
export function WelcomeDialog({ open, onClose }: HomeDialogProps) {
  const theme = useTheme();
  // Below the theme's "sm" breakpoint the block with the store buttons is left out.
  const phoneSized = useMediaQuery(theme.breakpoints.down('sm'));
  // Read afresh on each render; a missing entry gives null and counts as not acknowledged, as does
  // any value other than "true".
  const acknowledged = localStorage.getItem(COMPANION_INIT_KEY) === 'true';
  useEffect(() => {
    // The dialog is already kept shut by its open prop in this case; this call tells the parent,
    // whose open would otherwise stay true with nothing on screen.
    if (open && acknowledged) onClose();
  }, [open, acknowledged, onClose]);
  const start = () => {
    // Written before onClose, so a render caused by closing already finds the flag. Only this
    // button writes it: Escape or a click on the backdrop goes straight to onClose, and the
    // welcome returns at the next opening.
    localStorage.setItem(COMPANION_INIT_KEY, 'true');
    onClose();
  };
  // Testing the flag here as well avoids a brief flash, since the effect runs only after the
  // render. The content takes focus through tabIndex, so a long text can be scrolled by keyboard.
  return (
    <Dialog open={open && !acknowledged} onClose={onClose} aria-labelledby="companion-welcome-title" maxWidth="md" fullWidth>
      <DialogContent data-test="companion-welcome-modal" tabIndex={0}>
        <Typography id="companion-welcome-title" variant="h2" component="h2" gutterBottom>
          Welcome to Plexavo Quorvan
        </Typography>
        <Typography variant="body1">
          <FormattedMessage id="5ZYvM0" defaultMessage="Set up your workspace easily on an interactive screen, quickly share files, retrieve changes, and sync your calendar. Simplify your work today." />
        </Typography>
        {!phoneSized && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="h3" component="h3">
              Plexavo Quorvan is available on smartphone
            </Typography>
            <Stack direction="row" spacing={2} sx={{ mt: 1 }}>
              <Button variant="outlined" onClick={() => window.open(PLAY_STORE_URL, '_blank')}>
                Google Play Logo
              </Button>
              <Button variant="outlined" onClick={() => window.open(APP_STORE_URL, '_blank')}>
                App Store Logo
              </Button>
            </Stack>
          </Box>
        )}
        {PRESENTATIONS.map((item, index) => (
          <Box key={index} sx={{ mt: 2 }}>
            <Typography variant="h4" component="h3">
              {item.heading}
            </Typography>
            <Typography variant="body2">{item.text}</Typography>
          </Box>
        ))}
      </DialogContent>
      <HomeDialogButton onClick={start}>
        <FormattedMessage id="UumDyt" defaultMessage="Let's get started!" />
      </HomeDialogButton>
    </Dialog>
  );
}

/** Says that the feature needs a linked display. */
export function ScreenRequiredDialog({ open, onClose }: HomeDialogProps) {
  // The button, Escape and the backdrop all end in the same onClose, and nothing is remembered, so
  // the notice appears each time the parent opens it.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="companion-screen-required">
      <DialogContent data-test="companion-welcome-modal">
        <Typography id="companion-screen-required" variant="h3" component="h2">
          <FormattedMessage id="2HafAL" defaultMessage="Please log in to a screen first to access this feature." />
        </Typography>
      </DialogContent>
      <HomeDialogButton onClick={onClose}>
        <FormattedMessage id="jwimQJ" defaultMessage="Ok" />
      </HomeDialogButton>
    </Dialog>
  );
}
