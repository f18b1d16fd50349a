// Device configurations: named presets of settings, widgets and a workspace, applied to many devices.
import type { Db } from './db';
import type { Json } from './devices';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

export interface DeviceConfigRecord {
  _id: string;
  client: string;
  name: string;
  workspace: { _id: string } | null;
  widgets: Json[];
  settings: Json;
  createdAt: string;
  updatedAt: string;
}

/**
 * The table's own shape: `widgets` and `settings` are JSON text here and become values in
 * `toRecord`, which has no fallback, so malformed text throws there.
 */
interface DeviceConfigRow {
  _id: string;
  client_id: string;
  name: string;
  workspace_id: string | null;
  widgets: string;
  settings: string;
  created_at: string;
  updated_at: string;
}

export interface DeviceConfigInput {
  name: string;
  workspaceId: string | null;
  widgets: Json[];
  settings: Json;
}

/**
 * The `c.` prefix is the alias that `list` gives `device_config` in its `from`; the two have to
 * change together.
 */
export const DEVICE_CONFIG_LIST = defineListSpec({
  fields: {
    _id: { column: 'c._id', type: 'text' },
    name: { column: 'c.name', type: 'text' },
    workspace: { column: 'c.workspace_id', type: 'text', nullable: true },
    createdAt: { column: 'c.created_at', type: 'date' },
    updatedAt: { column: 'c.updated_at', type: 'date' },
  },
  textFields: ['name'],
  sortable: ['name', 'createdAt', 'updatedAt'],
  defaultSort: { updatedAt: -1 },
  tieBreaker: 'c._id',
});

/**
 * The workspace is answered as an object holding just its id, and a null or empty `workspace_id`
 * as null.
 */
const toRecord = (row: DeviceConfigRow): DeviceConfigRecord => ({
  _id: row._id,
  client: row.client_id,
  name: row.name,
  workspace: row.workspace_id ? { _id: row.workspace_id } : null,
  widgets: JSON.parse(row.widgets) as Json[],
  settings: JSON.parse(row.settings) as Json,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export function createDeviceConfigRepo(db: Db) {
  const byId = db.prepare<[string], DeviceConfigRow>('SELECT * FROM device_config WHERE _id = ?');
  const insert = db.prepare(
    `INSERT INTO device_config (_id, client_id, name, workspace_id, widgets, settings, created_at, updated_at)
     VALUES (@_id, @clientId, @name, @workspaceId, @widgets, @settings, @now, @now)`,
  );
  // Rewrites all four editable fields at once; the organization and the creation date stay as they
  // were.
  const update = db.prepare(
    `UPDATE device_config SET name = @name, workspace_id = @workspaceId, widgets = @widgets, settings = @settings,
     updated_at = @now WHERE _id = @_id`,
  );
  const remove = db.prepare('DELETE FROM device_config WHERE _id = ?');

  // Parameters common to insert and update. The keys must match the `@` names in both statements,
  // and the time is taken anew for each write.
  const values = (input: DeviceConfigInput) => ({
    name: input.name,
    workspaceId: input.workspaceId,
    widgets: JSON.stringify(input.widgets),
    settings: JSON.stringify(input.settings),
    now: nowIso(),
  });

  return {
    findRecord(id: string): DeviceConfigRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    // The organization is part of the base condition, apart from the filters and paging that
    // arrive in `parts`.
    list(orgId: string, parts: ListQueryParts): { data: DeviceConfigRecord[]; count: number } {
      const { rows, count } = runListQuery<DeviceConfigRow>(
        db,
        { select: 'c.*', from: 'device_config c', where: 'c.client_id = ?', params: [orgId] },
        parts,
      );
      return { data: rows.map(toRecord), count };
    },
    // Reads the row back, so the answer has the stored form. It goes through `this`, as `update`
    // does, so call both on the repository object rather than as detached functions.
    create(orgId: string, input: DeviceConfigInput): DeviceConfigRecord {
      const _id = newId();
      insert.run({ _id, clientId: orgId, ...values(input) });
      return this.findRecord(_id) as DeviceConfigRecord;
    },
    // An unknown id updates no row, and the read that follows then returns null.
    update(id: string, input: DeviceConfigInput): DeviceConfigRecord | null {
      update.run({ _id: id, ...values(input) });
      return this.findRecord(id);
    },
    delete(id: string): void {
      remove.run(id);
    },
  };
}

export type DeviceConfigRepo = ReturnType<typeof createDeviceConfigRepo>;
