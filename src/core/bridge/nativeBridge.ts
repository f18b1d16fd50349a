import { API_BASE_URL, type PlatformName } from '../constants';
import { createWebBridge, shellPlatform } from './webBridge';

/** Payload of an app-opening link delivered by the phone shell. */
export interface AppUrlOpenEvent {
  url: string;
}

/** What the phone's biometric plug-in says about the device. */
export interface BiometryAvailability {
  isAvailable: boolean;
  biometryType?: string;
  errorCode?: string;
}

/** Settings of one biometric prompt. */
export interface BiometricPromptOptions {
  reason: string;
  cancelTitle: string;
  /** The phone's own credential (PIN, pattern, passcode) is accepted in place of biometry. */
  allowDeviceCredential: boolean;
  iosFallbackTitle: string;
  androidTitle: string;
  androidSubtitle: string;
  androidConfirmationRequired: boolean;
  androidBiometryStrength: 'weak' | 'strong';
}

/** Options of the phone's OAuth 2 authorization-code flow for one provider. */
export interface OAuth2Options {
  appId: string;
  authorizationBaseUrl: string;
  accessTokenEndpoint: string;
  scope: string;
  resourceUrl: string;
  responseType: 'code';
  pkceEnabled: boolean;
  logsEnabled: boolean;
  redirectUrl: string;
}

/** The provider's token answer at the end of the phone's OAuth 2 flow. */
export interface OAuth2Result {
  access_token?: string;
  refresh_token?: string;
  [field: string]: unknown;
}

export interface AppleSignInOptions {
  clientId: string;
  redirectURI: string;
  scopes: string;
  state: string;
  nonce: string;
}

export interface AppleSignInResult {
  identityToken: string;
  [field: string]: unknown;
}

/** A code read by the phone's barcode scanner. */
export interface ScannedBarcode {
  displayValue: string;
}

/** The app came to the foreground (true) or left it (false). */
export interface AppStateChange {
  isActive: boolean;
}

export interface AppUpdateAvailability {
  updateAvailable: boolean;
}

/** A calendar of the phone. */
export interface PhoneCalendar {
  id: string;
  title: string;
}

/** An event as the phone's calendar gives it; times are seconds or milliseconds since 1970. */
export interface PhoneCalendarRecord {
  calendarId: string;
  title: string;
  organizer?: unknown;
  location?: string | null;
  description?: string | null;
  startDate: number;
  endDate: number;
  [field: string]: unknown;
}

/** The range of a calendar read, both bounds in milliseconds since 1970. */
export interface CalendarRange {
  from: number;
  to: number;
}

/** A notification the phone shows; a tap on it reaches the action listeners with it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  smallIcon?: string;
  extra?: Record<string, unknown>;
}

/** A final result of the speech recognizer: its words with their confidence, and the whole utterance. */
export interface SpeechResult {
  result: { word: string; conf: number; start?: number; end?: number }[];
  text: string;
}

/** A recognizer made for one sample rate; it answers with events. */
export interface SpeechRecognizer {
  onResult(listener: (result: SpeechResult) => void): void;
  onPartialResult(listener: (partial: string) => void): void;
  /** Feeds mono float samples at `rate`. */
  acceptWaveformFloat(samples: Float32Array, rate: number): void;
}

/** An offline speech model; it makes recognizers and is released when no longer used. */
export interface SpeechModel {
  makeRecognizer(sampleRate: number): SpeechRecognizer;
  release(): void;
}

/**
 * Everything the application asks of the native phone shell. Screens and providers use
 * only this module, so a scriptable implementation can stand in for the shell in tests.
 */
export interface NativeBridge {
  /** Resolves once the bridge in use is known (its platform name is final then). */
  ready(): Promise<void>;
  getPlatform(): PlatformName;
  isNativePlatform(): boolean;
  /** Registers a handler of the shell's app-opening links; the result unregisters it. */
  addAppUrlOpenListener(listener: (event: AppUrlOpenEvent) => void): () => void;
  checkBiometry(): Promise<BiometryAvailability>;
  /** Resolves once the phone has recognised its user; rejects on cancel or refusal. */
  authenticateBiometry(options: BiometricPromptOptions): Promise<void>;
  /** The text stored under `key` in the phone's secure storage, or null. */
  secureStorageGet(key: string): Promise<string | null>;
  secureStorageSet(key: string, value: string): Promise<void>;
  oauth2Authenticate(options: OAuth2Options): Promise<OAuth2Result>;
  appleSignIn(options: AppleSignInOptions): Promise<AppleSignInResult>;
  scannerRemoveAllListeners(): Promise<void>;
  /** Registers the handler of every code the scanner reads. */
  scannerAddListener(listener: (barcode: ScannedBarcode) => void): Promise<void>;
  scannerStart(): Promise<void>;
  scannerStop(): Promise<void>;
  /** Registers a handler of the app's foreground changes; the result unregisters it. */
  addAppStateListener(listener: (change: AppStateChange) => void): () => void;
  lockOrientation(orientation: 'portrait-primary'): Promise<void>;
  getAppUpdateAvailability(): Promise<AppUpdateAvailability>;
  /** Opens the app's page in the phone's app store. */
  openAppStore(): Promise<void>;
  /** Asks for a calendar permission; resolves with the phone's answer, if it gives one. */
  calendarRequestPermission(alias: 'READ_CALENDAR'): Promise<unknown>;
  calendarList(): Promise<PhoneCalendar[]>;
  calendarEvents(range: CalendarRange): Promise<PhoneCalendarRecord[]>;
  /** Asks for the right to write the phone's Documents folder. */
  filesystemRequestPermissions(): Promise<void>;
  /** Downloads an address into the Documents folder under `name`; resolves with the stored file's path. */
  filesystemDownload(url: string, name: string): Promise<{ path: string }>;
  notificationsRequestPermission(): Promise<void>;
  notificationsSchedule(notifications: LocalNotification[]): Promise<void>;
  /** Registers the handler of a tap on a notification; the result unregisters it. */
  addNotificationActionListener(listener: (notification: LocalNotification) => void): () => void;
  /** Opens a stored file with the phone's viewer for its type. */
  openFile(path: string): Promise<void>;
  /** The address under which the web view can load a file of the phone. */
  convertFileSrc(path: string): string;
  /** Loads an offline speech model from its archive's address. */
  loadSpeechModel(url: string): Promise<SpeechModel>;
}

/** Local storage key of the test bridge's script; only a back end with development routes honours it. */
export const TEST_BRIDGE_STORAGE_KEY = 'dev:testBridge';
const TEST_BRIDGE_CHECK_URL = `${API_BASE_URL}/dev/native-test-bridge`;

/** Whether the back end offers the test bridge: its development route answers `{enabled: true}`. */
async function backEndOffersTestBridge(): Promise<boolean> {
  try {
    const answer = await fetch(TEST_BRIDGE_CHECK_URL, { headers: { accept: 'application/json' } });
    if (!answer.ok) return false;
    const body: unknown = await answer.json();
    return typeof body === 'object' && body !== null && (body as { enabled?: unknown }).enabled === true;
  } catch {
    return false;
  }
}

/**
 * The bridge the application uses: the browser's own in a browser, the Capacitor one inside the
 * phone shell (loaded with its plug-ins once the shell is recognised), or the scriptable test bridge
 * when the page was asked to (a script in local storage) and the back end confirms it runs with its
 * development routes. Asynchronous operations wait for that choice; the platform's name is known
 * at once.
 */
function createSelectedBridge(fallback: NativeBridge): NativeBridge {
  let current = fallback;
  const switchListeners = new Set<() => void>();
  const choose = async (): Promise<NativeBridge | null> => {
    if (typeof window !== 'undefined' && window.localStorage?.getItem(TEST_BRIDGE_STORAGE_KEY) && (await backEndOffersTestBridge())) {
      const { createTestBridge } = await import('./testBridge');
      return createTestBridge();
    }
    // Capacitor and its plug-ins are loaded inside the phone shell only.
    if (shellPlatform() === 'web') return null;
    const { createCapacitorBridge } = await import('./capacitorBridge');
    return createCapacitorBridge();
  };
  const selection: Promise<void> = choose()
    .then((chosen) => {
      if (!chosen) return;
      current = chosen;
      switchListeners.forEach((moved) => moved());
    })
    .catch(() => undefined);

  const later =
    <A extends unknown[], R>(pick: (bridge: NativeBridge) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await selection;
      return pick(current)(...args);
    };

  // A listener added before the choice follows the bridge chosen.
  const following =
    <L>(subscribe: (bridge: NativeBridge, listener: L) => () => void) =>
    (listener: L): (() => void) => {
      let unregister = subscribe(current, listener);
      const moved = () => {
        unregister();
        unregister = subscribe(current, listener);
      };
      switchListeners.add(moved);
      return () => {
        switchListeners.delete(moved);
        unregister();
      };
    };

  return {
    ready: () => selection,
    getPlatform: () => current.getPlatform(),
    isNativePlatform: () => current.isNativePlatform(),
    addAppUrlOpenListener: following((b, listener) => b.addAppUrlOpenListener(listener)),
    checkBiometry: later((b) => b.checkBiometry),
    authenticateBiometry: later((b) => b.authenticateBiometry),
    secureStorageGet: later((b) => b.secureStorageGet),
    secureStorageSet: later((b) => b.secureStorageSet),
    oauth2Authenticate: later((b) => b.oauth2Authenticate),
    appleSignIn: later((b) => b.appleSignIn),
    scannerRemoveAllListeners: later((b) => b.scannerRemoveAllListeners),
    scannerAddListener: later((b) => b.scannerAddListener),
    scannerStart: later((b) => b.scannerStart),
    scannerStop: later((b) => b.scannerStop),
    addAppStateListener: following((b, listener) => b.addAppStateListener(listener)),
    lockOrientation: later((b) => b.lockOrientation),
    getAppUpdateAvailability: later((b) => b.getAppUpdateAvailability),
    openAppStore: later((b) => b.openAppStore),
    calendarRequestPermission: later((b) => b.calendarRequestPermission),
    calendarList: later((b) => b.calendarList),
    calendarEvents: later((b) => b.calendarEvents),
    filesystemRequestPermissions: later((b) => b.filesystemRequestPermissions),
    filesystemDownload: later((b) => b.filesystemDownload),
    notificationsRequestPermission: later((b) => b.notificationsRequestPermission),
    notificationsSchedule: later((b) => b.notificationsSchedule),
    addNotificationActionListener: following((b, listener) => b.addNotificationActionListener(listener)),
    openFile: later((b) => b.openFile),
    convertFileSrc: (path) => current.convertFileSrc(path),
    loadSpeechModel: later((b) => b.loadSpeechModel),
  };
}

export const nativeBridge: NativeBridge = createSelectedBridge(createWebBridge());
