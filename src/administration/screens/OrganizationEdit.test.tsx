/*
 * Renders the organization editor against a fake API and checks which write requests a save
 * produces. The tests open a path, bring the form to the state they need, click Save and compare
 * the recorded non-GET requests with the expected method, path and body. The fake API is shared
 * through one variable that is rebuilt before each test and restored afterwards, so requests
 * recorded by one test do not count in the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootStore } from '../../core/store/store';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import OrganizationEdit from './OrganizationEdit';

let api: FakeApi;
const own = { _id: 'o1', name: 'Own', siren: '', address: 'Here 1', lang: 'en', fileExpire: 8 };
const other = { _id: 'o2', name: 'Other', siren: '42', address: 'There 2', lang: 'fr', fileExpire: 2 };

beforeEach(() => {
  api = fakeApi();
  api.on('GET', '/client/me', { status: 200, data: own });
  api.on('GET', '/client/o2', { status: 200, data: other });
  // A request with no answer of its own gets its body back with _id 'o9', which lets the PATCH and
  // POST calls succeed without separate registrations.
  api.otherwise((request) => ({ status: 200, data: { ...(request.body as object), _id: 'o9' } }));
});
afterEach(() => api.restore());

/**
 * The session user belongs to 'o1', so '/organizations/o1' must end at /client/me exactly as
 * '/organizations/me' does.
 */
const open = (path: string) =>
  renderWithProviders(<OrganizationEdit />, { path, role: 'root', store: rootStore, routes: ['/organizations/me', '/organizations/:id'], user: { client: { _id: 'o1' } } });
const name = () => screen.getByTestId('organization-name') as HTMLInputElement;
/**
 * GET requests are left out, so loading the record does not disturb the exact comparison of
 * writes.
 */
const writes = () => api.sent.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

describe('the organization editor', () => {
  test.each([
    ['/organizations/me', 'Own', '/client/me', { name: 'Own', lang: 'en', siren: '', address: 'Here 1', fileExpire: 8 }],
    ['/organizations/o1', 'Own', '/client/me', { name: 'Own', lang: 'en', siren: '', address: 'Here 1', fileExpire: 8 }],
    ['/organizations/o2', 'Other', '/client/o2', { name: 'Other', lang: 'fr', siren: '42', address: 'There 2', fileExpire: 2 }],
  ])('%s saves %s through PATCH %s, a stored duration outside the offered ones unchanged', async (path, shown, url, body) => {
    open(path);
    // Save stays disabled until the record is there, so the click has to wait for the loaded name.
    await waitFor(() => expect(name().value).toBe(shown));
    fireEvent.click(screen.getByTestId('organization-save'));
    await waitFor(() => expect(writes()).toEqual([['PATCH', url, body]]));
  });

  test('"add" creates with POST /client', async () => {
    open('/organizations/add');
    fireEvent.change(name(), { target: { value: 'New one' } });
    fireEvent.change(screen.getByTestId('organization-address'), { target: { value: 'Road 3' } });
    fireEvent.click(screen.getByTestId('organization-save'));
    // Language and duration were never entered here: 'en' and 5 come from the form's defaults.
    await waitFor(() => expect(writes()).toEqual([['POST', '/client', { name: 'New one', lang: 'en', siren: '', address: 'Road 3', fileExpire: 5 }]]));
  });

  test('an organization that failed to load offers no Save, so nothing is ever created', async () => {
    api.on('GET', '/client/me', { status: 500, data: {} });
    open('/organizations/me');
    await waitFor(() => expect(api.sent.some((r) => r.path === '/client/me')).toBe(true));
    expect((screen.getByTestId('organization-save') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('organization-save'));
    expect(writes()).toEqual([]);
  });
});
