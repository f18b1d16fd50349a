/*
 * Renders the useTags hook on the real store with a fake API, and counts the requests for the
 * category list to show when the hook fetches and when it leaves the store's answer alone.
 */
import type { ReactNode } from 'react';
import { renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { rootStore } from '../store/store';
import { useTags } from './useTags';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The store is shared by the whole module, so without a reset one test's categories would still
  // be there for the next.
  rootStore.dispatch({ type: 'category/reset' });
});
afterEach(() => api.restore());

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={rootStore}>{children}</Provider>;
const asked = () => api.sent.filter((r) => r.url === '/category').length;

test('fetches the tree once when the store has none and shows it in display colours', async () => {
  api.on('GET', '/category', {
    status: 200,
    data: [
      { _id: 'c', name: 'Child', color: '#fff', level: 2, path: '/g/c' },
      { _id: 'g', name: 'Group', color: '#2D8587', level: 1, path: '/g' },
    ],
  });
  const { result } = renderHook(() => useTags(), { wrapper });
  await waitFor(() => expect(result.current.categories).toHaveLength(1));
  // The answer is a flat list with the child before its group, yet one root is expected, its child
  // recoloured from the group.
  expect(result.current.categories[0].child?.[0]).toMatchObject({ _id: 'c', color: '#3AABAD' });
  expect(result.current.isLoading).toBe(false);
  expect(asked()).toBe(1);
});

test('an organization without categories is asked once, not again at every answer', async () => {
  api.on('GET', '/category', { status: 200, data: [] });
  const { result } = renderHook(() => useTags(), { wrapper });
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  // Leaves time for a repeated request to show up; an empty answer must not look like one still to
  // be fetched.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(asked()).toBe(1);
  await result.current.refreshCategories();
  expect(asked()).toBe(2);
});
