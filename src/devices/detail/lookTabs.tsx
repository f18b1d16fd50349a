/*
 * Three tabs of a device's detail page: its installed applications, its logs, and a panel for
 * exchanging raw messages with it. The first two read redux state: their effects dispatch fetches,
 * and the tables and lists render whatever the store then holds. The message panel bypasses the
 * store and talks to the socket namespace `CLIENT_ALIAS`, keeping the answers in component state.
 * Each tab ties its effect to the device's id, so a change of device starts a new fetch or
 * subscription after the old one is cleaned up.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { AppstoreModal } from '../../core/appstore/AppstoreModal';
import { LazyAppstoreListingList } from '../../core/appstore/LazyAppstoreListingList';
import { fetchListingByIds, getAppstoreAuthority } from '../../core/services/appstore';
import { fetchDeviceLogs, fetchInstalledApplications, resetInstalledApplications, updateDeviceLogQuery } from '../../core/services/devices';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { CommandResponse } from '../../core/socket/socketEvents';
import { openAppstoreModal } from '../../core/store/appstoreSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { DeviceRecord } from '../../core/types/device';
import { JsonCodeEditor, parseJsonText } from '../../frame/jsonEditor/JsonCodeEditor';
import { PageLoader } from '../../frame/components/PageLoader';
import { Paginator } from '../../frame/components/Paginator';
import { SubCard } from '../../frame/components/SubCard';
import { detailMessages as m } from './detailMessages';


/**
 * Loads in two steps: the installed applications come first, and their arrival in the store
 * triggers the request for the matching store listings. What is shown is the overlap of the two.
 */
export function DeviceApplicationsTab({ deviceId }: { deviceId: string }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const installed = useAppSelector((state) => state.deviceInstalledApplications.applications);
  const listings = useAppSelector((state) => state.appstore.listing);
  const modalIntent = useAppSelector((state) => state.appstore.modalIntent);
  const authority = useAppSelector((state) => state.appstore.authority);

  useEffect(() => {
    void dispatch(getAppstoreAuthority({ errorMessage: intl.formatMessage(m.authorityFailed) }));
    void dispatch(fetchInstalledApplications(deviceId));
    // The application list sits in shared state, so it is reset on unmount and before another
    // `deviceId` is fetched; otherwise the next device would start with this one's entries. `void`
    // makes the cleanup return nothing.
    return () => void dispatch(resetInstalledApplications());
    // The error text is read once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, deviceId]);

  // Runs again whenever the store hands out a new `installed` array. An empty list, as before the
  // first fetch has answered, sends no request.
  useEffect(() => {
    const ids = installed.map((app) => app.applicationId);
    if (ids.length > 0) void dispatch(fetchListingByIds(ids));
  }, [dispatch, installed]);

  // `appstore.listing` is shared and may hold entries that are not on this device, hence the join
  // by id. With a and b installed and b and c listed, just b is shown.
  const shown = useMemo(() => listings.filter((l) => installed.some((app) => app.applicationId === l._id)), [listings, installed]);
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress color="success" aria-label={intl.formatMessage(m.applications)} />
    </Box>
  );
  return (
    <Box data-test="device-applications-tab" sx={{ maxHeight: 600, overflowY: 'auto' }}>
      <LazyAppstoreListingList context="installed" listing={shown} installedApplications={installed} placeholder={spinner} />
      {modalIntent && <AppstoreModal context={modalIntent} authority={authority} onClose={() => dispatch(openAppstoreModal(null))} />}
    </Box>
  );
}

/**
 * The page query `q` lives in the store, so a change of page or limit arrives here as a new `q`,
 * which makes the effect fetch again.
 */
export function DeviceLogsTab({ device }: { device: DeviceRecord }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { logs, q, pages } = useAppSelector((state) => state.deviceLog);
  // Set by the first successful fetch and never set back, so a later page change keeps the table
  // on screen instead of returning to the loader.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    dispatch(fetchDeviceLogs(device._id, q))
      .then(() => live && setLoaded(true))
      .catch(() => undefined);
    // Runs on unmount and before each refetch, so an answer to an outdated request no longer
    // touches `loaded`. It does not cancel the request itself.
    return () => {
      live = false;
    };
  }, [dispatch, device._id, q]);

  if (!loaded) return <PageLoader />;
  // Stands in for a missing or zero limit, because the page number is turned into an offset with
  // it: page 3 at 25 rows gives a `skip` of 25 * 2 = 50, and page 1 gives 0.
  const limit = q.limit || 25;
  // The no-break space keeps date and time together on one line in a narrow column.
  const when = (text: string) => `${intl.formatDate(text)}\u00a0${intl.formatTime(text)}`;
  return (
    <SubCard title={intl.formatMessage(m.logsServer)} data-test="device-logs-tab">
      {/* Scrolls sideways on a phone: reachable from the keyboard. */}
      <TableContainer tabIndex={0} role="region" aria-label={intl.formatMessage(m.logsServer)}>
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>Date</TableCell>
              <TableCell align="center">Log</TableCell>
              <TableCell align="center">User</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {logs.map((entry, i) => (
              <TableRow key={`${entry.createdAt}-${i}`} data-test="device-log-row">
                <TableCell>{when(entry.createdAt)}</TableCell>
                <TableCell align="center">{entry.message}</TableCell>
                <TableCell align="center">{entry.userEmail}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <Paginator
        q={q}
        pages={pages}
        handleLimit={(n) => updateDeviceLogQuery({ limit: n })}
        handlePaginate={(p) => updateDeviceLogQuery({ skip: limit * (p - 1) })}
      />
    </SubCard>
  );
}

/**
 * Starting text of the editor, showing the three fields that `send` reads.
 */
const ENVELOPE_TEMPLATE = { ack: false, event: 'event', data: {} };

/**
 * An answer with the browser's time of arrival, not a time reported by the device.
 */
interface ReceivedAnswer {
  createdAt: string;
  answer: CommandResponse;
}

/**
 * Sends a hand-written envelope and lists the answers of this device. An offline status adds the
 * alert but does not disable the button.
 */
export function DeviceDialogsTab({ device }: { device: DeviceRecord }) {
  const intl = useIntl();
  const { ofNamespace } = useSocket();
  // A ref, so typing causes no render. When an incoming answer does render the tab, the editor is
  // handed the text as last typed, not the template.
  const text = useRef(JSON.stringify(ENVELOPE_TEMPLATE, null, 2));
  const [received, setReceived] = useState<ReceivedAnswer[]>([]);

  useEffect(() => {
    // Without a socket there is nothing to subscribe to; the effect runs again once `ofNamespace`
    // changes.
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const onAnswer = (answer: CommandResponse) => {
      // The channel can also carry answers from other devices, so they are told apart by sender.
      if (answer?.sender !== device._id) return;
      // Newest first. The updater form lets the listener stay subscribed without depending on
      // `received`.
      setReceived((list) => [{ createdAt: new Date().toISOString(), answer }, ...list]);
    };
    socket.on('command-response', onAnswer);
    return () => {
      // Needs the same function that was passed to `on`; otherwise old listeners would pile up and
      // list an answer twice.
      socket.off('command-response', onAnswer);
    };
  }, [ofNamespace, device._id]);

  const send = () => {
    const value = parseJsonText(text.current);
    // Just a plain object goes out. `null`, a number or a list such as `[1]` ends here without a
    // message; the array test is needed because arrays are objects to `typeof`.
    if (!value || typeof value !== 'object' || Array.isArray(value) || !ofNamespace) return;
    const envelope = value as { ack?: unknown; event?: unknown; data?: unknown };
    // The outer name is fixed as 'event', and the envelope's own event name travels inside. `to`
    // and `createdAt` are set here, so values typed for them are ignored. A missing `ack` becomes
    // false, while any non-empty string, even "false", becomes true.
    ofNamespace(CLIENT_ALIAS).emit('event', {
      ack: Boolean(envelope.ack),
      to: device._id,
      event: envelope.event,
      createdAt: new Date().toISOString(),
      data: envelope.data,
    });
  };

  return (
    <Stack spacing={2} data-test="device-dialogs-tab">
      {device.status !== 1 && (
        <Alert severity="error" data-test="dialogue-offline">
          {intl.formatMessage(m.dialogueOffline)}
        </Alert>
      )}
      <SubCard title="Send">
        <JsonCodeEditor value={text.current} onChange={(t) => (text.current = t)} height={400} label="Envelope" data-test="envelope-editor" />
        <Button size="small" variant="contained" sx={{ mt: 1 }} onClick={send} data-test="envelope-send">
          Send
        </Button>
      </SubCard>
      <SubCard title="Receive">
        <TableContainer sx={{ height: 450, overflowY: 'auto' }} tabIndex={0} role="region" aria-label="Receive">
          <Table size="small">
            <TableBody>
              {received.map((entry, i) => (
                <TableRow key={`${entry.createdAt}-${i}`} data-test="received-row">
                  <TableCell sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}>{`${entry.createdAt} - ${JSON.stringify(entry.answer)}`}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </SubCard>
    </Stack>
  );
}
