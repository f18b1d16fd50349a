/*
 * Checks the workspace save operations against a fake API that records each request it is sent.
 * One group feeds entries straight into the form builder and compares the resulting field names
 * and texts, including their order. The other dispatches the save operations through the real
 * store, then inspects the method, path and form body recorded in `api.sent`. The fake is
 * installed before each test and restored afterwards, so requests of one test do not show up in
 * the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { dispatch } from '../store/store';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import type { WorkspaceRecord } from '../types/workspace';
import { createMyWorkspace, persistWorkspace, updateMyWorkspace, workspaceFormData } from './workspaces';

const shot = () => new File(['png'], 'Lobby.png', { type: 'image/png' });
/**
 * The empty `_id` marks the record as not yet stored, so `persistWorkspace` creates it unless a
 * test passes an id in `extra`, which is spread last and wins. The layout mixes numbers, booleans,
 * a list of texts and a nested object list, to reach each kind of leaf.
 */
const record = (extra: Partial<WorkspaceRecord> = {}): WorkspaceRecord => ({
  _id: '',
  name: 'Lobby',
  currentTheme: 5,
  isLocked: false,
  data: {
    layout: [
      { i: 'clockObj', x: 4, y: 1, w: 2, h: 1, isResizable: false, showCalendar: true },
      { i: 'appsGrid', x: 3, y: 2, w: 1, h: 1, resizeHandles: ['e', 'w'], apps: [{ icon: 'https://h/i.png', name: 'Note', i: 'com.n', id: 'L1' }] },
    ],
  },
  wallpapers: [{ _id: 'w1', client: 'c1', highQualityImagePath: 'https://h/w.jpg', thumbnailPath: 'https://h/t.jpg', system: false }],
  screenshot: shot(),
  ...extra,
});

/**
 * Turns a file into a comparable text such as `file:Lobby.png:image/png`, because two File objects
 * cannot be compared usefully by their content here.
 */
const fields = (form: FormData) => [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}:${value.type}`]);

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // Default answer for requests in these tests; its `_id` is the value that a successful save
  // resolves to.
  api.otherwise({ status: 200, data: { _id: 'saved1' } });
});
afterEach(() => api.restore());

describe('the multipart body of a save', () => {
  test('every leaf is a bracket-notation field in entry order; numbers and booleans as text', () => {
    const w = record();
    // Only the top-level `applications` list uses empty brackets. Other lists carry an index, so
    // the second layout entry's first app becomes `data[layout][1][apps][0][icon]`.
    expect(fields(workspaceFormData([['applications', ['L1', 'L2']], ['name', w.name], ['data', w.data], ['screenshot', w.screenshot], ['wallpapers', w.wallpapers], ['currentTheme', 3]]))).toEqual([
      ['applications[]', 'L1'],
      ['applications[]', 'L2'],
      ['name', 'Lobby'],
      ['data[layout][0][i]', 'clockObj'],
      ['data[layout][0][x]', '4'],
      ['data[layout][0][y]', '1'],
      ['data[layout][0][w]', '2'],
      ['data[layout][0][h]', '1'],
      ['data[layout][0][isResizable]', 'false'],
      ['data[layout][0][showCalendar]', 'true'],
      ['data[layout][1][i]', 'appsGrid'],
      ['data[layout][1][x]', '3'],
      ['data[layout][1][y]', '2'],
      ['data[layout][1][w]', '1'],
      ['data[layout][1][h]', '1'],
      ['data[layout][1][resizeHandles][0]', 'e'],
      ['data[layout][1][resizeHandles][1]', 'w'],
      ['data[layout][1][apps][0][icon]', 'https://h/i.png'],
      ['data[layout][1][apps][0][name]', 'Note'],
      ['data[layout][1][apps][0][i]', 'com.n'],
      ['data[layout][1][apps][0][id]', 'L1'],
      ['screenshot', 'file:Lobby.png:image/png'],
      ['wallpapers[0][_id]', 'w1'],
      ['wallpapers[0][client]', 'c1'],
      ['wallpapers[0][highQualityImagePath]', 'https://h/w.jpg'],
      ['wallpapers[0][thumbnailPath]', 'https://h/t.jpg'],
      ['wallpapers[0][system]', 'false'],
      ['currentTheme', '3'],
    ]);
  });

  test.each([
    ['an empty application list', [['applications', []]], []],
    ['null and absent values', [['name', null], ['x', undefined], ['data', { layout: [{ i: 'a', hidden: undefined }] }]], [['data[layout][0][i]', 'a']]],
    ['an apps grid without apps', [['data', { layout: [{ i: 'appsGrid', apps: [] }] }]], [['data[layout][0][i]', 'appsGrid']]],
  ])('%s contribute no field', (_name, entries, expected) => {
    // An empty list leaves no trace in the form, not even an empty field. In the third case the
    // grid's `i` is still sent while its empty `apps` vanishes.
    expect(fields(workspaceFormData(entries as [string, unknown][]))).toEqual(expected);
  });
});

describe('the save operations', () => {
  test.each([
    ['a new workspace is created', record(), 'POST', '/workspace/'],
    ['a stored one is updated', record({ _id: 'ws1' }), 'PATCH', '/workspace/ws1'],
  ])('%s', async (_name, workspace, method, path) => {
    const id = await dispatch(persistWorkspace(workspace, ['L1'], '4'));
    expect(id).toBe('saved1');
    const [sent] = api.sent;
    expect([sent.method, sent.path]).toEqual([method, path]);
    const names = [...(sent.body as FormData).keys()];
    // Cutting each name at its first bracket and collecting the rest in a Set, which keeps
    // insertion order, gives the order of the top-level entries: `data[layout][0][i]` counts as
    // `data`.
    expect([...new Set(names.map((name) => name.split('[')[0]))]).toEqual(['applications', 'name', 'data', 'screenshot', 'wallpapers', 'currentTheme']);
    // The record itself holds theme 5, so a 4 here proves that the theme comes from the argument
    // and not from the record.
    expect((sent.body as FormData).get('currentTheme')).toBe('4');
    // The comparison is with whole field names, so the nested `wallpapers[0][_id]` does not count
    // as `_id`.
    expect(names).not.toContain('_id');
    expect(names).not.toContain('isLocked');
  });

  test.each([
    [undefined, '1'],
    ['t6', '6'],
    ['t4', '4'],
  ])('the personal operations send pack %s as theme %s, entries in their own order', async (pack, theme) => {
    await dispatch(updateMyWorkspace(record({ _id: 'me1' }), ['L1'], pack));
    // Saved with no applications on purpose: the last check of this test relies on the empty list
    // producing no `applications[]` field.
    await dispatch(createMyWorkspace(record(), [], pack));
    // Requests are recorded in sending order, and the first save is awaited before the second
    // starts, so the update comes first.
    const [update, create] = api.sent;
    expect([update.method, update.path, create.method, create.path]).toEqual(['PATCH', '/workspace/me', 'POST', '/workspace/me']);
    expect((update.body as FormData).get('currentTheme')).toBe(theme);
    expect([...new Set([...(update.body as FormData).keys()].map((name) => name.split('[')[0]))]).toEqual(['name', 'data', 'screenshot', 'wallpapers', 'applications', 'currentTheme']);
    expect((create.body as FormData).has('applications[]')).toBe(false);
  });

  test('a refused save is passed on unchanged', async () => {
    // Replaces the default answer for this test, so the save is rejected with the HTTP response
    // still attached to the error.
    api.otherwise({ status: 400, data: { message: 'bad' } });
    await expect(dispatch(persistWorkspace(record(), [], '1'))).rejects.toMatchObject({ response: { status: 400 } });
  });
});
