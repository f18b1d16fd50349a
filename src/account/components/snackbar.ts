import { dispatch } from '../../core/store/store';
import { openSnackbar } from '../../core/store/snackbarSlice';

/** A result snackbar without a close button, as the password pages show them. */
export function showResult(color: 'success' | 'error', message: string): void {
  dispatch(openSnackbar({ open: true, message, variant: 'alert', alert: { color }, close: false }));
}
