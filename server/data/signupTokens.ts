// Sign-up tokens issued by this server: each is spent by one sign-up; an OAuth one then opens one session.
import type { Db } from './db';
import { nowIso, nowSeconds } from './ids';

export type SignupType = 'local.signup' | 'oauth.signup';

export interface SignupTokenRecord {
  jti: string;
  type: SignupType;
  email: string;
  deviceId: string | null;
  provider: string | null;
  usedAt: string | null;
  userId: string | null;
  recoveredAt: string | null;
  expiresAt: number;
}

interface SignupTokenRow {
  jti: string;
  type: SignupType;
  email: string;
  device_id: string | null;
  provider: string | null;
  used_at: string | null;
  user_id: string | null;
  recovered_at: string | null;
  expires_at: number;
}

const toRecord = (row: SignupTokenRow): SignupTokenRecord => ({
  jti: row.jti,
  type: row.type,
  email: row.email,
  deviceId: row.device_id,
  provider: row.provider,
  usedAt: row.used_at,
  userId: row.user_id,
  recoveredAt: row.recovered_at,
  expiresAt: row.expires_at,
});

export function createSignupTokenRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO signup_token (jti, type, email, device_id, provider, expires_at, created_at)
     VALUES (@jti, @type, @email, @deviceId, @provider, @expiresAt, @now)`,
  );
  const byJti = db.prepare<[string], SignupTokenRow>('SELECT * FROM signup_token WHERE jti = ?');
  const spend = db.prepare<[string, string, string, number]>(
    'UPDATE signup_token SET used_at = ?, user_id = ? WHERE jti = ? AND used_at IS NULL AND expires_at > ?',
  );
  const recover = db.prepare<[string, string]>('UPDATE signup_token SET recovered_at = ? WHERE jti = ? AND used_at IS NOT NULL AND recovered_at IS NULL');
  const liveForDevice = db.prepare<[string, number], { n: number }>(
    "SELECT 1 AS n FROM signup_token WHERE device_id = ? AND type = 'local.signup' AND used_at IS NULL AND expires_at > ? LIMIT 1",
  );

  return {
    record(token: { jti: string; type: SignupType; email: string; deviceId: string | null; provider: string | null; expiresAt: number }): void {
      insert.run({ ...token, now: nowIso() });
    },
    find(jti: string): SignupTokenRecord | null {
      const row = byJti.get(jti);
      return row ? toRecord(row) : null;
    },
    /** Marks the token spent by the new user; false when it was spent or expired meanwhile. */
    spend(jti: string, userId: string): boolean {
      return spend.run(nowIso(), userId, jti, nowSeconds()).changes === 1;
    },
    /** The one session opening after an OAuth sign-up; false when already taken. */
    recover(jti: string): boolean {
      return recover.run(nowIso(), jti).changes === 1;
    },
    /** True when an unspent local sign-up token names the device, so a provider sign-up may carry it on. */
    deviceOffered(deviceId: string): boolean {
      return liveForDevice.get(deviceId, nowSeconds()) !== undefined;
    },
  };
}

export type SignupTokenRepo = ReturnType<typeof createSignupTokenRepo>;
