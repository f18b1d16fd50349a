import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { PlatformName } from '../constants';

/** Payload of an app-opening link delivered by the phone shell. */
export interface AppUrlOpenEvent {
  url: string;
}

/**
 * Everything the application asks of the native phone shell. Screens and providers use
 * only this module, so a scriptable implementation can stand in for the shell in tests.
 */
export interface NativeBridge {
  getPlatform(): PlatformName;
  isNativePlatform(): boolean;
  /** Registers a handler of the shell's app-opening links; the result unregisters it. */
  addAppUrlOpenListener(listener: (event: AppUrlOpenEvent) => void): () => void;
}

const KNOWN_PLATFORMS: readonly string[] = Object.values(PlatformName);

/** The implementation over the Capacitor runtime (its web runtime in a plain browser). */
export function createCapacitorBridge(): NativeBridge {
  return {
    getPlatform() {
      const name = Capacitor.getPlatform();
      return KNOWN_PLATFORMS.includes(name) ? (name as PlatformName) : PlatformName.WEB;
    },
    isNativePlatform() {
      return Capacitor.isNativePlatform();
    },
    addAppUrlOpenListener(listener) {
      let removed = false;
      const handle = App.addListener('appUrlOpen', (event) => {
        if (!removed) listener({ url: event.url });
      });
      return () => {
        removed = true;
        // The handle arrives asynchronously; removing it later is enough since the flag mutes it now.
        handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

export const nativeBridge: NativeBridge = createCapacitorBridge();
