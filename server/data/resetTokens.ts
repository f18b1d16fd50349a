// Password reset tokens (table `password_reset_token`) and the password changes they or a login challenge allow.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowIso, nowSeconds, sha256 } from './ids';
import { createSessionCutoffRepo } from './sessionCutoffs';

export function createResetTokenRepo(db: Db) {
  const usable = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM password_reset_token WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const spend = db.prepare<[string, string, number]>(
    'UPDATE password_reset_token SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const dropUnused = db.prepare<[string]>('DELETE FROM password_reset_token WHERE user_id = ? AND used_at IS NULL');
  const insert = db.prepare<[string, string, number, string]>(
    'INSERT INTO password_reset_token (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, string, string]>(
    'UPDATE user SET password_hash = ?, must_change_password = 0, updated_at = ? WHERE _id = ?',
  );
  const rehash = db.prepare<[string, string, string]>('UPDATE user SET password_hash = ? WHERE _id = ? AND password_hash = ?');
  // A new password ends the sessions opened with the old one.
  const cutoffs = createSessionCutoffRepo(db);

  return {
    /** A new single-use reset token for the user (older unused ones stop working); only its hash is kept. */
    issue(userId: string, ttlSeconds: number): string {
      const token = randomBytes(32).toString('base64url');
      db.transaction(() => {
        dropUnused.run(userId);
        insert.run(sha256(token), userId, nowSeconds() + ttlSeconds, nowIso());
      })();
      return token;
    },
    /** The user of an unused, unexpired token, without spending it. */
    userOf(token: string): string | null {
      return usable.get(sha256(token), nowSeconds())?.user_id ?? null;
    },
    /** Spends the token and sets the user's password in one transaction; null when the token was not usable. */
    resetPassword(token: string, passwordHash: string): string | null {
      const hash = sha256(token);
      return db.transaction(() => {
        const userId = usable.get(hash, nowSeconds())?.user_id;
        if (!userId || spend.run(nowIso(), hash, nowSeconds()).changes !== 1) return null;
        setPassword.run(passwordHash, nowIso(), userId);
        cutoffs.cut(userId);
        return userId;
      })();
    },
    /**
     * Sets a user's own chosen password (a passed new-password challenge, a change); clears the must-change mark
     * and ends the user's sessions but the one of `keptJti` (the session that changed it).
     */
    setPassword(userId: string, passwordHash: string, keptJti: string | null = null): void {
      db.transaction(() => {
        setPassword.run(passwordHash, nowIso(), userId);
        cutoffs.cut(userId, keptJti);
      })();
    },
    /** Stores the same password under a stronger hash, unless it changed meanwhile; sessions stay. */
    rehash(userId: string, oldHash: string, newHash: string): void {
      rehash.run(newHash, userId, oldHash);
    },
  };
}

export type ResetTokenRepo = ReturnType<typeof createResetTokenRepo>;
