// Biometric credentials: a phone keeps the token, the server only its hash.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowIso, sha256 } from './ids';

/** Credentials kept per user; registering beyond this drops the oldest. */
export const MAX_CREDENTIALS_PER_USER = 10;

export function createBiometricRepo(db: Db) {
  const insert = db.prepare<[string, string, string]>('INSERT INTO biometric_credential (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const trim = db.prepare<[string, string, number]>(
    `DELETE FROM biometric_credential WHERE user_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM biometric_credential WHERE user_id = ? ORDER BY created_at DESC, token_hash LIMIT ?)`,
  );
  const byHash = db.prepare<[string], { user_id: string }>('SELECT user_id FROM biometric_credential WHERE token_hash = ?');
  const touch = db.prepare<[string, string]>('UPDATE biometric_credential SET last_used_at = ? WHERE token_hash = ?');

  return {
    /** A new credential token for the user. */
    register(userId: string): { token: string; createdAt: string } {
      const token = randomBytes(32).toString('base64url');
      const createdAt = nowIso();
      db.transaction(() => {
        insert.run(sha256(token), userId, createdAt);
        trim.run(userId, userId, MAX_CREDENTIALS_PER_USER);
      })();
      return { token, createdAt };
    },
    /** The user of a credential token, or null. */
    userOf(token: string): string | null {
      const hash = sha256(token);
      const row = byHash.get(hash);
      if (!row) return null;
      touch.run(nowIso(), hash);
      return row.user_id;
    },
  };
}

export type BiometricRepo = ReturnType<typeof createBiometricRepo>;
