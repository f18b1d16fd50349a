/*
 * Checks the bridge once as a plain browser sees it and once as the Capacitor version for the
 * phone shell. The App plug-in is replaced by a recorder that keeps each registered handler, so a
 * test can fire shell events by hand. The recorder is shared and not reset: the browser test
 * expects it empty and therefore has to run before the Capacitor test fills it.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the module, so what its factory uses has to be hoisted too.
 */
const shell = vi.hoisted(() => ({
  handlers: [] as Array<{ event: string; handler: (payload: { url: string }) => void }>,
  remove: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, handler: (payload: { url: string }) => void) => {
      shell.handlers.push({ event, handler });
      return { remove: shell.remove };
    }),
  },
}));

const { nativeBridge } = await import('./nativeBridge');
const { createCapacitorBridge } = await import('./capacitorBridge');

describe('nativeBridge in a browser', () => {
  it('names the web platform and no native shell', () => {
    expect(nativeBridge.getPlatform()).toBe('web');
    expect(nativeBridge.isNativePlatform()).toBe(false);
  });

  it('follows the page\'s visibility as the app\'s foreground, without the phone shell\'s runtime', () => {
    const changes: boolean[] = [];
    const hidden = vi.spyOn(document, 'hidden', 'get');
    const unsubscribe = nativeBridge.addAppStateListener((change) => changes.push(change.isActive));
    hidden.mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    unsubscribe();
    // Sent after unsubscribing; were the listener still attached, a third entry would appear in
    // changes.
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();

    expect(changes).toEqual([false, true]);
    // Subscribes and unsubscribes at once; in a browser this must not reach the App plug-in
    // either.
    nativeBridge.addAppUrlOpenListener(() => undefined)();
    expect(shell.handlers).toEqual([]);
  });
});

describe('the Capacitor bridge of the phone shell', () => {
  it('hands app-opening links to the listener until it is unregistered', async () => {
    const opened: string[] = [];
    const unsubscribe = createCapacitorBridge().addAppUrlOpenListener((event) => opened.push(event.url));
    expect(shell.handlers.map((h) => h.event)).toEqual(['appUrlOpen']);
    shell.handlers[0].handler({ url: 'quorvan://open?code=ABC123' });

    unsubscribe();
    // The recorded handler is called directly, as a shell event arriving before the plug-in has
    // detached it. The bridge mutes its listener synchronously, while remove() runs only after the
    // handle's promise resolves, hence the wait on the next line.
    shell.handlers[0].handler({ url: 'quorvan://open?token=late' });
    await vi.waitFor(() => expect(shell.remove).toHaveBeenCalledTimes(1));
    expect(opened).toEqual(['quorvan://open?code=ABC123']);
  });
});
