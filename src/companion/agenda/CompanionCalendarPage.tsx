/*
 * Lets the user switch calendar access on and pick which phone calendars are displayed. On
 * opening, an effect loads the stored switch, the calendar list and the chosen ids; later changes
 * are stored through the local calendar hook and then pushed with syncCalendar. The disclosure
 * dialog lies over the screen until consent is stored, and refusing it leaves the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { PhoneCalendar } from '../../core/bridge/nativeBridge';
import { Transitions } from '../../core/components/Transitions';
import { useConfig } from '../../core/session/ConfigProvider';
import { agendaBackPicture, agendaFrontPicture } from '../../frame/images/bg_agenda_front';
import { useLocalCalendar } from '../calendar/use-local-calendar';
import { CompanionHeader } from '../shell/CompanionHeader';
import { useCompanionLeave } from '../shell/useCompanionLeave';
import { CalendarDisclosureDialog, calendarPrivacyAccepted } from './CalendarDisclosureDialog';

/** Toggles an id in the chosen list, keeping the order in which they were ticked. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  // Returns a new array in both cases, so React sees a changed state. From ['a', 'b'], toggling
  // 'a' gives ['b']; toggling it again gives ['b', 'a'], since a returning id goes to the end.
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/** The phone calendars the linked display shows, and the permission to read them. */
export default function CompanionCalendarPage() {
  const calendar = useLocalCalendar();
  const { userSession } = useConfig();
  // Every push of this visit names the user as the screen opened.
  const email = useRef(userSession?.email ?? '');
  const [enabled, setEnabled] = useState(false);
  const [calendars, setCalendars] = useState<PhoneCalendar[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  // Becomes true when the first load ends, whether it succeeded or failed, and is handed to
  // useCompanionLeave as `ready`.
  const [loaded, setLoaded] = useState(false);
  const { shown, leave } = useCompanionLeave({ ready: loaded, slideOutFirst: true });
  // The initialiser function makes localStorage be read once, on mount, and not on every render.
  const [disclosure, setDisclosure] = useState(() => !calendarPrivacyAccepted());

  // The switch moves first, so the user sees it react before any call has finished. Storing comes
  // before the push, so that the push finds the new setting. If listing the calendars fails, the
  // push is skipped and the error goes to the caller, while the switch stays on. Switching off
  // leaves the old list in state; it is merely hidden.
  const switchTo = async (isEnabled: boolean) => {
    setEnabled(isEnabled);
    await calendar.setEnableCalendar(isEnabled);
    if (isEnabled) setCalendars(await calendar.listCalendar());
    await calendar.syncCalendar(email.current);
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const { isEnabled } = await calendar.getEnableCalendar();
        if (!live) return;
        setEnabled(isEnabled);
        // A switch stored as on runs the full path again, which fetches the calendar list and
        // pushes once on opening. If that throws, the stored choice below is not read and `chosen`
        // stays empty.
        if (isEnabled) await switchTo(true);
        const ids = await calendar.getCalendar();
        if (live) setChosen(ids);
      } catch {
        // What could be read is shown; the rest waits for the user.
      } finally {
        if (live) setLoaded(true);
      }
    })();
    return () => {
      // Stops a load that is still running from setting the chosen ids or `loaded` after the
      // screen has gone.
      live = false;
    };
    // Read once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [calendar]);

  // Swallows a failure on purpose: without a phone calendar the switch keeps its new position and
  // the list stays empty.
  const onSwitch = (isEnabled: boolean) => void switchTo(isEnabled).catch(() => undefined);

  const onTick = (id: string) =>
    void (async () => {
      // Computed once and used for both the store and the state, so the two agree. The tick
      // appears only after the store has succeeded; if storing fails, the checkbox keeps its old
      // state and nothing is pushed.
      const next = toggleChosen(chosen, id);
      await calendar.setCalendar(next);
      setChosen(next);
      await calendar.syncCalendar(email.current);
    })().catch(() => undefined);

  return (
    <Box data-test="companion-calendar">
      <CompanionHeader
        title={<FormattedMessage id="Coy6SH" defaultMessage="Calendar" />}
        shortDescription={<FormattedMessage id="wUjw1n" defaultMessage="Display a calendar on the screen and manage video calls" />}
        backgroundImageFront={agendaFrontPicture}
        backgroundImageBack={agendaBackPicture}
        handleBack={() => void leave()}
      />
      <Transitions type="slide" direction="left" in={shown}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <FormControlLabel
            labelPlacement="start"
            sx={{ justifyContent: 'space-between', ml: 0 }}
            control={<Switch checked={enabled} onChange={(event) => onSwitch(event.target.checked)} data-test="calendar-switch" />}
            label={<FormattedMessage id="RwQH2R" defaultMessage="Allow access to my calendar" />}
          />
          {enabled && (
            <Box>
              <Typography sx={{ mb: 1 }}>
                <FormattedMessage id="+ysfag" defaultMessage="Select which calendars to display on the screen" />
              </Typography>
              <FormGroup>
                {calendars.map((entry) => (
                  <FormControlLabel
                    key={entry.id}
                    control={<Checkbox checked={chosen.includes(entry.id)} onChange={() => onTick(entry.id)} data-test="calendar-choice" />}
                    label={entry.title}
                  />
                ))}
              </FormGroup>
            </Box>
          )}
        </Stack>
      </Transitions>
      <CalendarDisclosureDialog
        open={disclosure}
        onDismiss={() => setDisclosure(false)}
        onAccepted={() => setDisclosure(false)}
        onRefused={() => {
          // Closes the dialog before leaving starts, so it does not cover the screen while that is
          // under way.
          setDisclosure(false);
          void leave();
        }}
      />
    </Box>
  );
}
