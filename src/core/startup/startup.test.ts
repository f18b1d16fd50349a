/*
 * Tests the three start-up helpers: monitoring against a fake client, analytics against the test
 * environment's own `document` and `window`, and service-worker removal against a stubbed
 * `navigator`. Each monitoring test builds its own client and so needs no cleanup. The other two
 * groups change globals, so each undoes its changes after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAnalytics } from './analytics';
import { startMonitoring, type MonitoringClient } from './monitoring';
import { unregisterServiceWorkers } from './serviceWorkers';

const settings = {
  applicationId: 'app-1',
  clientToken: 'pub0123456789abcdef0123456789abcdef',
  site: 'datadoghq.eu',
  service: 'quorvan',
  version: '1.3.4.5',
};

/**
 * `satisfies` checks the fake against the interface but keeps the mock types, so a test can still
 * call `mockImplementation` on a member.
 */
function fakeClient() {
  return { initRealUserMonitoring: vi.fn(), initLogCollection: vi.fn() } satisfies MonitoringClient;
}

describe('startMonitoring', () => {
  it.each(['staging', 'preprod', 'prod'])('starts both parts in %s', (environment) => {
    const client = fakeClient();
    expect(startMonitoring({ ...settings, environment }, client)).toBe(true);
    expect(client.initRealUserMonitoring).toHaveBeenCalledWith(
      expect.objectContaining({
        applicationId: 'app-1',
        env: environment,
        service: 'quorvan',
        version: '1.3.4.5',
        sessionSampleRate: 100,
        sessionReplaySampleRate: 20,
        trackUserInteractions: true,
        trackResources: true,
        trackLongTasks: true,
        defaultPrivacyLevel: 'allow',
      }),
    );
    expect(client.initLogCollection).toHaveBeenCalledWith({
      clientToken: settings.clientToken,
      site: 'datadoghq.eu',
      forwardErrorsToLogs: true,
      sessionSampleRate: 100,
    });
  });

  // Names are compared exactly, so 'PROD' starts nothing although 'prod' does.
  it.each(['local', 'dev', 'PROD', ''])('starts nothing in environment %j', (environment) => {
    const client = fakeClient();
    expect(startMonitoring({ ...settings, environment }, client)).toBe(false);
    expect(client.initRealUserMonitoring).not.toHaveBeenCalled();
    expect(client.initLogCollection).not.toHaveBeenCalled();
  });

  it.each(['applicationId', 'clientToken', 'site'] as const)('starts nothing in prod without %s', (missing) => {
    const client = fakeClient();
    // The computed key follows the spread and so overwrites one valid setting with undefined; the
    // other two stay valid, which ties the false result to that setting alone.
    expect(startMonitoring({ ...settings, environment: 'prod', [missing]: undefined }, client)).toBe(false);
    expect(client.initRealUserMonitoring).not.toHaveBeenCalled();
  });

  it('lets the application go on when the client fails', () => {
    const client = fakeClient();
    // The throw happens inside the helper's `try`, so it comes back as false instead of reaching
    // the caller.
    client.initRealUserMonitoring.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(startMonitoring({ ...settings, environment: 'prod' }, client)).toBe(false);
  });
});

describe('startAnalytics', () => {
  afterEach(() => {
    // A script left in the head would be found by the next test's `querySelector`, and a leftover
    // `dataLayer` would be reused, which would spoil the count of queued entries.
    document.head.innerHTML = '';
    delete window.dataLayer;
    delete window.gtag;
  });

  it.each([undefined, ''])('loads and queues nothing without a measurement identifier (%j)', (id) => {
    expect(startAnalytics(id)).toBe(false);
    expect(document.querySelector('script')).toBeNull();
    expect(window.dataLayer).toBeUndefined();
  });

  it('loads the tag asynchronously and queues "js" then "config"', () => {
    expect(startAnalytics('G-TEST1')).toBe(true);
    const script = document.querySelector('script') as HTMLScriptElement;
    expect(script.async).toBe(true);
    expect(script.src).toBe('https://www.googletagmanager.com/gtag/js?id=G-TEST1');
    // The queue holds `arguments` objects, which are array-like but not arrays, so they are
    // converted before being compared with array literals.
    const queued = (window.dataLayer ?? []).map((entry) => Array.from(entry as ArrayLike<unknown>));
    expect(queued).toHaveLength(2);
    expect(queued[0][0]).toBe('js');
    expect(queued[0][1]).toBeInstanceOf(Date);
    expect(queued[1]).toEqual(['config', 'G-TEST1']);
  });

  it('keeps a queue that already exists', () => {
    window.dataLayer = ['earlier'];
    startAnalytics('G-TEST1');
    expect(window.dataLayer[0]).toBe('earlier');
    // One earlier entry plus "js" and "config" makes three.
    expect(window.dataLayer).toHaveLength(3);
  });
});

describe('unregisterServiceWorkers', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('does nothing where the browser has no service workers', () => {
    // `navigator` is not stubbed here, so the early return is reached only where the test
    // environment itself offers no `navigator.serviceWorker`.
    const consoleError = vi.spyOn(console, 'error');
    expect(() => unregisterServiceWorkers()).not.toThrow();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('unregisters the ready registration', async () => {
    const unregister = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('navigator', { serviceWorker: { ready: Promise.resolve({ unregister }) } });
    unregisterServiceWorkers();
    // The helper returns nothing to await, so the test polls until its promise chain has run.
    await vi.waitFor(() => expect(unregister).toHaveBeenCalledTimes(1));
  });

  it('prints the message of a failure and nothing else happens', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unregister = vi.fn(() => Promise.reject(new Error('denied')));
    vi.stubGlobal('navigator', { serviceWorker: { ready: Promise.resolve({ unregister }) } });
    unregisterServiceWorkers();
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledWith('denied'));
  });
});
