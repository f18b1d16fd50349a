import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { PlatformName } from '../constants';
import type { NativeBridge } from './nativeBridge';
import { createWebBridge, followPageVisibility } from './webBridge';

const KNOWN_PLATFORMS: readonly string[] = Object.values(PlatformName);

// Handles of the App plug-in's listeners arrive asynchronously; removing them later is enough, as
// the callers mute their handlers at once.
function removeLater(handle: Promise<{ remove: () => Promise<void> }>): void {
  handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The implementation over the Capacitor runtime, for the phone shell. The phone plug-ins beyond
 * the App plug-in are not part of this build: those answer as a browser would.
 */
export function createCapacitorBridge(): NativeBridge {
  return {
    ...createWebBridge(),
    getPlatform() {
      const name = Capacitor.getPlatform();
      return KNOWN_PLATFORMS.includes(name) ? (name as PlatformName) : PlatformName.WEB;
    },
    isNativePlatform: () => Capacitor.isNativePlatform(),
    addAppUrlOpenListener(listener) {
      let removed = false;
      const handle = App.addListener('appUrlOpen', (event) => {
        if (!removed) listener({ url: event.url });
      });
      return () => {
        removed = true;
        removeLater(handle);
      };
    },
    addAppStateListener: (listener) =>
      followPageVisibility((handler) => {
        const handle = App.addListener('appStateChange', (state) => handler(state.isActive));
        return () => removeLater(handle);
      }, listener),
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
  };
}
