// Counted events of the rate limits (failed logins, wrong codes, mails asked for), by key, with their time in ms.
import type { Db } from './db';

/** Expired rows purged along with each count: bounded work per request, never a sweep of the whole table. */
const PURGE_BATCH = 100;

export function createRateLimitRepo(db: Db) {
  const count = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM rate_limit_hit WHERE key = ? AND at > ?');
  const insert = db.prepare<[string, number, number]>('INSERT INTO rate_limit_hit (key, at, expires_at) VALUES (?, ?, ?)');
  const remove = db.prepare<[number]>('DELETE FROM rate_limit_hit WHERE id = ?');
  const clear = db.prepare<[string]>('DELETE FROM rate_limit_hit WHERE key = ?');
  const purge = db.prepare<[number, number]>(
    'DELETE FROM rate_limit_hit WHERE id IN (SELECT id FROM rate_limit_hit WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)',
  );

  return {
    /** Events of the key after `since` (ms). */
    count: (key: string, since: number): number => count.get(key, since)!.n,
    /** Counts one event; returns its id. */
    add(key: string, at: number, expiresAt: number): number {
      purge.run(at, PURGE_BATCH);
      return Number(insert.run(key, at, expiresAt).lastInsertRowid);
    },
    remove: (id: number): void => void remove.run(id),
    clear: (key: string): void => void clear.run(key),
    /** Runs `work` so that no other process counts in between. */
    atomically: <T>(work: () => T): T => db.transaction(work).immediate(),
  };
}

export type RateLimitRepo = ReturnType<typeof createRateLimitRepo>;
