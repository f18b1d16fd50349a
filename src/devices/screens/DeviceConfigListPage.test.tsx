/*
 * Drives the configurations list through clicks against a fake back end, on the shared root store.
 * `routes` decides each answer and can be changed while the page is open, and `lists` picks the
 * list fetches out of the recorded requests. Several tests count those fetches before and after a
 * click, which shows whether an action asked the back end again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type Answer, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import DeviceConfigListPage from './DeviceConfigListPage';

let api: FakeApi;
let sent: SentRequest[] = [];
let routes: Record<string, (request: SentRequest) => Answer> = {};

/**
 * A function, so each answer carries new row objects and no test sees rows another one has handed
 * to the store.
 */
const configs = () => [
  { _id: 'c1', name: 'Lobby', createdAt: '2026-03-01T10:00:00Z', updatedAt: '2026-05-01T10:00:00Z' },
  { _id: 'c2', name: 'Classrooms', createdAt: '2026-04-01T10:00:00Z', updatedAt: '2026-04-02T10:00:00Z' },
];
const lists = () => sent.filter((r) => r.method === 'GET' && r.path === '/device-config');
const rows = () => screen.queryAllByTestId('dc-row');

beforeEach(() => {
  routes = { 'GET /device-config': () => ({ status: 200, data: { data: configs(), count: 2 } }) };
  api = fakeApi();
  // Each fake records into its own list, so the variable is pointed at the new one; `lists` reads
  // it at the time of the call.
  sent = api.sent;
  api.otherwise((request) => routes[`${request.method} ${request.path}`]?.(request) ?? { status: 200, data: {} });
  // The query lives in the store, so a sort order left by an earlier test would otherwise show up
  // in the first request of the next.
  rootStore.dispatch({ type: 'deviceConfig/reset' });
});
afterEach(() => api.restore());

async function openList(role: 'admin' | 'user' = 'admin') {
  renderWithProviders(<DeviceConfigListPage />, { path: '/device-config', routes: ['/device-config'], role, store: rootStore });
  // The failed-list test opens the page through here as well, so the element waited for has to
  // appear after a failure too.
  await waitFor(() => expect(screen.getByTestId('dc-list')).toBeInTheDocument());
}

// The first render of the table and dialog components takes a while on a loaded machine.
describe('the configurations list', { timeout: 20_000 }, () => {
  test('asks with the default query and sorts one field at a time, ascending first', async () => {
    await openList();
    expect(rows()).toHaveLength(2);
    expect(lists()[0].params).toEqual({ q: {}, categories: [], s: '', sort: {}, limit: 25, skip: 0 });
    for (const field of ['name', 'name', 'name', 'updatedAt']) {
      const before = lists().length;
      fireEvent.click(screen.getByTestId(`dc-sort-${field}`));
      // Each click waits for its own fetch, because the next direction is worked out from the sort
      // order already in the query.
      await waitFor(() => expect(lists().length).toBe(before + 1));
    }
    // The last four requests leave out the initial one. Name goes 1, -1, 1, and moving to
    // `updatedAt` starts at 1 again and drops the name from the sort.
    expect(lists().slice(-4).map((r) => r.params.sort)).toEqual([{ name: 1 }, { name: -1 }, { name: 1 }, { updatedAt: 1 }]);
  });

  test('a user without the right to write sees the rows and the add button, no row actions', async () => {
    await openList('user');
    expect(rows()).toHaveLength(2);
    expect(screen.getByTestId('dc-add')).toBeInTheDocument();
    expect(screen.queryAllByTestId('dc-edit')).toHaveLength(0);
    expect(screen.queryAllByTestId('dc-delete')).toHaveLength(0);
  });

  test('a refused delete shows the back end’s message, keeps the dialog open and does not fetch again', async () => {
    routes['DELETE /device-config/c2'] = () => ({ status: 409, data: { statusCode: 409, message: 'Configuration in use' } });
    await openList();
    // Index 1 is the second row, c2, the one whose delete is refused above.
    fireEvent.click(screen.getAllByTestId('dc-delete')[1]);
    await screen.findByText('Are you sure you want to delete 1 configuration(s)?');
    fireEvent.change(screen.getByTestId('dialog-delete-count'), { target: { value: '1' } });
    const before = lists().length;
    fireEvent.click(screen.getByTestId('dialog-delete-btn-confirm'));
    // The back end's own message wins over the general "Something went wrong" text that the delete
    // action passes along.
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('Configuration in use'));
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/device-config/c2']);
    expect(screen.getByText('Are you sure you want to delete 1 configuration(s)?')).toBeInTheDocument();
    // An unchanged count shows that the action stopped at the failure, before its refresh.
    expect(lists().length).toBe(before);
  });

  test('a failed first list ends on the card', async () => {
    // Set before the page opens, so that no list has been answered yet when the failure arrives;
    // only then does the card replace the table.
    routes['GET /device-config'] = () => ({ status: 500, data: { message: 'down' } });
    await openList();
    expect(screen.getByTestId('dc-list-failed')).toHaveTextContent('Something went wrong');
  });

  test('a later failure keeps the rows shown', async () => {
    await openList();
    routes['GET /device-config'] = () => ({ status: 500, data: { message: 'down' } });
    const before = lists().length;
    fireEvent.click(screen.getByTestId('dc-sort-name'));
    await waitFor(() => expect(lists().length).toBe(before + 1));
    // The request is counted when it is sent, before its failure has been handled. The pause gives
    // the page time to react, as otherwise the rows would be checked too early to prove anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toHaveLength(2);
    expect(screen.queryByTestId('dc-list-failed')).toBeNull();
  });
});
