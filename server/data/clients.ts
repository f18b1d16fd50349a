// Administration of organizations (REST resource `/client`): the list, edits, deletion and logos.
import type { Db } from './db';
import { nowIso } from './ids';
import { defineListSpec, parseListQuery, runListQuery } from './listQuery';
import type { OrganizationRecord } from './organizations';

export const CLIENT_LIST = defineListSpec({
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

/**
 * An absent or undefined field is left alone, while null clears the three fields that allow it.
 */
export interface OrganizationPatch {
  name?: string;
  siren?: string | null;
  address?: string | null;
  lang?: string;
  fileExpire?: number | null;
}

/**
 * Maps patch fields to column names and doubles as the list of what may enter the SQL text. The
 * Record type forces an entry here for each field added to the patch.
 */
const COLUMNS: Record<keyof OrganizationPatch, string> = {
  name: 'name',
  siren: 'siren',
  address: 'address',
  lang: 'lang',
  fileExpire: 'file_expire',
};

interface ClientRow {
  _id: string;
}

/**
 * The lookup is passed in, so list and update answer with the same record shape as the caller's
 * own reads.
 */
export function createClientAdminRepo(db: Db, findById: (id: string) => OrganizationRecord | null) {
  const remove = db.prepare<[string]>('DELETE FROM client WHERE _id = ?');
  // Devices keep living as unassigned devices: drop their references to workspaces that go with the organization.
  const detachWorkspaces = db.prepare<[string]>(
    'UPDATE device SET workspace_id = NULL WHERE workspace_id IN (SELECT _id FROM workspace WHERE client_id = ?)',
  );
  const setLogo = db.prepare<[string | null, string | null, string, string]>(
    'UPDATE client SET avatar_url = ?, avatar_path = ?, updated_at = ? WHERE _id = ?',
  );

  return {
    list(query: unknown): { data: OrganizationRecord[]; count: number } {
      const parts = parseListQuery(query, CLIENT_LIST);
      // The condition `1` is always true, so this lists across all organizations. The query
      // fetches ids alone, and full records are loaded one by one below.
      const { rows, count } = runListQuery<ClientRow>(db, { select: 'c._id', from: 'client c', where: '1', params: [] }, parts);
      // A row whose record lookup gives null is dropped from `data` but stays in `count`.
      return { data: rows.map((row) => findById(row._id)).filter((r): r is OrganizationRecord => r !== null), count };
    },
    update(id: string, patch: OrganizationPatch): OrganizationRecord | null {
      // Object.hasOwn rejects keys such as `toString`, which a plain lookup in COLUMNS would find
      // on the prototype.
      const keys = (Object.keys(patch) as (keyof OrganizationPatch)[]).filter(
        (k) => patch[k] !== undefined && Object.hasOwn(COLUMNS, k),
      );
      // With nothing to change, no statement runs and the update time stays as it was.
      if (keys.length > 0) {
        const sets = keys.map((k) => `${COLUMNS[k]} = @${k}`).join(', ');
        const values: Record<string, string | number | null> = { id, now: nowIso() };
        for (const k of keys) values[k] = patch[k] ?? null;
        db.prepare(`UPDATE client SET ${sets}, updated_at = @now WHERE _id = @id`).run(values);
      }
      return findById(id);
    },
    /** Deletes an organization with its users, workspaces and other records; its devices become unassigned. */
    delete(id: string): boolean {
      // Detaching comes first because its subquery finds the workspaces through the organization,
      // and they are gone after the delete. The transaction keeps devices attached if the delete
      // fails. An unknown id returns false.
      return db.transaction(() => {
        detachWorkspaces.run(id);
        return remove.run(id).changes === 1;
      })();
    },
    // The same path goes into both avatar columns, and null clears both.
    setLogo(id: string, path: string | null): void {
      setLogo.run(path, path, nowIso(), id);
    },
  };
}

export type ClientAdminRepo = ReturnType<typeof createClientAdminRepo>;
