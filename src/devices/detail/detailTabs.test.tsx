/*
 * Tests the device detail tabs and the networks card by rendering them against a fake API and,
 * where commands are answered, a fake socket. Most cases follow one path: act as a user, look at
 * the request that was sent, feed in an answer, then check the screen or the store. Notifications
 * are read from the shared root store, so components are rendered with that same store.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import { deviceActions } from '../../core/store/deviceSlice';
import type { DeviceRecord } from '../../core/types/device';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { fakeSocket, renderWithProviders } from '../../testing/render';
import { DeviceOpsTab } from './DeviceOpsTab';
import { DeviceSettingsTab } from './DeviceSettingsTab';
import { DeviceToolbarTab } from './DeviceToolbarTab';
import { DeviceLogsTab } from './lookTabs';
import { DeviceNetworksCard } from './overviewCards';

/**
 * Made anew before each test, so the requests in api.sent belong to the current test.
 */
let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // Answers requests that have no rule of their own, so a test sets up just the answers it cares
  // about.
  api.otherwise({ status: 200, data: { success: true } });
});
afterEach(() => {
  // Undone after each test so that the fake API, spies and fake timers don't leak into the next
  // one.
  api.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const snackbarText = () => rootStore.getState().snackbar.message;
/**
 * An online android display used as the base; tests spread it and override single members, such as
 * status 0 for offline.
 */
const display: DeviceRecord = { _id: 'd1', name: 'Hall', status: 1, info: { platform: 'android' }, settings: { lang: 'en' } };

describe('speed test', () => {
  // In the first case 1536 / 1024 = 1.5, which matches the expected '1.50Mbps'. The second sends a
  // result that JSON.parse would reject and expects the error message instead.
  it.each([
    ['a JSON result is shown', JSON.stringify({ speedKBPerS: 1536, pingMs: 35 }), '1.50Mbps', null],
    ['a result that is not JSON is a failed test', 'fast', null, 'Unable to execute speed test. Please try again.'],
  ])('%s', async (_case, result, shown, error) => {
    const socket = fakeSocket();
    renderWithProviders(<DeviceNetworksCard device={display} />, { path: '/', socket, store: rootStore, lang: 'en' });
    await userEvent.click(screen.getByTestId('speed-test-start'));
    // The request id is made up by the component, so the test has to read it from the posted body
    // before it can send a matching answer.
    const sent = api.sent.find((r) => r.url === '/device/d1/command')?.body as { requestId: string; cmd: string };
    expect(sent.cmd).toBe('SpeedTest');
    // Another card's answer does not stop the test.
    act(() => socket.send('command-response', { sender: 'd1', data: { id: 'someone-else', error: [], result: '{}' } }));
    // A disabled start button shows that the test is still running after the answer with the
    // foreign id.
    expect(screen.getByTestId('speed-test-start')).toBeDisabled();
    // Has the same sender as the answer before it, so the id alone is what makes this one count.
    // The error list is empty in both cases; the failure comes from the result text.
    act(() => socket.send('command-response', { sender: 'd1', data: { id: sent.requestId, error: [], result } }));
    if (shown) expect((await screen.findByTestId('speed-test-result')).textContent).toContain(shown);
    if (error) await waitFor(() => expect(snackbarText()).toBe(error));
    // The failure closes by itself and can be closed at once.
    if (error) expect(rootStore.getState().snackbar).toMatchObject({ close: true, autoHideDuration: 6000 });
  });
});

describe('settings tab', () => {
  it('a stored change of an offline display is announced as stored', async () => {
    // Status 0 brings up the banner, yet the form must still accept and send the change.
    renderWithProviders(<DeviceSettingsTab device={{ ...display, status: 0 }} hasActiveSession={false} />, { path: '/', store: rootStore, lang: 'en' });
    expect(screen.getByTestId('device-not-connected')).toBeTruthy();
    await userEvent.type(screen.getByTestId('device-pin'), '2468');
    await userEvent.click(screen.getByTestId('device-pin-update'));
    await waitFor(() => expect(snackbarText()).toBe('Device settings updated'));
    // The existing lang has to be sent along with the new pin; a body with the pin alone would
    // fail here.
    expect(api.sent.find((r) => r.method === 'POST')?.body).toEqual({ settings: { lang: 'en', pin: '2468' } });
  }, 15_000);

  // Covers too short, too long, a letter, a space and an empty field.
  it.each(['123', '12345', '12a4', '12 4', ''])('the lock code %j is refused and nothing is sent', async (code) => {
    renderWithProviders(<DeviceSettingsTab device={display} hasActiveSession={false} />, { path: '/', store: rootStore, lang: 'en' });
    // The empty case skips typing and submits the untouched field.
    if (code) await userEvent.type(screen.getByTestId('device-pin'), code);
    await userEvent.click(screen.getByTestId('device-pin-update'));
    expect(await screen.findByText('Must be exactly 4 digits')).toBeTruthy();
    // Checked after the error text has appeared, so the submit has already been handled by then.
    expect(api.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('toolbar tab', () => {
  it('its rows are buttons that no list of items holds (a list may hold only its items)', () => {
    renderWithProviders(<DeviceToolbarTab device={display} hasActiveSession={false} />, { path: '/', store: rootStore, lang: 'en' });
    expect(screen.getByRole('button', { name: /Weather/ })).toBeInTheDocument();
    // Matches any direct child of a ul or ol that isn't an li, so one button placed straight into
    // such a list would fail the test.
    expect(document.querySelectorAll('ul > :not(li), ol > :not(li)')).toHaveLength(0);
  });
});

describe('logs tab', () => {
  it('its table, which scrolls sideways on a phone, is a named region reachable from the keyboard', async () => {
    const entry = { createdAt: '2026-12-20T09:11:00.000Z', message: 'Device registered', userEmail: 'admin@demo.example' };
    // Replaces the general answer: log requests get one entry with its count, and other requests
    // get an empty object.
    api.otherwise((request) => ({ status: 200, data: request.url.startsWith('/device/d1/log') ? { data: [entry], count: 1 } : {} }));
    renderWithProviders(<DeviceLogsTab device={display} />, { path: '/', store: rootStore, lang: 'en' });
    const region = await screen.findByRole('region', { name: 'Logs Server' }, { timeout: 5000 });
    // A tabindex of 0 puts the region in the tab order, so it can be focused and then scrolled
    // with the arrow keys.
    expect(region).toHaveAttribute('tabindex', '0');
    expect(region.textContent).toContain('Device registered');
  });
});

describe('OPS tab', () => {
  it("renaming the paired OPS changes only the screen's entry, and the page's device stays the screen", async () => {
    // The two records refer to each other: the screen holds the full OPS record, while the OPS
    // holds just the screen's id.
    const ops: DeviceRecord = { _id: 'o1', name: 'Old', status: 1, info: { platform: 'windows' }, paired: [{ _id: 'd1' }] };
    const screenRecord = { ...display, paired: [ops] };
    // The store must hold the screen beforehand, because the last two checks read the device from
    // there.
    rootStore.dispatch(deviceActions.getDeviceSuccess(screenRecord));
    api.on('PATCH', '/device/o1', { status: 200, data: { ...ops, name: 'New name' } });
    renderWithProviders(<DeviceOpsTab device={screenRecord} />, { path: '/', socket: fakeSocket(), store: rootStore, lang: 'en' });
    const field = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.clear(field);
    await userEvent.type(field, 'New name');
    // Typing takes eight keystrokes, but one PATCH is awaited. The next check reads the first
    // PATCH sent, so saving after each key would show up as an unfinished name.
    await waitFor(() => expect(api.sent.filter((r) => r.method === 'PATCH')).toHaveLength(1), { timeout: 3000 });
    expect(api.sent.find((r) => r.method === 'PATCH')?.body).toEqual({ name: 'New name' });
    await waitFor(() => expect((rootStore.getState().device.device?.paired?.[0] as DeviceRecord).name).toBe('New name'));
    // Guards against the answer for 'o1' replacing the page's device, which has to remain 'd1'.
    expect(rootStore.getState().device.device?._id).toBe('d1');
  }, 15_000);

  // The two cases differ in the error list of the answer: an empty one means success, and one with
  // an entry means the command was refused.
  it.each([
    ['executed', [], 'Command executed successfully', 'success'],
    ['refused', ['busy'], 'Unable to execute command', 'error'],
  ])('an answer to the paired card\'s own command is reported with a close button when %s', async (_case, error, text, color) => {
    const ops: DeviceRecord = { _id: 'o2', name: 'Side', status: 1, info: { platform: 'android' }, paired: [{ _id: 'd1' }] };
    const socket = fakeSocket();
    renderWithProviders(<DeviceOpsTab device={{ ...display, paired: [ops] }} />, { path: '/', socket, store: rootStore, lang: 'en' });
    await userEvent.click(screen.getByRole('button', { name: 'Ping' }));
    // The command has to go to the paired device 'o2', not to the screen 'd1' that the tab was
    // opened for.
    const sent = api.sent.find((r) => r.url === '/device/o2/command')?.body as { requestId: string };
    // Sender and id both match the command just sent, so the card takes this as the answer to its
    // own request.
    act(() => socket.send('command-response', { sender: 'o2', data: { id: sent.requestId, error, result: '' } }));
    await waitFor(() => expect(snackbarText()).toBe(text));
    expect(rootStore.getState().snackbar).toMatchObject({ close: true, autoHideDuration: 6000, alert: { color } });
  });
});
