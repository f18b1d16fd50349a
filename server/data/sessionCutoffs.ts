// Sessions a password change ended: a user's tokens issued before the cutoff are refused, except the one kept.
import type { Db } from './db';

export interface SessionCutoff {
  notBefore: number;
  keptJti: string | null;
}

export function createSessionCutoffRepo(db: Db) {
  const upsert = db.prepare<[string, number, string | null]>(
    `INSERT INTO session_cutoff (user_id, not_before, kept_jti) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET not_before = excluded.not_before, kept_jti = excluded.kept_jti`,
  );
  const find = db.prepare<[string], { not_before: number; kept_jti: string | null }>(
    'SELECT not_before, kept_jti FROM session_cutoff WHERE user_id = ?',
  );
  return {
    /** Ends every session of the user opened until now, but the one of `keptJti`. */
    cut(userId: string, keptJti: string | null = null, now = Date.now()): void {
      upsert.run(userId, now, keptJti);
    },
    find(userId: string): SessionCutoff | null {
      const row = find.get(userId);
      return row ? { notBefore: row.not_before, keptJti: row.kept_jti } : null;
    },
  };
}

export type SessionCutoffRepo = ReturnType<typeof createSessionCutoffRepo>;
