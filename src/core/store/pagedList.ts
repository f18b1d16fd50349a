import type { ListQuery, ListQueryPatch, PagedResult, QueryFilter } from './listQuery';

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
