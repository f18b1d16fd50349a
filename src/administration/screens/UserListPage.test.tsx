/*
 * Renders the user list page with a fake API and the shared root store, then checks what each role
 * may see and do. Each test starts from a reset user slice and a fresh API that answers the list
 * request with the same three users. The open helper must run first, as the row helper and the
 * clicks need a loaded list. Requests are judged by what api.sent recorded, notices by the
 * snackbar state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import UserListPage from './UserListPage';

let api: FakeApi;
/**
 * Only a1 has a lastLoginDate, so r1 and u1 are the two rows that the padlock test counts.
 */
const users = [
  { _id: 'r1', email: 'root@x.example', firstname: 'Rita', lastname: 'Root', role: 'root', useCompanion: false },
  { _id: 'a1', email: 'admin@x.example', firstname: 'Adam', lastname: 'Admin', role: 'admin', useCompanion: true, lastLoginDate: '2026-12-01T10:00:00.000Z' },
  { _id: 'u1', email: 'user@x.example', firstname: 'ulla', lastname: 'user', role: 'user', useCompanion: false },
];

beforeEach(() => {
  // The store outlives a single test, so users loaded by the previous one are cleared here.
  rootStore.dispatch({ type: 'user/reset' });
  api = fakeApi();
  api.on('GET', '/user', () => ({ status: 200, data: { data: users, count: 3 } }));
  // The two mail POSTs have no handler of their own and succeed through this fallback.
  api.otherwise({ status: 200, data: {} });
});
afterEach(() => api.restore());

const open = async (role: 'admin' | 'user' | 'root') => {
  renderWithProviders(<UserListPage />, { role, store: rootStore, path: '/users', routes: ['/users'] });
  await screen.findByTestId('user-list');
};
/**
 * Matches on part of the row's text, so the address must occur in one row only. If no row has it,
 * the result is undefined despite the cast.
 */
const rowOf = (email: string) => screen.getAllByTestId('user-row').find((row) => row.textContent?.includes(email)) as HTMLElement;
const lists = () => api.sent.filter((r) => r.method === 'GET' && r.path === '/user').length;

describe('the user list', () => {
  test.each([
    ['root', ['r1', 'a1', 'u1'], true],
    ['admin', ['a1', 'u1'], true],
    ['user', [], false],
  ] as const)('a session of role %s sees the pencil on %o and the admin buttons: %s', async (role, editable, buttons) => {
    await open(role);
    // Filtering keeps the order of users, so the expected ids must be listed in that order too.
    const withPencil = users.filter((user) => within(rowOf(user.email)).queryByTestId('user-edit')).map((user) => user._id);
    expect(withPencil).toEqual(editable);
    for (const control of ['user-add', 'user-import', 'user-marketing', 'user-reset']) {
      expect(screen.queryByTestId(control) !== null).toBe(buttons);
    }
  });

  test('cells: initials, mobile apps, the role as stored, and the padlock for a user who never signed in', async () => {
    await open('admin');
    expect(within(rowOf('user@x.example')).getByText('Uu')).toBeTruthy();
    expect(within(rowOf('admin@x.example')).getByText('Yes')).toBeTruthy();
    expect(within(rowOf('root@x.example')).getByText('root')).toBeTruthy();
    expect(screen.getAllByTestId('never-logged-in')).toHaveLength(2);
  });

  test.each([
    ['marketing', 'user-marketing', '/user/sendMarketingEmailForCompanion', {}, 'Marketing email sent!'],
    ['reset', 'user-reset', '/user/sendResetPasswordEmail', { all: true, users: [] }, 'Email sent!'],
  ])('the %s mail: Cancel sends nothing, Confirm sends the request and says so', async (_name, button, path, body, text) => {
    await open('admin');
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(api.sent.filter((r) => r.method === 'POST')).toEqual([]);
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe(text));
    // Comparing the whole list of POSTs also proves that Confirm sent exactly one request.
    expect(api.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([[path, body]]);
  });

  test('closing the import dialog fetches the list again, also when nothing was imported', async () => {
    await open('admin');
    // Opening the page has already fetched the list, so the test compares with this count and not
    // with zero.
    const before = lists();
    fireEvent.click(screen.getByTestId('user-import'));
    // The dialog is loaded lazily, so its button has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(lists()).toBe(before + 1));
  });
});
