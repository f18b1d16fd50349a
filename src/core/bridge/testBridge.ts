// The scriptable stand-in for the phone shell, used by the browser journeys against a back end that
// runs with its development routes. Its script, its secure storage and its log live in local
// storage, so they survive the full page loads of a sign-in.
import { PlatformName } from '../constants';
import {
  TEST_BRIDGE_STORAGE_KEY,
  type AppUrlOpenEvent,
  type AppleSignInResult,
  type NativeBridge,
  type OAuth2Result,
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
  }
}

export function createTestBridge(): NativeBridge {
  const linkListeners = new Set<(event: AppUrlOpenEvent) => void>();
  window.__testBridgeOpenUrl = (url) => linkListeners.forEach((listener) => listener({ url }));
  return {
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
  };
}
