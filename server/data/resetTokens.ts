// Password changes by reset link or login challenge: single-use reset tokens are spent here.
import type { Db } from './db';
import { hashToken, nowSeconds } from './challenges';
import { nowIso } from './ids';

export function createResetTokenRepo(db: Db) {
  const usable = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM password_reset_token WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const spend = db.prepare<[string, string, number]>(
    'UPDATE password_reset_token SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const setPassword = db.prepare<[string, string, string]>(
    'UPDATE user SET password_hash = ?, must_change_password = 0, updated_at = ? WHERE _id = ?',
  );

  return {
    /** The user of an unused, unexpired token, without spending it. */
    userOf(token: string): string | null {
      return usable.get(hashToken(token), nowSeconds())?.user_id ?? null;
    },
    /** Spends the token and sets the user's password in one transaction; null when the token was not usable. */
    resetPassword(token: string, passwordHash: string): string | null {
      const hash = hashToken(token);
      return db.transaction(() => {
        const userId = usable.get(hash, nowSeconds())?.user_id;
        if (!userId || spend.run(nowIso(), hash, nowSeconds()).changes !== 1) return null;
        setPassword.run(passwordHash, nowIso(), userId);
        return userId;
      })();
    },
    /** Sets a user's own chosen password (a passed new-password challenge); clears the must-change mark. */
    setPassword(userId: string, passwordHash: string): void {
      setPassword.run(passwordHash, nowIso(), userId);
    },
  };
}

export type ResetTokenRepo = ReturnType<typeof createResetTokenRepo>;
