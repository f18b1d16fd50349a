// Organizations (table `client`, REST resource `/client`): records, the root's list, edits, deletion and logos.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';
import { updateFields } from './updateFields';

/**
 * Where the logo is found. The record holds null instead of this object when both columns are
 * empty.
 */
export interface AvatarRef {
  url: string | null;
  path: string | null;
}

export interface OrganizationRecord {
  _id: string;
  name: string;
  siren: string | null;
  address: string | null;
  lang: string;
  fileExpire: number | null;
  avatar: AvatarRef | null;
  createdAt: string;
  updatedAt: string;
}

interface OrganizationRow {
  _id: string;
  name: string;
  siren: string | null;
  address: string | null;
  lang: string;
  file_expire: number | null;
  avatar_url: string | null;
  avatar_path: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewOrganization {
  name: string;
  siren?: string | null;
  address?: string | null;
  lang?: string;
  fileExpire?: number | null;
}

/**
 * Maps column names to record fields. The avatar test uses `||`, so empty strings count as missing
 * too: with a path and no address the result is `{ url: null, path }`, with neither it is null.
 */
const toRecord = (row: OrganizationRow): OrganizationRecord => ({
  _id: row._id,
  name: row.name,
  siren: row.siren,
  address: row.address,
  lang: row.lang,
  fileExpire: row.file_expire,
  avatar: row.avatar_url || row.avatar_path ? { url: row.avatar_url, path: row.avatar_path } : null,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/**
 * Fields the list may be filtered, searched and sorted by. Columns carry the prefix `c.` because
 * `list` reads from `client c`; changing the alias there means changing it here. The tie-breaker
 * gives rows with equal sort values a fixed order, so they do not swap places between pages.
 */
export const ORGANIZATION_LIST = defineListSpec({
  fields: {
    _id: { column: 'c._id', type: 'text' },
    name: { column: 'c.name', type: 'text' },
    siren: { column: 'c.siren', type: 'text', nullable: true },
    address: { column: 'c.address', type: 'text', nullable: true },
    lang: { column: 'c.lang', type: 'text' },
    fileExpire: { column: 'c.file_expire', type: 'number', nullable: true },
    createdAt: { column: 'c.created_at', type: 'text' },
    updatedAt: { column: 'c.updated_at', type: 'text' },
  },
  textFields: ['name', 'siren', 'address'],
  sortable: ['name', 'siren', 'lang', 'fileExpire', 'createdAt', 'updatedAt'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'c._id',
});

export interface OrganizationPatch {
  name?: string;
  siren?: string | null;
  address?: string | null;
  lang?: string;
  fileExpire?: number | null;
}

/**
 * Column for each field of a patch. The `Record` type makes the compiler ask for an entry whenever
 * `OrganizationPatch` gains a field; `fileExpire` is the one whose column is spelled differently.
 */
const COLUMNS: Record<keyof OrganizationPatch, string> = {
  name: 'name',
  siren: 'siren',
  address: 'address',
  lang: 'lang',
  fileExpire: 'file_expire',
};

export function createOrganizationRepo(db: Db) {
  const byId = db.prepare<[string], OrganizationRow>('SELECT * FROM client WHERE _id = ?');
  const insert = db.prepare(
    `INSERT INTO client (_id, name, siren, address, lang, file_expire, created_at, updated_at)
     VALUES (@_id, @name, @siren, @address, @lang, @fileExpire, @now, @now)`,
  );
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM client');
  const remove = db.prepare<[string]>('DELETE FROM client WHERE _id = ?');
  // Devices keep living as unassigned devices: drop their references to workspaces that go with the organization.
  const detachWorkspaces = db.prepare<[string]>(
    'UPDATE device SET workspace_id = NULL WHERE workspace_id IN (SELECT _id FROM workspace WHERE client_id = ?)',
  );
  const setLogo = db.prepare<[string | null, string | null, string, string]>(
    'UPDATE client SET avatar_url = ?, avatar_path = ?, updated_at = ? WHERE _id = ?',
  );

  return {
    findById(id: string): OrganizationRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    exists(id: string): boolean {
      return byId.get(id) !== undefined;
    },
    // Fills in what the caller left out: the language becomes `en`, the other optional fields
    // null.
    create(input: NewOrganization): OrganizationRecord {
      const _id = newId();
      insert.run({
        _id,
        name: input.name,
        siren: input.siren ?? null,
        address: input.address ?? null,
        lang: input.lang ?? 'en',
        fileExpire: input.fileExpire ?? null,
        now: nowIso(),
      });
      // Reads the row back, so the caller gets what the table holds. The call goes through `this`,
      // so `create` and `update` must be called on the repository object, not as detached
      // functions.
      return this.findById(_id) as OrganizationRecord;
    },
    count(): number {
      return countAll.get()?.n ?? 0;
    },
    list(parts: ListQueryParts): { data: OrganizationRecord[]; count: number } {
      // The condition `1` is true for every row: the base query is not limited to one
      // organization, and only `parts` narrows it.
      const { rows, count } = runListQuery<OrganizationRow>(db, { select: 'c.*', from: 'client c', where: '1', params: [] }, parts);
      return { data: rows.map(toRecord), count };
    },
    // Null when no organization has this id, because the read after the update finds no row.
    update(id: string, patch: OrganizationPatch): OrganizationRecord | null {
      updateFields(db, 'client', COLUMNS, patch, { _id: id });
      return this.findById(id);
    },
    /** Deletes an organization with its users, workspaces and other records; its devices become unassigned. */
    delete(id: string): boolean {
      // Detaching comes first because its subselect finds the workspaces by their organization;
      // once they are deleted it would match nothing. The transaction keeps devices attached if
      // the deletion fails. SQLite leaves rows removed by foreign-key actions out of `changes`, so
      // 1 means the organization itself was there.
      return db.transaction(() => {
        detachWorkspaces.run(id);
        return remove.run(id).changes === 1;
      })();
    },
    statistics(since: string): OrganizationStatistics[] {
      return organizationStatistics(db, since);
    },
    // Writes the same value to both avatar columns; null empties both, and the record's avatar
    // then reads as null.
    setLogo(id: string, path: string | null): void {
      setLogo.run(path, path, nowIso(), id);
    },
  };
}

export interface OrganizationStatistics {
  name: string;
  siren: string | null;
  createdAt: string;
  users: number;
  companionUsers: number;
  recentUsers: number;
  devices: number;
  devicesOnline: number;
  workspaces: number;
}

/** One line per organization, counted in SQL; "recent" users signed in at or after `since`. */
export function organizationStatistics(db: Db, since: string): OrganizationStatistics[] {
  // Each number has its own subselect because joining the tables would multiply rows: 3 users and
  // 4 devices would be counted as 12. Organizations without any still appear, with 0. Users who
  // never signed in have a null time and fail the `>=` test. The column aliases equal the field
  // names of `OrganizationStatistics`, so rows are returned without mapping.
  return db
    .prepare<[string], OrganizationStatistics>(
      `SELECT c.name AS name, c.siren AS siren, c.created_at AS createdAt,
         (SELECT COUNT(*) FROM user u WHERE u.client_id = c._id) AS users,
         (SELECT COUNT(*) FROM user u WHERE u.client_id = c._id AND u.use_companion = 1) AS companionUsers,
         (SELECT COUNT(*) FROM user u WHERE u.client_id = c._id AND u.last_login_at >= ?) AS recentUsers,
         (SELECT COUNT(*) FROM device d WHERE d.client_id = c._id) AS devices,
         (SELECT COUNT(*) FROM device d WHERE d.client_id = c._id AND d.status = 1) AS devicesOnline,
         (SELECT COUNT(*) FROM workspace w WHERE w.client_id = c._id) AS workspaces
       FROM client c ORDER BY c.name COLLATE NOCASE, c._id`,
    )
    .all(since);
}

export type OrganizationRepo = ReturnType<typeof createOrganizationRepo>;
