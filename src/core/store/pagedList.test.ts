/*
 * Tests the shared paged-list building blocks on real stores: a small note slice for the reducers,
 * and the root store for fetch operations. The fetch tests start two overlapping requests and
 * settle them by hand, so they decide which one finishes first. Only the later request may write
 * to the slice, while each caller still gets its own answer or failure.
 */
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { createRootStore } from './store';
import { createListFetch, pagedList, type PagedListState } from './pagedList';
import { userActions } from './userSlice';
import { defaultListQuery, type PagedResult } from './listQuery';
import { createAppThunk, run } from '../services/operations';

interface NoteRecord {
  _id: string;
}
interface NoteState extends PagedListState {
  notes: NoteRecord[];
  open: NoteRecord | null;
}

/**
 * The page size of 10 counts only when the query's limit is 0; these tests keep the default limit
 * of 25.
 */
const paged = pagedList<NoteState, NoteRecord>({ list: 'notes', extra: () => ({ open: null }), pageSize: 10, fetches: ['note/fetchNotes'] });
const noteSlice = createSlice({
  name: 'note',
  initialState: paged.initialState,
  reducers: { ...paged.reducers, getNotesSuccess: paged.listSuccess },
  extraReducers: paged.extraReducers,
});

describe('a paged slice built from the shared reducers', () => {
  const noteStore = () => configureStore({ reducer: { note: noteSlice.reducer } });

  it('starts from the paged fields, its own fields and the initial query', () => {
    expect(noteStore().getState().note).toEqual({
      error: null, notes: [], open: null, count: 0, q: defaultListQuery(), pages: 1, latestRequestId: null,
    });
  });

  it('stores an answer with its pages, changes and resets the query, and resets wholly', () => {
    const store = noteStore();
    // The query's limit decides the pages: 60 / 25 = 2.4, so 3 pages rather than 6.
    store.dispatch(noteSlice.actions.getNotesSuccess({ data: [{ _id: 'n1' }], count: 60 }));
    store.dispatch(noteSlice.actions.updateQuery({ s: 'x', q: { kind: 'a' } }));
    expect(store.getState().note).toMatchObject({ notes: [{ _id: 'n1' }], count: 60, pages: 3, q: { s: 'x', q: { kind: 'a' } } });
    // Without `resetToFirstPage` the payload is ignored and `pages` stays at 3; only the query
    // goes back.
    store.dispatch(noteSlice.actions.resetQuery(undefined));
    expect(store.getState().note.q).toEqual(defaultListQuery());
    store.dispatch(noteSlice.actions.hasError('down'));
    store.dispatch(noteSlice.actions.reset());
    expect(store.getState().note).toEqual(noteStore().getState().note);
  });
});

describe('createListFetch', () => {
  const page = (id: string): PagedResult<{ _id: string }> => ({ data: [{ _id: id }], count: 1 });

  it('stores only the answer of the latest request; each dispatch still resolves to its own answer', async () => {
    const store = createRootStore();
    const answers: Array<(value: PagedResult<{ _id: string }>) => void> = [];
    const fetchUsers = createListFetch('user/fetchUsers', {
      latest: (state) => state.user.latestRequestId,
      // Hands each promise's resolver to the test, in the order of the requests.
      load: () => new Promise<PagedResult<{ _id: string }>>((resolve) => answers.push(resolve)),
      success: userActions.getUsersListSuccess,
    });
    const first = store.dispatch(run(fetchUsers()));
    const second = store.dispatch(run(fetchUsers()));
    // No await comes before this, so both loads must have started during their dispatch. The newer
    // request is answered first.
    answers[1](page('new'));
    // By now `latestRequestId` is the second request's, so this answer goes to its caller but is
    // not stored.
    answers[0](page('old'));
    // `Promise.all` keeps the order of its arguments, not the order of settling.
    await expect(Promise.all([first, second])).resolves.toEqual([page('old'), page('new')]);
    expect(store.getState().user.users).toEqual([{ _id: 'new' }]);
  });

  it('records the failure of the latest request only, and rejects with the failure as raised', async () => {
    const store = createRootStore();
    const failures = [new Error('old'), new Error('new')];
    const rejects: Array<() => void> = [];
    const fetchUsers = createListFetch('user/fetchUsers', {
      latest: (state) => state.user.latestRequestId,
      load: () => {
        // Read before the push, so the first load takes index 0 and the second index 1.
        const failure = failures[rejects.length];
        return new Promise<PagedResult<{ _id: string }>>((_resolve, reject) => rejects.push(() => reject(failure)));
      },
      success: userActions.getUsersListSuccess,
      failure: userActions.hasError,
    });
    const first = store.dispatch(run(fetchUsers()));
    const second = store.dispatch(run(fetchUsers()));
    // The older request fails while the newer one is still pending, so the slice's error must stay
    // null.
    rejects[0]();
    // `toBe` demands the very same Error object, not a serialized copy.
    await expect(first).rejects.toBe(failures[0]);
    expect(store.getState().user.error).toBeNull();
    rejects[1]();
    await expect(second).rejects.toBe(failures[1]);
    expect(store.getState().user.error).toBe(failures[1]);
  });
});

describe('createAppThunk', () => {
  it('hands a failure to its handler with the argument, then rejects with it unchanged', async () => {
    const store = createRootStore();
    const seen: unknown[] = [];
    const failure = Object.assign(new Error('refused'), { status: 403 });
    const operation = createAppThunk(
      'user/probe',
      async (_name: string): Promise<number> => {
        throw failure;
      },
      (error, _api, name) => seen.push(name, error),
    );
    await expect(store.dispatch(run(operation('probe')))).rejects.toBe(failure);
    // `name` is pushed before `error`, so the argument comes first here although the handler
    // receives it last.
    expect(seen).toEqual(['probe', failure]);
  });
});
