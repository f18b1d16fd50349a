/*
 * Holds the one notification the application can show at a time. Opening builds a complete new
 * state from the payload and the defaults, while closing only flips the `open` flag on what is
 * there. There is no queue, so a second opening replaces the first.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type SnackbarTransition = 'SlideLeft' | 'SlideUp' | 'SlideRight' | 'SlideDown' | 'Grow' | 'Fade';

export interface SnackbarAnchor {
  vertical: 'top' | 'bottom';
  horizontal: 'left' | 'center' | 'right';
}

/**
 * The `string & {}` part accepts any string while editors still suggest the two named variants,
 * which a plain `string` would absorb.
 */
export type SnackbarVariant = 'default' | 'alert' | (string & {});

export interface SnackbarAlert {
  /** A colour name of the theme: "success", "error", "primary", ... */
  color: string;
  /** The alert style: "filled", "outlined", ... */
  variant: string;
}

export interface SnackbarState {
  open: boolean;
  message: string;
  anchorOrigin: SnackbarAnchor;
  variant: SnackbarVariant;
  alert: SnackbarAlert;
  transition: SnackbarTransition;
  /** Whether the alert box shows its close button. */
  close: boolean;
  /** Whether the alert box shows the "UNDO" button. */
  actionButton: boolean;
  autoHideDuration: number;
}

/** The notification to show; every field is optional. */
export interface SnackbarPayload {
  open?: boolean;
  message?: string;
  anchorOrigin?: SnackbarAnchor;
  variant?: SnackbarVariant;
  alert?: Partial<SnackbarAlert>;
  transition?: SnackbarTransition;
  close?: boolean;
  actionButton?: boolean;
  autoHideDuration?: number;
}

/**
 * A function rather than a constant, so each caller gets its own nested `anchorOrigin` and `alert`
 * objects. The reducer below also calls it to obtain its fallbacks.
 */
export const initialSnackbarState = (): SnackbarState => ({
  open: false,
  message: 'Note archived',
  anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
  variant: 'default',
  alert: { color: 'primary', variant: 'filled' },
  transition: 'Fade',
  close: true,
  actionButton: false,
  autoHideDuration: 6000,
});

const snackbarSlice = createSlice({
  name: 'snackbar',
  initialState: initialSnackbarState,
  reducers: {
    // Every field is set, so nothing of an earlier notification survives.
    openSnackbar(_state, action: PayloadAction<SnackbarPayload | undefined>) {
      // A dispatch without payload is treated like an empty one and yields the plain defaults,
      // with `open` false.
      const payload = action.payload ?? {};
      const initial = initialSnackbarState();
      // `||` makes falsy values count as missing: an empty message becomes 'Note archived' and a
      // duration of 0 becomes 6000. `close` is compared with false instead, because its default is
      // true and `||` would turn an explicit false back into true.
      return {
        open: payload.open || initial.open,
        message: payload.message || initial.message,
        anchorOrigin: payload.anchorOrigin || initial.anchorOrigin,
        variant: payload.variant || initial.variant,
        alert: {
          color: payload.alert?.color || initial.alert.color,
          variant: payload.alert?.variant || initial.alert.variant,
        },
        transition: payload.transition || initial.transition,
        close: payload.close !== false,
        actionButton: payload.actionButton || initial.actionButton,
        autoHideDuration: payload.autoHideDuration || initial.autoHideDuration,
      };
    },
    // Message and styling stay in the state, so they can still be read after closing.
    closeSnackbar(state) {
      state.open = false;
    },
  },
});

export const { openSnackbar, closeSnackbar } = snackbarSlice.actions;
export const snackbarReducer = snackbarSlice.reducer;
