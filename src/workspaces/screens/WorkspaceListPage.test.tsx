/*
 * Renders the workspace list against a fake API and the application's root store. Before each test
 * the API is set to answer two records, to refuse an unforced deletion with a 409 and a device
 * count, and to accept a forced one. The tests then act on the table and the dialog and compare
 * the recorded requests with what the screen shows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { fakeApi, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import WorkspaceListPage from './WorkspaceListPage';

/**
 * The second record has no createdAt on purpose: it is the case for the "-" in the date column.
 */
const records = (): WorkspaceRecord[] => [
  { _id: 'w1', name: 'Lobby', deviceCount: 3, createdAt: '2026-12-01T10:00:00.000Z', screenshot: null },
  { _id: 'w2', name: 'Classrooms', deviceCount: 0 },
];

let api: FakeApi;
let deletions: SentRequest[];
beforeEach(() => {
  deletions = [];
  api = fakeApi();
  api.otherwise((request) => {
    if (request.method === 'GET' && request.path === '/workspace') return { status: 200, data: { data: records(), count: 2 } };
    if (request.method === 'DELETE') {
      deletions.push(request);
      // Only a boolean true forces. The count of 3 is the number the dialog later wants typed in.
      return request.params.force === true ? { status: 200, data: {} } : { status: 409, data: { statusCode: 409, message: 'Workspace is in use', count: 3 } };
    }
    return { status: 200, data: [] };
  });
  // The store is shared by all tests here, so the state of the previous one has to be cleared.
  rootStore.dispatch({ type: 'workspace/reset' });
});
afterEach(() => api.restore());

const listRequests = () => api.sent.filter((r) => r.method === 'GET' && r.path === '/workspace');
const open = async (role: 'admin' | 'user' = 'admin') => {
  renderWithProviders(<WorkspaceListPage />, { path: '/workspaces', routes: ['/workspaces'], role, store: rootStore, messages: {} });
  // Three rows are the header and the two records, so passing this means the list has been
  // answered.
  await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(3));
};

// The list renders the whole table and dialog: give it room on a loaded machine.
describe('the workspace list', { timeout: 20_000 }, () => {
  test('rows with their date or "-", the switch between organization and personal workspaces, sort by creation date', async () => {
    await open();
    const [lobby, classrooms] = screen.getAllByRole('row').slice(1);
    expect(within(lobby).getAllByRole('cell')[3].textContent).not.toBe('-');
    expect(within(classrooms).getAllByRole('cell')[3].textContent).toBe('-');
    expect(listRequests().at(-1)?.params.q).toEqual({ user: 'isNull' });

    fireEvent.click(screen.getByLabelText('Show user workspaces'));
    await waitFor(() => expect(listRequests().at(-1)?.params.q).toEqual({ user: 'notNull' }));
    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    // The first click on the column sorts ascending, the second descending.
    await waitFor(() => expect(listRequests().at(-1)?.params.sort).toEqual({ createdAt: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    await waitFor(() => expect(listRequests().at(-1)?.params.sort).toEqual({ createdAt: -1 }));
  });

  test('a workspace in use asks for its number of devices before it is deleted with force', async () => {
    await open();
    fireEvent.click(within(screen.getAllByRole('row')[1]).getByRole('button', { name: 'Delete Workspace' }));
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' })));
    await within(dialog).findByText(/Your workspace is .* 3 devices, are you sure/);
    // The first confirmation goes out without force; the refusal is what brings up the question
    // for the number.
    expect(deletions.map((r) => r.params.force)).toEqual([false]);
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    // Too low, empty, and a number that merely begins with the right digit: none may enable the
    // button.
    for (const typed of ['0', '2', '', '33']) {
      fireEvent.change(within(dialog).getByLabelText(/Please enter the number/), { target: { value: typed } });
      expect(confirm).toBeDisabled();
    }
    // Text behind the right number is tolerated.
    fireEvent.change(within(dialog).getByLabelText(/Please enter the number/), { target: { value: '3x' } });
    expect(confirm).toBeEnabled();
    // Counted before the forced deletion, so that a higher count afterwards proves the list was
    // fetched again.
    const before = listRequests().length;
    await act(async () => fireEvent.click(confirm));
    await waitFor(() => expect(deletions.map((r) => r.params.force)).toEqual([false, true]));
    await waitFor(() => expect(listRequests().length).toBeGreaterThan(before));
  });

  test('a user sees neither the add nor the delete buttons', async () => {
    await open('user');
    expect(screen.queryByRole('button', { name: 'Add workspace' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete Workspace' })).toBeNull();
    // The edit buttons show that the rows are there, so the missing buttons above are not due to
    // an empty page.
    expect(screen.getAllByRole('button', { name: 'Edit Workspace' })).toHaveLength(2);
  });
});
