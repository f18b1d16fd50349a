// Users of the organizations (table `user`): accounts, the organization's list and statistics, edits and avatars.
// Password hashes never leave this module's callers in answers.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';
import { updateFields } from './updateFields';
import type { AvatarRef } from './organizations';

export type Role = 'root' | 'admin' | 'user';
/**
 * The type does not force this list to be complete: a role added to the union `Role` still
 * compiles when it is left out here, so the two have to be changed together.
 */
export const ROLES: readonly Role[] = ['root', 'admin', 'user'];

/** A user as the REST interface answers it; `client` is the organization id (callers populate it). */
export interface UserRecord {
  _id: string;
  email: string;
  firstname: string;
  lastname: string;
  role: Role;
  lang: string;
  client: string;
  clientId: string;
  currentClientId: string;
  avatar: AvatarRef | null;
  lastLoginAt: string | null;
  /** The same instant as `lastLoginAt`, under the name the user list sorts and shows. */
  lastLoginDate: string | null;
  useCompanion: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * A row as SQLite returns it: flags are the numbers 0 and 1, and absent values are null. It
 * carries `password_hash`, so a row must go through `toRecord` before it is handed on as an
 * answer.
 */
export interface UserRow {
  _id: string;
  client_id: string;
  email: string;
  password_hash: string | null;
  firstname: string;
  lastname: string;
  role: Role;
  lang: string;
  avatar_url: string | null;
  avatar_path: string | null;
  last_login_at: string | null;
  must_change_password: number;
  use_companion: number;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  clientId: string;
  email: string;
  passwordHash: string | null;
  firstname?: string;
  lastname?: string;
  role: Role;
  lang?: string;
  /** The account signs in with a temporary password and must choose its own first. */
  mustChangePassword?: boolean;
}

/** Fields a user may change on their own record. */
export interface ProfilePatch {
  firstname?: string;
  lastname?: string;
  email?: string;
  lang?: string;
}

/**
 * Names each field instead of spreading the row, which is what keeps `password_hash` and
 * `must_change_password` out of the record; a new column stays out too until it is added here. The
 * one organization id is given under three names. The avatar becomes an object when either column
 * is filled; when both are null or empty it is null, not an object holding two nulls.
 */
export const toRecord = (row: UserRow): UserRecord => ({
  _id: row._id,
  email: row.email,
  firstname: row.firstname,
  lastname: row.lastname,
  role: row.role,
  lang: row.lang,
  client: row.client_id,
  clientId: row.client_id,
  currentClientId: row.client_id,
  avatar: row.avatar_url || row.avatar_path ? { url: row.avatar_url, path: row.avatar_path } : null,
  lastLoginAt: row.last_login_at,
  lastLoginDate: row.last_login_at,
  useCompanion: row.use_companion === 1,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/**
 * The `Record` type makes the compiler ask for a column whenever `ProfilePatch` gains a field.
 * There is no entry for `role`, because a role is not something users change on their own record.
 */
const PROFILE_COLUMNS: Record<keyof ProfilePatch, string> = {
  firstname: 'firstname',
  lastname: 'lastname',
  email: 'email',
  lang: 'lang',
};

/**
 * The keys are the names a query uses, the columns are the SQL behind them. The `u.` prefix relies
 * on the alias in `from: 'user u'` inside `list`, so the alias and these columns must change
 * together. `lastLoginDate` is marked nullable because an account that has not signed in yet has
 * no value there.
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

const ADMIN_COLUMNS: Record<keyof UserAdminPatch, string> = {
  firstname: 'firstname',
  lastname: 'lastname',
  email: 'email',
  role: 'role',
  lang: 'lang',
};

/**
 * Lengths in days, counted back from the present moment. They are fixed lengths, not calendar
 * units: `month` is 30 days whatever the month, and `year` is 365 even in a leap year.
 */
export const STATISTIC_PERIODS = { day: 1, week: 7, month: 30, year: 365 } as const;
export type StatisticPeriod = keyof typeof STATISTIC_PERIODS;

/**
 * The property names must equal the `AS` aliases in the statistics query, since the row is
 * returned without any mapping.
 */
export interface UserStatistics {
  connected: number;
  total: number;
  useCompanion: number;
}

/**
 * Prepares the fixed statements once and shares them between the methods; SQLite rejects a
 * statement on a missing table, so the schema must exist before this is called. Within a method a
 * bare name such as `statistics` or `setAvatar` means the prepared statement, while
 * `this.findById` means the method. Methods that use `this` have to be called on the repository
 * object, not passed around detached.
 */
export function createUserRepo(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM user WHERE _id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM user WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO user (_id, client_id, email, password_hash, firstname, lastname, role, lang, must_change_password, created_at, updated_at)
     VALUES (@_id, @clientId, @email, @passwordHash, @firstname, @lastname, @role, @lang, @mustChange, @now, @now)`,
  );
  const touchLogin = db.prepare('UPDATE user SET last_login_at = ? WHERE _id = ?');
  const inOrg = db.prepare<[string, string], UserRow>('SELECT * FROM user WHERE _id = ? AND client_id = ?');
  // Comparing a null `last_login_at` gives null, which `SUM` skips, so accounts that have not
  // signed in do not count as connected. With no value to add up `SUM` itself gives null, and
  // `COALESCE` turns that into 0. The cut-off comes first and the organization second; both are
  // strings, so the compiler would not notice a swap.
  const statistics = db.prepare<[string, string], UserStatistics>(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(last_login_at >= ?), 0) AS connected,
            COALESCE(SUM(use_companion), 0) AS useCompanion
     FROM user WHERE client_id = ?`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM user WHERE _id = ? AND client_id = ?');
  // Finds the devices through the user's workspace rows, so it has to run while those rows still
  // exist.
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
  const mustChange = db.prepare<[string], { must_change_password: number }>('SELECT must_change_password FROM user WHERE _id = ?');

  return {
    findById(id: string): UserRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    /** The user and their password hash, for the login check only. */
    findCredentials(email: string): { user: UserRecord; passwordHash: string | null } | null {
      // Only the surrounding blanks are removed; the letter case goes into the lookup as it was
      // typed.
      const row = byEmail.get(email.trim());
      return row ? { user: toRecord(row), passwordHash: row.password_hash } : null;
    },
    // Pass `exceptId` when editing, so that a user who keeps their own address is not reported as
    // a clash. Without it any matching row counts as taken, since no row id equals undefined.
    emailTaken(email: string, exceptId?: string): boolean {
      const row = byEmail.get(email.trim());
      return row !== undefined && row._id !== exceptId;
    },
    create(input: NewUser): UserRecord {
      const _id = newId();
      insert.run({
        _id,
        clientId: input.clientId,
        email: input.email.trim(),
        passwordHash: input.passwordHash,
        firstname: input.firstname ?? '',
        lastname: input.lastname ?? '',
        role: input.role,
        lang: input.lang ?? 'en',
        mustChange: input.mustChangePassword ? 1 : 0,
        now: nowIso(),
      });
      // Reads the row back, so the record also shows the columns the insert does not name, such as
      // `use_companion` and `last_login_at`.
      return this.findById(_id) as UserRecord;
    },
    /** Updates the given profile fields; column names come from a fixed table, values are parameters. */
    updateProfile(id: string, patch: ProfilePatch): UserRecord | null {
      updateFields(db, 'user', PROFILE_COLUMNS, patch, { _id: id });
      return this.findById(id);
    },
    // Leaves `updated_at` alone: a sign-in is not an edit of the account.
    recordLogin(id: string): void {
      touchLogin.run(nowIso(), id);
    },
    // `parts` must have been built for `USER_LIST`. The organization condition is given separately
    // from them, as the fixed base of the query.
    list(orgId: string, parts: ListQueryParts): { data: UserRecord[]; count: number } {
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
      // The cut-off is text, so the query compares strings; for ISO times in UTC of the same form,
      // alphabetical order is also time order. For `week` it lies 7 * 24 * 3600 * 1000 =
      // 604,800,000 ms before `now`.
      const since = new Date(now - STATISTIC_PERIODS[period] * 24 * 3600 * 1000).toISOString();
      return statistics.get(since, orgId) ?? { connected: 0, total: 0, useCompanion: 0 };
    },
    /** Updates the given fields of a user of the organization; column names come from a fixed table. */
    update(id: string, orgId: string, patch: UserAdminPatch): UserRecord | null {
      updateFields(db, 'user', ADMIN_COLUMNS, { ...patch, email: patch.email?.trim() }, { _id: id, client_id: orgId });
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
    // Writes the same value to both avatar columns, so null empties both and `toRecord` then
    // answers `avatar: null`.
    setAvatar(id: string, path: string | null): void {
      setAvatar.run(path, path, nowIso(), id);
    },
    // An unknown id gives false, the same answer as an account without the flag.
    mustChangePassword(id: string): boolean {
      return mustChange.get(id)?.must_change_password === 1;
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
