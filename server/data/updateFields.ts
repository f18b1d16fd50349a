// The partial update of one row that the edit forms send: only the given fields change, with `updated_at`.
import type { Db } from './db';
import { nowIso } from './ids';

type Value = string | number | null;

/**
 * Sets the fields of `patch` that are given (not undefined) on the rows matching `match` (column = value, ANDed).
 * Table and column names are code constants from fixed tables; every value is a parameter.
 */
export function updateFields<P extends Partial<Record<keyof P, Value>>>(
  db: Db,
  table: 'user' | 'client',
  columns: Record<keyof P, string>,
  patch: P,
  match: Record<string, string>,
): void {
  const keys = (Object.keys(patch) as (keyof P)[]).filter((k) => patch[k] !== undefined && Object.hasOwn(columns, k));
  if (keys.length === 0) return;
  const values: Record<string, Value> = { now: nowIso() };
  const sets = keys.map((k, i) => {
    values[`v${i}`] = patch[k] ?? null;
    return `${columns[k]} = @v${i}`;
  });
  const where = Object.entries(match).map(([column, value], i) => {
    values[`w${i}`] = value;
    return `${column} = @w${i}`;
  });
  db.prepare(`UPDATE ${table} SET ${sets.join(', ')}, updated_at = @now WHERE ${where.join(' AND ')}`).run(values);
}
