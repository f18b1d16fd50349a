import type { ActionReducerMapBuilder, CaseReducer, PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import { createAppThunk } from '../services/operations';
import type { RootState } from './store';
import { DEFAULT_PAGE_SIZE, defaultListQuery, type ListQuery, type ListQueryPatch, type PagedResult, type QueryFilter } from './listQuery';

/** The fields every paged slice holds beside its list. */
export interface PagedListState {
  /** The last failure recorded by `hasError`, or null. */
  error: unknown;
  count: number;
  q: ListQuery;
  pages: number;
  /** Id of the latest list request; answers of older requests are dropped. */
  latestRequestId: string | null;
}

/** Number of pages for a count: the query's limit, or the page size when it is 0. */
export function pagesFor(count: number, query: ListQuery, pageSize: number): number {
  const size = query.limit || pageSize;
  return count > 0 ? Math.ceil(count / size) : 0;
}

/** Stores a list answer: records, count and pages. */
export function applyListAnswer<S extends PagedListState>(
  state: S,
  listField: keyof S,
  answer: PagedResult<unknown>,
  pageSize: number,
): void {
  (state as Record<keyof S, unknown>)[listField] = answer.data ?? [];
  state.count = answer.count ?? 0;
  state.pages = pagesFor(state.count, state.q, pageSize);
}

function isRecord(value: unknown): value is QueryFilter {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const QUERY_FIELDS = ['limit', 'skip', 's', 'sort'] as const;

/** Flat form: query fields are replaced, entries of every other key are merged into `q`. */
export function applyFlatQueryPatch(query: ListQuery, patch: ListQueryPatch | undefined): ListQuery {
  if (!patch) return query;
  let next: ListQuery = { ...query };
  for (const [key, value] of Object.entries(patch)) {
    if ((QUERY_FIELDS as readonly string[]).includes(key)) {
      next = { ...next, [key]: value };
    } else if (isRecord(value)) {
      next = { ...next, q: { ...next.q, ...value } };
    }
  }
  return next;
}

/** Device form: like the flat form, with `categories` a field and an empty list dropping a filter. */
export function applyDeviceQueryPatch(query: ListQuery, patch: ListQueryPatch | undefined): ListQuery {
  if (!patch) return query;
  let next: ListQuery = { ...query };
  for (const [key, value] of Object.entries(patch)) {
    if ((QUERY_FIELDS as readonly string[]).includes(key) || key === 'categories') {
      next = { ...next, [key]: value };
    } else if (isRecord(value)) {
      const q = { ...next.q };
      for (const [field, filter] of Object.entries(value)) {
        if (Array.isArray(filter) && filter.length === 0) delete q[field];
        else q[field] = filter;
      }
      next = { ...next, q };
    }
  }
  return next;
}

/** Sort-or-merge form: a patch with `sort` changes only the sort, any other is laid over the query. */
export function applySortOrMergePatch(query: ListQuery, patch: ListQueryPatch | undefined): ListQuery {
  if (!patch) return query;
  if ('sort' in patch) return { ...query, sort: patch.sort ?? {} };
  return { ...query, ...patch } as ListQuery;
}

interface RequestAction {
  type: string;
  meta: { requestId: string };
}

/** Matches the start of a request of the operation type given, so its slice can note it as the latest. */
export function isStartOf(operationType: string) {
  return (action: { type: string }): action is RequestAction => action.type === `${operationType}/pending`;
}

/** Notes the request id of a list request as the latest of its slice. */
export function noteLatestRequest(state: { latestRequestId: string | null }, action: RequestAction): void {
  state.latestRequestId = action.meta.requestId;
}

/** One of the ways a slice lays a query patch over its query. */
export type QueryPatcher = (query: ListQuery, patch: ListQueryPatch | undefined) => ListQuery;

/** The fields of a state that hold a list of `T`. */
export type ListField<S, T> = { [K in keyof S]: S[K] extends T[] ? K : never }[keyof S] & string;

export interface PagedListOptions<S extends PagedListState, T> {
  /** The field that holds the page of records. */
  list: ListField<S, T>;
  /** The slice's own fields beside the paged ones, at their initial values. */
  extra?: () => Omit<S, keyof PagedListState | ListField<S, T>>;
  initialQuery?: () => ListQuery;
  pageSize?: number;
  patchQuery?: QueryPatcher;
  /** `resetQuery` lays its patch over the initial query and goes back to one page. */
  resetToFirstPage?: boolean;
  /** Operations (`slice/operation`) whose latest request the slice notes; older answers are dropped. */
  fetches?: string[];
}

/**
 * The initial state and the reducers every paged slice shares. A slice spreads `reducers` into its
 * own, names its list answer with `listSuccess` and hands `extraReducers` to `createSlice`.
 */
export function pagedList<S extends PagedListState, T>({
  list,
  extra,
  initialQuery = defaultListQuery,
  pageSize = DEFAULT_PAGE_SIZE,
  patchQuery = applyFlatQueryPatch,
  resetToFirstPage = false,
  fetches = [],
}: PagedListOptions<S, T>) {
  const initialState = (): S =>
    ({
      error: null,
      [list]: [],
      count: 0,
      q: initialQuery(),
      pages: 1,
      latestRequestId: null,
      ...extra?.(),
    }) as unknown as S;

  const listSuccess: CaseReducer<S, PayloadAction<PagedResult<T>>> = (state, action) => {
    applyListAnswer(state as S, list, action.payload, pageSize);
  };

  const reducers = {
    updateQuery: ((state, action) => {
      state.q = patchQuery(state.q as ListQuery, action.payload);
    }) as CaseReducer<S, PayloadAction<ListQueryPatch | undefined>>,
    resetQuery: ((state, action) => {
      if (!resetToFirstPage) {
        state.q = initialQuery();
        return;
      }
      state.q = { ...initialQuery(), ...(action.payload ?? {}) };
      state.pages = 1;
    }) as CaseReducer<S, PayloadAction<ListQueryPatch | undefined>>,
    reset: (() => initialState()) as CaseReducer<S>,
    hasError: ((state, action) => {
      state.error = action.payload;
    }) as CaseReducer<S, PayloadAction<unknown>>,
  };

  const extraReducers = (builder: ActionReducerMapBuilder<S>) => {
    for (const type of fetches) builder.addMatcher(isStartOf(type), noteLatestRequest);
  };

  return { initialState, listSuccess, reducers, extraReducers };
}

export interface LatestFetchOptions<A, R> {
  /** The latest request id of the slice the answer goes to. */
  latest: (state: RootState) => string | null;
  load: (arg: A) => Promise<R>;
  /** The action that stores the answer of the latest request. */
  success: (answer: R) => UnknownAction;
  /** The action that records a failure of the latest request, if the slice records it. */
  failure?: (error: unknown) => UnknownAction;
}

/**
 * A fetch operation whose answer reaches its slice only while it is the slice's latest request;
 * the dispatch resolves to the answer either way and rejects with the failure.
 */
export function createListFetch<R, A = void>(type: string, { latest, load, success, failure }: LatestFetchOptions<A, R>) {
  return createAppThunk<R, A>(
    type,
    async (arg, { dispatch, getState, requestId }) => {
      const answer = await load(arg);
      if (latest(getState()) === requestId) dispatch(success(answer));
      return answer;
    },
    failure &&
      ((error, { dispatch, getState, requestId }) => {
        if (latest(getState()) === requestId) dispatch(failure(error));
      }),
  );
}
