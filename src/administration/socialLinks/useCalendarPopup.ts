import { useCallback, useEffect, useRef } from 'react';
import { popupFeatures } from './calendarRows';

export const POPUP_POLL_MS = 1000;

/**
 * Opens the provider's sign-in in a centred popup and calls `onClosed` once it is closed. Only the newest popup
 * is watched; leaving the screen stops watching. Returns false when the browser refused to open it.
 */
export function useCalendarPopup(onClosed: () => void) {
  const timer = useRef<number | null>(null);
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  }, [onClosed]);

  const stop = useCallback(() => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const open = useCallback(
    (address: string): boolean => {
      const popup = window.open(address, '_blank', popupFeatures(window));
      if (!popup) return false;
      stop();
      timer.current = window.setInterval(() => {
        if (!popup.closed) return;
        stop();
        closedRef.current();
      }, POPUP_POLL_MS);
      return true;
    },
    [stop],
  );
  return open;
}
