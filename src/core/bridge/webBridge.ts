import { PlatformName } from '../constants';
import type { NativeBridge } from './nativeBridge';

const KNOWN_PLATFORMS: readonly string[] = Object.values(PlatformName);

interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the page runs on, recognised as the Capacitor runtime does it (the phone shells put
 * their bridge on the window before any script runs), without loading that runtime.
 */
export function shellPlatform(): string {
  const win = globalThis as ShellWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is not available in a browser`));
}

/**
 * Registers a listener of the app's foreground changes on the page's visibility. A page being
 * reloaded or left is hidden on its way out; that is no move to the background.
 */
export function followPageVisibility(subscribe: (handler: (isActive: boolean) => void) => () => void, listener: (change: { isActive: boolean }) => void): () => void {
  let removed = false;
  let leaving = false;
  globalThis.addEventListener?.('beforeunload', () => (leaving = true));
  globalThis.addEventListener?.('pageshow', () => (leaving = false));
  const unsubscribe = subscribe((isActive) => {
    if (!removed && !leaving) listener({ isActive });
  });
  return () => {
    removed = true;
    unsubscribe();
  };
}

/**
 * The bridge of a plain browser: no app-opening links, biometry, secure storage, native OAuth or
 * phone plug-ins, so those answer as a browser would; the app is in the foreground while the page
 * is visible. The Capacitor bridge builds on it inside the phone shell.
 */
export function createWebBridge(): NativeBridge {
  return {
    ready: async () => undefined,
    getPlatform() {
      const name = shellPlatform();
      return KNOWN_PLATFORMS.includes(name) ? (name as PlatformName) : PlatformName.WEB;
    },
    isNativePlatform: () => shellPlatform() !== 'web',
    addAppUrlOpenListener: () => () => undefined,
    checkBiometry: async () => ({ isAvailable: false }),
    authenticateBiometry: () => unavailable('Biometric authentication'),
    secureStorageGet: async () => null,
    secureStorageSet: () => unavailable('Secure storage'),
    oauth2Authenticate: () => unavailable('Native OAuth sign-in'),
    appleSignIn: () => unavailable('Sign in with Apple'),
    scannerRemoveAllListeners: () => unavailable('The barcode scanner'),
    scannerAddListener: () => unavailable('The barcode scanner'),
    scannerStart: () => unavailable('The barcode scanner'),
    scannerStop: () => unavailable('The barcode scanner'),
    addAppStateListener: (listener) =>
      followPageVisibility((handler) => {
        const changed = () => handler(document.hidden !== true);
        document.addEventListener('visibilitychange', changed, false);
        return () => document.removeEventListener('visibilitychange', changed, false);
      }, listener),
    async lockOrientation(orientation) {
      // Browsers refuse the lock outside full screen; the phone shell honours it.
      const screenOrientation = (globalThis.screen?.orientation ?? null) as { lock?: (o: string) => Promise<void> } | null;
      await screenOrientation?.lock?.(orientation).catch(() => undefined);
    },
    getAppUpdateAvailability: async () => ({ updateAvailable: false }),
    openAppStore: () => unavailable('The app store'),
    calendarRequestPermission: () => unavailable('The phone calendar'),
    calendarList: () => unavailable('The phone calendar'),
    calendarEvents: () => unavailable('The phone calendar'),
    filesystemRequestPermissions: () => unavailable("The phone's file system"),
    filesystemDownload: () => unavailable("The phone's file system"),
    notificationsRequestPermission: () => unavailable('Local notifications'),
    notificationsSchedule: () => unavailable('Local notifications'),
    addNotificationActionListener: () => () => undefined,
    openFile: () => unavailable('The file opener'),
    convertFileSrc: (path) => path,
    async loadSpeechModel(url) {
      // The recognizer library is large: it comes with the first model.
      const { loadVoskModel } = await import('./voskModel');
      return loadVoskModel(url);
    },
  };
}
