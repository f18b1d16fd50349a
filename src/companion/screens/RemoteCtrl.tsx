/*
 * Turns gestures on a trackpad area and presses on remote keys into commands for the connected
 * device. Pointer events are converted to pad coordinates and handed to a Trackpad, which sends
 * strokes through a throttle and mouse-button points directly. The Trackpad lives in a ref outside
 * React's state, so its trail comes back through callbacks as dots, and its button state is copied
 * into React after each button event. Keys bypass the Trackpad and call the device channel
 * themselves. When the link ends, a listener shared by all mounts forgets it and sends a shown
 * remote back home.
 */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { FormattedMessage } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { keyframes } from '@mui/material/styles';
import ArrowLeft from '@mui/icons-material/ArrowLeft';
import Circle from '@mui/icons-material/Circle';
import Create from '@mui/icons-material/Create';
import Home from '@mui/icons-material/Home';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Mouse from '@mui/icons-material/Mouse';
import VolumeDown from '@mui/icons-material/VolumeDown';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { MainCard } from '../../core/components/MainCard';
import { Transitions } from '../../core/components/Transitions';
import { COMPANION_BASE_PATH, PlatformName } from '../../core/constants';
import { useSocket } from '../../core/socket/SocketProvider';
import { CLIENT_ALIAS, type ChannelSocket } from '../../core/socket/socketChannel';
import { useDeviceCom, type DeviceCom, type PointerPoint } from '../channel/use-device-com';
import { forgetLink, readConnectedDevice } from '../pairing/linkStorage';
import { usePlatform } from '../pairing/usePlatform';
import { createThrottle } from '../remote/pointThrottle';
import { Trackpad, type Position } from '../remote/trackpad';
import { CompanionHeader } from '../shell/CompanionHeader';
import { useCompanionLeave } from '../shell/useCompanionLeave';

/**
 * The period handed to the throttle, in milliseconds.
 */
const POINT_PERIOD_MS = 40;
/**
 * Used for both the CSS animation and the timer that removes the dots; the two must agree, or dots
 * would vanish mid-fade or linger invisibly.
 */
const TRAIL_FADE_MS = 900;

const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

// The end of the link navigates home while a remote control is shown; registered once per run.
let showRemote: (() => void) | null = null;
/**
 * Lives at module level so that remounting the screen does not add a second socket listener.
 */
let linkEndHeard = false;
/**
 * A call without a socket leaves the flag unset, so a later call can still register. The handler
 * reads showRemote when the event arrives, and therefore reaches the remote shown at that moment,
 * while the link is forgotten even if none is shown.
 */
function listenForLinkEnd(socket: ChannelSocket | undefined) {
  if (linkEndHeard || !socket) return;
  linkEndHeard = true;
  socket.on('LogoutUserLink', () => {
    forgetLink();
    showRemote?.();
  });
}

/**
 * One mark of the trail, in pad pixels. A fading dot is still rendered until the timer filters it
 * out.
 */
interface Dot {
  id: number;
  x: number;
  y: number;
  fading: boolean;
}

/**
 * Limits the keys to channel methods that can be called with just the device, which is what lets
 * RemoteKey call them by name.
 */
type KeyOperation = keyof Pick<
  DeviceCom,
  'setUpAction' | 'setDownAction' | 'setLeftAction' | 'setRightAction' | 'setEnterAction' | 'setHomeAction' | 'setBackAction' | 'setMuteAction' | 'setVolumeDown' | 'setVolumeUp' | 'startMark'
>;

// Home, back and annotate in one row; mute and volume in the next.
const KEY_ROWS: Array<Array<{ name: string; label: string; operation: KeyOperation; icon: ReactNode }>> = [
  [
    { name: 'home', label: 'home', operation: 'setHomeAction', icon: <Home /> },
    { name: 'back', label: 'back', operation: 'setBackAction', icon: <ArrowLeft /> },
    { name: 'annotate', label: 'annotate', operation: 'startMark', icon: <Create /> },
  ],
  [
    { name: 'mute', label: 'mute', operation: 'setMuteAction', icon: <VolumeOff /> },
    { name: 'volume_down', label: 'volume down', operation: 'setVolumeDown', icon: <VolumeDown /> },
    { name: 'volume_up', label: 'volume up', operation: 'setVolumeUp', icon: <VolumeUp /> },
  ],
];

/**
 * The device is read at the press and not at render, so a key follows a change of the stored link
 * without a new render.
 */
function RemoteKey({ name, label, operation, com, children }: { name: string; label: string; operation: KeyOperation; com: DeviceCom; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      data-test={`remote-key-${name}`}
      onClick={() => com[operation](readConnectedDevice())}
      sx={{ bgcolor: 'grey.50', color: 'grey.900', width: 52, height: 52, '&:hover': { bgcolor: 'grey.100' } }}
    >
      {children}
    </IconButton>
  );
}

export default function RemoteCtrl() {
  const navigate = useNavigate();
  const { ofNamespace } = useSocket();
  const com = useDeviceCom();
  const platform = usePlatform();
  // Any platform other than the web counts as a phone: it gets the mouse button and lock, and its
  // mouse down, move and up events are ignored.
  const phone = platform !== PlatformName.WEB;
  const { shown, leave } = useCompanionLeave({ inPlace: true, slideOutFirst: true });
  const [dots, setDots] = useState<Dot[]>([]);
  const [pressed, setPressed] = useState(false);
  const [locked, setLocked] = useState(false);
  const pad = useRef<HTMLDivElement>(null);
  // Holds the live pointer state without causing renders; null before the layout effect has run
  // and after cleanup, hence the optional calls in the handlers.
  const trackpad = useRef<Trackpad | null>(null);
  // Counts upwards and is not reset when dots are removed, so a React key is not reused during a
  // mount.
  const dotId = useRef(0);

  // A layout effect runs once refs are attached, so the pad can be measured when the Trackpad
  // centres its cursor. On an 800 × 450 pad the cursor starts at (400, 225), which maps to (1920,
  // 1080) on the display. A changed com tears this down and builds a new Trackpad.
  useLayoutEffect(() => {
    // Read once, so throttled points, including one flushed during cleanup, go to the device that
    // was linked at the start. Without a device they are dropped.
    const target = readConnectedDevice();
    const send = (point: PointerPoint) => {
      if (target !== null) com.setMousePosition(target, [point]);
    };
    const throttled = createThrottle(send, POINT_PERIOD_MS);
    // The fallback to 1 covers a missing or zero-sized pad, since mapToDisplay divides by these
    // values.
    const size = () => {
      const rect = pad.current?.getBoundingClientRect();
      return { width: rect?.width || 1, height: rect?.height || 1 };
    };
    const addDot = ({ x, y }: Position) => setDots((was) => [...was, { id: (dotId.current += 1), x, y, fading: false }]);
    const pointer = new Trackpad({
      size,
      now: () => Date.now(),
      throttled,
      flush: throttled.flush,
      // Button points skip the throttle so that a press or release is not delayed or replaced by a
      // later move; the Trackpad flushes the pending point before each of them.
      immediate: (point) => com.setMousePosition(readConnectedDevice(), [point]),
      onTrail: addDot,
      // Marks the dots present now and removes marked ones after the fade. Dots added by a new
      // stroke in the meantime are unmarked and survive until a later fade.
      onFade: () => {
        setDots((was) => was.map((dot) => ({ ...dot, fading: true })));
        setTimeout(() => setDots((was) => was.filter((dot) => !dot.fading)), TRAIL_FADE_MS);
      },
    });
    trackpad.current = pointer;
    // Shows where the cursor starts, before any gesture.
    addDot(pointer.cursor);
    // The order matters: the pending point goes out first, then leave releases a pressed or locked
    // button, which uses the throttle's flush again, and only then is the throttle cancelled.
    // Without the release the display would be left with the button held down.
    return () => {
      throttled.flush();
      pointer.leave();
      throttled.cancel();
      trackpad.current = null;
    };
  }, [com]);

  useEffect(() => {
    listenForLinkEnd(ofNamespace?.(CLIENT_ALIAS));
    // Replaces the history entry, so going back does not return to a remote whose link has ended.
    const home = () => navigate(COMPANION_BASE_PATH, { replace: true });
    showRemote = home;
    return () => {
      // Clears the callback only if it is still this mount's own, so a late cleanup cannot wipe
      // one set by a newer mount.
      if (showRemote === home) showRemote = null;
    };
  }, [ofNamespace, navigate]);

  // Converts viewport coordinates to pad coordinates: with the pad's left edge at 16, a clientX of
  // 116 becomes 100. The pad is measured each time because scrolling or resizing moves it.
  const local = (clientX: number, clientY: number): Position => {
    const rect = pad.current!.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top };
  };
  // Wraps a Trackpad method as a mouse handler. Phones are excluded because browsers can emit
  // mouse events after a touch, and the same tap would then be sent twice.
  const onMouse = (handler: (t: Trackpad, p: Position) => void) => (event: MouseEvent) => {
    if (phone || !trackpad.current) return;
    handler(trackpad.current, local(event.clientX, event.clientY));
  };
  // Follows the first finger in the list and ignores further ones; changedTouches stands in when
  // no finger remains on the surface.
  const firstFinger = (event: TouchEvent) => {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return local(touch.clientX, touch.clientY);
  };
  // The Trackpad's fields are plain properties that React does not observe, so this must follow
  // each call that may change them, or the button's colour and the lock icon would go stale.
  const sync = () => {
    setPressed(trackpad.current?.pressed ?? false);
    setLocked(trackpad.current?.locked ?? false);
  };

  const title = (
    <>
      <FormattedMessage id="4mv6Z9" defaultMessage="Remote Control" />
      {` - ${platform}`}
    </>
  );

  // The trackpad disables the browser's touch gestures so that dragging does not scroll the page,
  // and its dots ignore pointer events so they cannot intercept a stroke. The mouse button and
  // lock appear on phones only.
  return (
    <Transitions type="slide" direction="left" in={shown}>
      <CompanionHeader
        title={title}
        shortDescription={<FormattedMessage id="eOT0AY" defaultMessage="Remotely control your interactive screen" />}
        handleBack={() => void leave()}
        bgLeft
      />
      <MainCard sx={{ mx: 2, mb: 2 }}>
        <Box
          ref={pad}
          data-test="remote-trackpad"
          role="application"
          aria-label="trackpad"
          onMouseDown={onMouse((t, p) => t.mouseDown(p))}
          onMouseMove={onMouse((t, p) => t.mouseMove(p))}
          onMouseUp={onMouse((t, p) => t.mouseUp(p))}
          onMouseLeave={() => trackpad.current?.mouseLeave()}
          onTouchStart={(event) => trackpad.current?.touchStart(firstFinger(event))}
          onTouchMove={(event) => trackpad.current?.touchMove(firstFinger(event))}
          onTouchEnd={() => trackpad.current?.touchEnd()}
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '16 / 9',
            bgcolor: 'grey.200',
            borderRadius: 2,
            overflow: 'hidden',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          {dots.map((dot) => (
            <Box
              key={dot.id}
              sx={{
                position: 'absolute',
                left: dot.x - 4,
                top: dot.y - 4,
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: 'primary.main',
                pointerEvents: 'none',
                ...(dot.fading ? { animation: `${fadeOut} ${TRAIL_FADE_MS}ms forwards` } : {}),
              }}
            />
          ))}
        </Box>
        {phone && (
          <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
            <ButtonBase
              data-test="remote-mouse-button"
              aria-label="mouse button"
              aria-pressed={pressed || locked}
              onTouchStart={() => {
                // Ends a stroke in progress, then sends the press at the cursor, so one finger can
                // hold the button while another drags.
                trackpad.current?.buttonPress();
                sync();
              }}
              onTouchEnd={() => {
                trackpad.current?.buttonRelease();
                sync();
              }}
              sx={{ flexGrow: 1, height: 56, borderRadius: 2, bgcolor: pressed || locked ? 'primary.dark' : 'primary.main', color: '#fff' }}
            >
              <Mouse />
            </ButtonBase>
            <IconButton
              data-test="remote-mouse-lock"
              aria-label="lock"
              aria-pressed={locked}
              onTouchEnd={() => {
                // Locking also presses the button and unlocking releases it, so after a toggle
                // both flags agree and a drag can go on without a finger on the button.
                trackpad.current?.toggleLock();
                sync();
              }}
              sx={{ width: 56, height: 56, bgcolor: 'grey.100' }}
            >
              {locked ? <Lock /> : <LockOpen />}
            </IconButton>
          </Stack>
        )}
        <Stack direction="row" spacing={2} sx={{ mt: 3, alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Box
            role="group"
            aria-label="direction pad"
            sx={{ display: 'flex', alignItems: 'center', borderRadius: '50%', bgcolor: 'grey.50', p: 1, border: '1px solid', borderColor: 'grey.300' }}
          >
            <RemoteKey name="left" label="left" operation="setLeftAction" com={com}>
              <Circle fontSize="small" />
            </RemoteKey>
            <Stack spacing={0.5}>
              <RemoteKey name="up" label="up" operation="setUpAction" com={com}>
                <Circle fontSize="small" />
              </RemoteKey>
              <RemoteKey name="enter" label="OK" operation="setEnterAction" com={com}>
                <Box component="span" sx={{ fontWeight: 700, fontSize: '1rem' }}>
                  OK
                </Box>
              </RemoteKey>
              <RemoteKey name="down" label="down" operation="setDownAction" com={com}>
                <Circle fontSize="small" />
              </RemoteKey>
            </Stack>
            <RemoteKey name="right" label="right" operation="setRightAction" com={com}>
              <Circle fontSize="small" />
            </RemoteKey>
          </Box>
          <Stack spacing={1}>
            {KEY_ROWS.map((row, index) => (
              <Stack key={index} direction="row" spacing={1}>
                {row.map(({ name, label, operation, icon }) => (
                  <RemoteKey key={name} name={name} label={label} operation={operation} com={com}>
                    {icon}
                  </RemoteKey>
                ))}
              </Stack>
            ))}
          </Stack>
        </Stack>
      </MainCard>
    </Transitions>
  );
}
