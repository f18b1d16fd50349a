// Login challenges: the short-lived session handed out with a challenge, proof that the password step passed.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowIso, nowSeconds, sha256 } from './ids';

export type ChallengeName = 'NEW_PASSWORD_REQUIRED' | 'SOFTWARE_TOKEN_MFA';

export interface ChallengeRecord {
  userId: string;
  name: ChallengeName;
  triesLeft: number;
}

interface ChallengeRow {
  user_id: string;
  name: ChallengeName;
  tries_left: number;
  expires_at: number;
}

export function createChallengeRepo(db: Db) {
  const insert = db.prepare<[string, string, ChallengeName, number, number, string]>(
    'INSERT INTO login_challenge (session_hash, user_id, name, tries_left, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropOfUser = db.prepare<[string]>('DELETE FROM login_challenge WHERE user_id = ?');
  const byHash = db.prepare<[string], ChallengeRow>('SELECT user_id, name, tries_left, expires_at FROM login_challenge WHERE session_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM login_challenge WHERE session_hash = ?');
  const spendTry = db.prepare<[string]>('UPDATE login_challenge SET tries_left = tries_left - 1 WHERE session_hash = ?');
  const purge = db.prepare<[number]>('DELETE FROM login_challenge WHERE expires_at <= ?');

  return {
    /** A new session for the user's challenge; earlier sessions of the user stop working. */
    open(userId: string, name: ChallengeName, ttlSeconds: number, tries: number): string {
      const session = randomBytes(32).toString('base64url');
      db.transaction(() => {
        purge.run(nowSeconds());
        dropOfUser.run(userId);
        insert.run(sha256(session), userId, name, tries, nowSeconds() + ttlSeconds, nowIso());
      })();
      return session;
    },
    /** The live challenge of a session, or null when unknown, expired or out of tries. */
    find(session: string): ChallengeRecord | null {
      const row = byHash.get(sha256(session));
      if (!row || row.expires_at <= nowSeconds() || row.tries_left <= 0) return null;
      return { userId: row.user_id, name: row.name, triesLeft: row.tries_left };
    },
    /** Counts a wrong answer; the session ends with its last try. */
    fail(session: string): void {
      const hash = sha256(session);
      db.transaction(() => {
        spendTry.run(hash);
        const row = byHash.get(hash);
        if (row && row.tries_left <= 0) remove.run(hash);
      })();
    },
    /** Ends a session once its challenge is passed; false when it was already gone (a concurrent answer). */
    consume(session: string): boolean {
      return remove.run(sha256(session)).changes === 1;
    },
    dropOfUser(userId: string): void {
      dropOfUser.run(userId);
    },
  };
}

export type ChallengeRepo = ReturnType<typeof createChallengeRepo>;
