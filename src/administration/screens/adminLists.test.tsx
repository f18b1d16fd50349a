/*
 * Drives the message list and the calendar links through deletions that fail, wholly or in part.
 * Requests are answered from the routes table, which a test extends before it renders, and the
 * message answers read the stored array at call time. A successful deletion can therefore change
 * what the next list request returns. The tests then compare the screen, the snackbar and the
 * recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type Answer, type SentRequest } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import MessageListPage from './MessageListPage';
import SocialLinksPage from './SocialLinksPage';

// Generous waits: the whole suite runs beside these screens.
const WAIT = { timeout: 5000 };
let sent: SentRequest[] = [];
/**
 * Keys are the method and the path with a space between, such as "DELETE /alerting/m1".
 */
let routes: Record<string, (request: SentRequest) => Answer> = {};
let stored: { _id: string; name: string }[] = [];

beforeEach(() => {
  stored = [
    { _id: 'm1', name: 'First' },
    { _id: 'm2', name: 'Second' },
    { _id: 'm3', name: 'Third' },
  ];
  routes = {
    'GET /alerting': () => ({ status: 200, data: { data: stored, count: stored.length } }),
    'GET /calendars': () => ({ status: 200, data: { data: [{ _id: 'c1', email: 'a@b.example', provider: 'google', devices: [], credentials: ['users/a@b.example/calendars/primary'], createdAt: '2026-01-02T10:00:00Z' }], count: 1 } }),
  };
  const api = fakeApi();
  sent = api.sent;
  // The table is looked up for each request, so handlers added after this line still count. A
  // request without an entry gets an empty 200.
  api.otherwise((request) => routes[`${request.method} ${request.path}`]?.(request) ?? { status: 200, data: {} });
  for (const type of ['messages/reset', 'socialLinks/reset']) rootStore.dispatch({ type });
});

const lastSnackbar = () => rootStore.getState().snackbar;
const listFetches = (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path).length;

describe('the message list', () => {
  test('a bulk deletion with a failure fetches the list again, keeps only the ids not deleted and says so', async () => {
    routes['DELETE /alerting/m1'] = () => {
      // Replaces the array without m1, so the refetched list holds m2 and m3 with a count of 2.
      stored = stored.filter((m) => m._id !== 'm1');
      return { status: 200, data: {} };
    };
    routes['DELETE /alerting/m2'] = () => ({ status: 500, data: { message: 'boom' } });
    renderWithProviders(<MessageListPage />, { role: 'root', store: rootStore, path: '/messages' });
    await screen.findByText('Third', undefined, WAIT);
    fireEvent.click(screen.getByRole('checkbox', { name: 'First' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Second' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add message to delete' }));
    await screen.findByText('Do you really want to delete 2 message(s)?', undefined, WAIT);
    // Taken just before confirming, so the fetches made while opening the page do not satisfy the
    // later check.
    const before = listFetches('/alerting');
    // The typed number equals the two messages ticked above.
    fireEvent.change(screen.getByTestId('dialog-delete-count'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('dialog-delete-btn-confirm'));

    // Of the two selected ids m1 is gone and m2 failed, so the dialog now asks about one message.
    await screen.findByText('Do you really want to delete 1 message(s)?', undefined, WAIT);
    await waitFor(() => expect(listFetches('/alerting')).toBeGreaterThan(before), WAIT);
    expect(lastSnackbar()).toMatchObject({ message: 'Something went wrong', alert: { color: 'error' } });
    await waitFor(() => expect(screen.queryByText('First')).toBeNull(), WAIT);
    // Sorted because the order of the two deletions is not part of what is tested. The exact list
    // also shows that m2 was not tried twice.
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.path).sort()).toEqual(['/alerting/m1', '/alerting/m2']);
  }, 20_000);
});

describe('the calendar links', () => {
  test('a failed deletion says so and keeps the dialog open', async () => {
    routes['DELETE /calendars/c1'] = () => ({ status: 500, data: { message: 'boom' } });
    renderWithProviders(<SocialLinksPage />, { role: 'admin', store: rootStore, path: '/social-links' });
    await screen.findByText('a@b.example', undefined, WAIT);
    expect(screen.getByText('primary')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByTestId('simple-confirm-dialog-confirm', undefined, WAIT));
    await waitFor(() => expect(lastSnackbar()).toMatchObject({ message: 'Something went wrong', alert: { color: 'error' } }), WAIT);
    // Checked after the error notice has arrived, when a dialog closed by the failure would
    // already be on its way out.
    expect(screen.getByText('Are you sure you want to delete this calendar?')).toBeTruthy();
  }, 20_000);
});
