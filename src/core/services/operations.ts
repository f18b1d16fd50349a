import {
  createAsyncThunk,
  type AsyncThunkAction,
  type AsyncThunkPayloadCreator,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { apiClient } from './apiClient';
import type { AppDispatch, RootState } from '../store/store';
import { buildQueryString, type ListQueryPatch, type PagedResult } from '../store/listQuery';

/** An operation that the caller dispatches; the dispatch resolves when done and rejects with its failure. */
export type StoreOperation<R = void> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;

export interface ThunkConfig {
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: unknown;
}

const createTypedThunk = createAsyncThunk.withTypes<ThunkConfig>();

/** What an operation's work receives beside its argument: dispatch, getState, requestId and the rest. */
export type ThunkApi = Parameters<AsyncThunkPayloadCreator<unknown, unknown, ThunkConfig>>[1];

/** Called with a failure of the work before the operation is rejected with it. */
export type FailureHandler<A = unknown> = (error: unknown, api: ThunkApi, arg: A) => void;

/**
 * `createAsyncThunk` typed for this store. A failure of the work rejects the operation with the
 * failure as it was raised (not a serialized copy), after `onFailure` has seen it.
 */
export function createAppThunk<R, A = void>(
  type: string,
  work: (arg: A, api: ThunkApi) => Promise<R> | R,
  onFailure?: FailureHandler<A>,
) {
  return createTypedThunk<R, A>(type, async (arg, api) => {
    try {
      return await work(arg, api);
    } catch (error) {
      onFailure?.(error, api, arg);
      return api.rejectWithValue(error);
    }
  });
}

/** Runs an asynchronous thunk and passes its failure on to the caller of the dispatch. */
export function run<R, A>(operation: AsyncThunkAction<R, A, ThunkConfig>): StoreOperation<R> {
  return (dispatch) => (dispatch as AppDispatch)(operation).unwrap();
}

/** A store operation that only applies an action. */
export function applyAction(action: UnknownAction): StoreOperation {
  return async (dispatch) => {
    dispatch(action);
  };
}

/** Raised when a request completed without an answer to read. */
export class MissingAnswerError extends Error {
  constructor(what = 'answer') {
    super(`The request completed without ${what}`);
    this.name = 'MissingAnswerError';
  }
}

/** The data of an answer; an answer that is not there is a failure of its own. */
export function dataOf<T>(answer: { data: T } | undefined): T {
  if (!answer) throw new MissingAnswerError();
  return answer.data;
}

/** The {data, count} of a list answer; an answer without its records is a failure. */
export function listOf<T>(answer: { data: PagedResult<T> } | undefined): PagedResult<T> {
  const body = dataOf(answer);
  if (!body || !Array.isArray(body.data)) throw new MissingAnswerError('the list records');
  return { data: body.data, count: typeof body.count === 'number' ? body.count : 0 };
}

/** Loads the page of a list endpoint that a query asks for. */
export function pageLoader<T>(path: string) {
  return async (query?: ListQueryPatch): Promise<PagedResult<T>> =>
    listOf(await apiClient.get<PagedResult<T>>(`${path}${buildQueryString(query)}`));
}
