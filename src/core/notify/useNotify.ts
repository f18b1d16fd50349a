import { dispatch } from '../store/store';
import { openSnackbar } from '../store/snackbarSlice';

export type { SnackbarPayload } from '../store/snackbarSlice';

export const NOTIFY_DURATION = 2000;

function notify(color: 'success' | 'error', text: string, duration: number): void {
  dispatch(
    openSnackbar({
      open: true,
      message: text,
      autoHideDuration: duration,
      close: true,
      variant: 'alert',
      alert: { color },
    }),
  );
}

export const notifyWithError = (text: string, duration = NOTIFY_DURATION) => notify('error', text, duration);

export const notifyWithSuccess = (text: string, duration = NOTIFY_DURATION) => notify('success', text, duration);

/** The two notifications of a result; a plain function, so code outside components uses it too. */
export function useNotify() {
  return { notifyWithError, notifyWithSuccess };
}
