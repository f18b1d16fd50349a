/*
 * Shows the OPS side of a screen: the paired computer's details when there is one, otherwise a
 * pairing code with instructions. The first entry of the screen's paired list decides between the
 * two views. A socket listener refetches the screen when a pairing event names it, and the view
 * switches once a device record with a changed list comes in as a prop. Renaming and unpairing go
 * through the store's dispatch using the screen's id, while commands are sent to the paired device
 * itself.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import ComputerIcon from '@mui/icons-material/Computer';
import DesktopWindowsOutlinedIcon from '@mui/icons-material/DesktopWindowsOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import PowerIcon from '@mui/icons-material/Power';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import { OPS_INSTALLER_URL } from '../../core/constants';
import { WorkspaceImage } from '../../core/components/workspaceImage';
import { notifyClosable, notifyWithError } from '../../core/notify/useNotify';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { httpStatusOf } from '../../core/services/apiClient';
import { fetchDevice, getDevicePairing, renamePairedDevice, sendDevicePairing, updateDevicePairing } from '../../core/services/devices';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { PairedCallbackEvent } from '../../core/socket/socketEvents';
import { useAppDispatch } from '../../core/store/store';
import type { DeviceRecord } from '../../core/types/device';
import { SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { SubCard } from '../../frame/components/SubCard';
import { useDelayedCall } from '../../frame/components/SearchField';
import { DeviceStatusBadge } from '../components/DeviceStatusBadge';
import { detailMessages as m } from './detailMessages';
import { DeviceNetworksCard, DevicePowerCard, DeviceSystemCard, OverflowTooltipText } from './overviewCards';
import { isSuccessfulAnswer } from '../records/deviceRecords';
import { workspaceRecordOf } from './DeviceOverviewTab';
import { useOwnCommands } from './useCommandSender';

/**
 * Only a full record counts as paired. A list holding bare ids, such as ['a1'], gives undefined,
 * and so does an empty or missing list; the tab then shows the pairing code. The null check is
 * needed because typeof null is also 'object'. Entries after the first are ignored.
 */
const firstPaired = (screen: DeviceRecord): DeviceRecord | undefined => {
  const entry = Array.isArray(screen.paired) ? screen.paired[0] : undefined;
  return typeof entry === 'object' && entry !== null ? (entry as DeviceRecord) : undefined;
};

/**
 * Fetches the screen's pairing code and offers to send it by e-mail. The box is empty until a code
 * arrives, and its minimum size keeps the layout steady meanwhile.
 */
function OpsPairingCodeCard({ device }: { device: DeviceRecord }) {
  const intl = useIntl();
  const [code, setCode] = useState('');
  // Depends on the device object and not just its id, so a refreshed record of the same screen
  // asks for the code again. The code already displayed stays until the new answer comes, and
  // stays too if that request fails.
  useEffect(() => {
    let live = true;
    getDevicePairing(device._id)
      .then((answer) => {
        // An answer that arrives after cleanup is dropped, so a slow reply for an earlier device
        // cannot replace the current code. An answer without a code empties the box.
        if (live) setCode(answer?.data?.code ?? '');
      })
      .catch(() => notifyWithError(intl.formatMessage(m.pairingNotFound)));
    return () => {
      live = false;
    };
  }, [device, intl]);
  // Success is silent here. A failure is told apart by its HTTP status: 429 means too many
  // requests and gets its own message, and anything else gets the general one.
  const send = () => {
    sendDevicePairing(device._id).catch((error: unknown) =>
      notifyWithError(intl.formatMessage(httpStatusOf(error) === 429 ? m.tooManyAttempts : m.sendFailed)),
    );
  };
  return (
    <SubCard title={intl.formatMessage(m.noOps)} data-test="ops-pairing-code-card">
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ alignItems: 'center' }}>
        <Box sx={{ border: 2, borderColor: 'divider', borderRadius: 2, px: 4, py: 1, minWidth: 200, minHeight: 56 }}>
          <Typography variant="h2" component="p" data-test="ops-pairing-code" sx={{ letterSpacing: 4, textAlign: 'center' }}>
            {code}
          </Typography>
        </Box>
        <Button variant="outlined" onClick={send} data-test="ops-send-code">
          {intl.formatMessage(m.sendByEmail)}
        </Button>
      </Stack>
    </SubCard>
  );
}

/**
 * Purely static help shown under the code: an installer link and four illustrated steps.
 */
function OpsPairingGuide() {
  const intl = useIntl();
  // The const assertion keeps each row a pair of picture and caption. Without it both would widen
  // to one union type when the rows are unpacked below.
  const steps = [
    [<ComputerIcon key="1" sx={{ fontSize: 64 }} />, intl.formatMessage(m.step1)],
    [<PowerIcon key="2" sx={{ fontSize: 64 }} />, intl.formatMessage(m.step2)],
    [<DownloadIcon key="3" sx={{ fontSize: 64 }} />, 'After downloading and installing the PlexavoQuorvan application, launch the software from the notification area.'],
    [<PinOutlinedIcon key="4" sx={{ fontSize: 64 }} />, intl.formatMessage(m.step4)],
  ] as const;
  return (
    <SubCard title={intl.formatMessage(m.howToPair)} sx={{ mt: 2 }} data-test="ops-pairing-guide">
      <Typography sx={{ mb: 2 }}>
        {'To pair the display, please download and install PlexavoQuorvan on your OPS at: '}
        {/* The name starts with the visible word, so that a user who says or sees it finds the link. */}
        <Link href={OPS_INSTALLER_URL} target="_blank" rel="noopener noreferrer" aria-label={`${intl.formatMessage(m.link)}: Quorvan windows installer`}>
          {intl.formatMessage(m.link)}
        </Link>
        {", then enter the pairing code in the 'Pairing' section."}
      </Typography>
      <Grid container spacing={2}>
        {steps.map(([picture, caption], i) => (
          <Grid key={i} size={{ xs: 12, sm: 6, md: 3 }} sx={{ textAlign: 'center' }}>
            {picture}
            <Typography variant="body2">{caption}</Typography>
          </Grid>
        ))}
      </Grid>
    </SubCard>
  );
}

/**
 * Spans 12, 6 or 3 of the 12 grid columns, so one, two or four fields fit in a row as the screen
 * widens.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Grid size={{ xs: 12, sm: 6, md: 3 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{label}</Typography>
      {children}
    </Grid>
  );
}

/**
 * Here device is the paired computer and parent the screen it belongs to; mixing them up would
 * address the wrong record. The platform decides what appears: android adds the workspace, ping,
 * power and system parts, windows can add the unpair button, and any other or missing platform
 * gets just the common fields and the networks card.
 */
function PairedDeviceCard({ device, parent }: { device: DeviceRecord; parent: DeviceRecord }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // Read from the record only when the card mounts, so a refetch of the same device does not
  // overwrite what the user is typing. The key set by the tab starts a fresh card, and thus a
  // fresh name, for a different device.
  const [name, setName] = useState(device.name ?? '');
  const [confirming, setConfirming] = useState(false);
  const android = device.info?.platform === 'android';
  const windows = device.info?.platform === 'windows';
  // An answer counts as successful only if it carries an error list and also passes
  // isSuccessfulAnswer. One without that list is reported as failed, whatever else it contains.
  const send = useOwnCommands((answer) => {
    const ok = Array.isArray(answer.data?.error) && isSuccessfulAnswer(answer);
    notifyClosable(ok ? 'success' : 'error', intl.formatMessage(ok ? m.commandOk : m.commandFailed));
  });
  // The typed text is saved through a delayed call set to 800, apart from the field's own state,
  // so typing never waits for the request. A rejection is swallowed here, which keeps it from
  // surfacing as an unhandled promise; the field keeps the typed name.
  const rename = useDelayedCall<string>((text) => {
    dispatch(renamePairedDevice(parent._id, device._id, text)).catch(() => undefined);
  }, 800);
  // Closes the dialog before the request starts, so it does not stay open while waiting or after a
  // failure.
  const unpair = () => {
    setConfirming(false);
    // Ids are taken from the parent's paired records, not from the device's own list. An entry
    // without a string id is left out: [{ _id: 'a' }, 'b'] gives ['a'].
    const ids = (parent.paired ?? []).map((p) => (p as DeviceRecord)._id).filter((id): id is string => typeof id === 'string');
    dispatch(updateDevicePairing(parent._id, { ids })).catch(() => undefined);
  };
  // The no-break space keeps date and time on one line. A device that has no login date gets an
  // empty text instead of a formatted placeholder.
  const lastLogin = device.lastLoginDate ? `${intl.formatDate(device.lastLoginDate)}\u00a0${intl.formatTime(device.lastLoginDate)}` : '';
  const workspace = workspaceRecordOf(device);
  // A missing status is passed to the badge as 0. The unpair button looks at the device's own
  // paired list, which must be non-empty, and merely opens the confirmation dialog; the request is
  // sent from there. The disabled edit button sits in a span because a disabled button fires no
  // pointer events, and the tooltip needs an element that does.
  return (
    <Box data-test="paired-device-card">
      <SubCard>
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, md: 3 }}>
            {android ? <WorkspaceImage workspace={workspace} /> : <DesktopWindowsOutlinedIcon sx={{ fontSize: 120, color: 'grey.600' }} />}
          </Grid>
          <Grid size={{ xs: 12, md: 9 }} container spacing={2}>
            <Field label={intl.formatMessage(m.name)}>
              <TextField
                id="update-name"
                size="small"
                value={name}
                onChange={(e) => {
                  // The field is updated at once with the raw text, and the same text then goes to
                  // the delayed save.
                  setName(e.target.value);
                  rename(e.target.value);
                }}
                slotProps={{ htmlInput: { 'aria-label': intl.formatMessage(m.name) } }}
              />
            </Field>
            <Field label={intl.formatMessage(m.status)}>
              <DeviceStatusBadge status={device.status ?? 0} />
            </Field>
            <Field label={intl.formatMessage(m.model)}>
              <OverflowTooltipText data-test="model-value">{device.model}</OverflowTooltipText>
            </Field>
            <Can I={PermissionAction.READ} a={PermissionSubject.CATEGORIES}>
              <Field label={intl.formatMessage(m.categories)}>
                <OverflowTooltipText>-</OverflowTooltipText>
              </Field>
            </Can>
            {android && (
              <Field label={intl.formatMessage(m.workspace)}>
                <Stack direction="row" sx={{ alignItems: 'center' }}>
                  {workspace?.name ? (
                    <OverflowTooltipText>{workspace.name}</OverflowTooltipText>
                  ) : (
                    <Typography sx={{ color: 'grey.600', fontStyle: 'italic' }}>{intl.formatMessage(m.selectWorkspace)}</Typography>
                  )}
                  <Tooltip title="Loading device, please wait">
                    <span>
                      <IconButton disabled size="small" aria-label={intl.formatMessage(m.edit)}>
                        <EditIcon fontSize="small" />
                      </IconButton>
                    </span>
                  </Tooltip>
                </Stack>
              </Field>
            )}
            {android && (
              <Field label={intl.formatMessage(m.findDevice)}>
                <Button size="small" variant="outlined" onClick={() => send(device, 'Ping', {})}>
                  {intl.formatMessage(m.ping)}
                </Button>
              </Field>
            )}
            <Field label={intl.formatMessage(m.serial)}>
              <OverflowTooltipText>{device.serial}</OverflowTooltipText>
            </Field>
            <Field label={intl.formatMessage(m.lastLogin)}>
              <OverflowTooltipText>{lastLogin}</OverflowTooltipText>
            </Field>
            {windows && Array.isArray(device.paired) && device.paired.length > 0 && (
              <Field label={intl.formatMessage(m.opsPaired)}>
                <Button size="small" color="error" variant="contained" onClick={() => setConfirming(true)} data-test="ops-unpair">
                  {intl.formatMessage(m.unpair)}
                </Button>
              </Field>
            )}
          </Grid>
        </Grid>
      </SubCard>
      <Grid container spacing={2} sx={{ mt: 1 }}>
        {android && (
          <Grid size={{ xs: 12, md: 4 }}>
            <DevicePowerCard handleDeviceCommand={(cmd, data) => send(device, cmd, data)} />
          </Grid>
        )}
        <Grid size={{ xs: 12, md: 4 }}>
          <DeviceNetworksCard device={device} />
        </Grid>
        {android && (
          <Grid size={{ xs: 12, md: 4 }}>
            <DeviceSystemCard device={device} />
          </Grid>
        )}
      </Grid>
      <SimpleConfirmationDialog
        open={confirming}
        title={intl.formatMessage(m.unpairQuestion)}
        items={[]}
        handleDelete={unpair}
        handleClose={() => setConfirming(false)}
      />
    </Box>
  );
}

export function DeviceOpsTab({ device }: { device: DeviceRecord }) {
  const { ofNamespace } = useSocket();
  const dispatch = useAppDispatch();
  // Holds the id of the screen now displayed, rewritten on each render. The socket listener reads
  // it from here, so it sees the current id without being removed and added again whenever the
  // device prop changes.
  const screenId = useRef(device._id);
  screenId.current = device._id;

  useEffect(() => {
    // Without a socket there is nothing to listen to. The effect runs again once ofNamespace
    // becomes available.
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const onPaired = (event: PairedCallbackEvent) => {
      // The payload comes from outside, so its shape is checked before use. With ids ['a', 'b'], a
      // tab showing 'b' refetches and one showing 'c' does nothing.
      const ids = event?.data?.ids;
      if (Array.isArray(ids) && ids.includes(screenId.current)) dispatch(fetchDevice(screenId.current)).catch(() => undefined);
    };
    socket.on('pairedCallback', onPaired);
    return () => {
      // The same function must be given to off as to on; otherwise the old listener would stay and
      // later events would trigger extra fetches.
      socket.off('pairedCallback', onPaired);
    };
  }, [ofNamespace, dispatch]);

  const paired = firstPaired(device);
  // Keying the card by the paired device's id makes React rebuild it when another device takes its
  // place, which resets the typed name and an open confirmation.
  return (
    <Box data-test="device-ops-tab">
      {paired ? (
        <PairedDeviceCard key={paired._id} device={paired} parent={device} />
      ) : (
        <>
          <OpsPairingCodeCard device={device} />
          <OpsPairingGuide />
        </>
      )}
    </Box>
  );
}

export default DeviceOpsTab;
