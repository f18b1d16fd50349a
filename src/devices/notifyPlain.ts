import { dispatch } from '../core/store/store';
import { openSnackbar } from '../core/store/snackbarSlice';

/** A result shown without a close icon; it closes by itself. */
export function notifyPlain(color: 'success' | 'error', message: string): void {
  dispatch(openSnackbar({ open: true, message, variant: 'alert', alert: { color }, close: false, autoHideDuration: 6000 }));
}
