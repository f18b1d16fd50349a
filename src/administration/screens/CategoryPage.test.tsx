/*
 * Drives the category page through its real store against a fake API and checks both what is shown
 * and what is sent. Each test starts from one group, "Floor", with one child, "First", and then
 * replaces single answers to play a failure or a success. Outcomes are read from the snackbar
 * state in the store, and requests from the list the fake API records.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import CategoryPage from './CategoryPage';

let api: FakeApi;
// Fresh records for every answer: the store freezes what it keeps.
const flat = () => [
  { _id: 'g1', name: 'Floor', color: '#803D48', level: 1, path: '/g1' },
  { _id: 'c1', name: 'First', color: '#fff', level: 2, path: '/g1/c1' },
];

beforeEach(() => {
  // The root store is shared by all tests here, so the tree left by the previous one has to go
  // first.
  rootStore.dispatch({ type: 'category/reset' });
  api = fakeApi();
  api.on('GET', '/category', () => ({ status: 200, data: flat() }));
});
// Undoes the fake after each test, as beforeEach installs a new one.
afterEach(() => api.restore());

/**
 * Waiting for the group's name makes sure the tree has arrived before a test clicks on it.
 */
const open = async () => {
  renderWithProviders(<CategoryPage />, { role: 'root', store: rootStore });
  await screen.findByText('Floor');
};
const snackbar = () => rootStore.getState().snackbar.message;
/**
 * The first item is the child "First" with id c1, which is why the deletions below are answered
 * under /category/c1.
 */
const item = () => screen.getAllByTestId('category-item')[0];

describe('the category tree', () => {
  // A 409 leads to a question and a second, forced request; a 500 only reports the error.
  test.each([
    ['in use (409)', 409, true, ''],
    ['failing otherwise (500)', 500, false, 'Something went wrong'],
  ])('deleting a category %s asks before forcing only for the in-use answer', async (_name, status, asks, text) => {
    api.on('DELETE', '/category/c1', { status, data: { statusCode: status } });
    await open();
    fireEvent.click(within(item()).getByTestId('category-item-edit'));
    fireEvent.click(within(item()).getByTestId('category-item-delete'));
    if (asks) {
      await screen.findByText(/currently assigned to one or more resources/);
      // The forced address gets its answer only once the question is on screen, just before the
      // confirming click.
      api.on('DELETE', '/category/c1?force=true', { status: 200, data: { _id: 'c1' } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(snackbar()).toBe('Category removed with success!'));
      expect(api.sent.map((r) => `${r.method} ${r.url}`)).toContain('DELETE /category/c1?force=true');
    } else {
      await waitFor(() => expect(snackbar()).toBe(text));
      // queryByText returns null when nothing matches, whereas getByText would throw before the
      // check.
      expect(screen.queryByText(/currently assigned/)).toBeNull();
    }
  });

  test('a failed rename of a group stays in editing mode with the typed name', async () => {
    api.on('PATCH', '/category/g1', { status: 500, data: {} });
    await open();
    fireEvent.click(screen.getByTestId('category-group-edit'));
    fireEvent.change(screen.getByTestId('category-group-name'), { target: { value: 'Level' } });
    fireEvent.click(screen.getByTestId('category-group-save'));
    await waitFor(() => expect(snackbar()).toBe('Error saving category'));
    // The tree still says "Floor", so "Level" can only be here if the field kept what was typed.
    expect((screen.getByTestId('category-group-name') as HTMLInputElement).value).toBe('Level');
    // A rename sends the parent's path: the empty text for a group.
    expect(api.sent.find((r) => r.method === 'PATCH')?.body).toEqual({ name: 'Level', color: '#803D48', path: '' });
  });

  test('a new child of a group is created under the group path at level 2, shown once after the tree returns', async () => {
    // Echoes the sent fields and adds what the server decides: the id, the level and the child's
    // own path.
    api.on('POST', '/category/', (request) => ({ status: 201, data: { ...(request.body as object), _id: 'c2', level: 2, path: '/g1/c2' } }));
    await open();
    fireEvent.click(screen.getByTestId('category-group-add'));
    fireEvent.change(screen.getByTestId('category-item-name'), { target: { value: 'Second' } });
    // Set before the save click, so that a tree read following the save already contains the new
    // child.
    api.on('GET', '/category', () => ({ status: 200, data: [...flat(), { _id: 'c2', name: 'Second', color: '#2D8587', level: 2, path: '/g1/c2' }] }));
    fireEvent.click(screen.getByTestId('category-item-save'));
    await waitFor(() => expect(snackbar()).toBe('Category saved with success!'));
    // The path sent is the parent's, "/g1", and not the "/g1/c2" that comes back.
    expect(api.sent.find((r) => r.method === 'POST')?.body).toEqual({ name: 'Second', color: '#2D8587', path: '/g1' });
    // The unsaved entry and the stored child carry the same name, so exactly one match shows that
    // the former has given way to the latter.
    await waitFor(() => expect(screen.getAllByText('Second')).toHaveLength(1));
  });
});
