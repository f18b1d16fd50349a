/*
 * Runs the administration services against the real store and a scripted API, checking the
 * requests they send, the values they return and the state they leave. A test registers replies by
 * method and address where it needs them, calls the service directly or through `dispatch`, then
 * reads `rootStore` or the recorded requests. The store outlives the single test, so state has to
 * be reset or set up before it is asserted. The failed loads tested here both land in their
 * slice's `error` and reject to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatch, rootStore } from '../store/store';
import { categoryActions } from '../store/categorySlice';
import { messagesActions } from '../store/messagesSlice';
import { workspaceActions } from '../store/workspaceSlice';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { buildCategoryTree, deleteCategory, fetchCategoryTree, isCategoryInUse, recolorCategory, saveCategory } from './categories';
import { fetchMessage, fetchDeviceMessages } from './messages';
import { getSocialLinkUrl } from './calendars';
import { clearWorkspaceState, deleteWorkspace, fetchWorkspaces, getWorkspace, updateWorkspaceQuery } from './workspaces';
import { deleteUserLink, pushUserLinkCalendar } from './userLink';
import { fetchUserFiles } from './userFiles';
import type { CategoryNode } from '../types/category';

let api: FakeApi;
// Only the category and workspace slices are reset; tests on messages and user files first load
// the state they assert on.
beforeEach(() => {
  api = fakeApi();
  dispatch(categoryActions.reset());
  dispatch(workspaceActions.reset());
});
afterEach(() => api.restore());

/**
 * `level` counts the names in the path: "/a/b/c" splits into four parts, the first one empty,
 * which gives 3.
 */
const node = (id: string, path: string): CategoryNode => ({ _id: id, name: id, color: '#2D8587', level: path.split('/').length - 1, path });

describe('categories', () => {
  // The nodes arrive deepest first, so the builder cannot count on a parent coming before its
  // children. "x" is dropped because no node has the path "/z"; it does not surface as a root.
  it('builds the tree by path, leaving out nodes whose parent is missing', () => {
    const tree = buildCategoryTree([node('c', '/a/b/c'), node('b', '/a/b'), node('a', '/a'), node('x', '/z/x'), node('d', '/d')]);
    expect(tree.map((n) => n._id)).toEqual(['a', 'd']);
    expect(tree[0].child?.[0]._id).toBe('b');
    expect(tree[0].child?.[0].child?.[0]._id).toBe('c');
    expect(buildCategoryTree([])).toEqual([]);
  });

  it('stores the fetched tree, and records and passes on a failure', async () => {
    // The two replies are used up in order: the first fetch gets the tree, the second the 500.
    api.on('GET', '/category', { status: 200, data: [node('a', '/a'), node('b', '/a/b')] }, { status: 500 });
    await dispatch(fetchCategoryTree());
    expect(rootStore.getState().category.categories[0].child).toHaveLength(1);
    await expect(dispatch(fetchCategoryTree())).rejects.toMatchObject({ response: { status: 500 } });
    expect(rootStore.getState().category.error).toMatchObject({ response: { status: 500 } });
  });

  // Each row holds the title, the call and the expected method, address and body. A fourth
  // argument to `saveCategory` turns a creation into a change of that id. Without a colour,
  // `recolorCategory` sends none of its other arguments. `force` enters the address only when it
  // is true.
  it.each<[string, () => Promise<unknown>, [string, string, unknown]]>([
    ['creates under the parent path', () => dispatch(saveCategory('/a', 'New', '#fff')), ['POST', '/category/', { name: 'New', color: '#fff', path: '/a' }]],
    ['renames by id', () => dispatch(saveCategory('/a', 'A2', '#000', 'a')), ['PATCH', '/category/a', { name: 'A2', color: '#000', path: '/a' }]],
    ['recolours without a colour with an empty record', () => dispatch(recolorCategory('a', 'x', 'y')), ['PATCH', '/category/a', {}]],
    ['deletes without force', () => dispatch(deleteCategory('a', false)), ['DELETE', '/category/a', undefined]],
    ['deletes with force', () => dispatch(deleteCategory('a', true)), ['DELETE', '/category/a?force=true', undefined]],
  ])('%s', async (_name, call, expected) => {
    // The query string is part of the address a reply is registered for, so the forced deletion
    // needs an entry of its own.
    api.on('DELETE', '/category/a', { status: 200, data: { _id: 'a' } });
    api.on('DELETE', '/category/a?force=true', { status: 200, data: { _id: 'a' } });
    await call();
    expect([api.sent[0].method, api.sent[0].url, api.sent[0].body]).toEqual(expected);
  });

  // A 409 counts as "in use" whichever request it answers, so the recolouring is recognised just
  // like the deletion.
  it.each([
    ['a recolouring', () => dispatch(recolorCategory('a', null, null, '#123456')), 'PATCH'],
    ['a deletion', () => dispatch(deleteCategory('a')), 'DELETE'],
  ])('records a failure of %s and passes it on', async (_name, call, method) => {
    api.on(method, '/category/a', { status: 409 });
    // Turning the rejection into a value lets the test check by identity that the caller and the
    // store hold the same error object.
    const failure = await call().catch((error: unknown) => error);
    expect(isCategoryInUse(failure)).toBe(true);
    expect(rootStore.getState().category.error).toBe(failure);
  });

  // An error that carries no HTTP answer has no 409 to go by, so being offline is not mistaken for
  // a conflict.
  it('offers a forced deletion only for a category in use', () => {
    expect(isCategoryInUse(new Error('offline'))).toBe(false);
  });
});

describe('messages and calendar links', () => {
  it('loads one message without touching the list count or pages', async () => {
    // The count of 30 gives 2 pages. Loading a single message must fill `message` alone, or
    // opening one would upset the paging of the list.
    dispatch(messagesActions.getMessagesListSuccess({ data: [{ _id: 'm1' }], count: 30 }));
    api.on('GET', '/alerting/m1', { status: 200, data: { _id: 'm1', text: 'Hi' } });
    await dispatch(fetchMessage('m1'));
    expect(rootStore.getState().messages).toMatchObject({ count: 30, pages: 2, message: { _id: 'm1', text: 'Hi' } });
  });

  // The thunk hands the messages to its caller and stores them as well, so both results are
  // checked.
  it('resolves the device messages dispatch to them', async () => {
    api.on('GET', '/device/d1/alerting', { status: 200, data: [{ _id: 'm2' }] });
    await expect(dispatch(fetchDeviceMessages('d1'))).resolves.toEqual([{ _id: 'm2' }]);
    expect(rootStore.getState().messages.messages).toEqual([{ _id: 'm2' }]);
  });

  it('asks for the provider sign-in address with the provider as it is', async () => {
    await getSocialLinkUrl('microsoft');
    expect(api.sent[0].url).toBe('/calendars/link?provider=microsoft');
  });
});

describe('workspaces', () => {
  // Unlike a category, a workspace in use does not reject: the 409 becomes a resolved record with
  // `code`, a fixed message and the server's count, so callers must inspect the result. Other
  // failures, such as the 500, still reject. `force` is written into the address even when it is
  // false.
  it('answers a deletion of a workspace in use with the conflict record', async () => {
    api.on('DELETE', '/workspace/w1?force=false', { status: 409, data: { statusCode: 409, message: 'in use', count: 4 } });
    await expect(deleteWorkspace('w1')).resolves.toEqual({ code: 409, message: 'Workspace is in use', count: 4 });
    api.on('DELETE', '/workspace/w1?force=true', { status: 200, data: { _id: 'w1' } });
    await expect(deleteWorkspace('w1', true)).resolves.toEqual({ _id: 'w1' });
    api.on('DELETE', '/workspace/w2?force=false', { status: 500 });
    await expect(deleteWorkspace('w2')).rejects.toMatchObject({ response: { status: 500 } });
  });

  // An empty body arrives as an empty string; callers get null instead and can test for a missing
  // workspace in one way.
  it('gives null for an empty answer', async () => {
    api.on('GET', '/workspace/me', { status: 200, data: '' });
    await expect(getWorkspace('me')).resolves.toBeNull();
  });

  it('pages the list by the count of all matching workspaces', async () => {
    // The query travels as percent-encoded JSON: the filter that the reset restores, no
    // categories, an empty sort, 25 rows from row 0. A changed default in the slice has to be
    // changed here too.
    const url = '/workspace?q=%7B%22user%22%3A%22isNull%22%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0';
    api.on('GET', url, { status: 200, data: { data: [{ _id: 'w1' }], count: 40 } }, { status: 200, data: { data: [], count: 0 } });
    await dispatch(fetchWorkspaces(rootStore.getState().workspace.q));
    // 40 workspaces at 25 a page round up to 2 pages, although this answer holds a single row. A
    // count of 0 gives 0 pages, not 1.
    expect(rootStore.getState().workspace).toMatchObject({ count: 40, pages: 2 });
    await dispatch(fetchWorkspaces(rootStore.getState().workspace.q));
    expect(rootStore.getState().workspace.pages).toBe(0);
  });

  it('records a failed list fetch and passes it on', async () => {
    // The empty argument replaces the filter with `{}`, while the remaining parameters fall back
    // to their defaults.
    api.networkFailure('GET', '/workspace?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0');
    await expect(dispatch(fetchWorkspaces({}))).rejects.toThrow('Network Error');
    expect(rootStore.getState().workspace.error).toBeInstanceOf(Error);
  });

  it('brings the filter back to the organization workspaces when cleared', async () => {
    await dispatch(updateWorkspaceQuery({ q: { user: 'notNull' } }));
    await dispatch(clearWorkspaceState());
    // The outer `q` is the whole list query, the inner one its filter. Clearing restores the
    // default filter and does not leave it empty.
    expect(rootStore.getState().workspace.q.q).toEqual({ user: 'isNull' });
  });
});

describe('user link and files', () => {
  // Both are plain functions, called without `dispatch`, and resolve to a fixed word instead of
  // the server's answer.
  it('resolves "ok" once the link is gone or the calendar pushed', async () => {
    await expect(deleteUserLink()).resolves.toBe('ok');
    await expect(pushUserLinkCalendar({ email: 'a@b', provider: 'phone', events: [] })).resolves.toBe('ok');
  });

  // A request without an answer has no status to inspect, so it must reject by itself and not slip
  // through as a success.
  it('fails rather than reporting "ok" when the request got no answer', async () => {
    api.networkFailure('DELETE', '/user-link');
    await expect(deleteUserLink()).rejects.toThrow('Network Error');
  });

  it('records a failed file list and passes it on', async () => {
    api.on('GET', '/user-file', { status: 200, data: { data: [{ _id: 'f1', name: 'a', mimeType: 'weblink' }] } }, { status: 500 });
    await dispatch(fetchUserFiles());
    expect(rootStore.getState().userFile.files).toHaveLength(1);
    await expect(dispatch(fetchUserFiles())).rejects.toMatchObject({ response: { status: 500 } });
    // The failed reload sets `error` but keeps the files of the earlier one, so a list already
    // shown does not vanish.
    expect(rootStore.getState().userFile).toMatchObject({ files: [{ _id: 'f1' }], error: { response: { status: 500 } } });
  });
});
