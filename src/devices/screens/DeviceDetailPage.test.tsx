/*
 * Renders the device page for the path /devices/d1 with a fake HTTP API and a fake socket, but
 * with the application's real shared store. The tests queue answers on the API, send events
 * through the socket, and then check the rendered text or the requests the API recorded. Together
 * they cover which tabs a role sees, the information request sent on opening, the handling of
 * answers, the version check, a failed load and the order of settings saves.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import type { DeviceRecord } from '../../core/types/device';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { fakeSocket, renderWithProviders } from '../../testing/render';
import DeviceDetailPage from './DeviceDetailPage';

let api: FakeApi;
/**
 * The stubbed fetch reads this variable when it is called, so a test can assign another list as
 * long as it does so before opening the page.
 */
let published: unknown = { apkList: [] };
beforeEach(() => {
  api = fakeApi();
  // Requests without a route of their own get an empty success, so a test registers just the
  // answers it cares about.
  api.otherwise({ status: 200, data: null });
  published = { apkList: [] };
  // The published update list is read outside the HTTP client.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(published), { status: 200 })));
});
afterEach(() => {
  api.restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * An online Android display. Tests spread it and override single fields, so the base record must
 * stay one that passes the android tab filter.
 */
const display: DeviceRecord = {
  _id: 'd1',
  name: 'Hall',
  status: 1,
  info: { platform: 'android' },
  settings: { lang: 'en', quickApps: [] },
  quorvanBuildVersion: '1.0',
  updatedAt: '2026-12-20T10:00:00.000Z',
};

/**
 * Accepts a record, or a bare status for a load that fails; the presence of _id tells them apart.
 * The page path is fixed to /devices/d1, so a record passed here needs the id d1 for its route to
 * be hit.
 */
function open(device: DeviceRecord | { status: number }, role: 'root' | 'admin' | 'user' = 'admin') {
  if ('_id' in device) api.on('GET', `/device/${device._id}`, { status: 200, data: device });
  else api.on('GET', '/device/d1', { status: device.status, data: {} });
  api.on('GET', '/device/d1/has-active-session', { status: 200, data: false });
  const socket = fakeSocket();
  renderWithProviders(<DeviceDetailPage />, { path: '/devices/d1', routes: ['/devices/:id'], role, socket, store: rootStore, lang: 'en' });
  return socket;
}

describe('device detail page', () => {
  it.each([
    ['root', ['Overview', 'Settings', 'OPS', 'Toolbar', 'Applications', 'Logs', 'Dialogues']],
    ['admin', ['Overview', 'Settings', 'OPS', 'Toolbar', 'Applications', 'Logs']],
    ['user', []],
  ] as const)('%s sees the tabs %j of a display', async (role, labels) => {
    // Six tabs need the write right and Dialogues needs the root right, so a plain user ends with
    // an empty tab bar although the device itself loads.
    open(display, role);
    await screen.findByText('Hall');
    await waitFor(() => expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(labels));
  });

  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('a device of status %i is asked for its information %i time(s)', async (status, times) => {
    const socket = fakeSocket();
    // The spy has to be in place before rendering, since the page emits its request from an effect
    // as soon as the device has arrived. That is why this test renders by itself instead of
    // calling open.
    const emit = vi.spyOn(socket.socket, 'emit');
    api.on('GET', '/device/d1', { status: 200, data: { ...display, status } });
    api.on('GET', '/device/d1/has-active-session', { status: 200, data: false });
    renderWithProviders(<DeviceDetailPage />, { path: '/devices/d1', routes: ['/devices/:id'], socket, store: rootStore, lang: 'en' });
    await screen.findByText('Hall');
    await waitFor(() => expect(screen.queryAllByRole('tab').length).toBeGreaterThan(0));
    const calls = emit.mock.calls.filter(([event]) => event === 'event');
    expect(calls).toHaveLength(times);
    // The recorded arguments are the event name and then the payload, so index 1 is the payload.
    if (times) expect(calls[0][1]).toMatchObject({ ack: true, to: 'd1', event: 'command', data: { method: 'GetDeviceInfo', params: '{}', id: '1' } });
    expect(screen.getByTestId('device-ping')).toHaveProperty('disabled', status !== 1);
  });

  it("takes only its own device's answers and merges only a plain record", async () => {
    const socket = open(display);
    await screen.findByText('Hall');
    // Neither of these two answers may change the name: the first has another sender, the second
    // comes from d1 but carries text where a record is expected.
    act(() => socket.send('command-response', { sender: 'other', data: { id: 'x', error: [], result: { name: 'Wrong' } } }));
    act(() => socket.send('command-response', { sender: 'd1', data: { id: '1', error: [], result: '"text"' } }));
    expect(screen.getByTestId('device-name').textContent).toBe('Hall');
    act(() => socket.send('command-response', { sender: 'd1', data: { id: '1', error: [], result: { name: 'Fresh' } } }));
    await waitFor(() => expect(screen.getByTestId('device-name').textContent).toBe('Fresh'));
  });

  it.each([
    [119, '120', true],
    ['120', 120, false],
  ])('a display at %j against the published %j is outdated: %s', async (own, latest, outdated) => {
    // Numbers and strings are mixed on purpose in both rows: 119 against '120' must count as older
    // and '120' against 120 as equal, which a strict comparison would get wrong.
    published = { apkList: [{ packageName: 'net.plexavo.apps.tervane', versionCode: latest }] };
    open({ ...display, quorvanApps: [{ packageName: 'net.plexavo.apps.tervane', versionCode: own }, { packageName: 'other', versionCode: 1 }] });
    await screen.findByText('Hall');
    await screen.findByTestId(outdated ? 'version-outdated' : 'version-up-to-date');
  });

  it.each([[403], [500]])('a device that cannot be loaded (%i) ends on the page card with a link back', async (status) => {
    open({ status });
    await screen.findByTestId('device-detail-failed');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('link').getAttribute('href')).toBe('/devices');
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('settings saves go one after another, each carrying the changes stored before it', async () => {
    // The first save stays unanswered until the gate is released, so the second change is made
    // while the first is still under way.
    const gate = api.deferred({ status: 200, data: { success: true } });
    api.on('POST', '/device/d1/settings', gate.reply, { status: 200, data: { success: true } });
    open(display);
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    await userEvent.click(screen.getByTestId('device-lang').querySelector('[role="combobox"]')!);
    await userEvent.click(screen.getByRole('option', { name: 'German' }));
    await userEvent.click(screen.getByTestId('device-boot-source').querySelector('[role="combobox"]')!);
    await userEvent.click(screen.getByRole('option', { name: 'PC' }));
    // Both options are chosen by now, yet one request has gone out; the second waits for the
    // answer to the first.
    expect(api.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    gate.release();
    await waitFor(() => expect(api.sent.filter((r) => r.method === 'POST')).toHaveLength(2));
    // The second body must still hold lang 'de' next to the new boot source. Had it been built
    // from the settings as first loaded, it would set the language back to 'en'.
    const [first, second] = api.sent.filter((r) => r.method === 'POST').map((r) => (r.body as { settings: Record<string, unknown> }).settings);
    expect(first).toMatchObject({ lang: 'de' });
    expect(second).toMatchObject({ lang: 'de', bootSource: 'PC' });
  }, 15_000);
});
