/*
 * Editor for a widget that shows the events of a linked calendar account. The user picks an
 * account in a dialog, the choice is saved through the parent, and an effect then loads the events
 * and moves the view from loading to loaded or failed. `state` decides which body is drawn, and
 * `detail` adds the reason for an error or an empty calendar. The widget record is held locally,
 * and `loadAllowed` limits loading to one run per link. Unlinking returns everything to the
 * starting state, and it is the way to another account, since the link button appears just there.
 */
import { useEffect, useState } from 'react';
import { useIntl, type IntlShape } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonthOutlined';
import { ERROR_404_IMAGE } from '../../core/constants';
import { httpStatusOf } from '../../core/services/apiClient';
import { fetchSocialLinks, getSocialLinkCalendarResponse } from '../../core/services/calendars';
import { notifyPlain } from '../../core/notify/useNotify';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { CalendarContent } from '../../core/types/calendar';
import type { WidgetRecord } from '../../core/types/device';
import { SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { GoogleMark, MicrosoftMark } from '../../frame/images/logo-microsoft';
import { detailMessages as m } from '../detail/detailMessages';
import { activeFlag, type WidgetEditorProps } from './widgetRecords';

/**
 * Which of the four bodies the editor draws. The first value is 0 and thus falsy, so compare with
 * `===` and not by truthiness.
 */
export const CalendarLoadState = { NOCALENDARSELECTED: 0, LOADING: 1, LOADED: 2, ERROR: 3 } as const;
/**
 * Shares its name with the object above, so one import serves for both the values and the type of
 * those values.
 */
export type CalendarLoadState = (typeof CalendarLoadState)[keyof typeof CalendarLoadState];
/**
 * Refines a state: the first two go with ERROR, the last with LOADED. Here too a valid value is 0,
 * so "no detail" has to be null.
 */
export const CalendarLoadDetail = { ERROR403FETCHINGDATA: 0, OTHERERRORFETCHINGDATA: 1, INFONOEVENTS: 2 } as const;
export type CalendarLoadDetail = (typeof CalendarLoadDetail)[keyof typeof CalendarLoadDetail];

/**
 * A timed event carries `dateTime`, an all-day event carries just `date`; `eventWhen` tells them
 * apart by that.
 */
interface EventTime {
  dateTime?: string;
  timeZone?: string;
  date?: string;
}
interface CalendarEvent {
  start?: EventTime;
  end?: EventTime;
}

/** Fetches a calendar link's events and reports only through the setters. */
export async function loadCalendarContent(
  id: string,
  setContent: (content: CalendarContent | null) => void,
  setState: (state: CalendarLoadState) => void,
  setDetail: (detail: CalendarLoadDetail | null) => void,
): Promise<void> {
  // The request and the checks sit inside the `try`, so a failed request ends in setter calls and
  // not in a rejection. That is why the editor can call this without waiting for it.
  try {
    const answer = await getSocialLinkCalendarResponse({ _id: id });
    const content = answer?.data as CalendarContent | undefined;
    // An answer that arrives but lacks status 200 or a list of events counts as an error too, so
    // LOADED implies that `events` is an array.
    if (answer?.status !== 200 || !content || !Array.isArray(content.events)) {
      setState(CalendarLoadState.ERROR);
      setDetail(CalendarLoadDetail.OTHERERRORFETCHINGDATA);
      return;
    }
    // Content and detail are set before the state, so LOADED is not drawn without the data it
    // needs.
    setContent(content);
    // An empty calendar is a successful load with a remark. For a calendar with events the detail
    // is not touched, so the caller has to clear an old one beforehand.
    if (content.events.length === 0) setDetail(CalendarLoadDetail.INFONOEVENTS);
    setState(CalendarLoadState.LOADED);
  } catch (error) {
    setState(CalendarLoadState.ERROR);
    // A 403 gets its own message; every other failure shares the general one.
    setDetail(httpStatusOf(error) === 403 ? CalendarLoadDetail.ERROR403FETCHINGDATA : CalendarLoadDetail.OTHERERRORFETCHINGDATA);
  }
}

/** Date and times of an event, all in the browser's own zone so that they agree near midnight. */
export function eventWhen(event: CalendarEvent, intl: IntlShape): { date: string; time: string } {
  const { start, end } = event;
  // Both ends are needed for a time range; an event with just one `dateTime` falls through to the
  // cases below.
  if (start?.dateTime && end?.dateTime) {
    const time = (t: string) => intl.formatTime(t, { hour: '2-digit', minute: '2-digit' });
    // Date and times use the same zone. An event starting at 23:30 UTC, seen two hours ahead,
    // shows 01:30 together with the following day's date.
    return { date: intl.formatDate(start.dateTime, { day: '2-digit', month: '2-digit', year: 'numeric' }), time: `${time(start.dateTime)} - ${time(end.dateTime)}` };
  }
  // A bare date is parsed as midnight UTC. Formatting it in UTC keeps the day; a zone behind UTC
  // would show the day before.
  if (start?.date) return { date: intl.formatDate(start.date, { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' }), time: ' - ' };
  // Without usable times the row stays, with blank cells.
  return { date: '', time: '' };
}

/**
 * An address of 60 characters stays whole; one of 71 becomes its first 50 plus three dots.
 */
const shortEmail = (email: string) => (email.length > 70 ? `${email.slice(0, 50)}...` : email);

/**
 * Every provider other than 'google', a missing one included, gets the Microsoft mark.
 */
const ProviderMark = ({ provider }: { provider?: string }) => (provider === 'google' ? <GoogleMark /> : <MicrosoftMark />);

/**
 * Picture and text for a view without events to list. A null detail gives an empty text, and then
 * the text line is left out.
 */
function CalendarDetailPicture({ stepDetails }: { stepDetails: CalendarLoadDetail | null }) {
  const intl = useIntl();
  const text =
    stepDetails === CalendarLoadDetail.ERROR403FETCHINGDATA
      ? intl.formatMessage(m.calendar403)
      : stepDetails === CalendarLoadDetail.OTHERERRORFETCHINGDATA
        ? intl.formatMessage(m.calendarError)
        : stepDetails === CalendarLoadDetail.INFONOEVENTS
          ? intl.formatMessage(m.calendarEmpty)
          : '';
  // These two get the calendar icon; a general error or no detail gets the 404 image.
  const problem = stepDetails === CalendarLoadDetail.ERROR403FETCHINGDATA || stepDetails === CalendarLoadDetail.INFONOEVENTS;
  return (
    <Stack sx={{ alignItems: 'center', p: 2 }} spacing={1}>
      {problem ? <EventBusyIcon sx={{ fontSize: 96, color: 'grey.500' }} aria-label={text} /> : <Box component="img" src={ERROR_404_IMAGE} alt={text} sx={{ width: '60%' }} />}
      {text && <Typography variant="body2">{text}</Typography>}
    </Stack>
  );
}

/**
 * `handleUpdate` may return a promise, and its rejection is what tells the dialog that saving
 * failed.
 */
interface CalendarSelectDialogProps {
  open: boolean;
  handleUpdate: (patch: { socialLink: string }) => Promise<unknown> | void;
  handleClose: () => void;
}

/**
 * Lets the user mark one linked account and saves it through `handleUpdate`. The editor keeps this
 * component mounted while it is closed, so `chosen` survives closing and opening again.
 */
function CalendarSelectDialog({ open, handleUpdate, handleClose }: CalendarSelectDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const links = useAppSelector((state) => state.socialLinks.socialLinks);
  const query = useAppSelector((state) => state.socialLinks.q);
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Runs when the editor mounts, not when the dialog opens. The links are in the shared store,
    // so a list that is already there is used as it is.
    if (links.length === 0) dispatch(fetchSocialLinks(query)).catch(() => undefined);
    // Fetched while the list is empty, and again when its query changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, query]);

  const select = async () => {
    if (!chosen) return;
    setBusy(true);
    try {
      // Waits for the save before reporting success. On failure the dialog stays open with the
      // choice intact, so the user can try again.
      await handleUpdate({ socialLink: chosen });
      notifyPlain('success', intl.formatMessage(m.calendarLinked));
      handleClose();
    } catch {
      notifyPlain('error', intl.formatMessage(m.somethingWrong));
    } finally {
      // Frees the button after failure as well as success; otherwise a failed save would block the
      // next attempt.
      setBusy(false);
    }
  };

  // The contents are built just while the dialog is open; the state above them stays.
  return (
    <Dialog open={open} onClose={handleClose} fullWidth maxWidth="sm" aria-labelledby="calendar-select-title">
      {open && (
        <>
          <DialogTitle id="calendar-select-title">{intl.formatMessage(m.selectCalendar)}</DialogTitle>
          <DialogContent>
            <TableContainer sx={{ maxHeight: 300 }}>
              <Table stickyHeader size="small">
                <TableHead>
                  <TableRow>
                    <TableCell />
                    <TableCell>{intl.formatMessage(m.email)}</TableCell>
                    <TableCell>{intl.formatMessage(m.createdOn)}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {links.map((link) => (
                    <TableRow key={link._id} hover selected={chosen === link._id} onClick={() => setChosen(link._id)} sx={{ cursor: 'pointer' }} data-test="calendar-link-row">
                      <TableCell>
                        <ProviderMark provider={link.provider} />
                      </TableCell>
                      <TableCell>{link.email}</TableCell>
                      <TableCell>{link.createdAt ? intl.formatDate(link.createdAt) : '-'}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
          </DialogContent>
          <DialogActions>
            <Button onClick={handleClose}>{intl.formatMessage(m.cancel)}</Button>
            <Button variant="contained" disabled={!chosen || busy} onClick={() => void select()} data-test="calendar-link-select">
              {intl.formatMessage(m.select)}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** Links one of the organization's calendars to the calendar widget and shows its events as the display does. */
export function CalendarWidgetEditor(props: WidgetEditorProps) {
  const intl = useIntl();
  // Copied from the props once. Later changes to `widgetData` do not reach this editor; its own
  // link and unlink actions update the copy. Without a record it starts as a disabled, unlinked
  // widget.
  const [widget, setWidget] = useState<WidgetRecord>(() => props.widgetData ?? { kind: 'WidgetCalendar', enabled: false, data: '' });
  // Also fixed at mount; it decides whether the link button can be pressed.
  const [active] = useState(() => activeFlag(props));
  const [state, setState] = useState<CalendarLoadState>(CalendarLoadState.NOCALENDARSELECTED);
  const [detail, setDetail] = useState<CalendarLoadDetail | null>(null);
  const [content, setContent] = useState<CalendarContent | null>(null);
  // A latch for the effect below: true means a load may start. The effect closes it, and `link`
  // and `unlink` open it again.
  const [loadAllowed, setLoadAllowed] = useState(true);
  const [choosing, setChoosing] = useState(false);
  const [unlinking, setUnlinking] = useState(false);

  useEffect(() => {
    const link = widget.socialLink;
    // The link is null after unlinking and may be absent on a new widget. In these cases the latch
    // stays open, ready for the next link.
    if (!loadAllowed || typeof link !== 'string' || link === '') return;
    setState(CalendarLoadState.LOADING);
    // Changing this runs the effect again, and the closed latch ends that second run at once.
    // Without it, any new `widget` object would load the same calendar again.
    setLoadAllowed(false);
    // Needs no waiting, as the outcome arrives through the setters. The loading view offers
    // neither linking nor unlinking, so the link is not changed from there meanwhile.
    void loadCalendarContent(link, setContent, setState, setDetail);
  }, [widget, loadAllowed]);

  // Passed to the dialog as `handleUpdate`; it must reject on failure so that the dialog can
  // report it.
  const link = async (patch: { socialLink: string }) => {
    const next = { ...widget, ...patch };
    // Saved before any local change: if this throws, the editor stays unlinked and nothing is
    // loaded.
    await props.handleUpdateDeviceWidgets(next, 'WidgetCalendar');
    // A successful load with events does not clear the detail, so a leftover "no events" would
    // hide the new table.
    setDetail(null);
    setWidget(next);
    // With the link set and the latch open, the effect starts the load, and the state goes from
    // NOCALENDARSELECTED through LOADING to LOADED or ERROR.
    setLoadAllowed(true);
  };

  // Runs after the confirmation. Unlike `link`, it changes the view at once and does not wait for
  // the save.
  const unlink = () => {
    setUnlinking(false);
    if (!widget.socialLink) return;
    // The link is set to null rather than left out, so the saved record states that there is none.
    const next = { ...widget, socialLink: null };
    setWidget(next);
    // The handler may return a promise or nothing; `Promise.resolve` turns both into something
    // that `catch` can be attached to.
    void Promise.resolve(props.handleUpdateDeviceWidgets(next, 'WidgetCalendar')).catch(() => undefined);
    // Content, state and detail go back together, so nothing of the old account shows up after the
    // next link.
    setContent(null);
    setState(CalendarLoadState.NOCALENDARSELECTED);
    setDetail(null);
    setLoadAllowed(true);
  };

  // Shared by the loaded and the error body. It just opens the confirmation; the unlinking itself
  // happens in `unlink`.
  const deleteButton = (
    <Tooltip title={intl.formatMessage(m.delete)}>
      <IconButton aria-label={intl.formatMessage(m.delete)} onClick={() => setUnlinking(true)} data-test="calendar-unlink">
        <DeleteIcon />
      </IconButton>
    </Tooltip>
  );

  let body;
  if (state === CalendarLoadState.NOCALENDARSELECTED) {
    body = (
      <Stack spacing={2} sx={{ alignItems: 'center', p: 2 }}>
        <Typography>{intl.formatMessage(m.noCalendar)}</Typography>
        <Button variant="contained" disabled={!active} onClick={() => setChoosing(true)} data-test="calendar-link-open">
          {intl.formatMessage(m.linkCalendar)}
        </Button>
        <CalendarMonthIcon sx={{ fontSize: 96, color: 'grey.400' }} />
      </Stack>
    );
  } else if (state === CalendarLoadState.LOADING) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={intl.formatMessage(m.calendar)} />
      </Box>
    );
  } else if (state === CalendarLoadState.LOADED) {
    // The content type is narrowed to the times, the one part of an event this table reads.
    const events = (content?.events ?? []) as CalendarEvent[];
    body = (
      <Stack spacing={1} sx={{ p: 1 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-test="calendar-account">
          <ProviderMark provider={content?.provider} />
          <Typography sx={{ flex: 1 }}>{shortEmail(content?.email ?? '')}</Typography>
          {deleteButton}
        </Stack>
        {detail === CalendarLoadDetail.INFONOEVENTS ? (
          <Tooltip title={intl.formatMessage(m.calendarEmpty)}>
            <Box sx={{ textAlign: 'center' }}>
              <EventBusyIcon sx={{ fontSize: 96, color: 'grey.500' }} />
              <Typography variant="body2">{intl.formatMessage(m.calendarEmpty)}</Typography>
            </Box>
          </Tooltip>
        ) : (
          <TableContainer sx={{ maxHeight: 490 }}>
            <Table stickyHeader size="small">
              <TableHead>
                <TableRow>
                  <TableCell>{intl.formatMessage(m.meeting)}</TableCell>
                  <TableCell>{intl.formatMessage(m.date)}</TableCell>
                  <TableCell>{intl.formatMessage(m.time)}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {events.map((event, i) => {
                  // Just date and time differ between rows: the first column shows the same "busy"
                  // text for each event, so no event title appears.
                  const when = eventWhen(event, intl);
                  return (
                    <TableRow key={i}>
                      <TableCell>{intl.formatMessage(m.busy)}</TableCell>
                      <TableCell>{when.date}</TableCell>
                      <TableCell>{when.time}</TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </Stack>
    );
  } else {
    // The remaining state is ERROR. The delete button is offered here too, so a link that cannot
    // be loaded can still be removed.
    body = (
      <Stack sx={{ p: 1 }}>
        <Box sx={{ alignSelf: 'flex-end' }}>{deleteButton}</Box>
        <CalendarDetailPicture stepDetails={detail} />
      </Stack>
    );
  }

  // Both dialogs stand outside `body`, so a change of state does not unmount them. The select
  // dialog needs this: linking switches the body to loading while its `select` is still finishing.
  return (
    <Box data-test="calendar-widget-editor">
      {body}
      <CalendarSelectDialog open={choosing} handleUpdate={link} handleClose={() => setChoosing(false)} />
      <SimpleConfirmationDialog
        open={unlinking}
        title={intl.formatMessage(m.unlinkQuestion)}
        items={[]}
        handleDelete={unlink}
        handleClose={() => setUnlinking(false)}
      />
    </Box>
  );
}

export default CalendarWidgetEditor;
