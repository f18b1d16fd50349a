/*
 * Provides the two dialogs around a calendar link: one to choose a provider, one to look at the
 * link's events. The first only reports the choice to its caller. The second is driven by its
 * link: a new one starts a fetch, the loader shows until the answer is in, and then each event
 * becomes a table row through eventRow. Neither closes itself, since the caller owns the open
 * state.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { Tooltip } from '../../core/components/Tooltip';
import ButtonBase from '@mui/material/ButtonBase';
import { getSocialLinkCalendar } from '../../core/services/calendars';
import type { CalendarLink, CalendarProvider } from '../../core/types/calendar';
import { PageLoader } from '../../frame/components/PageLoader';
import { eventRow } from './calendarRows';
import { socialLinkTexts } from './socialLinkTexts';

/**
 * The array order is the order on screen, and two entries at 50% width each fill the row.
 */
const PROVIDERS: { provider: CalendarProvider; logo: string; tip: typeof socialLinkTexts.google; name: string }[] = [
  { provider: 'google', logo: '/social-links/logo-google.svg', tip: socialLinkTexts.google, name: 'Google' },
  { provider: 'microsoft', logo: '/social-links/logo-microsoft.svg', tip: socialLinkTexts.microsoft, name: 'Microsoft 365' },
];

/**
 * Choosing a provider does not call onClose, so the caller decides when the dialog goes away, for
 * instance after the sign-in address has arrived.
 */
export function CalendarProviderDialog({ open, onClose, onChoose }: { open: boolean; onClose: () => void; onChoose: (p: CalendarProvider) => void }) {
  const intl = useIntl();
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth aria-labelledby="calendar-provider-title">
      <DialogTitle id="calendar-provider-title">{intl.formatMessage(socialLinkTexts.chooseProvider)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex' }}>
          {PROVIDERS.map((p) => (
            <Tooltip key={p.provider} title={intl.formatMessage(p.tip)}>
              <ButtonBase onClick={() => onChoose(p.provider)} aria-label={intl.formatMessage(p.tip)} sx={{ width: '50%', py: 3, borderRadius: 1 }}>
                <Box component="img" src={p.logo} alt={p.name} sx={{ width: 70 }} />
              </ButtonBase>
            </Tooltip>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The events of a link, masked: dates and times only. */
export function CalendarViewerDialog({ link, onClose }: { link: CalendarLink | null; onClose: () => void }) {
  const intl = useIntl();
  // Null means not loaded yet, while an empty array means loaded with nothing to show. The loader
  // depends on this difference.
  const [events, setEvents] = useState<unknown[] | null>(null);
  useEffect(() => {
    if (!link) return undefined;
    // Each run has its own flag. When the link changes or the dialog unmounts, the cleanup clears
    // it, so a late answer for the old link cannot overwrite the events of the new one.
    let live = true;
    // Brings the loader back when another link is opened, instead of leaving the previous link's
    // events up during the fetch.
    setEvents(null);
    // An answer whose events is not an array and a failed request both end as an empty list.
    // Without that the events would stay null and the loader would never go away.
    getSocialLinkCalendar(link).then(
      (content) => live && setEvents(Array.isArray(content.events) ? content.events : []),
      (error: unknown) => {
        console.error(error);
        if (live) setEvents([]);
      },
    );
    return () => {
      live = false;
    };
  }, [link]);

  // Only a link that is still loading shows the loader; with no link the dialog below is rendered
  // closed.
  if (link && events === null) return <PageLoader />;
  const t = intl.formatMessage;
  return (
    <Dialog open={link !== null} onClose={onClose} maxWidth="md" fullWidth aria-labelledby="calendar-viewer-title">
      <DialogTitle id="calendar-viewer-title">{link ? t(socialLinkTexts.viewTitle, { email: link.email }) : ''}</DialogTitle>
      <DialogContent>
        <TableContainer sx={{ maxHeight: 300, maxWidth: 850 }}>
          <Table stickyHeader size="small">
            <TableHead>
              <TableRow>
                <TableCell>{t(socialLinkTexts.date)}</TableCell>
                <TableCell>{t(socialLinkTexts.meeting)}</TableCell>
                <TableCell>{t(socialLinkTexts.organiser)}</TableCell>
                <TableCell>{t(socialLinkTexts.times)}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {(events ?? []).map((event, i) => {
                // In en-US an event from 2026-03-04T09:05:00 to 10:30:00 gives "3/4/2026" and
                // "09:05 AM - 10:30 AM". Only these two values come from the event; the meeting
                // and organiser cells hold fixed texts.
                const row = eventRow(event, intl.locale);
                return (
                  // Events carry no identity the viewer may show; their order is the answer's.
                  <TableRow key={`event-${i}`}>
                    <TableCell>{row.date}</TableCell>
                    <TableCell>{t(socialLinkTexts.busy)}</TableCell>
                    <TableCell>{t(socialLinkTexts.confidential)}</TableCell>
                    <TableCell>{row.times}</TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </TableContainer>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          {t(socialLinkTexts.ok)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
