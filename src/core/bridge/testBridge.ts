// The scriptable stand-in for the phone shell, used by the browser journeys against a back end that
// runs with its development routes. Its script, its secure storage and its log live in local
// storage, so they survive the full page loads of a sign-in.
import { PlatformName } from '../constants';
import {
  TEST_BRIDGE_STORAGE_KEY,
  type AppStateChange,
  type AppUrlOpenEvent,
  type AppleSignInResult,
  type LocalNotification,
  type NativeBridge,
  type OAuth2Result,
  type PhoneCalendar,
  type PhoneCalendarRecord,
  type ScannedBarcode,
  type SpeechModel,
  type SpeechResult,
} from './nativeBridge';

export const TEST_BRIDGE_SECURE_KEY = 'dev:testBridge:secure';
export const TEST_BRIDGE_LOG_KEY = 'dev:testBridge:log';

/** What the stand-in shell answers; every member is optional. */
export interface TestBridgeScript {
  platform?: PlatformName;
  /** Whether the phone reports biometry as available. */
  biometry?: boolean;
  /** The user's answer to every biometric prompt. */
  prompt?: 'accept' | 'refuse';
  /** The provider's token answer of the phone's OAuth flow, or "refuse". */
  oauth?: OAuth2Result | 'refuse';
  apple?: AppleSignInResult | 'refuse';
  /** The phone's calendars and their events (times in seconds or milliseconds since 1970). */
  calendars?: PhoneCalendar[];
  calendarEvents?: PhoneCalendarRecord[];
  /** The answer to the calendar permission request ("granted" unless told). */
  calendarPermission?: 'granted' | 'denied';
  updateAvailable?: boolean;
  /** What the scripted speech recognizer says, one event per 4,800 samples fed. */
  recognizer?: ({ partial: string } | { result: SpeechResult['result']; text: string })[];
}

/** Samples the scripted recognizer takes per event of its script. */
export const SAMPLES_PER_EVENT = 4800;
const MODEL_LOAD_MS = 300;

/** Milliseconds of a phone calendar time: a number of more than ten digits is already in milliseconds. */
export function calendarTimeMs(value: number): number {
  return String(value).length > 10 ? value : value * 1000;
}

/** One call the stand-in shell received (the journeys read them back). */
export interface TestBridgeLogEntry {
  call: string;
  detail?: unknown;
}

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function record(entry: TestBridgeLogEntry): void {
  const log = readJson<TestBridgeLogEntry[]>(TEST_BRIDGE_LOG_KEY, []);
  log.push(entry);
  localStorage.setItem(TEST_BRIDGE_LOG_KEY, JSON.stringify(log));
}

const script = (): TestBridgeScript => readJson<TestBridgeScript>(TEST_BRIDGE_STORAGE_KEY, {});

declare global {
  interface Window {
    /** Lets a journey deliver an app-opening link as the phone shell would. */
    __testBridgeOpenUrl?: (url: string) => void;
    /** Lets a journey hand the running scanner a code it read. */
    __testBridgeScan?: (text: string) => void;
    /** Lets a journey move the app to the foreground (true) or the background (false). */
    __testBridgeAppState?: (active: boolean) => void;
    /** Lets a journey tap a scheduled notification by its id. */
    __testBridgeTapNotification?: (id: number) => void;
  }
}

export function createTestBridge(): NativeBridge {
  const linkListeners = new Set<(event: AppUrlOpenEvent) => void>();
  window.__testBridgeOpenUrl = (url) => linkListeners.forEach((listener) => listener({ url }));
  const stateListeners = new Set<(change: AppStateChange) => void>();
  window.__testBridgeAppState = (isActive) => stateListeners.forEach((listener) => listener({ isActive }));
  let scanListeners: Array<(barcode: ScannedBarcode) => void> = [];
  let scanning = false;
  window.__testBridgeScan = (displayValue) => {
    if (scanning) [...scanListeners].forEach((listener) => listener({ displayValue }));
  };
  const granted = () => script().calendarPermission !== 'denied';
  const scheduled = new Map<number, LocalNotification>();
  const tapListeners = new Set<(notification: LocalNotification) => void>();
  window.__testBridgeTapNotification = (id) => {
    const notification = scheduled.get(id);
    if (notification) tapListeners.forEach((listener) => listener(notification));
  };
  return {
    ready: async () => undefined,
    getPlatform: () => script().platform ?? PlatformName.ANDROID,
    isNativePlatform: () => (script().platform ?? PlatformName.ANDROID) !== PlatformName.WEB,
    addAppUrlOpenListener(listener) {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    async checkBiometry() {
      return { isAvailable: script().biometry === true, biometryType: 'fingerprint' };
    },
    async authenticateBiometry(options) {
      record({ call: 'authenticateBiometry', detail: { title: options.androidTitle } });
      if (script().prompt !== 'accept') throw new Error('User cancelled');
    },
    async secureStorageGet(key) {
      const value = readJson<Record<string, string>>(TEST_BRIDGE_SECURE_KEY, {})[key];
      return value ?? null;
    },
    async secureStorageSet(key, value) {
      const stored = readJson<Record<string, string>>(TEST_BRIDGE_SECURE_KEY, {});
      stored[key] = value;
      localStorage.setItem(TEST_BRIDGE_SECURE_KEY, JSON.stringify(stored));
    },
    async oauth2Authenticate(options) {
      record({ call: 'oauth2Authenticate', detail: { authorizationBaseUrl: options.authorizationBaseUrl } });
      const answer = script().oauth;
      if (!answer || answer === 'refuse') throw new Error('USER_CANCELLED');
      return answer;
    },
    async appleSignIn(options) {
      record({ call: 'appleSignIn', detail: { state: options.state, nonce: options.nonce } });
      const answer = script().apple;
      if (!answer || answer === 'refuse') throw new Error('USER_CANCELLED');
      return answer;
    },
    async scannerRemoveAllListeners() {
      record({ call: 'scannerRemoveAllListeners' });
      scanListeners = [];
    },
    async scannerAddListener(listener) {
      record({ call: 'scannerAddListener' });
      scanListeners.push(listener);
    },
    async scannerStart() {
      record({ call: 'scannerStart' });
      scanning = true;
    },
    async scannerStop() {
      record({ call: 'scannerStop' });
      scanning = false;
    },
    addAppStateListener(listener) {
      record({ call: 'addAppStateListener' });
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    async lockOrientation(orientation) {
      record({ call: 'lockOrientation', detail: orientation });
    },
    async getAppUpdateAvailability() {
      record({ call: 'getAppUpdateAvailability' });
      return { updateAvailable: script().updateAvailable === true };
    },
    async openAppStore() {
      record({ call: 'openAppStore' });
    },
    async calendarRequestPermission(alias) {
      record({ call: 'calendarRequestPermission', detail: alias });
      return granted() ? { [alias]: 'granted' } : undefined;
    },
    async calendarList() {
      record({ call: 'calendarList' });
      if (!granted()) throw new Error('Calendar permission denied');
      return script().calendars ?? [];
    },
    async calendarEvents(range) {
      record({ call: 'calendarEvents', detail: range });
      if (!granted()) throw new Error('Calendar permission denied');
      return (script().calendarEvents ?? []).filter((event) => {
        const start = calendarTimeMs(event.startDate);
        return start >= range.from && start <= range.to;
      });
    },
    async filesystemRequestPermissions() {
      record({ call: 'filesystemRequestPermissions' });
    },
    async filesystemDownload(url, name) {
      record({ call: 'filesystemDownload', detail: { url, name } });
      return { path: `file:///storage/Documents/${name}` };
    },
    async notificationsRequestPermission() {
      record({ call: 'notificationsRequestPermission' });
    },
    async notificationsSchedule(notifications) {
      record({ call: 'notificationsSchedule', detail: notifications });
      for (const notification of notifications) scheduled.set(notification.id, notification);
    },
    addNotificationActionListener(listener) {
      record({ call: 'addNotificationActionListener' });
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    async openFile(path) {
      record({ call: 'openFile', detail: path });
    },
    convertFileSrc: (path) => path,
    async loadSpeechModel(url) {
      record({ call: 'loadSpeechModel', detail: url });
      await new Promise((resolve) => setTimeout(resolve, MODEL_LOAD_MS));
      return scriptedModel();
    },
  };
}

/** A model whose recognizers play the script's events as samples arrive. */
function scriptedModel(): SpeechModel {
  return {
    makeRecognizer(sampleRate) {
      record({ call: 'makeRecognizer', detail: sampleRate });
      const events = [...(script().recognizer ?? [])];
      const results = new Set<(result: SpeechResult) => void>();
      const partials = new Set<(partial: string) => void>();
      let fed = 0;
      return {
        onResult: (listener) => void results.add(listener),
        onPartialResult: (listener) => void partials.add(listener),
        acceptWaveformFloat(samples) {
          fed += samples.length;
          while (fed >= SAMPLES_PER_EVENT && events.length > 0) {
            fed -= SAMPLES_PER_EVENT;
            const event = events.shift();
            if (event && 'partial' in event) partials.forEach((listener) => listener(event.partial));
            else if (event) results.forEach((listener) => listener({ result: event.result, text: event.text }));
          }
        },
      };
    },
    release: () => record({ call: 'releaseSpeechModel' }),
  };
}
