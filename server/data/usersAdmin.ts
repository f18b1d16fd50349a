// Administration of an organization's users: the list, statistics, edits, deletion, avatars and reset links.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowIso } from './ids';
import { defineListSpec, parseListQuery, runListQuery } from './listQuery';
import { toRecord, type Role, type UserRecord, type UserRow } from './users';

/**
 * The column expressions expect the table alias `u` that `list` sets up below. A field has to
 * appear in `sortable` as well as in `fields` to be offered for sorting; `_id` appears in `fields`
 * alone and otherwise serves as the tie-breaker between rows with equal sort values.
 */
export const USER_LIST = defineListSpec({
  fields: {
    _id: { column: 'u._id', type: 'text' },
    email: { column: 'u.email', type: 'text' },
    firstname: { column: 'u.firstname', type: 'text' },
    lastname: { column: 'u.lastname', type: 'text' },
    role: { column: 'u.role', type: 'text' },
    lang: { column: 'u.lang', type: 'text' },
    useCompanion: { column: 'u.use_companion', type: 'boolean' },
    lastLoginDate: { column: 'u.last_login_at', type: 'text', nullable: true },
    createdAt: { column: 'u.created_at', type: 'text' },
    updatedAt: { column: 'u.updated_at', type: 'text' },
  },
  textFields: ['email', 'firstname', 'lastname'],
  sortable: ['email', 'firstname', 'lastname', 'role', 'lang', 'useCompanion', 'lastLoginDate', 'createdAt', 'updatedAt'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'u._id',
});

/** Fields an administrator may set on a user of the organization. */
export interface UserAdminPatch {
  firstname?: string;
  lastname?: string;
  email?: string;
  role?: Role;
  lang?: string;
}

/**
 * Does two jobs in `update`: it is the list of patch keys that are let through, and the source of
 * the column names written into the SQL text. Adding an entry therefore makes that column editable
 * by administrators.
 */
const ADMIN_COLUMNS: Record<keyof UserAdminPatch, string> = {
  firstname: 'firstname',
  lastname: 'lastname',
  email: 'email',
  role: 'role',
  lang: 'lang',
};

/**
 * Days per period, as plain multiples of 24 hours: a `day` reaches back 24 hours from now, not to
 * midnight.
 */
export const STATISTIC_PERIODS = { day: 1, week: 7, month: 30, year: 365 } as const;
export type StatisticPeriod = keyof typeof STATISTIC_PERIODS;

export interface UserStatistics {
  connected: number;
  total: number;
  useCompanion: number;
}

/**
 * Unsalted on purpose of lookup: the same token has to give the same hash each time, or
 * `resetTokenByHash` could not find its row.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Beyond the user statements this repository works on `password_reset_token`, where the two times
 * differ in kind: `expires_at` is a number of whole seconds since the Unix epoch, while
 * `created_at` takes the text from `nowIso`.
 */
export function createUserAdminRepo(db: Db) {
  const inOrg = db.prepare<[string, string], UserRow>('SELECT * FROM user WHERE _id = ? AND client_id = ?');
  const statistics = db.prepare<[string, string], UserStatistics>(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(last_login_at >= ?), 0) AS connected,
            COALESCE(SUM(use_companion), 0) AS useCompanion
     FROM user WHERE client_id = ?`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM user WHERE _id = ? AND client_id = ?');
  const detachPersonalWorkspace = db.prepare<[string]>(
    'UPDATE device SET workspace_id = NULL WHERE workspace_id IN (SELECT _id FROM workspace WHERE user_id = ?)',
  );
  const neverUsedCompanion = db.prepare<[string], UserRow>(
    'SELECT * FROM user WHERE client_id = ? AND use_companion = 0 ORDER BY email',
  );
  const neverSignedIn = db.prepare<[string], UserRow>(
    'SELECT * FROM user WHERE client_id = ? AND last_login_at IS NULL ORDER BY email',
  );
  const setAvatar = db.prepare<[string | null, string | null, string, string]>(
    'UPDATE user SET avatar_url = ?, avatar_path = ?, updated_at = ? WHERE _id = ?',
  );
  // Removes only tokens that are still unused; rows with a `used_at` stay in the table.
  const dropResetTokens = db.prepare<[string]>('DELETE FROM password_reset_token WHERE user_id = ? AND used_at IS NULL');
  const insertResetToken = db.prepare<[string, string, number, string]>(
    'INSERT INTO password_reset_token (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const resetTokenByHash = db.prepare<[string], { user_id: string; expires_at: number; used_at: string | null }>(
    'SELECT user_id, expires_at, used_at FROM password_reset_token WHERE token_hash = ?',
  );
  const mustChange = db.prepare<[string], { must_change_password: number }>('SELECT must_change_password FROM user WHERE _id = ?');
  const setMustChange = db.prepare<[number, string]>('UPDATE user SET must_change_password = ? WHERE _id = ?');

  return {
    list(orgId: string, query: unknown): { data: UserRecord[]; count: number } {
      // Takes the raw query and parses it here against `USER_LIST`, so callers pass on what they
      // received instead of prepared parts.
      const parts = parseListQuery(query, USER_LIST);
      const { rows, count } = runListQuery<UserRow>(
        db,
        { select: 'u.*', from: 'user u', where: 'u.client_id = ?', params: [orgId] },
        parts,
      );
      return { data: rows.map(toRecord), count };
    },
    /** A user of the organization, or null (another organization's user reads as absent). */
    findInOrg(id: string, orgId: string): UserRecord | null {
      const row = inOrg.get(id, orgId);
      return row ? toRecord(row) : null;
    },
    statistics(orgId: string, period: StatisticPeriod, now = Date.now()): UserStatistics {
      const since = new Date(now - STATISTIC_PERIODS[period] * 24 * 3600 * 1000).toISOString();
      // An aggregate without `GROUP BY` gives one row even for an organization without users, so
      // the zeros after `??` mainly satisfy the type of `get`.
      return statistics.get(since, orgId) ?? { connected: 0, total: 0, useCompanion: 0 };
    },
    /** Updates the given fields of a user of the organization; column names come from a fixed table. */
    update(id: string, orgId: string, patch: UserAdminPatch): UserRecord | null {
      // Key names end up in the SQL text, where they cannot be bound as parameters, so only keys
      // of `ADMIN_COLUMNS` may pass. `Object.hasOwn` also turns away names that every object
      // inherits, such as `constructor`, which a plain `in` test would accept. Undefined values
      // are dropped and leave their columns as they are.
      const keys = (Object.keys(patch) as (keyof UserAdminPatch)[]).filter(
        (k) => patch[k] !== undefined && Object.hasOwn(ADMIN_COLUMNS, k),
      );
      // Without a usable key there is no `SET` list to build, so nothing is written and
      // `updated_at` keeps its value; the user is still looked up and returned.
      if (keys.length > 0) {
        const sets = keys.map((k) => `${ADMIN_COLUMNS[k]} = @${k}`).join(', ');
        // `id`, `orgId` and `now` share one object with the patch values, so no editable field may
        // ever take one of these names: the loop below would overwrite it.
        const values: Record<string, string> = { id, orgId, now: nowIso() };
        for (const k of keys) values[k] = (k === 'email' ? patch.email?.trim() : patch[k]) as string;
        // The organization is part of the condition, so an id from another one changes no row, and
        // the lookup that follows answers null.
        db.prepare(`UPDATE user SET ${sets}, updated_at = @now WHERE _id = @id AND client_id = @orgId`).run(values);
      }
      return this.findInOrg(id, orgId);
    },
    /** Deletes a user of the organization (and its personal workspace); false when there was none. */
    delete(id: string, orgId: string): boolean {
      return db.transaction(() => {
        detachPersonalWorkspace.run(id);
        return remove.run(id, orgId).changes === 1;
      })();
    },
    neverUsedCompanion(orgId: string): UserRecord[] {
      return neverUsedCompanion.all(orgId).map(toRecord);
    },
    neverSignedIn(orgId: string): UserRecord[] {
      return neverSignedIn.all(orgId).map(toRecord);
    },
    setAvatar(id: string, path: string | null): void {
      setAvatar.run(path, path, nowIso(), id);
    },
    /** A new single-use reset token for the user (older unused ones stop working); only its hash is kept. */
    issueResetToken(userId: string, ttlSeconds: number): string {
      // 32 random bytes become 43 characters that can stand in a URL without escaping. The plain
      // token exists only in the return value; it cannot be recovered from the stored hash later.
      const token = randomBytes(32).toString('base64url');
      // Both statements succeed or fail together: if the insert throws, the user's earlier token
      // is still there.
      db.transaction(() => {
        dropResetTokens.run(userId);
        insertResetToken.run(sha256(token), userId, Math.floor(Date.now() / 1000) + ttlSeconds, nowIso());
      })();
      return token;
    },
    /** The user a reset token was issued for, while it is unused and unexpired. */
    resetTokenUser(token: string): string | null {
      const row = resetTokenByHash.get(sha256(token));
      // The token is already dead in the second it expires: with `expires_at` 1000 it is accepted
      // at 999 and refused at 1000. This method only reads, so asking twice does not use the token
      // up.
      if (!row || row.used_at !== null || row.expires_at <= Math.floor(Date.now() / 1000)) return null;
      return row.user_id;
    },
    mustChangePassword(id: string): boolean {
      return mustChange.get(id)?.must_change_password === 1;
    },
    // Writes the flag alone; `updated_at` does not move.
    setMustChangePassword(id: string, value: boolean): void {
      setMustChange.run(value ? 1 : 0, id);
    },
  };
}

export type UserAdminRepo = ReturnType<typeof createUserAdminRepo>;
