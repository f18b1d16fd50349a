// Workspaces: the launcher screens of displays, per organization, and each user's personal one.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

/**
 * `data`, `wallpapers` and `applications` are parsed from JSON text, and `deviceCount` is counted
 * at the time of reading, not stored with the workspace.
 */
export interface WorkspaceRecord {
  _id: string;
  name: string;
  data: { layout: unknown[] } & Record<string, unknown>;
  wallpapers: unknown[];
  applications: string[];
  currentTheme: number;
  screenshot: string | null;
  isLocked: boolean;
  deviceCount: number;
  /** The owner of a personal workspace; null for an organization's workspace. */
  user: string | null;
  client: string;
  createdAt: string;
  updatedAt: string;
}

interface WorkspaceRow {
  _id: string;
  client_id: string;
  user_id: string | null;
  name: string;
  data: string;
  wallpapers: string;
  applications: string;
  current_theme: number;
  screenshot: string | null;
  is_locked: number;
  device_count: number;
  created_at: string;
  updated_at: string;
}

export interface NewWorkspace {
  clientId: string;
  userId?: string | null;
  name: string;
  data?: { layout: unknown[] };
  wallpapers?: unknown[];
  applications?: string[];
  currentTheme?: number;
  screenshot?: string | null;
  isLocked?: boolean;
}

/**
 * A subquery that refers to the outer row as `w`, so each query using it must name the table
 * `workspace w`. It serves both as a selected column and as the `deviceCount` field of
 * `WORKSPACE_LIST`, which lets the list work with the number although no such column exists.
 */
const DEVICE_COUNT = '(SELECT COUNT(*) FROM device d WHERE d.workspace_id = w._id)';
const SELECT = `w.*, ${DEVICE_COUNT} AS device_count`;

/**
 * The `w.` columns match the alias given in `list`. `user` is nullable, since an organization's
 * own workspaces have no owner.
 */
export const WORKSPACE_LIST = defineListSpec({
  fields: {
    _id: { column: 'w._id', type: 'text' },
    name: { column: 'w.name', type: 'text' },
    user: { column: 'w.user_id', type: 'text', nullable: true },
    isLocked: { column: 'w.is_locked', type: 'boolean' },
    currentTheme: { column: 'w.current_theme', type: 'number' },
    deviceCount: { column: DEVICE_COUNT, type: 'number' },
    createdAt: { column: 'w.created_at', type: 'text' },
    updatedAt: { column: 'w.updated_at', type: 'text' },
  },
  textFields: ['name'],
  sortable: ['name', 'deviceCount', 'currentTheme', 'createdAt', 'updatedAt'],
  defaultSort: { updatedAt: -1 },
  tieBreaker: 'w._id',
});

/**
 * One damaged column costs only its own value, not the whole list: text that cannot be parsed
 * gives the fallback. The shape is not checked, as the cast to `T` is for the compiler alone; the
 * text `null`, for example, parses well and comes back as null, not as the fallback.
 */
function json<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const toRecord = (row: WorkspaceRow): WorkspaceRecord => ({
  _id: row._id,
  name: row.name,
  data: json(row.data, { layout: [] }),
  wallpapers: json(row.wallpapers, []),
  applications: json(row.applications, []),
  currentTheme: row.current_theme,
  screenshot: row.screenshot,
  isLocked: row.is_locked === 1,
  deviceCount: row.device_count,
  user: row.user_id,
  client: row.client_id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/**
 * Reads go through `SELECT`, so each record carries its device count. Writers store the three JSON
 * columns with `JSON.stringify`, and `toRecord` turns them back; a new JSON field needs both
 * halves.
 */
export function createWorkspaceRepo(db: Db) {
  const byId = db.prepare<[string], WorkspaceRow>(`SELECT ${SELECT} FROM workspace w WHERE w._id = ?`);
  const byUser = db.prepare<[string], WorkspaceRow>(`SELECT ${SELECT} FROM workspace w WHERE w.user_id = ?`);
  const insert = db.prepare(
    `INSERT INTO workspace (_id, client_id, user_id, name, data, wallpapers, applications, current_theme, screenshot, is_locked, created_at, updated_at)
     VALUES (@_id, @clientId, @userId, @name, @data, @wallpapers, @applications, @currentTheme, @screenshot, @isLocked, @now, @now)`,
  );

  // Leaves out `client_id`, `user_id` and `is_locked`: saving a workspace changes neither its
  // owner nor its lock.
  const update = db.prepare(
    `UPDATE workspace SET name = @name, data = @data, wallpapers = @wallpapers, applications = @applications,
       current_theme = @currentTheme, screenshot = @screenshot, updated_at = @now WHERE _id = @_id`,
  );
  const devicesUsing = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM device WHERE workspace_id = ?');
  const detachDevices = db.prepare<[string]>('UPDATE device SET workspace_id = NULL WHERE workspace_id = ?');
  const detachConfigs = db.prepare<[string]>('UPDATE device_config SET workspace_id = NULL WHERE workspace_id = ?');
  const remove = db.prepare<[string]>('DELETE FROM workspace WHERE _id = ?');

  return {
    /** Replaces the saved fields of a workspace (the screenshot stays when none is given). */
    update(id: string, input: Omit<NewWorkspace, 'clientId' | 'userId' | 'isLocked'>): WorkspaceRecord | null {
      // Read first for two reasons: an unknown id ends here with null, and the stored screenshot
      // is needed below.
      const current = this.findById(id);
      if (!current) return null;
      update.run({
        _id: id,
        name: input.name,
        data: JSON.stringify(input.data ?? { layout: [] }),
        wallpapers: JSON.stringify(input.wallpapers ?? []),
        applications: JSON.stringify(input.applications ?? []),
        currentTheme: input.currentTheme ?? 1,
        screenshot: input.screenshot === undefined ? current.screenshot : input.screenshot,
        now: nowIso(),
      });
      return this.findById(id);
    },
    // Counts in the device table directly, so an unknown workspace gives 0 rather than an error.
    deviceCount(id: string): number {
      return devicesUsing.get(id)?.n ?? 0;
    },
    /** Deletes a workspace; the devices and configurations that used it lose it. */
    remove(id: string): void {
      // References are cleared before the row goes, so that no device or configuration is left
      // pointing at a workspace that is gone.
      detachDevices.run(id);
      detachConfigs.run(id);
      remove.run(id);
    },
    /** Any organization's workspace by id (callers check `client`). */
    findById(id: string): WorkspaceRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    /** The organization's workspace, or null: another organization's reads as absent. */
    findInOrg(id: string, orgId: string): WorkspaceRecord | null {
      const found = this.findById(id);
      // The organization is compared after loading, so a missing workspace and a foreign one give
      // the same null and callers cannot tell them apart.
      return found && found.client === orgId ? found : null;
    },
    // Reads a single row and so counts on a user having one personal workspace at most; null when
    // there is none.
    findPersonal(userId: string): WorkspaceRecord | null {
      const row = byUser.get(userId);
      return row ? toRecord(row) : null;
    },
    // Selects by organization alone, so personal workspaces of its users are included unless
    // `parts` filters on `user`.
    list(orgId: string, parts: ListQueryParts): { data: WorkspaceRecord[]; count: number } {
      const { rows, count } = runListQuery<WorkspaceRow>(
        db,
        { select: SELECT, from: 'workspace w', where: 'w.client_id = ?', params: [orgId] },
        parts,
      );
      return { data: rows.map(toRecord), count };
    },
    // Without a `userId` the workspace belongs to the organization as a whole. The defaults are
    // the same as in `update`, except that a missing screenshot is stored as null, there being no
    // earlier one to keep.
    create(input: NewWorkspace): WorkspaceRecord {
      const _id = newId();
      insert.run({
        _id,
        clientId: input.clientId,
        userId: input.userId ?? null,
        name: input.name,
        data: JSON.stringify(input.data ?? { layout: [] }),
        wallpapers: JSON.stringify(input.wallpapers ?? []),
        applications: JSON.stringify(input.applications ?? []),
        currentTheme: input.currentTheme ?? 1,
        screenshot: input.screenshot ?? null,
        isLocked: input.isLocked ? 1 : 0,
        now: nowIso(),
      });
      // Read back through `findById`, because the answer needs the device count, which the insert
      // does not provide.
      return this.findById(_id) as WorkspaceRecord;
    },
  };
}

export type WorkspaceRepo = ReturnType<typeof createWorkspaceRepo>;
