/*
 * Drives the configuration editor through its rendered controls and checks the requests it sends,
 * the path it ends on and the messages it shows. A fake API answers from `routes`, which is
 * rebuilt before each test and read at request time, so a test can replace one answer before it
 * acts. The tests share the root store, which outlives a single test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { deviceConfigActions } from '../../core/store/deviceConfigSlice';
import { fakeApi, type Answer, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import { renderedPath, renderWithProviders } from '../../testing/render';
import DeviceConfigEditPage from './Edit';

let api: FakeApi;
let sent: SentRequest[] = [];
let routes: Record<string, (request: SentRequest) => Answer> = {};
/**
 * Reads `sent` when called, so it sees the current test's requests. Dropping GETs keeps page loads
 * out of the counts of saves.
 */
const writes = () => sent.filter((r) => r.method !== 'GET');

beforeEach(() => {
  routes = {
    'GET /device-config/c1': () => ({ status: 200, data: { _id: 'c1', name: 'Gaps', widgets: [{ kind: 'WidgetWifi', enabled: false, data: '' }], settings: { lang: 'it' }, createdAt: 'x', updatedAt: 'y' } }),
    'PATCH /device-config/c1': () => ({ status: 200, data: {} }),
    'POST /device-config': () => ({ status: 200, data: {} }),
  };
  api = fakeApi();
  sent = api.sent;
  // The key joins method and path, as in `PATCH /device-config/c1`. A request without an entry
  // gets status 200 and an empty object, so side requests of the page need no setup.
  api.otherwise((request) => routes[`${request.method} ${request.path}`]?.(request) ?? { status: 200, data: {} });
  rootStore.dispatch({ type: 'deviceConfig/reset' });
});
afterEach(() => api.restore());

const open = (path: string, role: 'admin' | 'user' = 'admin') =>
  renderWithProviders(<DeviceConfigEditPage />, { path, routes: ['/device-config/add', '/device-config/:id', '/device-config'], role, store: rootStore });
const nameField = () => screen.getByTestId('config-name');

// The first render of the editor's components takes a while on a loaded machine.
describe('the configuration editor', { timeout: 20_000 }, () => {
  test('a loaded configuration keeps the gaps of its settings; a missing kind switched on is appended', async () => {
    open('/device-config/c1');
    await waitFor(() => expect(nameField()).toHaveValue('Gaps'));
    // Only the selected tab's panel is rendered, so the Weather switch does not exist until this
    // click.
    fireEvent.click(screen.getByRole('tab', { name: 'Toolbar' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Weather' }));
    // The switch changes the form alone; a request goes out only on save.
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByTestId('config-save'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/device-config/c1' });
    // A record without a workspace keeps the new form's empty one.
    expect(writes()[0].body).toEqual({
      name: 'Gaps',
      workspace: '',
      widgets: [
        { kind: 'WidgetWifi', enabled: false, data: '' },
        { kind: 'WidgetWeather', enabled: true, data: '' },
      ],
      settings: { lang: 'it' },
    });
    await waitFor(() => expect(renderedPath()).toBe('/device-config'));
  });

  test('a failed save keeps every value and lets the administrator save again', async () => {
    routes['POST /device-config'] = () => ({ status: 500, data: { message: 'down' } });
    open('/device-config/add');
    fireEvent.change(nameField(), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByTestId('config-save'));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('Something went wrong'));
    expect(rootStore.getState().snackbar.close).toBe(false);
    expect(nameField()).toHaveValue('Kept');
    // An enabled button shows that the failure path ended the saving state, and the unchanged path
    // shows that the editor was not left.
    expect(screen.getByTestId('config-save')).toBeEnabled();
    expect(renderedPath()).toBe('/device-config/add');
  });

  // The second name has 256 characters, one more than the limit of 255.
  test.each([
    ['', 'Configuration name is required'],
    ['x'.repeat(256), 'Configuration name must be at most 255 characters'],
  ])('the name %j is refused with its message and nothing is sent', async (name, message) => {
    open('/device-config/add');
    fireEvent.change(nameField(), { target: { value: name } });
    // The submit event bubbles from the field to the form, so the form's handler runs without a
    // click on the button.
    fireEvent.submit(nameField());
    await screen.findByText(message);
    expect(writes()).toEqual([]);
  });

  test('the add route starts from the new values even while the store holds a configuration, and creates', async () => {
    // With a record already in the store, an empty name field proves that the editor does not
    // start from stored data.
    rootStore.dispatch(deviceConfigActions.getDeviceConfigSuccess({ _id: 'c1', name: 'Held' }));
    open('/device-config/add');
    expect(nameField()).toHaveValue('');
    expect(screen.getByTestId('config-save')).toHaveTextContent('Create configuration');
    // Two spaces are not an empty name: they pass the check and are sent untrimmed.
    fireEvent.change(nameField(), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('config-save'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/device-config', body: { name: '  ', workspace: '' } });
  });

  test('a user without the right to write gets an empty page and nothing is fetched', async () => {
    const { container } = open('/device-config/c1', 'user');
    // There is no element to wait for, so this pause gives an unwanted request time to be recorded
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.querySelector('[data-test="config-name"]')).toBeNull();
    expect(sent.filter((r) => r.path === '/device-config/c1')).toEqual([]);
  });
});
