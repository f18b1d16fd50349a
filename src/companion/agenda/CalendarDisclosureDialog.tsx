/*
 * Asks for the user's consent before the calendar screen is used and remembers the answer in
 * localStorage. Agreeing goes through the native bridge first and is stored only when that call
 * succeeds; refusing is stored at once. The dialog keeps no open state of its own: it reports the
 * outcome through callbacks, and the parent closes it or leaves the screen.
 */
import { FormattedMessage } from '../../core/intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { useConfig } from '../../core/session/ConfigProvider';
import { legalPageUrl } from '../../frame/components/legalPageUrl';

/**
 * Holds the string 'true' or 'false', and is absent until the user has answered for the first
 * time.
 */
export const CALENDAR_PRIVACY_KEY = 'accepted-calendar-privacy';

/**
 * Only the exact string 'true' counts. A missing key gives null and a refusal gives 'false'; both
 * return false here, so both make the screen ask again.
 */
export const calendarPrivacyAccepted = (): boolean => localStorage.getItem(CALENDAR_PRIVACY_KEY) === 'true';

/**
 * The three callbacks are the three ways out, and a single action calls at most one of them. None
 * of them changes `open`, so the parent has to do that itself.
 */
export interface CalendarDisclosureDialogProps {
  open: boolean;
  /** Closes the dialog without an answer (a click outside it, Escape). */
  onDismiss: () => void;
  /** The user agreed and the phone was asked for the permission. */
  onAccepted: () => void;
  /** The user refused: the screen is left. */
  onRefused: () => void;
}

/** What the calendar screen reads and why, in front of the screen until the user agrees. */
export function CalendarDisclosureDialog({ open, onDismiss, onAccepted, onRefused }: CalendarDisclosureDialogProps) {
  const { lang } = useConfig();
  // The order matters: permission call, stored answer, callback. If the bridge rejects, the early
  // return skips the other two steps, so no consent is recorded for a calendar that cannot be read
  // and the user can still press Close.
  const accept = async () => {
    try {
      await nativeBridge.calendarRequestPermission('READ_CALENDAR');
    } catch {
      // Without a phone calendar there is nothing to agree to: the dialog stays.
      return;
    }
    // Written before onAccepted runs, so a parent that reads calendarPrivacyAccepted in its
    // callback already sees true.
    localStorage.setItem(CALENDAR_PRIVACY_KEY, 'true');
    onAccepted();
  };
  // Needs no bridge call, so it works without a phone calendar too. Storing 'false' also
  // overwrites an earlier 'true', which makes the dialog return on the next visit.
  const refuse = () => {
    localStorage.setItem(CALENDAR_PRIVACY_KEY, 'false');
    onRefused();
  };
  // A click outside or Escape goes straight to onDismiss and writes nothing, so the stored answer
  // stays as it was; only the two buttons change it.
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby="calendar-disclosure-title" data-test="calendar-disclosure">
      <DialogTitle id="calendar-disclosure-title">
        <FormattedMessage id="DHbc3s" defaultMessage="Disclosure Message" />
      </DialogTitle>
      <DialogContent>
        <Typography variant="h3" sx={{ fontSize: '1.05rem', mb: 1 }}>
          <FormattedMessage id="UoFEqK" defaultMessage="Plexavo Quorvan requests permission to access your calendar" />
        </Typography>
        <Typography sx={{ mb: 2 }}>
          <FormattedMessage
            id="1hSx8f"
            defaultMessage="Plexavo Quorvan will access your calendar events to provide enhanced functionality within the app and to display selected events on an interactive screen of your choice while you are connected to it. This feature makes it easier to manage your schedule and supports collaborative work during your sessions."
          />
        </Typography>
        <Typography variant="h3" sx={{ fontSize: '1.05rem', mb: 1 }}>
          <FormattedMessage id="q6t8vT" defaultMessage={"Important Details:\n                                                "} />
        </Typography>
        <Typography sx={{ mb: 1 }}>
          <FormattedMessage
            id="wK/lWZ"
            defaultMessage={"Session-Based Viewing: Your calendar data will only be visible on the interactive screen you connect to during your session and will automatically disappear once you disconnect or exit the session.\n                                                "}
          />
        </Typography>
        <Typography sx={{ mb: 2 }}>
          <Link href={legalPageUrl(lang, 'data-policy')} target="_blank" rel="noopener noreferrer" data-test="calendar-privacy-link">
            <FormattedMessage
              id="htGw1Z"
              defaultMessage={
                'Privacy Assurance: Plexavo Quorvan does not store your calendar data or share it with anyone outside of your session. Your data remains secure and is used solely for the duration of your session.\n                                                For more information, please review our Privacy Policy and Terms of Service.'
              }
            />
          </Link>
        </Typography>
        <Typography variant="h3" sx={{ fontSize: '1.05rem', mb: 1 }}>
          <FormattedMessage id="+H8SQa" defaultMessage="Consent Action" />
        </Typography>
        <Typography>
          <FormattedMessage
            id="grup9O"
            defaultMessage="Do you consent to grant Plexavo Quorvan access to your calendar and allow the display of selected events on a connected screen during your sessions?"
          />
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={refuse} data-test="calendar-disclosure-close">
          <FormattedMessage id="rbrahO" defaultMessage="Close" />
        </Button>
        <Button variant="contained" onClick={() => void accept()} data-test="calendar-disclosure-continue">
          <FormattedMessage id="acrOoz" defaultMessage="Continue" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
