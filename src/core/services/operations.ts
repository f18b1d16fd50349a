import { createAsyncThunk, type AsyncThunkAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { AxiosResponse } from 'axios';
import type { AppDispatch, RootState } from '../store/store';
import type { PagedResult } from '../store/listQuery';

/** An operation that the caller dispatches; the dispatch resolves when done and rejects with its failure. */
export type StoreOperation<R = void> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;

export interface ThunkConfig {
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: unknown;
}

/** `createAsyncThunk` typed for this store; failures travel as they were raised. */
export const createAppThunk = createAsyncThunk.withTypes<ThunkConfig>();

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
export function dataOf<T>(answer: AxiosResponse<T> | undefined): T {
  if (!answer) throw new MissingAnswerError();
  return answer.data;
}

/** The {data, count} of a list answer; an answer without its records is a failure. */
export function listOf<T>(answer: AxiosResponse<PagedResult<T>> | undefined): PagedResult<T> {
  const body = dataOf(answer);
  if (!body || !Array.isArray(body.data)) throw new MissingAnswerError('the list records');
  return { data: body.data, count: typeof body.count === 'number' ? body.count : 0 };
}
