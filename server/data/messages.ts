// Scheduled on-screen messages (REST path `/alerting`) of an organization and the devices they are assigned to.
import type { Db } from './db';
import type { Json } from './devices';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

export interface MessageInput {
  name: string;
  type: string;
  title: string;
  body: string;
  playSound: boolean;
  sound: string;
  enableSchedule: boolean;
  schedule: string;
  displayDuration: number;
  displayType: string;
  style: Json;
}

/**
 * devices holds only the individually assigned ids, so it can be empty while allDevices is true.
 */
export interface MessageRecord extends MessageInput {
  _id: string;
  client: string;
  devices: string[];
  allDevices: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Flags are stored as 0 or 1 and style as JSON text; toRecord and values convert between this
 * shape and the records.
 */
interface MessageRow {
  _id: string;
  client_id: string;
  name: string;
  type: string;
  title: string;
  body: string;
  play_sound: number;
  sound: string;
  enable_schedule: number;
  schedule: string;
  display_duration: number;
  display_type: string;
  style: string;
  all_devices: number;
  created_at: string;
  updated_at: string;
}

/**
 * The columns refer to the alias m, so a query using this spec must read from `alerting m`, as
 * list does.
 */
export const MESSAGE_LIST = defineListSpec({
  fields: {
    _id: { column: 'm._id', type: 'text' },
    name: { column: 'm.name', type: 'text' },
    title: { column: 'm.title', type: 'text' },
    body: { column: 'm.body', type: 'text' },
    type: { column: 'm.type', type: 'text' },
    displayType: { column: 'm.display_type', type: 'text' },
    enableSchedule: { column: 'm.enable_schedule', type: 'boolean' },
    allDevices: { column: 'm.all_devices', type: 'boolean' },
    createdAt: { column: 'm.created_at', type: 'date' },
    updatedAt: { column: 'm.updated_at', type: 'date' },
    // A message for all devices counts every device of its organization.
    'devices.length': {
      column: `(CASE WHEN m.all_devices = 1 THEN (SELECT COUNT(*) FROM device d WHERE d.client_id = m.client_id)
        ELSE (SELECT COUNT(*) FROM alerting_device a WHERE a.alerting_id = m._id) END)`,
      type: 'number',
    },
  },
  textFields: ['name', 'title', 'body'],
  sortable: ['name', 'title', 'type', 'displayType', 'createdAt', 'updatedAt', 'devices.length'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'm._id',
});

export function createMessageRepo(db: Db) {
  const byId = db.prepare<[string], MessageRow>('SELECT * FROM alerting WHERE _id = ?');
  const devicesOf = db.prepare<[string], { device_id: string }>(
    'SELECT device_id FROM alerting_device WHERE alerting_id = ? ORDER BY device_id',
  );
  // The ids arrive as one JSON array, so a single prepared statement serves a page of any size.
  const pageDevices = db.prepare<[string], { alerting_id: string; device_id: string }>(
    'SELECT alerting_id, device_id FROM alerting_device WHERE alerting_id IN (SELECT value FROM json_each(?))',
  );
  // Takes the organization id first, then the device id. EXISTS yields a message once, whether it
  // matches by flag, by assignment or both. Newest come first, with _id settling equal times.
  const ofDevice = db.prepare<[string, string], MessageRow>(
    `SELECT * FROM alerting m WHERE m.client_id = ? AND (m.all_devices = 1
       OR EXISTS (SELECT 1 FROM alerting_device a WHERE a.alerting_id = m._id AND a.device_id = ?))
     ORDER BY m.created_at DESC, m._id`,
  );
  const insert = db.prepare(
    `INSERT INTO alerting (_id, client_id, name, type, title, body, play_sound, sound, enable_schedule, schedule,
       display_duration, display_type, style, created_at, updated_at)
     VALUES (@_id, @clientId, @name, @type, @title, @body, @playSound, @sound, @enableSchedule, @schedule,
       @displayDuration, @displayType, @style, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE alerting SET name = @name, type = @type, title = @title, body = @body, play_sound = @playSound,
       sound = @sound, enable_schedule = @enableSchedule, schedule = @schedule, display_duration = @displayDuration,
       display_type = @displayType, style = @style, updated_at = @now WHERE _id = @_id`,
  );
  const remove = db.prepare('DELETE FROM alerting WHERE _id = ?');
  const setAll = db.prepare('UPDATE alerting SET all_devices = ?, updated_at = ? WHERE _id = ?');
  const addDevice = db.prepare('INSERT OR IGNORE INTO alerting_device (alerting_id, device_id) VALUES (?, ?)');
  const removeDevice = db.prepare('DELETE FROM alerting_device WHERE alerting_id = ? AND device_id = ?');

  const toRecord = (row: MessageRow, devices: string[]): MessageRecord => ({
    _id: row._id,
    client: row.client_id,
    name: row.name,
    type: row.type,
    title: row.title,
    body: row.body,
    playSound: row.play_sound === 1,
    sound: row.sound,
    enableSchedule: row.enable_schedule === 1,
    schedule: row.schedule,
    displayDuration: row.display_duration,
    displayType: row.display_type,
    style: JSON.parse(row.style) as Json,
    devices,
    allDevices: row.all_devices === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });

  const values = (input: MessageInput) => ({
    name: input.name,
    type: input.type,
    title: input.title,
    body: input.body,
    playSound: input.playSound ? 1 : 0,
    sound: input.sound,
    enableSchedule: input.enableSchedule ? 1 : 0,
    schedule: input.schedule,
    displayDuration: input.displayDuration,
    displayType: input.displayType,
    style: JSON.stringify(input.style),
    now: nowIso(),
  });

  // Fetches the devices of all given messages with one query instead of one per message. For
  // messages m1 and m2 and the pairs m1/d1 and m1/d2, the map holds m1 with [d1, d2], and m2 falls
  // back to an empty list.
  const withDevices = (rows: MessageRow[]): MessageRecord[] => {
    const devices = new Map<string, string[]>();
    if (rows.length > 0) {
      for (const a of pageDevices.all(JSON.stringify(rows.map((r) => r._id)))) {
        devices.set(a.alerting_id, [...(devices.get(a.alerting_id) ?? []), a.device_id]);
      }
    }
    // Mapping over rows keeps the order the SQL gave; the order of the device pairs cannot change
    // it.
    return rows.map((r) => toRecord(r, devices.get(r._id) ?? []));
  };

  return {
    findRecord(id: string): MessageRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row, devicesOf.all(id).map((d) => d.device_id)) : null;
    },
    list(orgId: string, parts: ListQueryParts): { data: MessageRecord[]; count: number } {
      const { rows, count } = runListQuery<MessageRow>(
        db,
        { select: 'm.*', from: 'alerting m', where: 'm.client_id = ?', params: [orgId] },
        parts,
      );
      return { data: withDevices(rows), count };
    },
    ofDevice(orgId: string, deviceId: string): MessageRecord[] {
      return withDevices(ofDevice.all(orgId, deviceId));
    },
    create(orgId: string, input: MessageInput): MessageRecord {
      const _id = newId();
      insert.run({ _id, clientId: orgId, ...values(input) });
      // Read back so that the caller sees column defaults too. The row was just inserted, so the
      // cast away from null holds.
      return this.findRecord(_id) as MessageRecord;
    },
    update(id: string, input: MessageInput): MessageRecord | null {
      // Device assignments, the all_devices flag and created_at are left alone. An unknown id
      // changes no row, and findRecord then returns null.
      update.run({ _id: id, ...values(input) });
      return this.findRecord(id);
    },
    delete(id: string): void {
      remove.run(id);
    },
    assignAll(id: string): void {
      // Besides the timestamp only the flag changes; individual assignments stay in
      // alerting_device.
      setAll.run(1, nowIso(), id);
    },
    assignDevices(id: string, deviceIds: readonly string[]): void {
      for (const d of deviceIds) addDevice.run(id, d);
    },
    /** Takes one device off a message; a message meant for all devices keeps all the others. */
    removeDevice(id: string, deviceId: string, allDeviceIds: readonly string[]): void {
      // allDeviceIds is used only when the flag is set, and must then list all the organization's
      // devices: any left out, and not assigned individually, would lose the message.
      const row = byId.get(id);
      if (row?.all_devices === 1) {
        setAll.run(0, nowIso(), id);
        // With the flag gone, the others need rows of their own. For devices a, b and c, taking
        // off b leaves flag 0 and rows for a and c.
        for (const d of allDeviceIds) if (d !== deviceId) addDevice.run(id, d);
      }
      // Runs in both cases, since the device may have had its own row from before the message was
      // assigned to all.
      removeDevice.run(id, deviceId);
    },
  };
}

export type MessageRepo = ReturnType<typeof createMessageRepo>;
