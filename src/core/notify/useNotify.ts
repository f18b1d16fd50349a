import { dispatch } from '../store/store';
import { openSnackbar } from '../store/snackbarSlice';
import { httpBodyOf, isHttpError } from '../services/apiClient';

export type { SnackbarPayload } from '../store/snackbarSlice';

export const NOTIFY_DURATION = 2000;
const PLAIN_DURATION = 6000;

type ResultColor = 'success' | 'error';

function notify(color: ResultColor, text: string, duration: number, close: boolean): void {
  dispatch(
    openSnackbar({
      open: true,
      message: text,
      autoHideDuration: duration,
      close,
      variant: 'alert',
      alert: { color },
    }),
  );
}

export const notifyWithError = (text: string, duration = NOTIFY_DURATION) => notify('error', text, duration, true);

export const notifyWithSuccess = (text: string, duration = NOTIFY_DURATION) => notify('success', text, duration, true);

/** A result shown without a close icon; it closes by itself. */
export const notifyPlain = (color: ResultColor, text: string) => notify(color, text, PLAIN_DURATION, false);

/** A result that closes by itself as `notifyPlain` does, and carries a close icon besides. */
export const notifyClosable = (color: ResultColor, text: string) => notify(color, text, PLAIN_DURATION, true);

/**
 * The text a user reads for a failure: the back end's own message when its answer carries one,
 * otherwise `fallback`. The HTTP client's texts ("Request failed with status code 403",
 * "Network Error") and the application's internal errors are never shown.
 */
export function failureText(error: unknown, fallback: string): string {
  if (!isHttpError(error)) return fallback;
  const message = httpBodyOf(error)?.message;
  const text = Array.isArray(message) ? message.filter((line) => typeof line === 'string').join(', ') : message;
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}

/** Reports a failure in an error notification, with the text of `failureText`. */
export const notifyFailure = (error: unknown, fallback: string, duration = NOTIFY_DURATION) =>
  notifyWithError(failureText(error, fallback), duration);

/** The ways of telling a result; plain functions, so code outside components uses them too. */
export function useNotify() {
  return { notifyWithError, notifyWithSuccess, notifyPlain, notifyClosable, notifyFailure };
}
