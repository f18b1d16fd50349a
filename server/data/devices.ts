// Device records (interactive displays and OPS computers) and the device list. Their sub-resources have their own
// repositories: deviceCategories, devicePairing, deviceLogs, deviceApplications and deviceSettings.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

export type DeviceStatus = 0 | 1 | 2;
export type Json = Record<string, unknown>;

/**
 * A row as stored. `info`, `ip_info`, `settings`, `widgets` and `apps` are JSON text; `platform`
 * and `info_model` repeat two values of `info` in columns of their own, so lists and statistics
 * can use them without parsing.
 */
export interface DeviceRow {
  _id: string;
  client_id: string | null;
  name: string;
  serial: string;
  model: string;
  status: number;
  platform: string | null;
  info_model: string | null;
  info: string | null;
  ip_info: string | null;
  settings: string;
  widgets: string;
  workspace_id: string | null;
  config_id: string | null;
  paired_with: string | null;
  pairing_code: string | null;
  build_version: string | null;
  apps: string;
  has_active_session: number;
  last_login_date: string | null;
  created_at: string;
  updated_at: string;
}

/** A device as the REST interface answers it; `workspace` is filled in by the route. */
export interface DeviceRecord {
  _id: string;
  name: string;
  serial: string;
  model: string;
  status: number;
  client: string | null;
  info?: Json;
  ipInfo?: Json;
  settings: Json;
  widgets: Json[];
  workspace: { _id: string } | null;
  config: string | null;
  categories: string[];
  /**
   * Nesting stops after two levels: a display holds its OPS computers, each of those holds the
   * display, and that inner display has an empty `paired`.
   */
  paired: DeviceRecord[];
  quorvanBuildVersion?: string;
  quorvanApps: Json[];
  lastLoginDate?: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * The organization, which may be null, and the serial are required; `create` fills in a default
 * for whatever else is left out.
 */
export interface NewDevice {
  clientId: string | null;
  serial: string;
  model?: string;
  name?: string;
  status?: DeviceStatus;
  info?: Json;
  ipInfo?: Json;
  settings?: Json;
  widgets?: Json[];
  workspaceId?: string | null;
  buildVersion?: string | null;
  apps?: Json[];
  lastLoginDate?: string | null;
}

/**
 * Null, empty or malformed text gives the fallback, so one bad column does not make a whole list
 * fail. Text that parses is returned as it is, without a check that it has the shape of `T`.
 */
const parse = <T>(text: string | null, fallback: T): T => {
  if (text === null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/**
 * The dotted names `info.platform` and `info.model` point at the separate columns, not into the
 * JSON. The category condition uses `IN` rather than a join, so a device carrying two of the
 * requested categories still appears once. The alias `d` must match the `from` in `list`.
 */
export const DEVICE_LIST = defineListSpec({
  fields: {
    _id: { column: 'd._id', type: 'text' },
    name: { column: 'd.name', type: 'text' },
    serial: { column: 'd.serial', type: 'text' },
    model: { column: 'd.model', type: 'text' },
    status: { column: 'd.status', type: 'number' },
    'info.platform': { column: 'd.platform', type: 'text', nullable: true },
    'info.model': { column: 'd.info_model', type: 'text', nullable: true },
    lastLoginDate: { column: 'd.last_login_date', type: 'date', nullable: true },
    createdAt: { column: 'd.created_at', type: 'date' },
    updatedAt: { column: 'd.updated_at', type: 'date' },
    workspace: { column: 'd.workspace_id', type: 'text', nullable: true },
    config: { column: 'd.config_id', type: 'text', nullable: true },
  },
  textFields: ['name', 'serial', 'model'],
  sortable: ['name', 'serial', 'model', 'status', 'lastLoginDate', 'createdAt', 'updatedAt', 'info.platform'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'd._id',
  // Driven from the categories' side: their devices are few next to the organization's.
  categories: (ph) => `d._id IN (SELECT dc.device_id FROM device_category dc WHERE dc.category_id IN (${ph}))`,
});

/** Where a list looks: one organization, or the devices of no organization. */
export type DeviceScope = { orgId: string } | { unassigned: true };

export function createDeviceRepo(db: Db) {
  const byId = db.prepare<[string], DeviceRow>('SELECT * FROM device WHERE _id = ?');
  const bySerial = db.prepare<[string], { _id: string }>('SELECT _id FROM device WHERE serial = ?');
  const categoriesOf = db.prepare<[string], { category_id: string }>(
    'SELECT category_id FROM device_category WHERE device_id = ? ORDER BY category_id',
  );
  const pairedOf = db.prepare<[string], DeviceRow>('SELECT * FROM device WHERE paired_with = ? ORDER BY created_at');
  const insert = db.prepare(
    `INSERT INTO device (_id, client_id, name, serial, model, status, platform, info_model, info, ip_info, settings,
       widgets, workspace_id, build_version, apps, last_login_date, created_at, updated_at)
     VALUES (@_id, @clientId, @name, @serial, @model, @status, @platform, @infoModel, @info, @ipInfo, @settings,
       @widgets, @workspaceId, @buildVersion, @apps, @lastLoginDate, @now, @now)`,
  );
  const stats = db.prepare<[string], Pick<DeviceRow, '_id' | 'status' | 'platform' | 'info_model'>>(
    'SELECT _id, status, platform, info_model FROM device WHERE client_id = ? ORDER BY created_at',
  );
  const setName = db.prepare('UPDATE device SET name = ?, updated_at = ? WHERE _id = ?');
  const clearCategories = db.prepare('DELETE FROM device_category WHERE device_id = ?');
  const remove = db.prepare('DELETE FROM device WHERE _id = ?');
  const removeAllOf = db.prepare('DELETE FROM device WHERE client_id = ?');
  const idsOf = db.prepare<[string], { _id: string }>('SELECT _id FROM device WHERE client_id = ?');
  // Clears the device's own links in the same statement as its organization; name, settings and
  // widgets stay. Rows in other tables, and devices paired with this one, are handled by separate
  // statements in `detach`.
  const detach = db.prepare(
    `UPDATE device SET client_id = NULL, workspace_id = NULL, config_id = NULL, paired_with = NULL, updated_at = ?
     WHERE _id = ?`,
  );
  const unpairFrom = db.prepare('UPDATE device SET paired_with = NULL WHERE paired_with = ?');
  const dropMessages = db.prepare('DELETE FROM alerting_device WHERE device_id = ?');
  const assign = db.prepare('UPDATE device SET client_id = ?, updated_at = ? WHERE _id = ?');
  const setSession = db.prepare('UPDATE device SET has_active_session = ? WHERE _id = ?');
  // One statement per page whatever its size: the ids travel as one JSON parameter.
  const pageCategories = db.prepare<[string], { device_id: string; category_id: string }>(
    `SELECT device_id, category_id FROM device_category
     WHERE device_id IN (SELECT value FROM json_each(?)) ORDER BY category_id`,
  );
  // Fetches the displays that OPS computers on a page point to, since those displays may be on
  // another page.
  const pageRows = db.prepare<[string], DeviceRow>('SELECT * FROM device WHERE _id IN (SELECT value FROM json_each(?))');
  // `INDEXED BY` is binding in SQLite: if that index is dropped or renamed, preparing this
  // statement fails, and with it the creation of the repository.
  const pagePaired = db.prepare<[string], DeviceRow>(
    // Without the hint the planner scans every device (paired_with is mostly null).
    'SELECT * FROM device INDEXED BY device_paired_with WHERE paired_with IN (SELECT value FROM json_each(?)) ORDER BY created_at',
  );

  /** The lock code never leaves the back end in a record; the display gets it over the gateway. */
  function withoutPin(settings: Json): Json {
    // The rest pattern builds a copy without `pin`; the object passed in is not changed.
    const { pin: _pin, ...rest } = settings as Json & { pin?: unknown };
    return rest as Json;
  }

  // Runs no queries itself: callers supply categories and pairing, which lets `findById` and
  // `recordsOf` load them differently and still share one mapping. Nested records pass through
  // here too, so their lock codes are dropped as well.
  function toRecord(row: DeviceRow, detail: { categories: string[]; paired: DeviceRecord[] }): DeviceRecord {
    // With null as the fallback, absent or unreadable text leaves the key out of the record
    // instead of answering an empty object.
    const info = parse<Json | null>(row.info, null);
    const ipInfo = parse<Json | null>(row.ip_info, null);
    return {
      _id: row._id,
      name: row.name,
      serial: row.serial,
      model: row.model,
      status: row.status,
      client: row.client_id,
      ...(info ? { info } : {}),
      ...(ipInfo ? { ipInfo } : {}),
      settings: withoutPin(parse<Json>(row.settings, {})),
      widgets: parse<Json[]>(row.widgets, []),
      workspace: row.workspace_id ? { _id: row.workspace_id } : null,
      config: row.config_id,
      categories: detail.categories,
      paired: detail.paired,
      ...(row.build_version ? { quorvanBuildVersion: row.build_version } : {}),
      quorvanApps: parse<Json[]>(row.apps, []),
      ...(row.last_login_date ? { lastLoginDate: row.last_login_date } : {}),
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  }

  /**
   * Records of rows with their categories and pairing, read the same both ways as a single record: a display lists
   * its OPS computers, each holding the display in its own `paired`; an OPS lists its display. Three queries for the
   * whole page, whatever its size.
   */
  function recordsOf(rows: DeviceRow[]): DeviceRecord[] {
    if (rows.length === 0) return [];
    const rowById = new Map(rows.map((r) => [r._id, r]));
    const computers = pagePaired.all(JSON.stringify(rows.map((r) => r._id)));
    // Several computers can share one display, so the ids are deduplicated: rows paired with A,
    // nothing and A give just A.
    const displayIds = [...new Set(rows.flatMap((r) => (r.paired_with ? [r.paired_with] : [])))];
    // Without any paired row on the page this query is skipped.
    const displays = new Map(displayIds.length > 0 ? pageRows.all(JSON.stringify(displayIds)).map((d) => [d._id, d]) : []);
    const cats = new Map<string, string[]>();
    // A computer may be on the page itself and also belong to a display on the page, so its id can
    // occur twice in this array. `IN` still returns each category row once, so no category is
    // listed twice.
    for (const c of pageCategories.all(JSON.stringify([...rowById.keys(), ...computers.map((p) => p._id)]))) {
      const list = cats.get(c.device_id);
      if (list) list.push(c.category_id);
      else cats.set(c.device_id, [c.category_id]);
    }
    // Empty details end the recursion; filling them in would lead from display to computer to
    // display without end.
    const bare = (r: DeviceRow) => toRecord(r, { categories: [], paired: [] });
    const paired = new Map<string, DeviceRecord[]>();
    for (const p of computers) {
      const owner = p.paired_with as string;
      // The owner is sure to be in `rowById`, because `pagePaired` was asked for computers whose
      // `paired_with` is one of the page's ids.
      const record = toRecord(p, { categories: cats.get(p._id) ?? [], paired: [bare(rowById.get(owner) as DeviceRow)] });
      const list = paired.get(owner);
      if (list) list.push(record);
      else paired.set(owner, [record]);
    }
    return rows.map((row) => {
      const display = row.paired_with ? displays.get(row.paired_with) : undefined;
      // A found display takes precedence. If `paired_with` is null or its display no longer
      // exists, the row gets the computers paired with it, or an empty list. With display A and
      // computers B and C on a page, A lists B and C, while B and C each list a bare A.
      return toRecord(row, { categories: cats.get(row._id) ?? [], paired: display ? [bare(display)] : (paired.get(row._id) ?? []) });
    });
  }

  return {
    findRow(id: string): DeviceRow | null {
      return byId.get(id) ?? null;
    },
    /** The settings as stored, lock code included: only for the display itself and for merging a save. */
    storedSettings(id: string): Json {
      const row = byId.get(id);
      // An unknown device gives an empty object, the same as a device without settings. Records
      // cannot stand in for this when merging a save, since they lack `pin` and saving them back
      // would erase it.
      return row ? parse<Json>(row.settings, {}) : {};
    },
    // The single-device counterpart of `recordsOf`, with a category query for each paired
    // computer. Both must build the same shape, so a change to how pairing is presented belongs in
    // both.
    findById(id: string): DeviceRecord | null {
      const row = byId.get(id);
      if (!row) return null;
      const bare = (r: DeviceRow) => toRecord(r, { categories: [], paired: [] });
      // Pairing reads both ways: an OPS lists its display, and each OPS of a display lists the display.
      const display = row.paired_with ? byId.get(row.paired_with) : undefined;
      const paired = display
        ? [bare(display)]
        : pairedOf.all(id).map((p) => toRecord(p, { categories: categoriesOf.all(p._id).map((c) => c.category_id), paired: [bare(row)] }));
      return toRecord(row, { categories: categoriesOf.all(id).map((c) => c.category_id), paired });
    },
    serialTaken(serial: string): boolean {
      return bySerial.get(serial) !== undefined;
    },
    list(scope: DeviceScope, parts: ListQueryParts): { data: DeviceRecord[]; count: number } {
      // Devices of no organization need `IS NULL` in a branch of their own, because in SQL a
      // comparison with `= NULL` matches no row.
      const base =
        'orgId' in scope
          ? { select: 'd.*', from: 'device d', where: 'd.client_id = ?', params: [scope.orgId], key: 'd._id' }
          : { select: 'd.*', from: 'device d', where: 'd.client_id IS NULL', params: [], key: 'd._id' };
      const { rows, count } = runListQuery<DeviceRow>(db, base, parts);
      return { data: recordsOf(rows), count };
    },
    // A reduced record for counting: it reads four columns and parses no JSON, yet nests platform
    // and model under `info` as the full record does. Missing values are left out.
    statistic(orgId: string) {
      return stats.all(orgId).map((r) => ({
        _id: r._id,
        status: r.status,
        info: { ...(r.platform ? { platform: r.platform } : {}), ...(r.info_model ? { model: r.info_model } : {}) },
      }));
    },
    // Platform and model are copied from `info` into their columns when they are strings. An
    // `info.platform` of 5 stays in the JSON but leaves the column null, so a platform filter
    // would not find it.
    create(input: NewDevice): DeviceRecord {
      const _id = newId();
      insert.run({
        _id,
        clientId: input.clientId,
        name: input.name ?? '',
        serial: input.serial,
        model: input.model ?? '',
        status: input.status ?? 0,
        platform: typeof input.info?.platform === 'string' ? input.info.platform : null,
        infoModel: typeof input.info?.model === 'string' ? input.info.model : null,
        info: input.info ? JSON.stringify(input.info) : null,
        ipInfo: input.ipInfo ? JSON.stringify(input.ipInfo) : null,
        settings: JSON.stringify(input.settings ?? {}),
        widgets: JSON.stringify(input.widgets ?? []),
        workspaceId: input.workspaceId ?? null,
        buildVersion: input.buildVersion ?? null,
        apps: JSON.stringify(input.apps ?? []),
        lastLoginDate: input.lastLoginDate ?? null,
        now: nowIso(),
      });
      // Reading back applies the same mapping as any other read, so the lock code is already gone
      // from the answer.
      return this.findById(_id) as DeviceRecord;
    },
    rename(id: string, name: string): void {
      setName.run(name, nowIso(), id);
    },
    idsOfOrganization(orgId: string): string[] {
      return idsOf.all(orgId).map((r) => r._id);
    },
    delete(id: string): void {
      remove.run(id);
    },
    // Returns how many devices were deleted, 0 for an organization without any.
    deleteAllOf(orgId: string): number {
      return removeAllOf.run(orgId).changes;
    },
    /** Takes a device out of its organization, keeping the record; links to that organization's records go. */
    detach(id: string): void {
      // The links held elsewhere go first: category rows, rows in `alerting_device`, and the
      // `paired_with` of devices that point here. The last statement clears the device's own
      // columns.
      clearCategories.run(id);
      dropMessages.run(id);
      unpairFrom.run(id);
      detach.run(nowIso(), id);
    },
    assignToOrganization(id: string, orgId: string): void {
      // Sets just the organization and the update date; workspace, configuration and pairing are
      // not touched, so a device that moves should pass through `detach` first.
      assign.run(orgId, nowIso(), id);
    },
    // Leaves `updated_at` alone, so a session starting or ending does not move the device in a
    // list sorted by its last update.
    setActiveSession(id: string, active: boolean): void {
      setSession.run(active ? 1 : 0, id);
    },
    hasActiveSession(id: string): boolean {
      // For an unknown id the comparison is with undefined, so the answer is false.
      return byId.get(id)?.has_active_session === 1;
    },
  };
}

export type DeviceRepo = ReturnType<typeof createDeviceRepo>;
