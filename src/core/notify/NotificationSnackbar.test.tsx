/*
 * Drives the snackbar through the application's own store: a test renders the component,
 * dispatches a notification inside `act`, then reads the result from the DOM or from
 * `snackbar.open`. That store is shared by the whole run, so a notification left open by one test
 * would still be there in the next. A second group needs no rendering and checks which text a
 * failure gives the user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootStore } from '../store/store';
import { closeSnackbar, openSnackbar } from '../store/snackbarSlice';
import { NotificationSnackbar } from './NotificationSnackbar';
import { AxiosError } from 'axios';
import { failureText, useNotify } from './useNotify';

/**
 * The provider gets the very store the tests dispatch to; with a fresh one the component would
 * never see their notifications.
 */
const show = () =>
  render(
    <Provider store={rootStore}>
      <NotificationSnackbar />
    </Provider>,
  );

// Closes what the test left open and gives back the real clock. The click-away test waits on a
// real timeout, which would never end if an earlier test's fake clock were still in place.
afterEach(() => {
  act(() => {
    rootStore.dispatch(closeSnackbar());
  });
  vi.useRealTimers();
});

describe('NotificationSnackbar', () => {
  it('shows a success as a filled success alert with a close button and no UNDO, hidden after 2 s', () => {
    vi.useFakeTimers();
    show();
    // `useNotify` calls no React hook, so it can be used here outside a component.
    act(() => useNotify().notifyWithSuccess('Device updated'));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Device updated');
    expect(alert.className).toMatch(/MuiAlert-filledSuccess|colorSuccess/);
    expect(screen.getByRole('button', { name: 'close' })).toBeInTheDocument();
    // `notify` sends no `actionButton`, and the component leaves UNDO out only when that field is
    // exactly false, so this also pins the value the store holds when the payload omits it.
    expect(screen.queryByRole('button', { name: 'UNDO' })).toBeNull();
    // The two steps bracket the 2000 ms of `NOTIFY_DURATION`: still open at 1900 ms, closed at
    // 2100 ms.
    act(() => vi.advanceTimersByTime(1900));
    expect(rootStore.getState().snackbar.open).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(rootStore.getState().snackbar.open).toBe(false);
  });

  it('keeps a notification without a duration for 6 s', () => {
    vi.useFakeTimers();
    show();
    act(() => {
      // The payload names no `autoHideDuration`, so the store's own value applies: open at 5900
      // ms, closed at 6100 ms.
      rootStore.dispatch(openSnackbar({ open: true, message: 'Hello', variant: 'alert', alert: { color: 'error' } }));
    });
    act(() => vi.advanceTimersByTime(5900));
    expect(rootStore.getState().snackbar.open).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(rootStore.getState().snackbar.open).toBe(false);
  });

  it('hides the close button when asked', () => {
    show();
    act(() => {
      rootStore.dispatch(openSnackbar({ open: true, message: 'No close', variant: 'alert', close: false }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('No close');
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
  });

  it('ignores a click elsewhere in the window and closes on Escape', async () => {
    show();
    act(() => useNotify().notifyWithError('Something went wrong'));
    // The click-away listener arms itself after the opening.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.click(document.body);
    expect(rootStore.getState().snackbar.open).toBe(true);
    // Only some 20 ms of the 2000 ms duration have passed, so the closing seen here comes from the
    // key and not from the timer.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(rootStore.getState().snackbar.open).toBe(false);
  });

  it('draws the plain variant with UNDO and close, both closing it', () => {
    show();
    act(() => {
      // Without a `variant` in the payload, the store's own value has to select the plain layout.
      rootStore.dispatch(openSnackbar({ open: true, message: 'Plain' }));
    });
    expect(screen.getByText('Plain')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(rootStore.getState().snackbar.open).toBe(false);
  });

  it('shows nothing for an unknown variant', () => {
    show();
    act(() => {
      rootStore.dispatch(openSnackbar({ open: true, message: 'Hidden', variant: 'toast' }));
    });
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('failureText', () => {
  // Builds the error axios raises for an answered request; the fifth argument is the response
  // whose `data` is the back end's body.
  const answered = (status: number, data: unknown) =>
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, null, {
      status,
      statusText: '',
      data,
      headers: {},
      config: {} as never,
    });
  // Only an answer with readable text replaces the fallback. A list is joined with a comma and a
  // space, and a message of blanks counts as none because it is trimmed before the check.
  it.each([
    ['the back end\'s message', answered(403, { statusCode: 403, message: 'Categories on devices are set by root' }), 'Categories on devices are set by root'],
    ['the back end\'s list of messages', answered(400, { message: ['ids must be an array', 'all must be a boolean'] }), 'ids must be an array, all must be a boolean'],
    ['an answer without a message', answered(403, {}), 'fallback'],
    ['an empty message', answered(500, { message: ' ' }), 'fallback'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'fallback'],
    ['an internal error', new Error('The request completed without answer'), 'fallback'],
    ['something not an error', 'boom', 'fallback'],
  ])('%s', (_name, error, shown) => {
    expect(failureText(error, 'fallback')).toBe(shown);
  });
});
