// Users of the organizations, with their password hashes (which never leave this module's callers in answers).
import type { Db } from './db';
import { newId, nowIso } from './ids';
import type { AvatarRef } from './organizations';

export type Role = 'root' | 'admin' | 'user';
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

const PROFILE_COLUMNS: Record<keyof ProfilePatch, string> = {
  firstname: 'firstname',
  lastname: 'lastname',
  email: 'email',
  lang: 'lang',
};

export function createUserRepo(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM user WHERE _id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM user WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO user (_id, client_id, email, password_hash, firstname, lastname, role, lang, must_change_password, created_at, updated_at)
     VALUES (@_id, @clientId, @email, @passwordHash, @firstname, @lastname, @role, @lang, @mustChange, @now, @now)`,
  );
  const touchLogin = db.prepare('UPDATE user SET last_login_at = ? WHERE _id = ?');

  return {
    findById(id: string): UserRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    /** The user and their password hash, for the login check only. */
    findCredentials(email: string): { user: UserRecord; passwordHash: string | null } | null {
      const row = byEmail.get(email.trim());
      return row ? { user: toRecord(row), passwordHash: row.password_hash } : null;
    },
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
      return this.findById(_id) as UserRecord;
    },
    /** Updates the given profile fields; column names come from a fixed table, values are parameters. */
    updateProfile(id: string, patch: ProfilePatch): UserRecord | null {
      const keys = (Object.keys(patch) as (keyof ProfilePatch)[]).filter(
        (k) => patch[k] !== undefined && Object.hasOwn(PROFILE_COLUMNS, k),
      );
      if (keys.length > 0) {
        const sets = keys.map((k) => `${PROFILE_COLUMNS[k]} = @${k}`).join(', ');
        const values: Record<string, string> = { id, now: nowIso() };
        for (const k of keys) values[k] = patch[k] as string;
        db.prepare(`UPDATE user SET ${sets}, updated_at = @now WHERE _id = @id`).run(values);
      }
      return this.findById(id);
    },
    recordLogin(id: string): void {
      touchLogin.run(nowIso(), id);
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
