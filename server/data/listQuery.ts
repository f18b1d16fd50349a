/*
 * The list query of every paged list: `?q=<json>&categories=<json>&s=<text>&sort=<json>&limit=<n>&skip=<n>`
 * turned into SQL fragments over a per-resource whitelist, with every value bound as a parameter.
 *
 * API (small and stable; other resources rely on it):
 *
 *   const spec = defineListSpec({
 *     fields: { name: { column: 'd.name', type: 'text' }, 'info.platform': { column: 'd.platform', type: 'text' },
 *               status: { column: 'd.status', type: 'number' }, client: { column: 'd.client_id', type: 'text', nullable: true } },
 *     textFields: ['name'],                 // `s` searches these (LIKE, case-insensitive, wildcards escaped)
 *     sortable: ['name', 'status'],         // `sort` may name one of these
 *     defaultSort: { name: 1 },             // used when `sort` is {} or absent
 *     tieBreaker: 'd._id',                  // appended to ORDER BY (same direction) so pages never overlap
 *     categories: (ph) => `d._id IN (SELECT device_id FROM device_category WHERE category_id IN (${ph}))`,
 *   });
 *   const parts = parseListQuery(request.query, spec, { extraKeys: ['period'] });   // in the route (server/http/listQuery.ts): 400 on bad input
 *   const { rows, count } = runListQuery<Row>(db, { select: 'd.*', from: 'device d', where: 'd.client_id = ?', params: [orgId], key: 'd._id' }, parts);
 *
 * `q` accepts per field: a scalar (equality), a list (one of; an empty list sets no constraint), null (IS NULL, on
 * nullable fields), or the texts "isNull" / "notNull" (on nullable fields). Number fields take numeric texts ("1"),
 * boolean fields take true/false/"true"/"false"/0/1, date fields ISO texts (compared and sorted as written).
 * Unknown keys, fields, operators or types: 400. Text sorts ignore case (index them with COLLATE NOCASE).
 * `limit` defaults to 25 and is capped at 1,000; `skip` defaults to 0. Every key may appear at most once.
 * `key` (optional) pages by row key first, so a page past a large `skip` reads only its own rows.
 * Columns, `from`, `select` and `where` of the base are code constants; nothing from the request becomes SQL text.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

export type FieldType = 'text' | 'date' | 'number' | 'boolean';
export type SqlValue = string | number | null;

export interface FieldSpec {
  /** SQL column (a code constant, e.g. `d.name`). */
  column: string;
  type: FieldType;
  /** Allows `null`, "isNull" and "notNull" in `q`. */
  nullable?: boolean;
}

export interface ListSpec {
  fields: Record<string, FieldSpec>;
  textFields: readonly string[];
  sortable: readonly string[];
  defaultSort?: Record<string, 1 | -1>;
  tieBreaker?: string;
  /** Builds the category condition from placeholders ("?, ?"); without it `categories` must be empty. */
  categories?: (placeholders: string) => string;
}

export interface ListQueryParts {
  /** Conditions joined with AND ("1" when none). */
  where: string;
  params: SqlValue[];
  orderBy: string;
  limit: number;
  skip: number;
  /** Raw values of the allowed extra keys that were present. */
  extra: Record<string, string>;
}

export const MAX_LIMIT = 1000;
export const DEFAULT_LIMIT = 25;

/** Checks a spec once at start-up (a programming error throws). */
export function defineListSpec(spec: ListSpec): ListSpec {
  for (const name of [...spec.textFields, ...spec.sortable, ...Object.keys(spec.defaultSort ?? {})]) {
    if (!Object.hasOwn(spec.fields, name)) throw new Error(`list spec names unknown field ${name}`);
  }
  for (const name of spec.textFields) {
    if (spec.fields[name].type !== 'text') throw new Error(`search field ${name} is not text`);
  }
  return spec;
}

/** The fixed part of a list's SQL: code constants, with `params` bound to the `?` of `where`. */
export interface ListBase {
  select: string;
  from: string;
  where: string;
  params: SqlValue[];
  /**
   * The row key (e.g. `d._id`). When given, the page is found as keys first (an index alone can answer it, even
   * past a large `skip`) and only its rows are read whole.
   */
  key?: string;
}

const statementCache = new WeakMap<Db, Map<string, Statement>>();

function prepared(db: Db, sql: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    // Query shapes are bounded by the whitelists, but keep the cache small anyway.
    if (cache.size >= 500) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** Runs the page and the total count of a parsed list query over a base. */
export function runListQuery<Row>(db: Db, base: ListBase, parts: ListQueryParts): { rows: Row[]; count: number } {
  const where = `(${base.where}) AND ${parts.where}`;
  const params = [...base.params, ...parts.params];
  const count = (prepared(db, `SELECT COUNT(*) AS n FROM ${base.from} WHERE ${where}`).get(...params) as { n: number }).n;
  if (parts.limit === 0 || count <= parts.skip) return { rows: [], count };
  const page = `FROM ${base.from} WHERE ${where} ORDER BY ${parts.orderBy} LIMIT ? OFFSET ?`;
  if (!base.key) {
    return { rows: prepared(db, `SELECT ${base.select} ${page}`).all(...params, parts.limit, parts.skip) as Row[], count };
  }
  const keys = (prepared(db, `SELECT ${base.key} AS k ${page}`).all(...params, parts.limit, parts.skip) as { k: SqlValue }[]).map((r) => r.k);
  // The rows come back in the keys' order straight from SQL, so no row is copied or re-sorted here.
  const rows = prepared(
    db,
    `SELECT ${base.select} FROM json_each(?) AS page_key, ${base.from} WHERE ${base.key} = page_key.value ORDER BY page_key.key`,
  ).all(JSON.stringify(keys)) as Row[];
  return { rows, count };
}
