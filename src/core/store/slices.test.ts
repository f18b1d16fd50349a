/*
 * Dispatches actions into a new root store for each test and reads the resulting state back, so
 * the slices are exercised together with the combined reducer and middleware. Setup data goes in
 * through the slices' own success actions, never by writing state directly. Most cases run two or
 * more actions in sequence, because the rules under test concern what survives from one action to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createRootStore } from './store';
import { openSnackbar, type SnackbarPayload } from './snackbarSlice';
import { deviceActions } from './deviceSlice';
import { deviceStatsActions } from './deviceStatsSlice';
import { deviceConfigActions } from './deviceConfigSlice';
import { deviceLogActions } from './deviceLogSlice';
import { categoryActions } from './categorySlice';
import { workspaceActions } from './workspaceSlice';
import { userActions } from './userSlice';
import { openDrawer } from './menuSlice';
import { appstoreActions, initialListingDraft } from './appstoreSlice';

describe('openSnackbar', () => {
  // Opens two notifications in a row and returns the state after the second.
  const open = (payload: SnackbarPayload | undefined) => {
    const store = createRootStore();
    // The first notification deliberately departs from the defaults (action button on, 100 for the
    // duration, an error colour), so a field carried over into the second would show up in the
    // comparison.
    store.dispatch(openSnackbar({ open: true, message: 'first', actionButton: true, autoHideDuration: 100, alert: { color: 'error' } }));
    store.dispatch(openSnackbar(payload));
    return store.getState().snackbar;
  };

  it('sets every field, so nothing of the previous notification survives', () => {
    // Only `color` is given for the alert, yet `variant` comes out as 'filled': the two alert
    // fields fall back separately.
    expect(open({ open: true, message: 'Saved', variant: 'alert', alert: { color: 'success' } })).toEqual({
      open: true,
      message: 'Saved',
      anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
      variant: 'alert',
      alert: { color: 'success', variant: 'filled' },
      transition: 'Fade',
      close: true,
      actionButton: false,
      autoHideDuration: 6000,
    });
  });

  // Each row states only the fields it is about, since `toMatchObject` ignores the rest. The last
  // row shows that 0 counts as not given and yields 6000, whereas for `close` an explicit false is
  // kept and only absence yields true.
  it.each<[string, SnackbarPayload | undefined, Partial<ReturnType<typeof open>>]>([
    ['no payload', undefined, { open: false, message: 'Note archived', variant: 'default' }],
    ['an empty message', { open: true, message: '' }, { message: 'Note archived' }],
    ['open missing', { message: 'x' }, { open: false }],
    ['close false', { close: false }, { close: false }],
    ['close absent', {}, { close: true }],
    ['a duration of 0', { autoHideDuration: 0 }, { autoHideDuration: 6000 }],
  ])('%s', (_name, payload, expected) => {
    expect(open(payload)).toMatchObject(expected);
  });
});

describe('device slices', () => {
  // A store whose loaded device is d1, with two settings and a named workspace, so that partial
  // updates can be told apart from replacements.
  const loaded = () => {
    const store = createRootStore();
    store.dispatch(deviceActions.getDeviceSuccess({ _id: 'd1', name: 'Hall', settings: { volume: 3, brightness: 5 }, workspace: { _id: 'w1', name: 'Main' } }));
    return store;
  };

  it('merges info only into the loaded device of that id, and only a record', () => {
    const store = loaded();
    // Neither action may change the name: the first is for d2 while d1 is loaded, and the second
    // carries text that does not parse to a record.
    store.dispatch(deviceActions.updateDeviceInfo({ _id: 'd2', data: { name: 'Other' } }));
    store.dispatch(deviceActions.updateDeviceInfo({ _id: 'd1', data: 'not json' }));
    expect(store.getState().device.device?.name).toBe('Hall');
    // Data may arrive as JSON text or as an object. The second merge adds `ip` and must leave the
    // name 'Lobby' from the first.
    store.dispatch(deviceActions.updateDeviceInfo({ _id: 'd1', data: '{"name":"Lobby"}' }));
    store.dispatch(deviceActions.updateDeviceInfo({ _id: 'd1', data: { ip: '10.0.0.2' } }));
    expect(store.getState().device.device).toMatchObject({ _id: 'd1', name: 'Lobby', ip: '10.0.0.2' });
  });

  it('lays saved settings over the loaded ones and follows a new workspace', () => {
    const store = loaded();
    // Only `volume` is sent, so 3 becomes 7 while `brightness` stays 5.
    store.dispatch(deviceActions.updateDeviceSettings({ settings: { volume: 7 } }));
    // Naming the workspace the device is already in keeps its full record, including the name
    // 'Main'. Moving to w2 below leaves only the id, because the old name would no longer belong
    // to it.
    store.dispatch(deviceActions.updateDeviceSettings({ workspace: 'w1' }));
    expect(store.getState().device.device).toMatchObject({ settings: { volume: 7, brightness: 5 }, workspace: { _id: 'w1', name: 'Main' } });
    store.dispatch(deviceActions.updateDeviceSettings({ workspace: 'w2' }));
    expect(store.getState().device.device?.workspace).toEqual({ _id: 'w2' });
  });

  it('ignores status changes while the statistics are empty', () => {
    const store = createRootStore();
    // No statistics are loaded, so the change for d1 finds no entry and must not create one.
    store.dispatch(deviceStatsActions.updateDeviceStatus({ _id: 'd1', status: 1 }));
    expect(store.getState().stats.devices).toEqual([]);
  });

  it('resets the device query with a patch and back to one page', () => {
    const store = createRootStore();
    store.dispatch(deviceActions.getDeviceListSuccess({ data: [], count: 0 }));
    // The patch replaces just the inner `q`; the search text, sort, limit and skip come out at
    // their defaults.
    store.dispatch(deviceActions.resetQuery({ q: { client: null } }));
    expect(store.getState().device).toMatchObject({ pages: 1, q: { q: { client: null }, s: '', sort: {}, limit: 25, skip: 0 } });
  });

  it('merges supported configurations by id instead of replacing the page', () => {
    const store = createRootStore();
    store.dispatch(deviceConfigActions.getDeviceConfigListSuccess({ data: [{ _id: 'c1', name: 'a' }, { _id: 'c2', name: 'b' }], count: 2 }));
    // c2 is already on the page and is renamed in place, while c3 is appended. `count` stays at
    // the 2 given by the list answer, although three configurations are now held.
    store.dispatch(deviceConfigActions.push([{ _id: 'c2', name: 'B' }, { _id: 'c3', name: 'c' }]));
    expect(store.getState().deviceConfig.configs.map((c) => c.name)).toEqual(['a', 'B', 'c']);
    expect(store.getState().deviceConfig.count).toBe(2);
  });

  it('keeps the device log newest first after a reset', () => {
    const store = createRootStore();
    // The sort is turned to ascending first, so the reset has something to undo.
    store.dispatch(deviceLogActions.updateQuery({ sort: { createdAt: 1 } }));
    store.dispatch(deviceLogActions.reset());
    expect(store.getState().deviceLog.q.sort).toEqual({ createdAt: -1 });
  });
});

describe('other slices', () => {
  it('removes only a matching top-level category', () => {
    const store = createRootStore();
    // b exists only as a child of a. Removing b by id therefore leaves the whole tree equal to
    // what was loaded, and removing a takes its child along.
    const tree = [{ _id: 'a', name: 'A', color: '#000', level: 1, path: '/a', child: [{ _id: 'b', name: 'B', color: '#000', level: 2, path: '/a/b' }] }];
    store.dispatch(categoryActions.getCategoriesListSuccess(tree));
    store.dispatch(categoryActions.removeCategoriesSuccess({ _id: 'b' }));
    expect(store.getState().category.categories).toEqual(tree);
    store.dispatch(categoryActions.removeCategoriesSuccess({ _id: 'a' }));
    expect(store.getState().category.categories).toEqual([]);
  });

  it('pages workspaces by the answer count, and a bare list by its length', () => {
    const store = createRootStore();
    // 25 records with a count of 60 must give 3 pages, which shows that the count is paged and not
    // the number of rows received.
    const records = Array.from({ length: 25 }, (_, i) => ({ _id: `w${i}` }));
    store.dispatch(workspaceActions.getWorkspaceListSuccess({ data: records, count: 60 }));
    expect(store.getState().workspace).toMatchObject({ count: 60, pages: 3 });
    // An empty bare list gives 0 pages, not 1.
    store.dispatch(workspaceActions.getWorkspaceListSuccess([]));
    expect(store.getState().workspace.pages).toBe(0);
  });

  it('keeps user statistics when an answer has none, and restores them on reset', () => {
    const store = createRootStore();
    store.dispatch(userActions.getStatsSucess({ connected: 2, total: 9, useCompanion: 1 }));
    // An answer without statistics must not wipe the figures stored just before.
    store.dispatch(userActions.getStatsSucess(undefined));
    expect(store.getState().user.statistics).toEqual({ connected: 2, total: 9, useCompanion: 1 });
    store.dispatch(userActions.updateQuery({ s: 'x' }));
    store.dispatch(userActions.reset());
    expect(store.getState().user).toMatchObject({ statistics: { connected: 0, total: 0 }, q: { s: '' } });
  });

  it('follows every drawer change', () => {
    const store = createRootStore();
    // The repeated true matters: a reducer that toggled instead of storing the value would fail on
    // the second step.
    for (const value of [true, true, false, true]) {
      store.dispatch(openDrawer(value));
      expect(store.getState().menu.drawerOpen).toBe(value);
    }
  });

  it('starts a listing draft from the initial values', () => {
    const store = createRootStore();
    // The two dispatches add up: `name` from the first is still there after the second sets
    // `link`, and untouched fields keep their initial values.
    store.dispatch(appstoreActions.setListingCreation({ name: 'Notes' }));
    store.dispatch(appstoreActions.setListingCreation({ link: 'l' }));
    expect(store.getState().appstore.listingCreation).toEqual({ ...initialListingDraft(), name: 'Notes', link: 'l' });
  });
});
