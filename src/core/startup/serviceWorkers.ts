/** Removes a service worker left by an earlier deployment; the application registers none. */
export function unregisterServiceWorkers(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.ready
    .then((registration) => registration.unregister())
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
    });
}
