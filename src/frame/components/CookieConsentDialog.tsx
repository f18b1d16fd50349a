/*
 * Shows the cookie question after a short delay if no choice is stored, and records the answer in
 * localStorage. Every way out plays an exit animation first and hides the dialog by a later timer,
 * so open stays true for a while after a click. The two switches are plain state that Accept and
 * Save write out as they stand, whereas Decline overrides both. Closing without an answer stores
 * nothing. Animations are requested through state and played on the dialog's paper element by an
 * effect.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CookieIcon from '@mui/icons-material/Cookie';
import { playKeyframes } from '../motion/keyframes';
import { COOKIE_PREFERENCES_KEY, readCookiePreferences, type CookiePreferences } from './cookiePreferences';
import { COOKIE_POLICY_URL } from './legalPageUrl';

/**
 * The preferences live in a module of their own, so DeferredCookieConsent can check for a stored
 * answer without loading this dialog.
 */
export { COOKIE_PREFERENCES_KEY, readCookiePreferences, type CookiePreferences };

function storeCookiePreferences({ performance, analytics }: CookiePreferences): void {
  // Only the two known fields are written, in a fixed order, for example
  // {"performance":true,"analytics":false}.
  localStorage.setItem(COOKIE_PREFERENCES_KEY, JSON.stringify({ performance, analytics }));
}

/** Drops the web analytics cookies ("_ga…") and the browser monitoring cookie ("_dd_s") of this page. */
export function removeTrackingCookies(): void {
  // The cookie string is split once before the loop, so removing entries along the way does not
  // disturb it. Without cookies the single entry is empty and matches nothing.
  for (const entry of document.cookie.split(';')) {
    const name = entry.trim().split('=')[0];
    if (name.startsWith('_ga') || name === '_dd_s') {
      // Cookies cannot be deleted directly; writing one with an expiry date in the past makes the
      // browser drop it. The path is part of a cookie's identity and has to be given again.
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 UTC; path=/;`;
    }
  }
}

export const OPEN_DELAY_MS = 1000;
/**
 * Besides the length of the keyframe animations, this sets the fade of the switches and the waits
 * before hiding, so a change here shifts all of them together.
 */
const ANIMATION_MS = 500;

type Animation = 'enter' | 'exit' | 'pulse' | null;

/**
 * The record type demands keyframes for every animation name except null, so a new name without an
 * entry fails to compile.
 */
const ANIMATIONS: Record<Exclude<Animation, null>, Keyframe[]> = {
  enter: [
    { opacity: 0, transform: 'translateY(40px)' },
    { opacity: 1, transform: 'none' },
  ],
  exit: [
    { opacity: 1, transform: 'none' },
    { opacity: 0, transform: 'translateY(40px)' },
  ],
  pulse: [{ transform: 'scale(1)' }, { transform: 'scale(1.03)' }, { transform: 'scale(1)' }],
};

interface AnimationRequest {
  animation: Animation;
  /** Changes with every request, so the same animation can play twice in a row. */
  tick: number;
}

/** Asks once per browser whether performance and analytics cookies may be used. */
export function CookieConsentDialog() {
  const [open, setOpen] = useState(false);
  const [customizing, setCustomizing] = useState(false);
  // Both switches start on, so Accept without customizing stores yes to both.
  const [performance, setPerformance] = useState(true);
  const [analytics, setAnalytics] = useState(true);
  const [animationRequest, setAnimationRequest] = useState<AnimationRequest>({ animation: null, tick: 0 });
  // The tick is counted up from the current state and not from a captured value, so requests made
  // from timers still produce a new number.
  const setAnimation = (animation: Animation) => setAnimationRequest((current) => ({ animation, tick: current.tick + 1 }));
  const surface = useRef<HTMLDivElement>(null);
  const { animation, tick } = animationRequest;

  // Because tick is a dependency, a second 'pulse' runs the effect again although the animation
  // name is unchanged. Nothing plays for a null request or while the surface is not mounted.
  useEffect(() => {
    if (animation && surface.current) playKeyframes(surface.current, ANIMATIONS[animation], ANIMATION_MS);
  }, [animation, tick]);
  // Ids of the timers started by later, kept in a ref because they never affect rendering and are
  // needed only for the cleanup on unmount.
  const timers = useRef<number[]>([]);

  const later = (ms: number, action: () => void) => {
    timers.current.push(window.setTimeout(action, ms));
  };

  // Runs once on mount. A stored answer is copied into the switches and no opening timer is
  // started, so the dialog stays closed.
  useEffect(() => {
    const stored = readCookiePreferences();
    if (stored) {
      setPerformance(stored.performance);
      setAnalytics(stored.analytics);
      return undefined;
    }
    const opening = window.setTimeout(() => {
      setAnimationRequest((current) => ({ animation: 'enter', tick: current.tick + 1 }));
      setOpen(true);
    }, OPEN_DELAY_MS);
    // This is the same array that later pushes to, not a snapshot, so the cleanup also reaches
    // timers added after this point, including the nested one in decline.
    const pending = timers.current;
    return () => {
      window.clearTimeout(opening);
      pending.forEach((timer) => window.clearTimeout(timer));
    };
  }, []);

  // The dialog has to remain open while the exit animation plays, so hiding waits 500 ms. Close
  // and Escape come straight here without storing anything.
  const close = () => {
    setAnimation('exit');
    later(ANIMATION_MS, () => setOpen(false));
  };

  const accept = () => {
    // Stores the switches and not a fixed yes: after analytics was switched off under Customize
    // and Back was pressed, Accept still records analytics as false.
    storeCookiePreferences({ performance, analytics });
    close();
  };

  const decline = () => {
    setPerformance(false);
    setAnalytics(false);
    // The values are written out literally because the setters above take effect only on the next
    // render; performance and analytics still hold the old values here.
    storeCookiePreferences({ performance: false, analytics: false });
    removeTrackingCookies();
    // The switches change at once, but the exit starts 500 ms later and hiding follows 1000 ms
    // after that, 1500 ms in total. The inner timer is registered only when the outer one fires.
    later(ANIMATION_MS, () => {
      setAnimation('exit');
      later(2 * ANIMATION_MS, () => setOpen(false));
    });
  };

  // Serves both directions, Customize with true and Back with false. The switch values are left
  // alone, so going back keeps what was set.
  const toggleCustomizing = (next: boolean) => {
    setCustomizing(next);
    setAnimation('pulse');
  };

  const save = () => {
    storeCookiePreferences({ performance, analytics });
    close();
  };

  const changeAnalytics = (value: boolean) => {
    setAnalytics(value);
    // Withdrawing consent acts at once, without waiting for Save. Switching analytics on again
    // does not bring the removed cookies back, and closing the dialog afterwards does not undo the
    // removal.
    if (!value) removeTrackingCookies();
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      maxWidth="sm"
      fullWidth
      data-test="cookie-consent-modal"
      aria-labelledby="cookie-consent-title"
      slotProps={{ paper: { ref: surface } }}
      // The surface has animations of its own.
      transitionDuration={0}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <Button variant="text" onClick={close} data-test="cookie-consent-modal-close">
          <FormattedMessage id="rbrahO" defaultMessage="Close" />
        </Button>
      </Box>
      <DialogTitle id="cookie-consent-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CookieIcon sx={{ fontSize: 30 }} />
        <FormattedMessage id="GdL0+b" defaultMessage="Cookie consent management" />
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1" sx={{ mb: 2 }}>
          <FormattedMessage
            id="xdfyyG"
            defaultMessage="To provide the best experiences, our website uses technologies such as cookies to store and/or access device information. Consenting to these technologies will allow us to process data such as browsing behavior or unique identifiers on this site. Failure to consent or withdrawing consent may adversely affect certain features and functions."
          />
        </Typography>
        {customizing && (
          <Fade in timeout={ANIMATION_MS}>
            <Stack sx={{ mb: 2 }}>
              <FormControlLabel
                control={<Switch color="primary" checked={performance} onChange={(e) => setPerformance(e.target.checked)} />}
                label={<FormattedMessage id="BiPucf" defaultMessage="Performance cookies" />}
              />
              <FormControlLabel
                control={<Switch color="primary" checked={analytics} onChange={(e) => changeAnalytics(e.target.checked)} />}
                label={<FormattedMessage id="/ITfOT" defaultMessage="Analytics cookies" />}
              />
            </Stack>
          </Fade>
        )}
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          {customizing ? (
            <>
              <Button variant="outlined" onClick={() => toggleCustomizing(false)} data-test="cookie-consent-modal-back">
                <FormattedMessage id="cyR7Kh" defaultMessage="Back" />
              </Button>
              <Button variant="outlined" onClick={save} data-test="cookie-consent-modal-save">
                <FormattedMessage id="jvo0vs" defaultMessage="Save" />
              </Button>
            </>
          ) : (
            <>
              <Button variant="contained" color="primary" onClick={accept} data-test="cookie-consent-modal-accept">
                <FormattedMessage id="sjzLbX" defaultMessage="Accept" />
              </Button>
              <Button variant="outlined" onClick={decline} data-test="cookie-consent-modal-decline">
                <FormattedMessage id="pvtgR2" defaultMessage="Decline" />
              </Button>
              <Button variant="outlined" onClick={() => toggleCustomizing(true)} data-test="cookie-consent-modal-customize">
                <FormattedMessage id="TXpOBi" defaultMessage="Customize" />
              </Button>
            </>
          )}
        </Stack>
        <Box sx={{ mt: 2, textAlign: 'center' }}>
          <Link href={COOKIE_POLICY_URL} target="_blank" rel="noopener noreferrer" color="primary">
            <FormattedMessage id="frgwVQ" defaultMessage="Cookie usage policy" />
          </Link>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

export default CookieConsentDialog;
