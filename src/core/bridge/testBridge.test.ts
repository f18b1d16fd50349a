/*
 * Checks which bridge nativeBridge settles on, and how the scripted one behaves once chosen. The
 * choice is made a single time, while the module loads, from a script in local storage and the
 * back end's answer. Each test therefore stores its script first, stubs fetch, and only then
 * imports the module afresh. Waiting for an asynchronous bridge call, or for ready(), guarantees
 * that the choice is final before the synchronous results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_BRIDGE_STORAGE_KEY } from './nativeBridge';

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next import would return the cached module, with the bridge chosen for the
  // previous test.
  vi.resetModules();
  localStorage.clear();
});

async function loadBridge(answer: () => Promise<Response>) {
  const fetchMock = vi.fn(answer);
  // Has to precede the import: loading the module already starts the request to the back end.
  vi.stubGlobal('fetch', fetchMock);
  const { nativeBridge } = await import('./nativeBridge');
  return { nativeBridge, fetchMock };
}

const script = { platform: 'android', biometry: true, prompt: 'accept' };

describe('choice of the phone bridge', () => {
  it('stays the browser bridge without a script, asking nothing', async () => {
    // The back end would agree here, but without a stored script it is not even asked.
    const { nativeBridge, fetchMock } = await loadBridge(async () => Response.json({ enabled: true }));
    // This call waits for the choice, so the platform read on the next line is the final one.
    expect(await nativeBridge.checkBiometry()).toEqual({ isAvailable: false });
    expect(nativeBridge.getPlatform()).toBe('web');
    expect(await nativeBridge.secureStorageGet('auth:bioEnabled')).toBeNull();
    await expect(nativeBridge.authenticateBiometry({} as never)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The three rows take different ways to a refusal: a status that is not ok, a rejected fetch
  // that is caught, and a body whose enabled is the text 'yes' where only the boolean true counts.
  it.each([
    ['answers 404 (no development routes)', async () => new Response('', { status: 404 })],
    ['is unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers something else', async () => Response.json({ enabled: 'yes' })],
  ])('keeps the browser bridge when the back end %s', async (_name, answer) => {
    localStorage.setItem(TEST_BRIDGE_STORAGE_KEY, JSON.stringify(script));
    const { nativeBridge, fetchMock } = await loadBridge(answer);
    expect(await nativeBridge.checkBiometry()).toEqual({ isAvailable: false });
    expect(nativeBridge.getPlatform()).toBe('web');
    // One request shows that the script was noticed and that the back end's answer, not a missing
    // script, kept the browser bridge.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('takes the scripted bridge once the back end confirms, with a secure storage that keeps entries', async () => {
    localStorage.setItem(TEST_BRIDGE_STORAGE_KEY, JSON.stringify(script));
    const { nativeBridge } = await loadBridge(async () => Response.json({ enabled: true }));
    expect(await nativeBridge.checkBiometry()).toMatchObject({ isAvailable: true });
    expect(nativeBridge.getPlatform()).toBe('android');
    await nativeBridge.authenticateBiometry({ androidTitle: 't' } as never);
    await nativeBridge.secureStorageSet('auth:a@b.c', '{"token":"x"}');
    expect(await nativeBridge.secureStorageGet('auth:a@b.c')).toBe('{"token":"x"}');
    // The script holds nothing for the OAuth flow, and the call then ends as if the user had
    // cancelled it.
    await expect(nativeBridge.oauth2Authenticate({} as never)).rejects.toThrow('USER_CANCELLED');
  });

  it('moves an early link listener to the scripted bridge', async () => {
    localStorage.setItem(TEST_BRIDGE_STORAGE_KEY, JSON.stringify(script));
    const { nativeBridge } = await loadBridge(async () => Response.json({ enabled: true }));
    const urls: string[] = [];
    // Registered without waiting for the choice, so it may first sit on the browser bridge;
    // nativeBridge subscribes it again on the chosen one before the call below resolves.
    const stop = nativeBridge.addAppUrlOpenListener(({ url }) => urls.push(url));
    await nativeBridge.checkBiometry();
    // The scripted bridge puts this hook on window. If it were absent, the optional call would do
    // nothing and the expected address would be missing.
    window.__testBridgeOpenUrl?.('quorvan://open?token=t1');
    stop();
    window.__testBridgeOpenUrl?.('quorvan://open?token=t2');
    expect(urls).toEqual(['quorvan://open?token=t1']);
  });
});

describe('the scripted phone features', () => {
  // Starts a scripted phone, with extra overriding or extending the common script, and returns
  // once the choice is made so that listeners go straight to the scripted bridge.
  const phone = async (extra: Record<string, unknown>) => {
    localStorage.setItem(TEST_BRIDGE_STORAGE_KEY, JSON.stringify({ ...script, ...extra }));
    const { nativeBridge } = await loadBridge(async () => Response.json({ enabled: true }));
    await nativeBridge.ready();
    return nativeBridge;
  };
  // Names of the logged calls in order. The log lives in local storage, which is cleared after
  // each test, so it holds the current test's calls only.
  const calls = () => (JSON.parse(localStorage.getItem('dev:testBridge:log') ?? '[]') as Array<{ call: string }>).map((e) => e.call);

  it('answers the events starting in the range, reading ten digits as seconds, and logs every call', async () => {
    const from = Date.UTC(2026, 4, 6);
    // Months count from zero, so the range runs from 6 May 2026 00:00 UTC to the last millisecond
    // of 7 May. The first event's start, 1778025660, has ten digits and counts as seconds, one
    // minute into the range. The upper bound is inclusive: an event starting at to is kept, one a
    // millisecond later is not. The event starting just before from is dropped although it ends
    // inside the range.
    const to = from + 2 * 86_400_000 - 1;
    const bridge = await phone({
      calendars: [{ id: 'c1', title: 'Work' }],
      calendarEvents: [
        { calendarId: 'c1', title: 'seconds', startDate: from / 1000 + 60, endDate: from / 1000 + 120 },
        { calendarId: 'c1', title: 'millis', startDate: to, endDate: to + 1 },
        { calendarId: 'c1', title: 'before', startDate: from - 1, endDate: from },
        { calendarId: 'c1', title: 'after', startDate: to + 1, endDate: to + 2 },
      ],
    });
    expect(await bridge.calendarRequestPermission('READ_CALENDAR')).toBeTruthy();
    expect(await bridge.calendarList()).toEqual([{ id: 'c1', title: 'Work' }]);
    expect((await bridge.calendarEvents({ from, to })).map((e) => e.title)).toEqual(['seconds', 'millis']);
    expect(calls()).toEqual(['calendarRequestPermission', 'calendarList', 'calendarEvents']);
  });

  it('refuses the calendar without permission and reads no update unless scripted', async () => {
    const bridge = await phone({ calendarPermission: 'denied' });
    // A refusal resolves with undefined instead of rejecting, so a caller has to look at the
    // answer; reading the events afterwards does reject.
    expect(await bridge.calendarRequestPermission('READ_CALENDAR')).toBeUndefined();
    await expect(bridge.calendarEvents({ from: 0, to: 1 })).rejects.toThrow();
    expect(await bridge.getAppUpdateAvailability()).toEqual({ updateAvailable: false });
  });

  it('hands a scanned code to the listener only while scanning, and tells app state changes', async () => {
    const bridge = await phone({});
    const codes: string[] = [];
    const states: boolean[] = [];
    bridge.addAppStateListener(({ isActive }) => states.push(isActive));
    await bridge.scannerAddListener(({ displayValue }) => codes.push(displayValue));
    // A listener is registered but scanning has not started, so this code is dropped. The one sent
    // after the listeners are removed is dropped too, although scannerStop was not called.
    window.__testBridgeScan?.('early');
    await bridge.scannerStart();
    window.__testBridgeScan?.('AB12CD');
    await bridge.scannerRemoveAllListeners();
    window.__testBridgeScan?.('late');
    // Removing the scanner's listeners leaves the app state listener in place, so this change
    // still arrives.
    window.__testBridgeAppState?.(false);
    expect(codes).toEqual(['AB12CD']);
    expect(states).toEqual([false]);
  });

  // No script is stored, so the browser bridge stays. It rejects what a browser cannot do, but
  // answers the update question with a plain no, so that call needs no error handling.
  it('in a browser has no scanner, no calendar and no update', async () => {
    const { nativeBridge } = await loadBridge(async () => Response.json({ enabled: true }));
    await expect(nativeBridge.scannerStart()).rejects.toThrow();
    await expect(nativeBridge.calendarList()).rejects.toThrow();
    expect(await nativeBridge.getAppUpdateAvailability()).toEqual({ updateAvailable: false });
  });
});
