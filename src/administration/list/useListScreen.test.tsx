/*
 * Runs the list hook against the real store and a fake API, using the messages list as its source.
 * The cases cover when `busy` ends after a failure and how many requests one answer causes.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { messageListSource } from '../messages/messageListSource';
import { useListScreen, type ListScreenOptions } from './useListScreen';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The store is shared by all the tests here, so rows and pages loaded by one would otherwise
  // carry over to the next.
  rootStore.dispatch({ type: 'messages/reset' });
});
afterEach(() => api.restore());

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={rootStore}>{children}</Provider>;
const lists = () => api.sent.filter((r) => r.method === 'GET' && r.path === '/alerting').length;
/**
 * Waits 50 ms of real time, so that an answer is handled and an unwanted extra fetch has time to
 * show up in the count.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const open = (options?: ListScreenOptions) => renderHook(() => useListScreen(messageListSource, options), { wrapper }).result;

describe('useListScreen', () => {
  test.each([
    ['by default', false, {}],
    ['with untilSuccess', true, { untilSuccess: true }],
  ])('a failed first fetch %s leaves busy %s; a later success ends it', async (_name, busyAfterFailure, options) => {
    api.on('GET', '/alerting', { status: 500, data: { message: 'boom' } });
    const list = open(options);
    // This proves only that the request went out; the failure is handled during `settle`.
    await waitFor(() => expect(lists()).toBe(1));
    await settle();
    expect(list.current.busy).toBe(busyAfterFailure);

    api.on('GET', '/alerting', { status: 200, data: { data: [{ _id: 'm1', name: 'One' }], count: 1 } });
    await act(async () => expect(await list.current.refetch()).toBe(true));
    expect(list.current.busy).toBe(false);
    expect(list.current.rows.map((m) => m._id)).toEqual(['m1']);
  });

  test.each([
    ['fetches once', {}, 1],
    ['with followPages fetches again when the page count changes', { followPages: true }, 2],
  ])('an answer of three pages %s', async (_name, options, fetches) => {
    // A count of 60 makes three pages. With `followPages` that change triggers a second fetch,
    // whose answer gives three again, so the fetching stops at two.
    api.on('GET', '/alerting', { status: 200, data: { data: [], count: 60 } });
    const list = open(options);
    await waitFor(() => expect(list.current.pages).toBe(3));
    await settle();
    expect(lists()).toBe(fetches);
  });
});
