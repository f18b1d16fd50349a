import { lazy, Suspense, useState } from 'react';
import { useAppSelector } from '../store/store';

const SnackbarProvider = lazy(() => import('notistack').then((module) => ({ default: module.SnackbarProvider })));
const Snackbar = lazy(() => import('./NotificationSnackbar').then((module) => ({ default: module.NotificationSnackbar })));

/** True from the first notification on: what draws notifications is fetched with the first one. */
function useFirstNotificationSeen(): boolean {
  const open = useAppSelector((state) => state.snackbar.open);
  const [seen, setSeen] = useState(open);
  if (open && !seen) setSeen(true);
  return seen || open;
}

/**
 * The notification stack. Nothing posts to it (every notification goes through the snackbar), so
 * its library is fetched with the first notification instead of with the first page.
 */
export function NotificationStack() {
  const seen = useFirstNotificationSeen();
  if (!seen) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarProvider />
    </Suspense>
  );
}

/** The application's snackbar, fetched with the first notification. */
export function DeferredNotificationSnackbar() {
  const seen = useFirstNotificationSeen();
  if (!seen) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar />
    </Suspense>
  );
}
