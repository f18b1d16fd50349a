import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_BRIDGE_STORAGE_KEY } from './nativeBridge';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  localStorage.clear();
});

async function loadBridge(answer: () => Promise<Response>) {
  const fetchMock = vi.fn(answer);
  vi.stubGlobal('fetch', fetchMock);
  const { nativeBridge } = await import('./nativeBridge');
  return { nativeBridge, fetchMock };
}

const script = { platform: 'android', biometry: true, prompt: 'accept' };

describe('choice of the phone bridge', () => {
  it('stays the browser bridge without a script, asking nothing', async () => {
    const { nativeBridge, fetchMock } = await loadBridge(async () => Response.json({ enabled: true }));
    expect(await nativeBridge.checkBiometry()).toEqual({ isAvailable: false });
    expect(nativeBridge.getPlatform()).toBe('web');
    expect(await nativeBridge.secureStorageGet('auth:bioEnabled')).toBeNull();
    await expect(nativeBridge.authenticateBiometry({} as never)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['answers 404 (no development routes)', async () => new Response('', { status: 404 })],
    ['is unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers something else', async () => Response.json({ enabled: 'yes' })],
  ])('keeps the browser bridge when the back end %s', async (_name, answer) => {
    localStorage.setItem(TEST_BRIDGE_STORAGE_KEY, JSON.stringify(script));
    const { nativeBridge, fetchMock } = await loadBridge(answer);
    expect(await nativeBridge.checkBiometry()).toEqual({ isAvailable: false });
    expect(nativeBridge.getPlatform()).toBe('web');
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
    await expect(nativeBridge.oauth2Authenticate({} as never)).rejects.toThrow('USER_CANCELLED');
  });

  it('moves an early link listener to the scripted bridge', async () => {
    localStorage.setItem(TEST_BRIDGE_STORAGE_KEY, JSON.stringify(script));
    const { nativeBridge } = await loadBridge(async () => Response.json({ enabled: true }));
    const urls: string[] = [];
    const stop = nativeBridge.addAppUrlOpenListener(({ url }) => urls.push(url));
    await nativeBridge.checkBiometry();
    window.__testBridgeOpenUrl?.('quorvan://open?token=t1');
    stop();
    window.__testBridgeOpenUrl?.('quorvan://open?token=t2');
    expect(urls).toEqual(['quorvan://open?token=t1']);
  });
});
