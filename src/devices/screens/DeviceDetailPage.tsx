/*
 * Loads one device by the id in the route, shows its header and tabs, and keeps it fresh over the
 * socket. The fetched record lives in the store; a local copy of it feeds the tabs, so they stay
 * in place while the store is emptied for a reload. Once a device has arrived, an online one is
 * asked for its information, and its answer is merged back into the store, from where it reaches
 * the header and the copy. A tab can ask for a full reload, which runs the loading effect again.
 * If the device cannot be fetched, a card with a link to the list replaces the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import { Link as RouterLink, useParams, useSearchParams } from '../../core/router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { MainCard } from '../../core/components/MainCard';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { useAbility } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { clearSocialLink } from '../../core/services/calendars';
import { clearDeviceDetail, clearDeviceLogs, fetchDevice, fetchHasActiveSession, mergeDeviceInfo, sendDeviceCommand, updateDevice } from '../../core/services/devices';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { CommandResponse } from '../../core/socket/socketEvents';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { DeviceRecord } from '../../core/types/device';
import { DeviceStatusBadge } from '../components/DeviceStatusBadge';
import { INTERACTIVE_SCREEN_PICTURE, OPS_COMPUTER_PICTURE } from '../components/devicePictures';
import { detailMessages as m } from '../detail/detailMessages';
import { DeviceOpsTab } from '../detail/DeviceOpsTab';
import { DeviceOverviewTab } from '../detail/DeviceOverviewTab';
import { DeviceSettingsTab } from '../detail/DeviceSettingsTab';
import { DeviceToolbarTab } from '../detail/DeviceToolbarTab';
import { DeviceVersionCheck } from '../detail/DeviceVersionCheck';
import { DeviceApplicationsTab, DeviceDialogsTab, DeviceLogsTab } from '../detail/lookTabs';
import { isSuccessfulAnswer, newRequestId } from '../records/deviceRecords';

/**
 * Keys that choose the panel. They do not always match the visible label: 'settings' is the tab
 * labelled overview, while the tab labelled settings is 'remote-control'. The same keys end up in
 * the tabs' data-test attributes.
 */
type TabName = 'settings' | 'remote-control' | 'ops' | 'data' | 'applications' | 'logs' | 'dialogs';

/**
 * A tab is shown when the user holds the right on devices and the platform is 'all' or equals the
 * device's own platform.
 */
interface DeviceDetailTab {
  label: keyof typeof m;
  name: TabName;
  platform: 'all' | 'android';
  right: PermissionAction;
}

/**
 * The order here is the order on screen, and the selected tab is stored as an index into the
 * filtered result. Inserting or moving an entry therefore changes which panel an index opens.
 */
export const DEVICE_DETAIL_TABS: readonly DeviceDetailTab[] = [
  { label: 'overview', name: 'settings', platform: 'all', right: PermissionAction.WRITE },
  { label: 'settings', name: 'remote-control', platform: 'android', right: PermissionAction.WRITE },
  { label: 'ops', name: 'ops', platform: 'android', right: PermissionAction.WRITE },
  { label: 'toolbar', name: 'data', platform: 'android', right: PermissionAction.WRITE },
  { label: 'applications', name: 'applications', platform: 'android', right: PermissionAction.WRITE },
  { label: 'logs', name: 'logs', platform: 'all', right: PermissionAction.WRITE },
  { label: 'dialogues', name: 'dialogs', platform: 'all', right: PermissionAction.ROOT },
];

/**
 * How long the spinner waits for an answer from the device before it gives way to the last update
 * time.
 */
const REFRESH_WAIT_MS = 10_000;

export default function DeviceDetailPage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const ability = useAbility();
  const { ofNamespace } = useSocket();
  const { id = '' } = useParams();
  const [search] = useSearchParams();
  // Just the literal text 'true' counts; ?unassigned=1 or an empty value loads the device the
  // normal way.
  const unassigned = search.get('unassigned') === 'true';
  const stored = useAppSelector((state) => state.device.device);
  const hasActiveSession = useAppSelector((state) => state.device.hasActiveSession);

  // Last record that belonged to the route's id when it arrived. It is not emptied when the store
  // is, so the open tab stays mounted during a reload.
  const [copy, setCopy] = useState<DeviceRecord | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const [refreshPending, setRefreshPending] = useState(false);
  const [lastUpdate, setLastUpdate] = useState<string | null>(null);
  // A counter whose value has no meaning beyond being different: each increase makes the loading
  // effect run again.
  const [reloads, setReloads] = useState(0);
  const [failed, setFailed] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [editedName, setEditedName] = useState('');
  // Id of the device already asked for information. It is a ref because changing it must not cause
  // a render.
  const refreshed = useRef<string | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const nameField = useRef<HTMLInputElement>(null);

  // The store can still hold the device opened before this one. Comparing ids keeps its name and
  // status from showing under the new route.
  const current = stored && stored._id === id ? stored : undefined;

  // Clears what the previous device left in the store before requesting the new one. It runs again
  // when the id, the unassigned flag or the reload counter changes.
  useEffect(() => {
    dispatch(clearDeviceLogs());
    dispatch(clearDeviceDetail());
    dispatch(clearSocialLink());
    setFailed(false);
    // A failed session check is swallowed and the page carries on; a failed device fetch is what
    // leads to the error card.
    dispatch(fetchHasActiveSession(id)).catch(() => undefined);
    dispatch(fetchDevice(id, unassigned)).catch(() => setFailed(true));
  }, [dispatch, id, unassigned, reloads]);

  // Runs its cleanup on unmount, so the next screen does not find this device in the store and the
  // timer does not fire for a page that is gone. It stays separate from the loading effect, whose
  // dependencies change while the page is open.
  useEffect(
    () => () => {
      dispatch(clearDeviceLogs());
      dispatch(clearDeviceDetail());
      dispatch(clearSocialLink());
      window.clearTimeout(timer.current);
    },
    [dispatch],
  );

  useEffect(() => {
    // Skips the undefined that follows a clear. Copying it too would remove the tabs and unmount
    // the open panel on each reload.
    if (current) setCopy(current);
  }, [current]);

  // Asks an online display for fresh information, once per device the page opens.
  useEffect(() => {
    // Waits for a copy that matches the route, since right after a change of id the copy is still
    // the old device. The last test stops repeats: the answer is merged into the store, which
    // yields a new copy and runs this effect again, and without the ref that would send another
    // request.
    if (!copy || copy._id !== id || refreshed.current === id) return;
    refreshed.current = id;
    // Until the device answers, the time shown is the record's own updatedAt; a successful answer
    // replaces it with the current time.
    setLastUpdate(copy.updatedAt ?? null);
    // A device with a status other than 1, or a page without a socket, gets no request, so the
    // spinner is switched off at once rather than left on from a previous device.
    if (copy.status !== 1 || !ofNamespace) {
      setRefreshPending(false);
      return;
    }
    setRefreshPending(true);
    ofNamespace(CLIENT_ALIAS).emit('event', {
      ack: true,
      to: copy._id,
      event: 'command',
      createdAt: new Date().toISOString(),
      data: { packageName: 'net.plexavo.apps.tervane', method: 'GetDeviceInfo', params: '{}', id: '1' },
    });
    // Drops the timeout of an earlier device; otherwise it could end the spinner of this one too
    // soon. For example, a timer started 8 seconds ago would leave the new request just 2 of its
    // 10 seconds.
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setRefreshPending(false), REFRESH_WAIT_MS);
  }, [copy, id, ofNamespace]);

  // Answers of this device only; answers of other devices are their own screens' business.
  useEffect(() => {
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const onAnswer = (answer: CommandResponse) => {
      // The channel also carries answers from other devices. Without this check they would be
      // merged into the record on screen.
      if (answer?.sender !== id) return;
      // Success and failure both end the wait, so the spinner does not run on to the timeout after
      // a refusal.
      setRefreshPending(false);
      if (isSuccessfulAnswer(answer)) {
        dispatch(mergeDeviceInfo(answer.sender, answer.data.result));
        setLastUpdate(new Date().toISOString());
        notifyWithSuccess(intl.formatMessage(m.refreshed));
      } else {
        notifyWithError(intl.formatMessage(m.refreshFailed));
      }
    };
    socket.on('command-response', onAnswer);
    // The same function reference must be passed to off as to on. Leaving the old listener in
    // place after a change of id or language would handle later answers with outdated values.
    return () => {
      socket.off('command-response', onAnswer);
    };
  }, [ofNamespace, id, dispatch, intl]);

  // Kept stable with useCallback, and the updater form lets it work without depending on the
  // current count.
  const reload = useCallback(() => setReloads((n) => n + 1), []);

  // Sends one command over HTTP with a new request id and does nothing while the device is not
  // loaded. A rejection is swallowed here, so a caller learns nothing about failure.
  const command = (cmd: string, data: Record<string, unknown>) => {
    if (!current) return;
    sendDeviceCommand(current._id, { cmd, data, requestId: newRequestId() }).catch(() => undefined);
  };

  const startRenaming = () => {
    setEditedName(current?.name ?? '');
    setRenaming(true);
    // The text field is mounted by the render that setRenaming causes, so its ref is still empty
    // at this point. Focusing in a timeout waits until that render is done.
    window.setTimeout(() => nameField.current?.focus(), 0);
  };
  // Closes the field before the request is answered. The heading reads the name from the store, so
  // it shows the old name until the store has the new one.
  const confirmRename = () => {
    setRenaming(false);
    if (current) dispatch(updateDevice(current, { name: editedName })).catch(() => undefined);
  };

  // Sits below the hooks on purpose, as React needs them to run in the same order on each render,
  // including the one that fails.
  if (failed) {
    return (
      <MainCard data-test="device-detail-failed">
        <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
          <Typography variant="h3" component="h1">
            {intl.formatMessage(m.somethingWrong)}
          </Typography>
          <Button component={RouterLink} to="/devices" variant="outlined">
            {intl.formatMessage(m.close)}
          </Button>
        </Stack>
      </MainCard>
    );
  }

  const platform = copy?.info?.platform;
  // For a user with the write right but not the root right, a windows device keeps just overview
  // and logs, while an android device also gets settings, ops, toolbar and applications. Filtering
  // on the copy keeps the list steady during a reload.
  const tabs = copy
    ? DEVICE_DETAIL_TABS.filter((t) => ability.can(t.right, PermissionSubject.DEVICES) && (t.platform === 'all' || t.platform === platform))
    : [];
  // Undefined when the index lies past the filtered list, for instance index 4 kept from an
  // android device when the next one has two tabs. The panel is then empty and the tab bar gets
  // false, its value for no selection.
  const tab = tabs[selected];
  // Reads the store's record, not the copy, so the picture disappears during a reload while the
  // tabs stay. Other platforms get no picture.
  const picture = current?.info?.platform === 'android' ? INTERACTIVE_SCREEN_PICTURE : current?.info?.platform === 'windows' ? OPS_COMPUTER_PICTURE : undefined;
  const when = (text: string) => `${intl.formatDate(text, { dateStyle: 'short' })} ${intl.formatTime(text)}`;
  // The non-breaking space keeps date and time on one line where the text wraps. A device without
  // a login date yields an empty string, so just the label is shown.
  const lastLogin = current?.lastLoginDate ? `${intl.formatDate(current.lastLoginDate)}\u00a0${intl.formatTime(current.lastLoginDate)}` : '';

  const panel = () => {
    if (!copy || !tab) return null;
    switch (tab.name) {
      case 'settings':
        // Gets the reload callback, so this tab can have the page fetch the device again; the
        // spinner state is handed down as well.
        return <DeviceOverviewTab device={copy} UpdateWorkspace={reload} deviceStats={refreshPending} hasActiveSession={hasActiveSession} />;
      case 'remote-control':
        return <DeviceSettingsTab device={copy} hasActiveSession={hasActiveSession} />;
      case 'ops':
        return <DeviceOpsTab device={copy} />;
      case 'data':
        return <DeviceToolbarTab device={copy} hasActiveSession={hasActiveSession} />;
      case 'applications':
        return <DeviceApplicationsTab deviceId={id} />;
      case 'logs':
        return <DeviceLogsTab device={copy} />;
      // Reached by 'dialogs', the one tab name without a case of its own. A new TabName without a
      // case would land here too.
      default:
        return <DeviceDialogsTab device={copy} />;
    }
  };

  return (
    <Stack spacing={2} data-test="device-detail">
      <MainCard>
        <Stack direction={{ xs: 'column', md: 'row' }} sx={{ alignItems: { md: 'center' }, flexWrap: 'wrap', gap: 3 }}>
          {picture && <Box component="img" src={picture} alt="" sx={{ width: 72, height: 72 }} />}
          <Stack spacing={1} sx={{ flex: 1, minWidth: { md: 280 } }}>
            {renaming ? (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <TextField
                  size="small"
                  inputRef={nameField}
                  value={editedName}
                  onChange={(e) => setEditedName(e.target.value)}
                  slotProps={{ htmlInput: { 'aria-label': intl.formatMessage(m.name), 'data-test': 'device-name-field' } }}
                />
                <IconButton
                  aria-label={intl.formatMessage(m.cancel)}
                  onClick={() => {
                    setEditedName(current?.name ?? '');
                    setRenaming(false);
                  }}
                >
                  <CloseIcon />
                </IconButton>
                <IconButton aria-label={intl.formatMessage(m.confirm)} onClick={confirmRename} data-test="device-name-confirm">
                  <CheckIcon />
                </IconButton>
              </Stack>
            ) : (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Typography variant="h3" component="h1" data-test="device-name" noWrap>
                  {current?.name ?? ''}
                </Typography>
                <IconButton aria-label={intl.formatMessage(m.edit)} onClick={startRenaming} disabled={!current} data-test="device-rename">
                  <EditIcon fontSize="small" />
                </IconButton>
              </Stack>
            )}
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
              <DeviceStatusBadge status={current?.status ?? 0} />
              <IconButton
                size="small"
                aria-label={intl.formatMessage(m.ping)}
                disabled={!current || current.status !== 1}
                onClick={() => command('Ping', {})}
                data-test="device-ping"
                sx={{ border: 1, borderColor: 'divider' }}
              >
                <NotificationsActiveOutlinedIcon fontSize="small" />
              </IconButton>
              <Typography variant="body2">{`${intl.formatMessage(m.lastLogin)}: ${lastLogin}`}</Typography>
            </Stack>
          </Stack>
          <Stack spacing={0.5}>
            <Typography variant="body2">{`${intl.formatMessage(m.model)}: ${current?.model ?? ''}`}</Typography>
            <Typography variant="body2">{`${intl.formatMessage(m.serial)}: ${current?.serial ?? ''}`}</Typography>
            <Typography variant="body2">{`${intl.formatMessage(m.lastLogin)}: ${lastLogin}`}</Typography>
          </Stack>
          <DeviceVersionCheck
            device={current}
            hasActiveSession={hasActiveSession}
            onUpdateClick={() =>
              command('StartApp', { packageName: 'net.plexavo.apps.updatemanager', activityName: 'net.plexavo.apps.updatemanager.NoConfirmUpdateActivity' })
            }
          />
          <IconButton component={RouterLink} to="/devices" aria-label={intl.formatMessage(m.close)} sx={{ display: { xs: 'none', sm: 'inline-flex' }, alignSelf: 'flex-start' }}>
            <CloseIcon />
          </IconButton>
        </Stack>
      </MainCard>
      {copy && !copy.quorvanBuildVersion && (
        <Alert severity="error" data-test="device-outdated">
          Your device quorvan&apos;s version is outdated, some functionalities are restricted
        </Alert>
      )}
      <MainCard>
        <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ alignItems: { xs: 'flex-start', sm: 'center' }, borderBottom: 1, borderColor: 'divider', pb: { xs: 1, sm: 0 } }}>
          <Tabs value={tab ? selected : false} onChange={(_e, v: number) => setSelected(v)} variant="scrollable" scrollButtons="auto" sx={{ flex: 1, maxWidth: '100%' }}>
            {tabs.map((t) => (
              <Tab key={t.name} label={intl.formatMessage(m[t.label])} data-test={`device-tab-${t.name}`} />
            ))}
          </Tabs>
          {refreshPending ? (
            <CircularProgress size={16} aria-label={intl.formatMessage(m.lastUpdate, { ts: '' })} data-test="device-refresh-pending" />
          ) : (
            copy &&
            lastUpdate && (
              <Typography variant="caption" data-test="device-last-update">
                {intl.formatMessage(m.lastUpdate, { ts: when(lastUpdate) })}
              </Typography>
            )
          )}
        </Stack>
        <Box sx={{ pt: 2 }}>{panel()}</Box>
      </MainCard>
    </Stack>
  );
}
