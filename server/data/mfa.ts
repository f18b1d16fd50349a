// Authenticator pairings: the sealed secret of the paired authenticator and the one offered by the latest set-up.
import type { Db } from './db';
import { nowIso } from './ids';

export interface MfaRecord {
  secret: string | null;
  pendingSecret: string | null;
  lastStep: number | null;
  updatedAt: string;
}

interface MfaRow {
  secret: string | null;
  pending_secret: string | null;
  last_step: number | null;
  updated_at: string;
}

export function createMfaRepo(db: Db) {
  const byUser = db.prepare<[string], MfaRow>('SELECT secret, pending_secret, last_step, updated_at FROM user_mfa WHERE user_id = ?');
  const offer = db.prepare<[string, string, string]>(
    `INSERT INTO user_mfa (user_id, pending_secret, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pending_secret = excluded.pending_secret, updated_at = excluded.updated_at`,
  );
  const pair = db.prepare<[number, string, string, string]>(
    `UPDATE user_mfa SET secret = pending_secret, pending_secret = NULL, last_step = ?, paired_at = ?, updated_at = ?
     WHERE user_id = ? AND pending_secret IS NOT NULL`,
  );
  // Accepts a time step only once and only moving forward, so one code cannot be replayed.
  const useStep = db.prepare<[number, string, string, number]>(
    'UPDATE user_mfa SET last_step = ?, updated_at = ? WHERE user_id = ? AND secret IS NOT NULL AND (last_step IS NULL OR last_step < ?)',
  );

  return {
    find(userId: string): MfaRecord | null {
      const row = byUser.get(userId);
      return row ? { secret: row.secret, pendingSecret: row.pending_secret, lastStep: row.last_step, updatedAt: row.updated_at } : null;
    },
    isPaired(userId: string): boolean {
      return (byUser.get(userId)?.secret ?? null) !== null;
    },
    /** Keeps a new sealed secret until a code from it confirms the pairing; a paired secret stays in force meanwhile. */
    offer(userId: string, sealedSecret: string): void {
      offer.run(userId, sealedSecret, nowIso());
    },
    /** The offered secret becomes the paired one; `step` is the time step of the confirming code. */
    confirm(userId: string, step: number): boolean {
      const now = nowIso();
      return pair.run(step, now, now, userId).changes === 1;
    },
    /** Records the time step of an accepted login code; false when that step (or a later one) was already used. */
    useStep(userId: string, step: number): boolean {
      return useStep.run(step, nowIso(), userId, step).changes === 1;
    },
  };
}

export type MfaRepo = ReturnType<typeof createMfaRepo>;
