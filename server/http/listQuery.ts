// Parsing of a list request's query (`q`, `categories`, `s`, `sort`, `limit`, `skip`) against a list's spec: anything
// outside the spec answers 400; the parts go to the repository, which builds the SQL from them.
import { DEFAULT_LIMIT, MAX_LIMIT, type FieldSpec, type ListQueryParts, type ListSpec, type SqlValue } from '../data/listQuery';
import { badRequest } from './errors';

/**
 * Bounds the ids in `categories` and the values of each list in `q`, and with them the
 * placeholders one condition can hold.
 */
const MAX_LIST = 500;
const MAX_SEARCH = 200;
const MAX_SKIP = 1_000_000_000;
const KEYS = ['q', 'categories', 's', 'sort', 'limit', 'skip'];

/**
 * Without the catch, the SyntaxError would reach toErrorBody and be reported as a malformed body,
 * not as a fault of this parameter.
 */
function parseJson(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw badRequest(`${key}: malformed JSON`);
  }
}

/**
 * A parameter given twice arrives as an array. Refusing it here lets the later steps count on a
 * string or undefined.
 */
function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key}: must appear once`);
  return value;
}

/**
 * Too large a number is lowered, not refused: `skip` 9999999999 fits the ten digits and becomes
 * 1000000000. A sign, a fraction or an eleventh digit answers 400, and an empty value counts as
 * absent.
 */
function integer(key: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,10}$/.test(raw)) throw badRequest(`${key}: must be a whole number of 0 or more`);
  return Math.min(Number(raw), max);
}

/**
 * Brings one JSON value to the form its column is compared with, booleans as 1 or 0. A value that
 * fits no test leaves the switch by `break` and reaches the shared throw at the end.
 */
function scalar(name: string, field: FieldSpec, value: unknown): SqlValue {
  switch (field.type) {
    case 'text':
    case 'date':
      if (typeof value === 'string' && value.length <= 1000) return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      break;
    case 'number':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      // Numbers sent as text must be plain decimals: "12.50" gives 12.5, while "1e3", " 5" and an
      // empty text are refused.
      if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
      break;
    case 'boolean':
      if (value === true || value === 'true' || value === 1 || value === '1') return 1;
      if (value === false || value === 'false' || value === 0 || value === '0') return 0;
      break;
  }
  throw badRequest(`q.${name}: expected a ${field.type}`);
}

/**
 * Adds one condition per field to `where` and its values to `params` in the same order, because
 * placeholders are matched by position. With number field a and nullable field b on columns of the
 * same names, {"a":[1,2],"b":null} adds `a IN (?, ?)` and `b IS NULL`, and the params 1 and 2.
 * Column names come from the spec; request values go into `params`.
 */
function filters(raw: string | undefined, spec: ListSpec, where: string[], params: SqlValue[]): void {
  if (raw === undefined || raw === '') return;
  const q = parseJson('q', raw);
  if (q === null || typeof q !== 'object' || Array.isArray(q)) throw badRequest('q: must be a JSON object');
  for (const [name, value] of Object.entries(q)) {
    // An own-property test, so that inherited names such as `constructor` do not pass as fields.
    if (!Object.hasOwn(spec.fields, name)) throw badRequest(`q: unknown field ${name}`);
    const field = spec.fields[name];
    // The words isNull and notNull act as operators whatever the field's type; a text field
    // holding such a word can still be matched through a list, as ["isNull"].
    if (value === null || value === 'isNull' || value === 'notNull') {
      if (!field.nullable) throw badRequest(`q.${name}: cannot be null`);
      where.push(`${field.column} IS ${value === 'notNull' ? 'NOT ' : ''}NULL`);
    } else if (Array.isArray(value)) {
      if (value.length > MAX_LIST) throw badRequest(`q.${name}: too many values`);
      // An empty list leaves the field unfiltered, and no empty `IN ()` is built.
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
  // Comes before the support check, so an empty list is accepted even by a spec without
  // categories.
  if (ids.length === 0) return;
  if (!spec.categories) throw badRequest('categories: not supported by this list');
  if (ids.length > MAX_LIST) throw badRequest('categories: too many values');
  // The spec's function gets the placeholders, `?, ?` for two ids, and returns the condition. The
  // ids are pushed once, so that condition must use the placeholders exactly once.
  where.push(spec.categories(ids.map(() => '?').join(', ')));
  params.push(...(ids as string[]));
}

function search(raw: string | undefined, spec: ListSpec, where: string[], params: SqlValue[]): void {
  const text = raw?.trim() ?? '';
  if (text === '' || spec.textFields.length === 0) return;
  if (text.length > MAX_SEARCH) throw badRequest(`s: longer than ${MAX_SEARCH} characters`);
  // Makes wildcards in the text literal: `50%` becomes `%50\%%`. The backslash is escaped in the
  // same pass, so the escapes just added are not escaped again.
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  where.push(`(${spec.textFields.map((f) => `${spec.fields[f].column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
  // Each field's LIKE has its own placeholder, so the pattern is pushed once per field.
  for (let i = 0; i < spec.textFields.length; i += 1) params.push(pattern);
}

/**
 * Builds the ORDER BY terms. For {"name":-1} on a text column name with tie-breaker id, the result
 * is `name COLLATE NOCASE DESC, id DESC`. The default sort passes the same checks, so a default
 * outside `sortable` would answer 400 to requests that name no sort.
 */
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
  // The direction the tie-breaker takes when no field is sorted.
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
  // These three calls append to the same two arrays. Conditions are joined in the order they were
  // added, so a new filter must push its values in the same step as its condition.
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
