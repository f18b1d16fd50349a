/*
 * Renders the user editor against a fake API and checks which request a save sends for the own
 * account, another user and a new user. The tests open a path, wait for loaded values or type new
 * ones, click Save and then inspect the recorded requests or the notification in the store. The
 * fake API is replaced before each test, but the root store is the same object throughout, so its
 * state carries over between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import UserEdit from './UserEdit';

let api: FakeApi;
const me = { _id: 'u1', email: 'ada@example.com', firstname: 'Ada', lastname: 'Lovelace', role: 'user', lang: 'en', categories: null };
const other = { _id: 'u2', email: 'bob@example.com', firstname: 'Bob', lastname: 'Builder', role: 'user', lang: 'fr' };

beforeEach(() => {
  api = fakeApi();
  api.on('GET', '/user/me', { status: 200, data: me });
  api.on('GET', '/user/u2', { status: 200, data: other });
});
afterEach(() => api.restore());

/**
 * The route list includes both '/user/me' and '/user/:id', so the path alone decides which kind of
 * account the editor opens.
 */
const open = (path: string, role: 'admin' | 'user' = 'admin') =>
  renderWithProviders(<UserEdit />, { path, routes: ['/user/me', '/user/:id', '/user', '/companion/user/me'], role, store: rootStore });
const field = (test: string) => screen.getByTestId(test) as HTMLInputElement;
const patches = () => api.sent.filter((r) => r.method === 'PATCH');

describe('the user editor', () => {
  test('the own account: loaded values, a PATCH of /user/me without the role, a refused e-mail says so', async () => {
    // A 409 is the one status the editor translates into its own message; other failures give the
    // general text.
    api.on('PATCH', '/user/me', { status: 409, data: { statusCode: 409, message: 'taken' } });
    open('/user/me');
    await waitFor(() => expect(field('user-firstname').value).toBe('Ada'));
    fireEvent.change(field('user-email'), { target: { value: 'bob@example.com' } });
    fireEvent.click(screen.getByTestId('user-save'));
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('User account already exists'));
    // The editor passes the whole loaded record merged with the form values, yet the expected body
    // has four fields: role, _id and categories must be gone by the time the request is sent.
    expect(patches().map((r) => [r.path, r.body])).toEqual([['/user/me', { firstname: 'Ada', lastname: 'Lovelace', email: 'bob@example.com', lang: 'en' }]]);
  });

  test.each([
    ['another user', '/user/u2', 'PATCH', '/user/u2'],
    ['a new user', '/user/add', 'POST', '/user'],
  ])('%s is loaded or created by its own request, never the own account', async (_name, path, method, url) => {
    api.on(method, url, { status: method === 'POST' ? 201 : 200, data: { ...other, _id: 'u3' } });
    open(path);
    // An existing user must be loaded before saving, because the form is not rendered until then.
    // A new user has nothing to wait for, so the required text fields are typed in.
    if (method === 'PATCH') await waitFor(() => expect(field('user-firstname').value).toBe('Bob'));
    else {
      fireEvent.change(field('user-firstname'), { target: { value: 'Bob' } });
      fireEvent.change(field('user-lastname'), { target: { value: 'Builder' } });
      fireEvent.change(field('user-email'), { target: { value: 'bob@example.com' } });
    }
    fireEvent.click(screen.getByTestId('user-save'));
    await waitFor(() => expect(api.sent.some((r) => r.method === method && r.path === url)).toBe(true));
    // Loading the own account is allowed, but a write to it would mean that the wrong target was
    // saved.
    expect(api.sent.filter((r) => r.path === '/user/me' && r.method !== 'GET')).toEqual([]);
    const sent = api.sent.find((r) => r.method === method && r.path === url);
    // The role is checked only by type, since for a new user it comes from the default choice and
    // not from the test.
    expect(sent?.body).toMatchObject({ firstname: 'Bob', email: 'bob@example.com', role: expect.any(String) });
  });
});
