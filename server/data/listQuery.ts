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
 *   const parts = parseListQuery(request.query, spec, { extraKeys: ['period'] });   // throws a 400 HttpError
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
import { badRequest } from '../http/errors';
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
const MAX_LIST = 500;
const MAX_SEARCH = 200;
const MAX_SKIP = 1_000_000_000;
const KEYS = ['q', 'categories', 's', 'sort', 'limit', 'skip'];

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

function parseJson(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw badRequest(`${key}: malformed JSON`);
  }
}

function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key}: must appear once`);
  return value;
}

function integer(key: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,10}$/.test(raw)) throw badRequest(`${key}: must be a whole number of 0 or more`);
  return Math.min(Number(raw), max);
}

function scalar(name: string, field: FieldSpec, value: unknown): SqlValue {
  switch (field.type) {
    case 'text':
    case 'date':
      if (typeof value === 'string' && value.length <= 1000) return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      break;
    case 'number':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
      break;
    case 'boolean':
      if (value === true || value === 'true' || value === 1 || value === '1') return 1;
      if (value === false || value === 'false' || value === 0 || value === '0') return 0;
      break;
  }
  throw badRequest(`q.${name}: expected a ${field.type}`);
}

function filters(raw: string | undefined, spec: ListSpec, where: string[], params: SqlValue[]): void {
  if (raw === undefined || raw === '') return;
  const q = parseJson('q', raw);
  if (q === null || typeof q !== 'object' || Array.isArray(q)) throw badRequest('q: must be a JSON object');
  for (const [name, value] of Object.entries(q)) {
    if (!Object.hasOwn(spec.fields, name)) throw badRequest(`q: unknown field ${name}`);
    const field = spec.fields[name];
    if (value === null || value === 'isNull' || value === 'notNull') {
      if (!field.nullable) throw badRequest(`q.${name}: cannot be null`);
      where.push(`${field.column} IS ${value === 'notNull' ? 'NOT ' : ''}NULL`);
    } else if (Array.isArray(value)) {
      if (value.length > MAX_LIST) throw badRequest(`q.${name}: too many values`);
      if (value.length === 0) continue;
      const values = value.map((v) => scalar(name, field, v));
      where.push(`${field.column} IN (${values.map(() => '?').join(', ')})`);
      params.push(...values);
    } else if (typeof value === 'object') {
      throw badRequest(`q.${name}: unsupported operator`);
    } else {
      where.push(`${field.column} = ?`);
      params.push(scalar(name, field, value));
    }
  }
}

function categories(raw: string | undefined, spec: ListSpec, where: string[], params: SqlValue[]): void {
  if (raw === undefined || raw === '') return;
  const ids = parseJson('categories', raw);
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || id.length > 100)) {
    throw badRequest('categories: must be a JSON list of ids');
  }
  if (ids.length === 0) return;
  if (!spec.categories) throw badRequest('categories: not supported by this list');
  if (ids.length > MAX_LIST) throw badRequest('categories: too many values');
  where.push(spec.categories(ids.map(() => '?').join(', ')));
  params.push(...(ids as string[]));
}

function search(raw: string | undefined, spec: ListSpec, where: string[], params: SqlValue[]): void {
  const text = raw?.trim() ?? '';
  if (text === '' || spec.textFields.length === 0) return;
  if (text.length > MAX_SEARCH) throw badRequest(`s: longer than ${MAX_SEARCH} characters`);
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  where.push(`(${spec.textFields.map((f) => `${spec.fields[f].column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
  for (let i = 0; i < spec.textFields.length; i += 1) params.push(pattern);
}

function order(raw: string | undefined, spec: ListSpec): string {
  let sort: unknown = spec.defaultSort ?? {};
  if (raw !== undefined && raw !== '') {
    const parsed = parseJson('sort', raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw badRequest('sort: must be a JSON object');
    }
    if (Object.keys(parsed).length > 0) sort = parsed;
  }
  const entries = Object.entries(sort as Record<string, unknown>);
  if (entries.length > 1) throw badRequest('sort: one field at a time');
  const terms: string[] = [];
  let last = 'ASC';
  for (const [name, direction] of entries) {
    if (!spec.sortable.includes(name)) throw badRequest(`sort: unknown field ${name}`);
    const dir = Number(direction);
    if (dir !== 1 && dir !== -1) throw badRequest(`sort.${name}: must be 1 or -1`);
    const field = spec.fields[name];
    // Text sorts ignore case, as people read names; indexes on such columns use COLLATE NOCASE.
    const collate = field.type === 'text' ? ' COLLATE NOCASE' : '';
    last = dir === 1 ? 'ASC' : 'DESC';
    terms.push(`${field.column}${collate} ${last}`);
  }
  // The tie-breaker runs the same way, so an index on (organization, field, id) serves the whole order.
  if (spec.tieBreaker) terms.push(`${spec.tieBreaker} ${last}`);
  return terms.length > 0 ? terms.join(', ') : '1';
}

/** Parses a list request's query (Fastify's `request.query`); throws a 400 HttpError on anything outside the spec. */
export function parseListQuery(
  input: unknown,
  spec: ListSpec,
  options: { extraKeys?: readonly string[]; defaultLimit?: number } = {},
): ListQueryParts {
  const query = (input ?? {}) as Record<string, unknown>;
  if (typeof query !== 'object' || Array.isArray(query)) throw badRequest('Malformed query');
  const extraKeys = options.extraKeys ?? [];
  const extra: Record<string, string> = {};
  for (const key of Object.keys(query)) {
    if (extraKeys.includes(key)) {
      const value = single(query, key);
      if (value !== undefined) extra[key] = value;
    } else if (!KEYS.includes(key)) {
      throw badRequest(`Unknown query parameter: ${key}`);
    }
  }
  const where: string[] = [];
  const params: SqlValue[] = [];
  filters(single(query, 'q'), spec, where, params);
  categories(single(query, 'categories'), spec, where, params);
  search(single(query, 's'), spec, where, params);
  return {
    where: where.length > 0 ? where.join(' AND ') : '1',
    params,
    orderBy: order(single(query, 'sort'), spec),
    limit: integer('limit', single(query, 'limit'), options.defaultLimit ?? DEFAULT_LIMIT, MAX_LIMIT),
    skip: integer('skip', single(query, 'skip'), 0, MAX_SKIP),
    extra,
  };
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
  // `k` names the key apart from the selected columns; it is dropped from the rows.
  const rows = prepared(db, `SELECT ${base.key} AS k, ${base.select} FROM ${base.from} WHERE ${base.key} IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(keys),
  ) as (Row & { k: SqlValue })[];
  const byKey = new Map(rows.map(({ k, ...row }) => [k, row as Row]));
  return { rows: keys.flatMap((k) => byKey.get(k) ?? []), count };
}
