/*
 * Runs the bulk dialogs against a fake API and the real root store, checking the requests sent as
 * well as the text shown. Answers are registered by exact URL before a dialog is rendered, and the
 * URLs are built with the same query helper that the expectations use. The store is shared by all
 * tests here, so its lists are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildQueryString, defaultListQuery } from '../../core/store/listQuery';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { rootStore } from '../../core/store/store';
import { renderWithProviders } from '../../testing/render';
import { ApplyConfigurationDialog } from './ApplyConfigurationDialog';
import { DeviceOrganizationDialog, isScrolledToEnd } from './DeviceOrganizationDialog';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The root store outlives a single test; without these resets a search or a device list from one
  // test would leak into the next.
  for (const type of ['device/reset', 'organization/reset', 'deviceConfig/reset']) rootStore.dispatch({ type });
});
afterEach(() => api.restore());

// The remaining distances are 600 - 300 - 296 = 4 and 600 - 300 - 290 = 10, one on each side of
// the 5 pixel limit.
test.each([
  [{ scrollHeight: 600, clientHeight: 300, scrollTop: 296 }, true],
  [{ scrollHeight: 600, clientHeight: 300, scrollTop: 290 }, false],
])('a table at %j is at its end: %s', (metrics, expected) => {
  expect(isScrolledToEnd(metrics)).toBe(expected);
});

describe('the organization dialog', () => {
  const organizations = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `o${i}`, name: `Org ${i}` }));
  // Merges the patch over the default query, so a test names only the fields that differ.
  const listUrl = (patch: Record<string, unknown>) => `/client${buildQueryString({ ...defaultListQuery(), ...patch })}`;
  // The test DOM does no layout, so the three measures are defined by hand. They must be
  // configurable, because a second call defines them again on the same element.
  const scroll = (table: HTMLElement, atEnd: boolean) => {
    Object.defineProperty(table, 'scrollHeight', { value: 600, configurable: true });
    Object.defineProperty(table, 'clientHeight', { value: 300, configurable: true });
    Object.defineProperty(table, 'scrollTop', { value: atEnd ? 300 : 0, configurable: true });
    fireEvent.scroll(table);
  };

  test('loads 25 more after two events at the end, keeps the search, and resets the query on closing', async () => {
    // A total of 60 stays above the 25 and 50 rows returned, so the dialog always has more to load
    // in this test.
    api.on('GET', listUrl({}), { status: 200, data: { data: organizations(25), count: 60 } });
    api.on('GET', listUrl({ s: 'Org' }), { status: 200, data: { data: organizations(25), count: 60 } });
    api.on('GET', listUrl({ s: 'Org', limit: 50 }), { status: 200, data: { data: organizations(50), count: 60 } });
    const handleClose = vi.fn();
    renderWithProviders(<DeviceOrganizationDialog open devices={['d1']} change={false} handleClose={handleClose} />, { path: '/Devices', role: 'root', store: rootStore, messages: {} });
    await screen.findByText('Org 24');
    fireEvent.change(screen.getByTestId('organization-search'), { target: { value: 'Org' } });
    // The search is delayed, so the test waits for its request; scrolling sooner would grow the
    // limit of the query without the search text.
    await waitFor(() => expect(api.sent.some((r) => r.url === listUrl({ s: 'Org' }))).toBe(true));
    const table = screen.getByTestId('organization-table');
    scroll(table, true);
    // The first event at the end only sets the flag; the second one asks for 50.
    expect(api.sent.some((r) => r.url.includes('limit=50'))).toBe(false);
    scroll(table, true);
    await screen.findByText('Org 49');
    expect(api.sent.at(-1)?.url).toBe(listUrl({ s: 'Org', limit: 50 }));
    fireEvent.click(screen.getByText('Cancel'));
    // Cancelling reports that nothing moved, and the store's query is back to its default without
    // the search text.
    expect(handleClose).toHaveBeenCalledWith(false);
    expect(rootStore.getState().organization.q).toEqual(defaultListQuery());
  });
});

describe('the configuration dialog', () => {
  test('warns about an outdated selected device, still applies, and titles "all" when the box is on', async () => {
    // One device reports a build version and the other has none; with both selected the warning is
    // expected.
    rootStore.dispatch({
      type: 'device/getDeviceListSuccess',
      payload: { data: [{ _id: 'd1', quorvanBuildVersion: '2.1' }, { _id: 'd2' }], count: 2 },
    });
    api.on('GET', `/device-config${buildQueryString(defaultListQuery())}`, {
      status: 200,
      data: { data: [{ _id: 'k1', name: 'Meeting rooms', createdAt: '2026-12-01T10:00:00Z' }], count: 1 },
    });
    const { unmount } = renderWithProviders(<ApplyConfigurationDialog open devices={['d1', 'd2']} all={false} handleClose={() => undefined} />, { path: '/Devices', store: rootStore, messages: {} });
    expect(await screen.findByText('Select configuration for 2 devices')).toBeInTheDocument();
    expect(screen.getByTestId('configuration-outdated')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Meeting rooms'));
    fireEvent.click(screen.getByTestId('configuration-select'));
    // The body carries the selected ids along with the flag, and the warning shown above does not
    // block applying.
    await waitFor(() => expect(api.sent.find((r) => r.url === '/device-config/k1/devices')?.body).toEqual({ ids: ['d1', 'd2'], all: false }));
    // The first dialog has to go before the second is rendered, or the queries below could match
    // its leftovers.
    unmount();

    renderWithProviders(<ApplyConfigurationDialog open devices={['d1']} all handleClose={() => undefined} />, { path: '/Devices', store: rootStore, messages: {} });
    expect(await screen.findByText('Select configuuration for all devices')).toBeInTheDocument();
    expect(screen.queryByTestId('configuration-outdated')).not.toBeInTheDocument();
  });
});
