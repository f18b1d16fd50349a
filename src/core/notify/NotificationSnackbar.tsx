/*
 * Turns the store's notification into a MUI Snackbar and sends closing back to the store as
 * `closeSnackbar`. The state's `variant` picks the layout: a plain bar for `default`, a coloured
 * Alert for `alert`. Both share position, duration, transition and close handler. The component
 * holds no state of its own, so whether something is on screen follows from `open` in the store.
 */
import type { ReactElement, SyntheticEvent } from 'react';
import Alert, { type AlertColor, type AlertProps } from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Grow from '@mui/material/Grow';
import IconButton from '@mui/material/IconButton';
import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import type { TransitionProps } from '@mui/material/transitions';
import CloseIcon from '@mui/icons-material/Close';
import { useAppDispatch, useAppSelector } from '../store/store';
import { closeSnackbar, type SnackbarTransition } from '../store/snackbarSlice';

/**
 * Typed as plain strings so that `includes` accepts a colour that is none of the four.
 */
const SEVERITIES: string[] = ['success', 'info', 'warning', 'error'];

type TransitionComponent = (props: TransitionProps & { children: ReactElement }) => ReactElement;

/**
 * MUI's transition slot takes a component, not an element with props, so the direction is fixed in
 * a closure.
 */
const slide = (direction: SlideProps['direction']): TransitionComponent =>
  function SlideTransition(props) {
    return <Slide {...props} direction={direction} />;
  };

/**
 * Built once at module level so each transition keeps its identity between renders; a component
 * created during rendering would be a new type every time and would remount the content.
 */
const TRANSITIONS: Record<SnackbarTransition, TransitionComponent> = {
  SlideLeft: slide('left'),
  SlideUp: slide('up'),
  SlideRight: slide('right'),
  SlideDown: slide('down'),
  Grow: (props) => <Grow {...props} />,
  Fade: (props) => <Fade {...props} />,
};

/** The one snackbar of the application; draws the `snackbar` state of the store. */
export function NotificationSnackbar() {
  const dispatch = useAppDispatch();
  const snackbar = useAppSelector((state) => state.snackbar);

  // The buttons call this without arguments, so `reason` is undefined and the notification closes;
  // the timer and Escape pass reasons other than `clickaway` and close it too.
  const handleClose = (_event?: SyntheticEvent | Event | null, reason?: SnackbarCloseReason) => {
    // A click elsewhere in the window leaves the notification on screen.
    if (reason === 'clickaway') return;
    dispatch(closeSnackbar());
  };

  // Shared by both layouts. A transition name missing from the table falls back to Fade instead of
  // leaving the slot undefined.
  const common = {
    anchorOrigin: snackbar.anchorOrigin,
    open: snackbar.open,
    autoHideDuration: snackbar.autoHideDuration,
    onClose: handleClose,
    slots: { transition: TRANSITIONS[snackbar.transition] ?? TRANSITIONS.Fade },
  };

  // In this layout UNDO and the close icon are drawn whatever `actionButton` and `close` say, and
  // both just close the notification.
  if (snackbar.variant === 'default') {
    return (
      <Snackbar
        {...common}
        message={snackbar.message}
        action={
          <>
            <Button color="secondary" size="small" onClick={() => handleClose()}>
              UNDO
            </Button>
            <IconButton size="small" aria-label="close" color="inherit" onClick={() => handleClose()} sx={{ mt: 0.25 }}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    );
  }

  // Here UNDO and the close icon are dropped only when their flag is exactly false; an undefined
  // flag still draws them.
  if (snackbar.variant === 'alert') {
    // An outlined Alert has no background of its own, so it gets the paper colour to keep the page
    // from showing through.
    const outlined = snackbar.alert.variant === 'outlined';
    return (
      <Snackbar {...common}>
        <Alert
          variant={snackbar.alert.variant as AlertProps['variant']}
          color={snackbar.alert.color as AlertColor}
          // the icon follows the severity, which defaults to success: give errors their own
          severity={SEVERITIES.includes(snackbar.alert.color) ? (snackbar.alert.color as AlertColor) : undefined}
          sx={outlined ? { bgcolor: 'background.paper' } : undefined}
          action={
            <>
              {snackbar.actionButton !== false && (
                <Button size="small" onClick={() => handleClose()} sx={{ color: 'background.paper' }}>
                  UNDO
                </Button>
              )}
              {snackbar.close !== false && (
                <IconButton
                  size="small"
                  aria-label="close"
                  onClick={() => handleClose()}
                  sx={{ color: 'background.paper' }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              )}
            </>
          }
        >
          {snackbar.message}
        </Alert>
      </Snackbar>
    );
  }

  // Any other variant draws nothing, even while the store says `open`.
  return null;
}
