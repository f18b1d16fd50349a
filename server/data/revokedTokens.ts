// Access tokens that were signed out before their expiry, by token id (jti).
import type { Db } from './db';
import { nowSeconds } from './ids';

export function createRevokedTokenRepo(db: Db) {
  const insert = db.prepare('INSERT OR IGNORE INTO revoked_token (jti, expires_at) VALUES (?, ?)');
  const find = db.prepare<[string], { jti: string }>('SELECT jti FROM revoked_token WHERE jti = ?');
  const purge = db.prepare('DELETE FROM revoked_token WHERE expires_at < ?');

  return {
    /** Records a revocation; rows outlive the token's expiry only until the next purge. */
    revoke(jti: string, expiresAtSeconds: number): void {
      insert.run(jti, expiresAtSeconds);
    },
    isRevoked(jti: string): boolean {
      return find.get(jti) !== undefined;
    },
    purgeExpired(now = nowSeconds()): void {
      purge.run(now);
    },
  };
}

export type RevokedTokenRepo = ReturnType<typeof createRevokedTokenRepo>;
