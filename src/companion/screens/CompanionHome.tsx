/*
 * Renders the companion's menu with a connection button beneath it, both driven by one connection
 * state. That state starts from the stored link, is corrected by the answer of getUserLink, and
 * can be changed by the link controller, which receives its setter through attachHome. A press on
 * a menu entry goes through onOpen, which ignores it, opens a dialog or leaves for the entry's
 * route. Pairing and unpairing run from the pairing panel into the link controller, and a failure
 * it reports comes back through the second setter as a message panel. Terms, welcome and update
 * dialogs are layered over the same screen.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import SettingsRemoteOutlined from '@mui/icons-material/SettingsRemoteOutlined';
import TripOriginOutlined from '@mui/icons-material/TripOriginOutlined';
import { CguDialog } from '../../account/components/CguDialog';
import { useTermsQuestion } from '../../account/components/useTermsQuestion';
import { useAuth } from '../../core/auth/AccountContext';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { Transitions } from '../../core/components/Transitions';
import { COMPANION_BASE_PATH, PlatformName } from '../../core/constants';
import { getUserLink } from '../../core/services/userLink';
import { useConfig } from '../../core/session/ConfigProvider';
import { useSocket } from '../../core/socket/SocketProvider';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { ScreenRequiredDialog, WelcomeDialog } from '../home/HomeDialogs';
import { attachHome, connectWithCode, disconnectScreen, ensureLinkListeners, type LinkFailure } from '../pairing/linkController';
import { hasStoredLink, type ConnectionState } from '../pairing/linkStorage';
import { MessagePanel } from '../pairing/MessagePanel';
import { PairingPanel } from '../pairing/PairingPanel';
import { usePlatform } from '../pairing/usePlatform';
import { useCompanionLeave } from '../shell/useCompanionLeave';

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** Six circles in two rows of three. */
function ToolbarIcon() {
  return (
    <Box component="svg" viewBox="0 0 24 16" sx={{ width: 24, height: 16 }} aria-hidden>
      {[4, 12, 20].flatMap((cx) => [4, 12].map((cy) => <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={3} fill="currentColor" />))}
    </Box>
  );
}

/**
 * One menu row. How it looks (dimmed, tooltip) and what a press does (blocked) are separate: while
 * disconnected, the remote-control row is dimmed yet still opens.
 */
interface Entry {
  /**
   * Serves as the React key and as the last segment of the route, so it must be unique in the list
   * and match a companion path.
   */
  target: string;
  dataTest: string;
  icon: ReactNode;
  label: ReactNode;
  caption: ReactNode;
  /**
   * Greys the icon, texts and border without changing what a press does.
   */
  dimmed?: boolean;
  /** What a press does instead of leading on. */
  blocked?: 'nothing' | 'screen-required';
  tooltip?: ReactNode;
}

/**
 * Draws a row and passes each press up unchanged; the decision about blocked rows lies in onOpen.
 * A row blocked with 'nothing' gets aria-disabled rather than disabled, so it is announced as
 * unavailable while the button itself still receives events.
 */
function MenuEntry({ entry, onOpen }: { entry: Entry; onOpen: (entry: Entry) => void }) {
  const button = (
    <Button
      variant="outlined"
      fullWidth
      data-test={entry.dataTest}
      aria-disabled={entry.blocked === 'nothing' ? true : undefined}
      onClick={() => onOpen(entry)}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        py: 1.5,
        cursor: entry.blocked === 'nothing' ? 'not-allowed' : 'pointer',
        opacity: entry.blocked === 'nothing' ? 0.4 : 1,
        textTransform: 'none',
        // Dimmed, while its texts stay readable.
        ...(entry.dimmed ? { borderColor: 'rgba(0,0,0,0.12)', '& > svg': { opacity: 0.4 } } : {}),
      }}
    >
      {entry.icon}
      <Box>
        <Typography component="span" variant="h4" sx={{ display: 'block', color: entry.dimmed ? 'grey.600' : 'text.primary' }}>
          {entry.label}
        </Typography>
        <Typography component="span" variant="caption" sx={{ display: 'block', color: entry.dimmed ? 'grey.600' : 'text.primary' }}>
          {entry.caption}
        </Typography>
      </Box>
    </Button>
  );
  // The span gives the tooltip a plain element to hang on, separate from the button; rows without
  // a tooltip skip both wrappers.
  return entry.tooltip ? (
    <Tooltip title={entry.tooltip} placement="top">
      <span>{button}</span>
    </Tooltip>
  ) : (
    button
  );
}

export default function CompanionHome() {
  const { getLocalUser } = useAuth();
  const { userSession } = useConfig();
  const { ofNamespace } = useSocket();
  const platform = usePlatform();
  const terms = useTermsQuestion();
  const { shown, leave } = useCompanionLeave({ inPlace: true });
  // Reading the stored link in the initializer lets the first render show a likely state before
  // the server has answered. There are three states, and 'connecting' is never chosen here.
  const [state, setState] = useState<ConnectionState>(() => (hasStoredLink() ? 'connected' : 'disconnected'));
  const [pairingOpen, setPairingOpen] = useState(false);
  // Null means no failure; any other value keeps the message panel open until its confirm sets
  // null again.
  const [failure, setFailure] = useState<LinkFailure | null>(null);
  // Kept for this mount alone. The welcome dialog also waits for the terms dialog, so the two are
  // not open together.
  const [welcomeClosed, setWelcomeClosed] = useState(false);
  const [screenRequired, setScreenRequired] = useState(false);
  // Nothing here sets this back to false, so the update panel stays open even after its button has
  // opened the store.
  const [updateNeeded, setUpdateNeeded] = useState(false);
  // Taken once at mount, with no setter, so a later session change does not detach and reattach
  // the home screen through the effect below. A session without a text email yields an empty
  // string.
  const [email] = useState(() => (typeof userSession?.email === 'string' ? userSession.email : ''));
  const isRoot = getLocalUser().role === 'root';

  // Whatever attachHome returns becomes the effect's cleanup, so the controller's hold on these
  // setters is tied to the life of this screen.
  useEffect(() => attachHome({ setState, showFailure: setFailure }, email), [email]);

  // Runs again if ofNamespace changes, which offers the listeners the current socket and asks for
  // the link state anew.
  useEffect(() => {
    let current = true;
    void nativeBridge.lockOrientation('portrait-primary').catch(() => undefined);
    ensureLinkListeners(ofNamespace?.(CLIENT_ALIAS));
    getUserLink().then(
      (answer) => {
        // Only a strict true counts as connected. A rejected request takes the other branch and
        // leaves the state as it was, so a network error does not show as a disconnection.
        if (current) setState(answer === true ? 'connected' : 'disconnected');
      },
      () => undefined,
    );
    // An answer that arrives after unmounting, or after a newer run of the effect, is dropped
    // through this flag.
    return () => {
      current = false;
    };
  }, [ofNamespace]);

  // The web has no store build to update, so the check is skipped there; elsewhere a failed check
  // is ignored and the screen stays usable.
  useEffect(() => {
    if (platform === PlatformName.WEB) return;
    let current = true;
    nativeBridge.getAppUpdateAvailability().then(
      ({ updateAvailable }) => {
        if (current && updateAvailable) setUpdateNeeded(true);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [platform]);

  const closeWelcome = useCallback(() => setWelcomeClosed(true), []);
  // 'connecting' is not disconnected: during it the entries are not dimmed and the button already
  // reads "Disconnection".
  const disconnected = state === 'disconnected';
  // The order of this list is the order on screen. The rows are rebuilt when the platform, role or
  // connection state changes, because dimming and blocking are fixed into each row here.
  const entries = useMemo<Entry[]>(() => {
    const list: Entry[] = [
      { target: 'workspace', dataTest: 'companion-home-button-workspace', icon: <DashboardCustomizeOutlined />, label: <FormattedMessage id="rOZptg" defaultMessage="Workspace" />, caption: <FormattedMessage id="nvbzIn" defaultMessage="Manage screen customization" /> },
      { target: 'toolbar', dataTest: 'companion-home-button-quickapps', icon: <ToolbarIcon />, label: <FormattedMessage id="zGHwRY" defaultMessage="Toolbar" />, caption: <FormattedMessage id="vPbTKv" defaultMessage="Customize your toolbar" /> },
      { target: 'filesharing', dataTest: 'companion-home-button-filesharing', icon: <FolderSharedOutlined />, label: <FormattedMessage id="AH5GK9" defaultMessage="Shared Files" />, caption: <FormattedMessage id="Ezvnrp" defaultMessage="Easily share your documents." /> },
      {
        target: 'agenda',
        dataTest: 'companion-home-button-calendar',
        icon: <CalendarMonthOutlined />,
        label: <FormattedMessage id="Coy6SH" defaultMessage="Calendar" />,
        caption: <FormattedMessage id="7dGUOS" defaultMessage="Configure your Calendar" />,
        ...(platform === PlatformName.WEB
          ? { dimmed: true, blocked: 'nothing' as const, tooltip: <FormattedMessage id="bpUUgx" defaultMessage="Coming soon, please use Android or Apple apps" /> }
          : {}),
      },
      { target: 'remote-control', dataTest: 'companion-home-button-help', icon: <SettingsRemoteOutlined />, label: <FormattedMessage id="qHibv+" defaultMessage="Remote control" />, caption: <FormattedMessage id="bqTDws" defaultMessage="Control your device" />, dimmed: disconnected },
    ];
    // The extra row exists for the root role alone and comes last. It blocks on anything other
    // than 'connected', so while 'connecting' it looks normal but a press still opens the
    // screen-required dialog.
    if (isRoot) {
      list.push({
        target: 'plexavotalk',
        dataTest: 'companion-home-button-plexavotalk',
        icon: <RecordVoiceOverOutlined />,
        label: 'Plexavo Talk',
        caption: <FormattedMessage id="XAPpvT" defaultMessage="Realtime Live transcription." />,
        dimmed: disconnected,
        ...(state !== 'connected' ? { blocked: 'screen-required' as const } : {}),
      });
    }
    return list;
  }, [platform, disconnected, isRoot, state]);

  // The blocked cases must return before leave is called, since aria-disabled alone does not stop
  // a click. For an open row, target 'agenda' leads to the base path followed by /agenda.
  const onOpen = (entry: Entry) => {
    if (entry.blocked === 'nothing') return;
    if (entry.blocked === 'screen-required') {
      setScreenRequired(true);
      return;
    }
    void leave(`${COMPANION_BASE_PATH}/${entry.target}`);
  };

  // A message carried by the failure wins; otherwise its kind picks the text. With no failure this
  // still evaluates to the connecting text, which is harmless because the panel is closed then.
  const failureText =
    failure?.message ??
    (failure?.kind === 'disconnect' ? (
      <FormattedMessage id="ECOGPg" defaultMessage="An Error occurred while disconnecting" />
    ) : (
      'An Error occurred while connecting'
    ));

  // The connection button opens the pairing panel in every state, and the panel receives the state
  // to work from. Its icon turns endlessly while connecting, makes a single 0.8 s turn on becoming
  // connected and rests when disconnected.
  return (
    <Transitions type="slide" direction="left" in={shown}>
      <Box sx={{ px: 2, pt: 10, pb: 4, minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h1" component="h1" sx={{ fontSize: '1.75rem', mb: 3 }}>
          Plexavo Quorvan
        </Typography>
        <Stack spacing={2} component="nav" aria-label="companion">
          {entries.map((entry) => (
            <MenuEntry key={entry.target} entry={entry} onOpen={onOpen} />
          ))}
        </Stack>
        <Box sx={{ mt: 4, display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            size="large"
            className={state}
            data-test="companion-home-connection"
            onClick={() => setPairingOpen(true)}
            startIcon={
              <TripOriginOutlined
                sx={{
                  animation:
                    state === 'connecting' ? `${spin} 0.8s linear infinite` : state === 'connected' ? `${spin} 0.8s linear 1` : 'none',
                }}
              />
            }
            sx={{
              minWidth: 220,
              ...(state === 'connecting' ? { bgcolor: '#ff4500', '&:hover': { bgcolor: '#e03e00' } } : {}),
              ...(state === 'connected' ? { bgcolor: 'grey.600', '&:hover': { bgcolor: 'grey.900' } } : {}),
            }}
          >
            {disconnected ? (
              <FormattedMessage id="KtZV9p" defaultMessage="Connection" />
            ) : (
              <FormattedMessage id="T7boAp" defaultMessage="Disconnection" />
            )}
          </Button>
        </Box>
      </Box>
      <PairingPanel
        openTrigger={pairingOpen}
        closeDialog={() => setPairingOpen(false)}
        submitCode={(code) => void connectWithCode(code)}
        disconnect={() => void disconnectScreen()}
        currentStatus={state}
      />
      <MessagePanel open={failure !== null} message={failureText} confirm={() => setFailure(null)} />
      <MessagePanel
        open={updateNeeded}
        message="An update is needed for Plexavo Quorvan"
        confirmButtonLabel={<FormattedMessage id="BWpuKl" defaultMessage="Update" />}
        confirm={() => void nativeBridge.openAppStore().catch(() => undefined)}
      />
      <CguDialog {...terms} />
      <WelcomeDialog open={!terms.open && !welcomeClosed} onClose={closeWelcome} />
      <ScreenRequiredDialog open={screenRequired} onClose={() => setScreenRequired(false)} />
    </Transitions>
  );
}
