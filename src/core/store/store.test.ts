/*
 * Checks behaviour that spans several slices, and the effects of joining and leaving an
 * organization outside the store. The first group uses separate stores. The second works on the
 * shared `rootStore` and the shared HTTP client through a fake API, so it has to leave the
 * organization after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { apiClient } from '../services/apiClient';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { socketChannel } from '../socket/socketChannel';
import { createRootStore, rootStore } from './store';
import { deviceActions } from './deviceSlice';
import { deviceStatsActions } from './deviceStatsSlice';
import { organizationActions } from './organizationSlice';
import { currentOrganizationActions } from './currentOrganizationSlice';
import { userActions } from './userSlice';
import { workspaceActions } from './workspaceSlice';
import { messagesActions } from './messagesSlice';
import { joinOrganization, leaveOrganization } from './joinedOrganization';

describe('the store', () => {
  it('holds the eighteen slices under their keys, in order', () => {
    // Comparing the key arrays also fixes their order, so adding, renaming or moving a slice in
    // `rootReducer` requires a change here.
    expect(Object.keys(createRootStore().getState())).toEqual([
      'snackbar', 'user', 'category', 'menu', 'device', 'organization', 'legacyConfig', 'currentOrganization',
      'notification', 'socialLinks', 'workspace', 'deviceLog', 'deviceConfig', 'stats', 'appstore',
      'deviceInstalledApplications', 'userFile', 'messages',
    ]);
  });

  it('keeps failures, which are not plain data, without complaint', () => {
    const store = createRootStore();
    const failure = new Error('boom');
    // An `Error` is not serializable, which the toolkit's default check would report. `toBe` then
    // confirms that the very same object is stored, not a copy.
    expect(() => store.dispatch(userActions.hasError(failure))).not.toThrow();
    expect(store.getState().user.error).toBe(failure);
  });

  it('applies one device status change to the list and the statistics', () => {
    const store = createRootStore();
    // d2 is in both the list and the statistics, d3 only in the statistics. The d2 change must
    // reach both, giving [0, 1] in the list and 1 for the first statistics entry; the d3 change
    // sets the second entry to 2 and adds nothing to the list.
    store.dispatch(deviceActions.getDeviceListSuccess({ data: [{ _id: 'd1', status: 0 }, { _id: 'd2', status: 0 }], count: 2 }));
    store.dispatch(deviceStatsActions.getDeviceStatsSuccess([{ _id: 'd2', status: 0 }, { _id: 'd3', status: 0 }]));
    store.dispatch(deviceActions.updateDeviceStatus({ _id: 'd2', status: 1 }));
    store.dispatch(deviceActions.updateDeviceStatus({ _id: 'd3', status: 2 }));
    const { device, stats } = store.getState();
    expect(device.devices.map((d) => d.status)).toEqual([0, 1]);
    expect(stats.devices.map((d) => d.status)).toEqual([1, 2]);
  });

  it('resets and records failures of the device list and the statistics together', () => {
    const store = createRootStore();
    store.dispatch(deviceStatsActions.getDeviceStatsSuccess([{ _id: 'd1', status: 1 }]));
    const failure = new Error('down');
    // Only device actions are dispatched from here on; the statistics slice has to react to them
    // by itself.
    store.dispatch(deviceActions.hasError(failure));
    expect(store.getState().stats.error).toBe(failure);
    store.dispatch(deviceActions.reset());
    // Comparing with a new store shows that the reset clears the loaded entries as well as the
    // error.
    expect(store.getState().stats).toEqual(createRootStore().getState().stats);
    expect(store.getState().device.error).toBeNull();
  });

  it('keeps the joined organization when the organization list is reset', () => {
    const store = createRootStore();
    // Joining sets the client id header on the shared HTTP client even from this separate store.
    store.dispatch(currentOrganizationActions.join({ _id: 'org-b', name: 'B' }));
    store.dispatch(organizationActions.reset());
    expect(store.getState().currentOrganization.organization).toEqual({ _id: 'org-b', name: 'B' });
    // Removes that header again, so it does not leak into the tests that follow.
    store.dispatch(currentOrganizationActions.leave());
  });
});

describe('the joined organization', () => {
  let api: FakeApi;
  // Refers to the fake API's own list of request configurations, which is read once the requests
  // have been made.
  let sent: InternalAxiosRequestConfig[] = [];

  beforeEach(() => {
    api = fakeApi();
    // Answers requests that have no specific reply with an empty success.
    api.otherwise({ status: 200, data: {} });
    sent = api.configs;
  });

  // Leaves before the mocks are restored, so a stubbed alias setter is still in place when leaving
  // calls it. Skipping this step would carry the organization and its header into the next test.
  afterEach(async () => {
    await leaveOrganization();
    api.restore();
    vi.restoreAllMocks();
  });

  it('sends x-client-id with every request while joined, and none after leaving', async () => {
    await apiClient.get('/device');
    await joinOrganization({ _id: 'org-b' });
    expect(rootStore.getState().currentOrganization.organization).toEqual({ _id: 'org-b' });
    await apiClient.get('/device');
    await apiClient.get('/user');
    await leaveOrganization();
    await apiClient.get('/device');
    // One entry per request: before joining, two while joined, and after leaving. `?? null` brings
    // an absent header to a single value for the comparison.
    expect(sent.map((config) => config.headers.get('x-client-id') ?? null)).toEqual([null, 'org-b', 'org-b', null]);
    expect(rootStore.getState().currentOrganization.organization).toBeNull();
  });

  it('points the real-time alias at the joined organization, and back at the own one on leaving', async () => {
    // Leaving reads the user's own organization, org-a, from this stored session; without it there
    // would be no alias to go back to.
    localStorage.setItem('session', JSON.stringify({ userSession: { _id: 'u1', email: 'r@x', role: 'root', client: { _id: 'org-a' } } }));
    // Records the calls without touching the real channel.
    const alias = vi.spyOn(socketChannel, 'setNamespaceAlias').mockImplementation(() => undefined);
    await joinOrganization({ _id: 'org-b' });
    await leaveOrganization();
    // The exact list also proves that each of the two steps moves the alias once.
    expect(alias.mock.calls).toEqual([
      ['client', '/clients/org-b'],
      ['client', '/clients/org-a'],
    ]);
  });

  it('drops the lists of the previous organization when joining and when leaving', async () => {
    // Gives each checked slice a value that differs from its initial one. For workspaces that is
    // the query, switched from 'isNull' to 'notNull'.
    const fill = () => {
      rootStore.dispatch(deviceActions.getDeviceListSuccess({ data: [{ _id: 'd1' }], count: 1 }));
      rootStore.dispatch(deviceStatsActions.getDeviceStatsSuccess([{ _id: 'd1' }]));
      rootStore.dispatch(userActions.getUsersListSuccess({ data: [{ _id: 'u1' }], count: 1 }));
      rootStore.dispatch(workspaceActions.updateQuery({ q: { user: 'notNull' } }));
      rootStore.dispatch(messagesActions.getDeviceMessagesSuccess([{ _id: 'm1' }]));
      // Dispatching the fulfilled action by its type fills the whitelist without running a
      // request.
      rootStore.dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [{ _id: 'l1' }] });
    };
    fill();
    await joinOrganization({ _id: 'org-b' });
    let state = rootStore.getState();
    expect([state.device.devices, state.stats.devices, state.user.users]).toEqual([[], [], []]);
    expect(state.workspace.q.q).toEqual({ user: 'isNull' });
    expect([state.messages.messages, state.appstore.whitelist]).toEqual([[], []]);
    // Joining has already emptied everything, so the slices must be filled again for the check on
    // leaving to mean anything.
    fill();
    await leaveOrganization();
    state = rootStore.getState();
    expect([state.device.devices, state.stats.devices, state.user.users]).toEqual([[], [], []]);
    // The scheduled messages and the catalogue selection belong to the organization too.
    expect([state.messages.messages, state.appstore.whitelist]).toEqual([[], []]);
  });
});
