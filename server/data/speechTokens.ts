// Short-lived tokens with which a phone reaches the speech endpoint; only their digests are kept.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowSeconds, sha256 } from './ids';

export function createSpeechTokenRepo(db: Db) {
  const insert = db.prepare<[string, string, number]>('INSERT INTO speech_token (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const valid = db.prepare<[string, number], { user_id: string }>('SELECT user_id FROM speech_token WHERE token_hash = ? AND expires_at > ?');
  const purge = db.prepare<[number]>('DELETE FROM speech_token WHERE expires_at <= ?');
  return {
    issue(userId: string, ttlSeconds: number): { token: string; expiresAt: number } {
      const now = nowSeconds();
      purge.run(now);
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now + ttlSeconds;
      insert.run(sha256(token), userId, expiresAt);
      return { token, expiresAt };
    },
    /** The user a token was issued to, while it is valid. */
    userOf(token: string): string | null {
      return valid.get(sha256(token), nowSeconds())?.user_id ?? null;
    },
  };
}
