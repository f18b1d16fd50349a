/*
 * Tests how the profile chip keeps its picture up to date, running the real menu against a fake
 * API. Each test waits for the first picture, changes the answer to `GET /user/me`, and then
 * replaces the session record to trigger a second request. One covers a successful answer, the
 * other a failed one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useConfig } from '../../core/session/ConfigProvider';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import { ConsoleProfileMenu } from './ConsoleProfileMenu';

let api: FakeApi;
// A new fake for each test starts with an empty request log, which the exact counts of 2 below
// depend on.
beforeEach(() => {
  api = fakeApi();
  api.on('GET', '/user/me', { status: 200, data: { _id: 'u1', avatar: { path: '/fetched.png' } } });
});
afterEach(() => api.restore());

/** Changes the session record of the same user, as the account editor does after a save. */
function Rename() {
  // The spread builds a new session object, and that new identity is what makes the picture's
  // effect run again.
  const { userSession, onChanges } = useConfig();
  return (
    <button type="button" onClick={() => onChanges({ userSession: { ...userSession!, lastname: 'king' } })}>
      rename
    </button>
  );
}

/**
 * Gives undefined while the avatar shows initials instead of an image, so `waitFor` can poll it
 * from the start.
 */
const picture = () => screen.getByRole('button', { name: 'user-account' }).querySelector('img')?.getAttribute('src');
const fetches = () => api.sent.filter((request) => request.method === 'GET' && request.path === '/user/me').length;

describe('the profile picture', () => {
  it('is asked for at the start and again whenever the session record changes', async () => {
    renderWithProviders(
      <>
        <ConsoleProfileMenu />
        <Rename />
      </>,
    );
    await waitFor(() => expect(picture()).toBe('/fetched.png'));
    api.on('GET', '/user/me', { status: 200, data: { _id: 'u1', avatar: { path: '/changed.png' } } });
    await userEvent.click(screen.getByRole('button', { name: 'rename' }));
    await waitFor(() => expect(picture()).toBe('/changed.png'));
    expect(fetches()).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'user-account' }));
    // The menu card's module is loaded on first opening, hence the longer timeout. The stored
    // "king" appears as "King" because the panel capitalizes the names.
    expect((await screen.findByTestId('profile-menu-name', undefined, { timeout: 5000 })).textContent).toBe('Ada King');
  });

  it('stays as it was when the request fails', async () => {
    renderWithProviders(
      <>
        <ConsoleProfileMenu />
        <Rename />
      </>,
    );
    await waitFor(() => expect(picture()).toBe('/fetched.png'));
    api.on('GET', '/user/me', { status: 500, data: {} });
    await userEvent.click(screen.getByRole('button', { name: 'rename' }));
    // Waiting for the second request comes first: the old picture is on screen already, so the
    // next check would pass even if nothing had been sent.
    await waitFor(() => expect(fetches()).toBe(2));
    expect(picture()).toBe('/fetched.png');
  });
});
