/*
 * Pins down the exact text of a list request's query string, the page count of an answer and the
 * three ways a patch changes a query. The functions are pure, so each case passes values in and
 * compares the result, with no store involved. Steps within a query test build on the `q` left by
 * earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, defaultListQuery, type ListQuery, type ListQueryPatch } from './listQuery';
import { applyDeviceQueryPatch, applyFlatQueryPatch, applySortOrMergePatch, pagesFor } from './pagedList';

/**
 * Every default is written out, even the empty search, with `{}` and `[]` percent-encoded as
 * `%7B%7D` and `%5B%5D`.
 */
const EMPTY = '?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0';

describe('buildQueryString', () => {
  it.each<[string, ListQueryPatch | undefined, string]>([
    ['nothing', undefined, EMPTY],
    ['an empty query', {}, EMPTY],
    ['a page size', { limit: 50 }, '?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=50&skip=0'],
    ['a filter on no organization', { q: { client: null } }, '?q=%7B%22client%22%3Anull%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0'],
    ['a search with a space', { s: 'big screen' }, '?q=%7B%7D&categories=%5B%5D&s=big%20screen&sort=%7B%7D&limit=25&skip=0'],
    [
      'keys given out of order keep the default order',
      { skip: 50, sort: { name: -1 }, categories: ['c1'], q: { 'info.platform': ['android'] } },
      '?q=%7B%22info.platform%22%3A%5B%22android%22%5D%7D&categories=%5B%22c1%22%5D&s=&sort=%7B%22name%22%3A-1%7D&limit=25&skip=50',
    ],
    ['an extra key goes last', { force: true, s: "l'écran" }, "?q=%7B%7D&categories=%5B%5D&s=l'%C3%A9cran&sort=%7B%7D&limit=25&skip=0&force=true"],
    ['members without a value are left out', { q: { a: undefined, b: 1 } }, '?q=%7B%22b%22%3A1%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0'],
    ['a search of reserved characters', { s: 'a&b=c?#/+' }, '?q=%7B%7D&categories=%5B%5D&s=a%26b%3Dc%3F%23%2F%2B&sort=%7B%7D&limit=25&skip=0'],
  ])('%s', (_name, query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
  });
});

describe('pages of a list answer', () => {
  const query = (limit: number): ListQuery => ({ ...defaultListQuery(), limit });
  // Pages round up: 101 / 50 = 2.02 gives 3. A count of 0 gives 0 without any division.
  it.each([
    [0, 25, 0],
    [25, 25, 1],
    [26, 25, 2],
    [26, 0, 2], // no limit: the slice's page size
    [101, 50, 3],
  ])('count %i with limit %i gives %i pages', (count, limit, pages) => {
    expect(pagesFor(count, query(limit), 25)).toBe(pages);
  });
});

describe('query updates', () => {
  it('flat form merges filter entries and never removes one', () => {
    let q: ListQuery = { ...defaultListQuery(), q: { user: 'isNull' } };
    q = applyFlatQueryPatch(q, { q: { user: 'notNull' } });
    // The flat form stores an empty list as it is; the device form would drop the entry.
    q = applyFlatQueryPatch(q, { q: { role: [] }, skip: 25 });
    q = applyFlatQueryPatch(q, { sort: { name: 1 } });
    q = applyFlatQueryPatch(q, { sort: { email: -1 }, s: 'ann' });
    expect(q).toEqual({ q: { user: 'notNull', role: [] }, s: 'ann', sort: { email: -1 }, limit: 25, skip: 25 });
    // `toBe` asks for the same object, so a missing patch must not make a copy.
    expect(applyFlatQueryPatch(q, undefined)).toBe(q);
  });

  it('device form stores any value but an empty list, which drops the filter', () => {
    let q = defaultListQuery();
    q = applyDeviceQueryPatch(q, { q: { status: ['1'], 'info.platform': ['android'] } });
    expect(q.q).toEqual({ status: ['1'], 'info.platform': ['android'] });
    q = applyDeviceQueryPatch(q, { q: { status: [] } });
    expect(q.q).toEqual({ 'info.platform': ['android'] });
    // Only an empty array deletes a filter, so null, false, 0 and '' are stored as values.
    q = applyDeviceQueryPatch(q, { q: { status: null, online: false, n: 0, name: '' } });
    expect(q.q).toEqual({ 'info.platform': ['android'], status: null, online: false, n: 0, name: '' });
    q = applyDeviceQueryPatch(q, { categories: ['a', 'b'] });
    // `categories` is replaced as a whole, so `['b']` is not joined to `['a', 'b']`.
    q = applyDeviceQueryPatch(q, { categories: ['b'] });
    expect(q.categories).toEqual(['b']);
  });

  it('sort-or-merge form changes only the sort when a sort is given, else replaces at the top level', () => {
    // `as const` keeps -1 from widening to `number`, which `SortOrder` would refuse.
    const start = { ...defaultListQuery(), q: { a: 1 }, sort: { createdAt: -1 as const } };
    // The patch's `skip: 25` is ignored because `sort` is present.
    expect(applySortOrMergePatch(start, { sort: { createdAt: 1 }, skip: 25 })).toEqual({ ...start, sort: { createdAt: 1 } });
    // Here `q` is replaced rather than merged, so `a` is gone.
    expect(applySortOrMergePatch(start, { q: { b: 2 }, skip: 25 })).toEqual({ ...start, q: { b: 2 }, skip: 25 });
  });
});
