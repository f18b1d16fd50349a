import { describe, expect, it, vi } from 'vitest';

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

describe('nativeBridge in a browser', () => {
  it('names the web platform and no native shell', () => {
    expect(nativeBridge.getPlatform()).toBe('web');
    expect(nativeBridge.isNativePlatform()).toBe(false);
  });

  it('hands app-opening links to the listener until it is unregistered', async () => {
    const opened: string[] = [];
    const unsubscribe = nativeBridge.addAppUrlOpenListener((event) => opened.push(event.url));
    expect(shell.handlers.map((h) => h.event)).toEqual(['appUrlOpen']);
    shell.handlers[0].handler({ url: 'quorvan://open?code=ABC123' });

    unsubscribe();
    shell.handlers[0].handler({ url: 'quorvan://open?token=late' });
    await vi.waitFor(() => expect(shell.remove).toHaveBeenCalledTimes(1));
    expect(opened).toEqual(['quorvan://open?code=ABC123']);
  });
});
