/*
 * Exercises the device list page with the real shared store, a fake HTTP API and fake sockets.
 * Requests are answered from a table keyed by method and path, which a test changes before or
 * after rendering, and they are recorded so that tests can check parameters, bodies and order. The
 * first group covers filters, sorting, search and live status; the second covers deleting,
 * messages, categories and moving a device between organizations. Because the store outlives a
 * test, its slices are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import { joinOrganization, leaveOrganization } from '../../core/store/joinedOrganization';
import { socketChannel } from '../../core/socket/socketChannel';
import type { DeviceRecord } from '../../core/types/device';
import { fakeChannel, fakeSocket, renderWithProviders } from '../../testing/render';
import { fakeApi, type Answer, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import DeviceListPage from './DeviceListPage';

/**
 * Receives the whole request, so an answer can depend on its parameters, as the refused query of
 * the unassigned list does.
 */
type Handler = (request: SentRequest) => Answer;

/**
 * Built anew on each call, so a change made to one answer's records cannot leak into the next. The
 * three rows give two android and one windows device, and one each of status 1, 0 and 2, which the
 * counter checks rely on.
 */
const fleet = (): DeviceRecord[] => [
  { _id: 'd1', name: 'Hall', serial: 'S1', status: 1, info: { platform: 'android' }, paired: [], categories: ['c1'], client: 'org1', quorvanBuildVersion: '1' },
  { _id: 'd2', name: 'Office OPS', serial: 'S2', status: 0, info: { platform: 'windows' }, client: 'org1' },
  { _id: 'd3', name: 'Lab', serial: 'S3', status: 2, info: { platform: 'android' }, paired: [{ _id: 'd2' }], client: 'org1' },
];

let api: FakeApi;
let sent: SentRequest[] = [];
// Answers by "METHOD path"; tests change the entries as they go.
let routes: Record<string, Handler> = {};

const listRequests = () => sent.filter((r) => r.method === 'GET' && r.path === '/device');
/**
 * The newest list request, whose parameters show the filters, sorting and search in force;
 * undefined before the first one.
 */
const lastList = () => listRequests().at(-1);
const rows = () => screen.queryAllByTestId('device-row');
/**
 * The page has several counters with the same inner test id, so the lookup is limited to the one
 * named.
 */
const count = (stat: string) => within(screen.getByTestId(stat)).getByTestId('stat-count').textContent;

beforeEach(() => {
  sent = [];
  routes = {
    'GET /device': () => ({ status: 200, data: { data: fleet(), count: 3 } }),
    'GET /device/statistic': () => ({ status: 200, data: fleet().map(({ _id, status, info }) => ({ _id, status, info })) }),
    'GET /category': () => ({ status: 200, data: [] }),
  };
  api = fakeApi();
  // Shares the fake API's own array, so requests made later show up here without copying. It has
  // to follow the creation of the API.
  sent = api.sent;
  // The table is read at the time of each request, so an entry replaced halfway through a test
  // takes effect at once. A request with no entry gets a 200 with an empty object.
  api.otherwise((request) => routes[`${request.method} ${request.path}`]?.(request) ?? { status: 200, data: {} });
  // Tests share one store, so devices, categories, messages or an organization left by one test
  // would otherwise show up in the next.
  for (const type of ['device/reset', 'category/reset', 'messages/reset', 'organization/reset']) rootStore.dispatch({ type });
});
afterEach(() => {
  api.restore();
});

/**
 * Resolves once the list container is on screen. The path selects the normal or the unassigned
 * list, and the returned view gives access to the socket and to unmount.
 */
async function openList(path = '/Devices', role: 'admin' | 'root' = 'admin') {
  const view = renderWithProviders(<DeviceListPage />, { path, routes: ['/Devices', '/unassigned-devices'], role, store: rootStore, messages: {} });
  await waitFor(() => expect(screen.getByTestId('device-list')).toBeInTheDocument());
  return view;
}

describe('the devices list', () => {
  test('shows the rows with their badges and pictures and the counters of the whole organization', async () => {
    await openList();
    expect(rows()).toHaveLength(3);
    expect(screen.getAllByTestId('device-status-badge').map((badge) => badge.textContent)).toEqual(['Online', 'Offline', 'Unstable']);
    // The counters have a request of their own, which may answer after the list's.
    await waitFor(() => expect([count('stat-interactive'), count('stat-windows'), count('stat-online'), count('stat-offline')]).toEqual(['2', '1', '1', '1']));
    // The first request carries empty filters as well, with the first page of 25 rows starting at
    // 0.
    expect(lastList()?.params).toEqual({ q: {}, categories: [], s: '', sort: {}, limit: 25, skip: 0 });
    // Both rows are android, but the third device is paired with d2 and the first is paired with
    // none, so their pictures must differ.
    expect(rows()[2].querySelector('img')?.getAttribute('src')).not.toBe(rows()[0].querySelector('img')?.getAttribute('src'));
  });

  test('a counter toggles its filter; a column label sorts ascending then descending', async () => {
    await openList();
    fireEvent.click(screen.getByTestId('stat-online'));
    await waitFor(() => expect(lastList()?.params.q).toEqual({ status: ['1'] }));
    fireEvent.click(screen.getByTestId('stat-offline'));
    await waitFor(() => expect(lastList()?.params.q).toEqual({ status: ['1', '0'] }));
    expect(screen.getByTestId('stat-offline')).toHaveAttribute('aria-pressed', 'true');
    // These clicks take out both values, from ['1','0'] to nothing. The status key must then be
    // gone altogether, not sent as an empty list, which is what the comparison with {} checks.
    fireEvent.click(screen.getByTestId('stat-online'));
    fireEvent.click(screen.getByTestId('stat-offline'));
    await waitFor(() => expect(lastList()?.params.q).toEqual({}));

    fireEvent.click(screen.getByTestId('sort-name'));
    await waitFor(() => expect(lastList()?.params.sort).toEqual({ name: 1 }));
    // A second click on the same column flips the direction from 1 to -1 instead of clearing the
    // sort.
    fireEvent.click(screen.getByTestId('sort-name'));
    await waitFor(() => expect(lastList()?.params.sort).toEqual({ name: -1 }));
    expect(screen.getByTestId('sort-name')).not.toHaveClass('Mui-active');
  });

  test('the search is sent once, after the typing has stopped', async () => {
    await openList();
    const before = listRequests().length;
    const field = screen.getByTestId('device-search');
    // The three changes come with no pause between them, so they should end up as one request that
    // carries the last text.
    for (const text of ['h', 'ha', 'hal']) fireEvent.change(field, { target: { value: text } });
    // Real time passes here, and 150 ms must still be too short for the search to go out. A page
    // delay shorter than that would break the next check.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(listRequests()).toHaveLength(before);
    await waitFor(() => expect(lastList()?.params.s).toBe('hal'));
    // One request more than before shows that 'h' and 'ha' were not sent on their own.
    expect(listRequests()).toHaveLength(before + 1);
  });

  test('a status event changes the badge and the counters; an unknown device changes nothing', async () => {
    const { socket, unmount } = await openList();
    // Two events for the same device arrive in one batch and the later one must win. d1 goes from
    // online to offline, so online drops from 1 to 0 and offline rises from 1 to 2.
    act(() => {
      socket.send('device:availability', { deviceId: 'd1', status: 2 });
      socket.send('device:availability', { deviceId: 'd1', status: 0 });
    });
    await waitFor(() => expect(screen.getAllByTestId('device-status-badge')[0]).toHaveTextContent('Offline'));
    expect([count('stat-online'), count('stat-offline')]).toEqual(['0', '2']);
    act(() => socket.send('device:availability', { deviceId: 'nobody', status: 1 }));
    // Nothing is expected to change, so there is no condition to wait for. The short pause gives a
    // wrong update time to show itself before the counters are read again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([count('stat-online'), count('stat-offline')]).toEqual(['0', '2']);
    unmount();
    // A listener left behind after unmounting would go on handling events for a page that is gone.
    expect(socket.listeners('device:availability')).toBe(0);
  });

  test('after a root user joins another organization, the live status comes from that organization', async () => {
    // One socket per organization, so the test can tell which of them the page listens to after
    // the switch.
    const sockets: Record<string, ReturnType<typeof fakeSocket>> = { '/clients/org1': fakeSocket(), '/clients/org-b': fakeSocket() };
    let served = '/clients/org1';
    // Stands in for the switch of namespace: it notes the namespace asked for, and the mocked
    // ofNamespace below returns the socket of the one noted last.
    const alias = vi.spyOn(socketChannel, 'setNamespaceAlias').mockImplementation((_alias, namespace) => {
      served = namespace;
    });
    try {
      const channel = fakeChannel();
      channel.ofNamespace.mockImplementation(() => sockets[served].socket);
      renderWithProviders(<DeviceListPage />, { path: '/Devices', routes: ['/Devices'], role: 'root', store: rootStore, messages: {}, channel });
      await waitFor(() => expect(rows()).toHaveLength(3));
      await act(() => joinOrganization({ _id: 'org-b' }));
      await waitFor(() => expect(rows()).toHaveLength(3));
      // The old organization's socket must lose its listener and the new one must have exactly
      // one. A second listener would handle each event twice, and one left on the old socket would
      // bring in foreign statuses.
      expect([sockets['/clients/org1'].listeners('device:availability'), sockets['/clients/org-b'].listeners('device:availability')]).toEqual([0, 1]);
      act(() => sockets['/clients/org-b'].send('device:availability', { deviceId: 'd1', status: 0 }));
      await waitFor(() => expect(screen.getAllByTestId('device-status-badge')[0]).toHaveTextContent('Offline'));
    } finally {
      // Runs even when a check fails, because the joined organization sits in shared state and
      // would carry over to later tests.
      await act(() => leaveOrganization());
      alias.mockRestore();
    }
  });

  test('an admin on the unassigned path is refused: an empty list and "Something went wrong", no endless loader', async () => {
    // Refuses just the query whose client is null, the mark of the unassigned list. Any other list
    // request still succeeds, so the empty table below shows that the page did not fall back to
    // the normal list.
    routes['GET /device'] = (request) =>
      (request.params.q as Record<string, unknown>)?.client === null ? { status: 403, data: { message: 'Forbidden' } } : { status: 200, data: { data: fleet(), count: 3 } };
    await openList('/unassigned-devices');
    expect(lastList()?.params.q).toEqual({ client: null });
    expect(rows()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(rootStore.getState().snackbar.message).toBe('Something went wrong');
  });
});

describe('bulk actions', () => {
  // Types the number into the dialog and then confirms. Tests pass the number of devices the
  // dialog asks about, such as 40 for the whole organization or 1 for a single row.
  const confirmWith = async (typed: number) => {
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByTestId('dialog-delete-count'), { target: { value: String(typed) } });
    fireEvent.click(within(dialog).getByText('Confirm'));
  };

  test('with the header box on, deletion asks for every device of the organization and sends {all: true}', async () => {
    // The statistics hold 40 devices while the list shows 3 rows, so the 40 in the question can
    // come from the statistics but not from the ticked rows.
    routes['GET /device/statistic'] = () => ({
      status: 200,
      data: Array.from({ length: 40 }, (_, i) => ({ _id: `s${i}`, status: 1, info: { platform: 'android' } })),
    });
    await openList();
    fireEvent.click(screen.getByTestId('select-all'));
    fireEvent.click(screen.getByTestId('toolbar-actions'));
    fireEvent.click(await screen.findByTestId('menu-delete-selected'));
    expect(await screen.findByText('Do you really want to delete 40 device(s) ?')).toBeInTheDocument();
    // Counted before confirming, so that the last check can show that the deletion reloads the
    // statistics once and not several times.
    const statsBefore = sent.filter((r) => r.path === '/device/statistic').length;
    await confirmWith(40);
    // The ids stay empty because the all flag alone names the target; sending the visible rows'
    // ids would suggest that just those are meant.
    await waitFor(() => expect(sent.find((r) => r.path === '/device/delete')?.body).toEqual({ all: true, ids: [] }));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('40 Device(s) was removed'));
    expect(sent.filter((r) => r.path === '/device/statistic').length).toBe(statsBefore + 1);
  });

  test.each([
    ['/Devices', false],
    ['/unassigned-devices', true],
  ])('deleting one row on %s sends force %s', async (path, force) => {
    await openList(path, 'root');
    // Index 1 is the second row, d2, which is the id expected in the body below.
    fireEvent.click(screen.getAllByTestId('row-delete')[1]);
    expect(await screen.findByText('Do you really want to delete 1 device(s) ?')).toBeInTheDocument();
    await confirmWith(1);
    await waitFor(() => expect(sent.find((r) => r.path === '/device/delete')?.body).toEqual({ ids: ['d2'], all: false, force }));
  });

  test.each([
    ['the back end\'s message', { message: 'Devices are deleted by an administrator' }, 'Devices are deleted by an administrator'],
    ['no message', undefined, 'Something went wrong'],
  ])('a refused deletion with %s shows that text, never the HTTP client\'s own', async (_name, body, shown) => {
    // The second case answers without a body, so there is no message to show and the general text
    // takes its place.
    routes['POST /device/delete'] = () => ({ status: 403, data: body });
    await openList('/Devices', 'root');
    fireEvent.click(screen.getAllByTestId('row-delete')[1]);
    await confirmWith(1);
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe(shown));
    expect(rootStore.getState().snackbar.alert.color).toBe('error');
    // The dialog stays open after a refusal, so the user can try again or cancel.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('messages picked for every row by hand reach those rows only', async () => {
    routes['GET /alerting'] = () => ({ status: 200, data: { data: [{ _id: 'm1', name: 'Fire drill' }], count: 1 } });
    await openList('/Devices', 'root');
    // The first checkbox is the header's and is left out. Ticking the three rows one by one covers
    // the whole list, yet it must not turn into the all flag, which would also reach devices on
    // other pages.
    for (const box of screen.getAllByRole('checkbox').slice(1)) fireEvent.click(box);
    fireEvent.click(screen.getByTestId('toolbar-messages'));
    fireEvent.click(await screen.findByText('Fire drill'));
    expect(screen.getByText('Select 3 device(s) to display this message(s)?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('messages-select'));
    await waitFor(() => expect(sent.find((r) => r.path === '/alerting/m1/devices')?.body).toEqual({ devices: ['d1', 'd2', 'd3'], all: false }));
  });

  test('categories chosen for checked rows are applied to them and the list is reloaded', async () => {
    // One group at level 1 with two categories below it. The options appear in this order, so
    // index 0 is the group, 1 is First and 2 is Second.
    routes['GET /category'] = () => ({
      status: 200,
      data: [
        { _id: 'g', name: 'Floor', color: '#2D8587', level: 1, path: '/g' },
        { _id: 'c1', name: 'First', color: '#fff', level: 2, path: '/g/c1' },
        { _id: 'c2', name: 'Second', color: '#fff', level: 2, path: '/g/c2' },
      ],
    });
    await openList('/Devices', 'root');
    await waitFor(() => expect(screen.getByText('First')).toBeInTheDocument());
    // Index 0 is the header box, so this ticks the first row, d1, which already has category c1.
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    fireEvent.click(screen.getByTestId('toolbar-categories'));
    const options = await screen.findAllByTestId('category-option');
    fireEvent.click(options[0]); // a group cannot be chosen
    fireEvent.click(options[2]);
    fireEvent.click(screen.getByTestId('apply-categories'));
    await waitFor(() =>
      expect(sent.find((r) => r.path === '/category/device')?.body).toEqual({ resourceIds: ['d1'], categoryIds: ['c1', 'c2'], all: false }),
    );
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('1 Device(s) updated'));
  });

  describe('moving a device to another organization', () => {
    // Goes through the dialog up to the final button for the first row, d1, and returns without
    // waiting for the requests. Each test sets its refusals before calling it.
    const openMove = async () => {
      routes['GET /client'] = () => ({ status: 200, data: { data: [{ _id: 'org2', name: 'Other org' }], count: 1 } });
      await openList('/Devices', 'root');
      fireEvent.click(screen.getAllByTestId('row-change-organization')[0]);
      fireEvent.click(await screen.findByText('Other org'));
      fireEvent.click(screen.getByTestId('organization-select'));
    };
    // Leaves out the reads and writes each change as one line, so a single comparison covers
    // order, path and body. A request without a body ends in null.
    const moves = () => sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`);

    test('detaches, then assigns to the chosen organization', async () => {
      await openMove();
      await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('Device was assigned with success!'));
      // The order matters: the device is detached first and assigned afterwards, and no further
      // request follows when both succeed.
      expect(moves()).toEqual(['DELETE /device/d1 null', 'POST /device/client/org2 {"ids":["d1"]}']);
    });

    test('a refused assignment puts the device back in its organization', async () => {
      routes['POST /device/client/org2'] = () => ({ status: 400 });
      await openMove();
      // Three changes are expected: the detach, the refused assignment and the return. Without the
      // third, the device would be left belonging to no organization.
      await waitFor(() => expect(moves()).toHaveLength(3));
      // The return goes to org1, the client value the device had before the move.
      expect(moves()[2]).toBe('POST /device/client/org1 {"ids":["d1"]}');
      expect(rootStore.getState().snackbar.message).toBe('Something went wrong');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });

    test('a refused detach sends no assignment', async () => {
      routes['DELETE /device/d1'] = () => ({ status: 403 });
      await openMove();
      await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('Something went wrong'));
      // With the detach refused, the device still belongs to its organization, so there is nothing
      // to assign and nothing to put back.
      expect(moves()).toEqual(['DELETE /device/d1 null']);
    });
  });
});
