// The category tree of an organization: at most three levels, each path "/<ancestor ids>/<own id>".
import type { Db } from './db';
import { newId, nowIso } from './ids';

export interface CategoryRecord {
  _id: string;
  client: string;
  name: string;
  color: string;
  /**
   * 1 for a top-level category, otherwise the parent's level plus one.
   */
  level: number;
  path: string;
  createdAt: string;
  updatedAt: string;
}

interface CategoryRow {
  _id: string;
  client_id: string;
  name: string;
  color: string;
  level: number;
  path: string;
  created_at: string;
  updated_at: string;
}

const toRecord = (row: CategoryRow): CategoryRecord => ({
  _id: row._id,
  client: row.client_id,
  name: row.name,
  color: row.color,
  level: row.level,
  path: row.path,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export function createCategoryRepo(db: Db) {
  const byId = db.prepare<[string], CategoryRow>('SELECT * FROM category WHERE _id = ?');
  // Ordering by level first puts parents ahead of their children, so a reader can build the tree
  // in one pass.
  const ofOrg = db.prepare<[string], CategoryRow>('SELECT * FROM category WHERE client_id = ? ORDER BY level, created_at, _id');
  const insert = db.prepare(
    `INSERT INTO category (_id, client_id, name, color, level, path, created_at, updated_at)
     VALUES (@_id, @clientId, @name, @color, @level, @path, @now, @now)`,
  );
  // Path and level stay untouched: the paths of descendants contain this category's path, and
  // changing it here alone would cut them off from their ancestor.
  const update = db.prepare('UPDATE category SET name = ?, color = ?, updated_at = ? WHERE _id = ?');
  // A subtree: the category itself and every category whose path runs through it.
  const subtree = db.prepare<[string, string, string], { _id: string }>(
    "SELECT _id FROM category WHERE client_id = ? AND (path = ? OR path LIKE ? || '/%')",
  );
  // Ids arrive as one JSON array, so a single prepared statement serves a subtree of any size. It
  // counts assignment rows: a device assigned to two categories of the subtree counts twice.
  const usage = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM device_category WHERE category_id IN (SELECT value FROM json_each(?))',
  );
  const remove = db.prepare("DELETE FROM category WHERE _id IN (SELECT value FROM json_each(?))");

  const owned = db.prepare<[string, string], { _id: string }>(
    'SELECT _id FROM category WHERE client_id = ? AND _id IN (SELECT value FROM json_each(?))',
  );

  // The path is bound twice, once for the category itself and once as the prefix of its
  // descendants. For `/a` it finds `/a`, `/a/b` and `/a/b/c`, but not `/ab`, because the pattern
  // requires a slash after the prefix.
  const subtreeIds = (row: CategoryRow) => subtree.all(row.client_id, row.path, row.path).map((r) => r._id);

  return {
    findById(id: string): CategoryRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    listOf(orgId: string): CategoryRecord[] {
      return ofOrg.all(orgId).map(toRecord);
    },
    /** Creates a category under the parent (null: a top-level group). */
    create(orgId: string, input: { name: string; color: string; parent: CategoryRecord | null }): CategoryRecord {
      const _id = newId();
      // Under a parent at level 1 with path `/p`, a new id `x` gets level 2 and path `/p/x`;
      // without a parent it gets level 1 and `/x`. The parent must belong to the same
      // organization, since subtree lookups filter by it.
      const level = input.parent ? input.parent.level + 1 : 1;
      const path = `${input.parent ? input.parent.path : ''}/${_id}`;
      insert.run({ _id, clientId: orgId, name: input.name, color: input.color, level, path, now: nowIso() });
      return this.findById(_id) as CategoryRecord;
    },
    update(id: string, patch: { name?: string; color?: string }): CategoryRecord | null {
      const row = byId.get(id);
      if (!row) return null;
      // A field left out of the patch keeps its stored value, while an empty string is written as
      // given. The update time moves even if neither field changes.
      update.run(patch.name ?? row.name, patch.color ?? row.color, nowIso(), id);
      return this.findById(id);
    },
    /** How many device assignments the category and its descendants have. */
    usage(id: string): number {
      const row = byId.get(id);
      // Inside the method, `usage` is the prepared statement above, not the method itself. An
      // unknown id counts as 0.
      return row ? usage.get(JSON.stringify(subtreeIds(row)))?.n ?? 0 : 0;
    },
    /** Deletes the category with its descendants (their assignments go with them). */
    delete(id: string): number {
      const row = byId.get(id);
      // Returns the number of categories deleted: 3 for one with two children, 0 for an unknown
      // id. The ids are collected before the delete runs, while the paths are still there to
      // search.
      return row ? remove.run(JSON.stringify(subtreeIds(row))).changes : 0;
    },
    /** The ids among `ids` that are categories of the organization. */
    ownedIds(orgId: string, ids: readonly string[]): Set<string> {
      // Duplicates collapse in the set and an empty input gives an empty set. Comparing its size
      // with the number of distinct ids tells whether they all belong to the organization.
      return new Set(owned.all(orgId, JSON.stringify(ids)).map((r) => r._id));
    },
  };
}

export type CategoryRepo = ReturnType<typeof createCategoryRepo>;
