/*
 * Exercises both halves of a password reset: asking for the e-mail and choosing the new password.
 * Each test renders a screen with a fake authentication value, acts as the user would and then
 * checks the calls, the visible text, the router's address or the notification in the store. The
 * application's root store is passed in, so notifications are read from its snackbar state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import { address, fakeAuth, renderWithProviders, type FakeAuth } from '../../testing/render';
import ForgotPassword from './ForgotPassword';
import ResetPassword from './ResetPassword';

/**
 * Builds an error that carries a response, so code under test can read a status and a body from
 * it. The body defaults to an empty object, which has no message.
 */
function httpError(status: number, data: unknown = {}) {
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, null, {
    status, statusText: '', data, headers: {}, config: {} as never,
  });
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('request page', () => {
  it.each([
    [400, 'User not found'],
    [429, 'Too many request, please try later'],
    [500, 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('answers a failure with status %s by its text', async (status, text) => {
    // The undefined row stands for a request that got no response at all, hence an error without a
    // status.
    const failure = status === undefined ? new AxiosError('Network Error', 'ERR_NETWORK') : httpError(status);
    const auth = fakeAuth({ askForPasswordReset: vi.fn(async () => Promise.reject(failure)) });
    renderWithProviders(<ForgotPassword />, { path: '/forgot', auth, store: rootStore });
    await userEvent.type(screen.getByLabelText('Email Address / Username'), 'ana@example.org');
    await userEvent.click(screen.getByRole('button', { name: 'Send an email' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send an email' })).toBeEnabled();
  });

  it('confirms, then moves to /check-mail after 1.5 s', async () => {
    const auth = fakeAuth();
    renderWithProviders(<ForgotPassword />, { path: '/forgot', auth, store: rootStore });
    await userEvent.type(screen.getByLabelText('Email Address / Username'), 'ana@example.org');
    // Installed before the click so that the redirect's timeout is created on the fake clock.
    // shouldAdvanceTime lets that clock move along with real time; otherwise helpers that wait on
    // timers could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'Send an email' }));
    await waitFor(() => expect(rootStore.getState().snackbar).toMatchObject({ message: 'Check email for password reset link', close: false }));
    expect(auth.askForPasswordReset).toHaveBeenCalledWith('ana@example.org');
    // 1600 ms passes the delay of 1.5 seconds, and act lets React process the navigation before
    // the address is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1600);
    });
    expect(address.current).toBe('/check-mail');
  });
});

describe('new-password page', () => {
  // The route is given apart from the opened address, since the latter may carry a query.
  const open = (at: string, auth: FakeAuth = fakeAuth()) => renderWithProviders(<ResetPassword />, { routes: ['/reset-password'], path: at, auth, store: rootStore });

  it('goes straight to /login without a token', async () => {
    const { auth } = open('/reset-password');
    await waitFor(() => expect(address.current).toBe('/login'));
    // The token is tested before the request, so its absence must not reach the back end.
    expect(auth.verifyPasswordResetToken).not.toHaveBeenCalled();
  });

  it('goes to /login when the back end refuses the token', async () => {
    open('/reset-password?token=t1', fakeAuth({ verifyPasswordResetToken: vi.fn(async () => Promise.reject(httpError(400))) }));
    await waitFor(() => expect(address.current).toBe('/login'));
  });

  it('takes the token out of the address, rates the password, and holds the button until the update settles', async () => {
    // Placeholder until doUpdatePassword is called, which swaps in the resolve function of its
    // pending promise. The test thereby decides when the update ends.
    let release: () => void = () => undefined;
    const doUpdatePassword = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const auth = fakeAuth({ doUpdatePassword });
    open('/reset-password?token=t1', auth);
    // The address has lost its query, yet the next check shows that the token was still passed on.
    await waitFor(() => expect(address.current).toBe('/reset-password'));
    expect(auth.verifyPasswordResetToken).toHaveBeenCalledWith('t1');
    expect(screen.getByText('Poor')).toBeInTheDocument();

    // Eight characters with an upper-case letter but no symbol: the rule is not met, so the rating
    // stays at "Poor". The "!" typed next completes it.
    await userEvent.type(screen.getByLabelText('Password'), 'Abcdefg1');
    expect(screen.getByText('Poor')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Password'), '!');
    expect(screen.getByText('Strong')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'Abcdefg1!');
    const button = screen.getByRole('button', { name: 'Reset Password' });
    await userEvent.click(button);
    // A second click while the first request is pending; the disabled button must swallow it.
    fireEvent.click(button);
    expect(doUpdatePassword).toHaveBeenCalledTimes(1);
    expect(doUpdatePassword).toHaveBeenCalledWith('t1', 'Abcdefg1!');
    expect(button).toBeDisabled();
    // Resolving inside act lets the code after the await, including its state change, finish
    // first.
    await act(async () => release());
    await waitFor(() => expect(rootStore.getState().snackbar).toMatchObject({ message: 'Your password has been successfuly reset.' }));
    // Real timers run here, and the 1.5 second redirect would outlast waitFor's default limit of
    // one second.
    await waitFor(() => expect(address.current).toBe('/login'), { timeout: 3000 });
  });

  it.each([
    ['the back end message', { message: 'This link has expired' }, 'This link has expired'],
    ['the default text', {}, 'An error occurred while resetting your password.'],
  ])('reports a refused update with %s', async (_name, body, text) => {
    // The first row's body has a message, which must be shown; the second has none and falls back
    // to the default.
    open('/reset-password?token=t1', fakeAuth({ doUpdatePassword: vi.fn(async () => Promise.reject(httpError(400, body))) }));
    await userEvent.type(screen.getByLabelText('Password'), 'Abcdefg1!');
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'Abcdefg1!');
    await userEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(rootStore.getState().snackbar).toMatchObject({ message: text, alert: { color: 'error' } }));
    // A refusal must leave the form usable for another attempt.
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });
});
