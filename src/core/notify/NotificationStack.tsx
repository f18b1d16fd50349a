import { lazy, Suspense, useState } from 'react';
import { useAppSelector } from '../store/store';

const SnackbarProvider = lazy(() => import('notistack').then((module) => ({ default: module.SnackbarProvider })));

/**
 * The notification stack. Nothing posts to it (every notification goes through the snackbar), so
 * its library is fetched with the first notification instead of with the first page.
 */
export function NotificationStack() {
  const open = useAppSelector((state) => state.snackbar.open);
  const [wanted, setWanted] = useState(false);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarProvider />
    </Suspense>
  );
}
