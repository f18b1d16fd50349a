/*
 * Exercises list queries from request values to rows: parseListQuery checks a query against a spec
 * and yields SQL fragments, which runListQuery then runs on a small in-memory SQLite table. The
 * tables are filled once and shared, so the expected results rely on those four rows staying as
 * inserted. Bad input has to fail in the parser with an HttpError of status 400, before any SQL
 * runs.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HttpError } from '../http/errors';
import { parseListQuery } from '../http/listQuery';
import { defineListSpec, runListQuery } from './listQuery';

const spec = defineListSpec({
  fields: {
    name: { column: 't.name', type: 'text' },
    'info.platform': { column: 't.platform', type: 'text' },
    status: { column: 't.status', type: 'number' },
    online: { column: 't.online', type: 'boolean' },
    client: { column: 't.client_id', type: 'text', nullable: true },
  },
  textFields: ['name', 'info.platform'],
  sortable: ['name', 'status'],
  defaultSort: { name: 1 },
  tieBreaker: 't.id',
  // ph carries one placeholder per requested category, such as "?, ?" for c1 and c2, so the values
  // are bound and not pasted in.
  categories: (ph) => `EXISTS (SELECT 1 FROM tc WHERE tc.t_id = t.id AND tc.cat IN (${ph}))`,
});

const db = new Database(':memory:');
// Names mix letter case and hold % and _ for the search cases; row 3 has no client, and only rows
// 3 and 4 have a category.
beforeAll(() => {
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, platform TEXT, status INTEGER, online INTEGER, client_id TEXT);
           CREATE TABLE tc (t_id INTEGER, cat TEXT);`);
  const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?)');
  insert.run(1, 'Lobby 100%', 'android', 1, 1, 'a');
  insert.run(2, 'hall_2', 'windows', 0, 0, 'a');
  insert.run(3, 'Hall 3', 'android', 2, 1, null);
  insert.run(4, 'Office', 'windows', 1, 0, 'b');
  db.prepare('INSERT INTO tc VALUES (?, ?)').run(3, 'c1');
  db.prepare('INSERT INTO tc VALUES (?, ?)').run(4, 'c2');
});
afterAll(() => db.close());

/**
 * The base condition 1 accepts every row, so whatever is missing from a result was filtered out by
 * the parsed query.
 */
const list = (query: Record<string, string>) => {
  const parts = parseListQuery(query, spec);
  return runListQuery<{ id: number }>(db, { select: 't.id', from: 't', where: '1', params: [] }, parts);
};
const ids = (query: Record<string, string>) => list(query).rows.map((r) => r.id);
const enc = (value: unknown) => JSON.stringify(value);

describe('parseListQuery', () => {
  // Expected ids are in result order. Without a sort that is by name ignoring case: Hall 3,
  // hall_2, Lobby 100%, Office, hence 3, 2, 1, 4. With status descending, rows 1 and 4 tie at 1
  // and the tie-breaker runs downwards too, giving 4 before 1.
  test.each([
    ['equality on a dotted field', { q: enc({ 'info.platform': 'android' }) }, [3, 1]],
    ['status texts as a list', { q: enc({ status: ['1', '2'] }) }, [3, 1, 4]],
    ['empty list sets no constraint', { q: enc({ status: [] }) }, [3, 2, 1, 4]],
    ['null client', { q: enc({ client: null }) }, [3]],
    ['notNull', { q: enc({ client: 'notNull' }) }, [2, 1, 4]],
    ['boolean as text', { q: enc({ online: 'true' }) }, [3, 1]],
    ['categories', { categories: enc(['c1', 'c2']) }, [3, 4]],
    ['search is case-insensitive', { s: 'HALL' }, [3, 2]],
    ['search % is literal', { s: '100%' }, [1]],
    ['search _ is literal', { s: 'l_' }, [2]],
    ['sort descending, ties too', { sort: enc({ status: -1 }) }, [3, 4, 1, 2]],
    ['paging', { sort: enc({ status: 1 }), limit: '2', skip: '1' }, [1, 4]],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('paging by key gives the same rows in the same order', () => {
    // The last query skips 9 of 4 rows, so it covers the early return for a page past the end.
    for (const query of [{ sort: enc({ status: -1 }), limit: '2', skip: '1' }, { s: 'hall' }, { skip: '9' }]) {
      const parts = parseListQuery(query, spec);
      const plain = runListQuery(db, { select: 't.id', from: 't', where: '1', params: [] }, parts);
      expect(runListQuery(db, { select: 't.id', from: 't', where: '1', params: [], key: 't.id' }, parts)).toEqual(plain);
    }
  });

  test('count ignores paging', () => {
    expect(list({ limit: '1', skip: '1' }).count).toBe(4);
  });

  test('limit is capped', () => {
    // A limit above MAX_LIMIT is lowered, not refused, unlike a negative one.
    expect(parseListQuery({ limit: '99999' }, spec).limit).toBe(1000);
  });

  test.each([
    ['malformed q', { q: '{"name":' }],
    ['q not an object', { q: '[1]' }],
    ['unknown field', { q: enc({ password: 'x' }) }],
    ['SQL in a field name', { q: enc({ 'name; DROP TABLE t; --': 'x' }) }],
    ['operator object', { q: enc({ name: { $ne: 'x' } }) }],
    ['wrong type', { q: enc({ status: 'abc' }) }],
    ['null on a non-null field', { q: enc({ name: null }) }],
    ['malformed sort', { sort: '{' }],
    ['unsortable field', { sort: enc({ 'info.platform': 1 }) }],
    ['SQL in sort', { sort: enc({ 'name DESC; --': 1 }) }],
    ['two sort fields', { sort: enc({ name: 1, status: -1 }) }],
    ['bad direction', { sort: enc({ name: 'asc' }) }],
    ['negative limit', { limit: '-1' }],
    ['text limit', { limit: '1 OR 1=1' }],
    ['unknown key', { where: '1=1' }],
    ['categories not a list', { categories: enc({ a: 1 }) }],
    ['repeated key', { s: ['a', 'b'] }],
  ])('400 for %s', (_name, query) => {
    expect(() => parseListQuery(query, spec)).toThrow(HttpError);
    // Called again to inspect the error itself. This block alone would pass if nothing were
    // thrown; the toThrow above rules that out.
    try {
      parseListQuery(query, spec);
    } catch (error) {
      expect((error as HttpError).statusCode).toBe(400);
      expect((error as HttpError).message).not.toBe('');
    }
  });

  test('SQL metacharacters in s are only searched for', () => {
    expect(ids({ s: "' OR 1=1; DROP TABLE t; --" })).toEqual([]);
    // Four rows still present shows that the text was bound as a value and not run.
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 4 });
  });

  test('extra keys pass through only when allowed', () => {
    expect(parseListQuery({ period: 'day' }, spec, { extraKeys: ['period'] }).extra).toEqual({ period: 'day' });
    expect(() => parseListQuery({ period: 'day' }, spec)).toThrow(HttpError);
  });
});
