/** Filter entries of a list, sent as JSON; dotted names reach into nested fields. */
export type QueryFilter = Record<string, unknown>;

/** Ascending (1) or descending (-1) per field. */
export type SortOrder = Record<string, 1 | -1>;

/** The filter, search, sort, page size and offset that every list sends. */
export type ListQuery = {
  q: QueryFilter;
  s: string;
  sort: SortOrder;
  limit: number;
  skip: number;
  /** Only in the device list's query, absent until a category filter is set. */
  categories?: string[];
};

/** A change to a list query; keys other than the query fields carry filter entries. */
export interface ListQueryPatch {
  q?: QueryFilter;
  s?: string;
  sort?: SortOrder;
  limit?: number;
  skip?: number;
  categories?: string[];
  [key: string]: unknown;
}

/** The answer of every paged list endpoint. */
export interface PagedResult<T> {
  data: T[];
  count: number;
}

export const DEFAULT_PAGE_SIZE = 25;
export const DEVICE_PAGE_SIZE = 25;
export const DEVICE_CONFIG_PAGE_SIZE = 25;
export const DEVICE_LOG_PAGE_SIZE = 25;
export const LEGACY_CONFIG_PAGE_SIZE = 25;
export const MESSAGE_PAGE_SIZE = 25;
export const ORGANIZATION_PAGE_SIZE = 25;
export const SOCIAL_LINK_PAGE_SIZE = 25;
export const USER_PAGE_SIZE = 25;
export const WORKSPACE_PAGE_SIZE = 25;

/** A fresh copy of the query every paged list starts from. */
export function defaultListQuery(): ListQuery {
  return { q: {}, s: '', sort: {}, limit: DEFAULT_PAGE_SIZE, skip: 0 };
}

function encodeValue(value: unknown): string {
  if (value === null || typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

/**
 * The query string of a list request: `q`, `categories`, `s`, `sort`, `limit`, `skip` in that
 * order over their defaults, then any further keys of the query in its own order.
 */
export function buildQueryString(query: ListQueryPatch = {}): string {
  const pairs = new Map<string, unknown>([
    ['q', {}],
    ['categories', []],
    ['s', ''],
    ['sort', {}],
    ['limit', DEFAULT_PAGE_SIZE],
    ['skip', 0],
  ]);
  for (const [key, value] of Object.entries(query)) {
    // A key without a value keeps its default (or is left out) rather than sending "undefined".
    if (value !== undefined) pairs.set(key, value);
  }
  return `?${[...pairs].map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}
