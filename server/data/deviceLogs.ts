// The log of a device (table `device_log`): what was done to it, by whom, paged like every list.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

/**
 * Columns use the alias `l`, which `logs` sets in its `from`. The fields here are the ones a query
 * can name; the entry's `_id` serves just as the tie-breaker.
 */
export const DEVICE_LOG_LIST = defineListSpec({
  fields: {
    createdAt: { column: 'l.created_at', type: 'date' },
    message: { column: 'l.message', type: 'text' },
    userEmail: { column: 'l.user_email', type: 'text', nullable: true },
  },
  textFields: ['message', 'userEmail'],
  sortable: ['createdAt', 'message', 'userEmail'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'l._id',
});

interface DeviceLogRow {
  _id: string;
  created_at: string;
  message: string;
  user_email: string | null;
}

export function createDeviceLogRepo(db: Db) {
  const insert = db.prepare('INSERT INTO device_log (_id, device_id, message, user_email, created_at) VALUES (?, ?, ?, ?, ?)');

  return {
    // The default for `at` is evaluated on each call, so an entry gets the current time unless the
    // caller supplies its own, for example to record an earlier event.
    addLog(id: string, message: string, userEmail: string | null, at = nowIso()): void {
      insert.run(newId(), id, message, userEmail, at);
    },
    // A missing email is answered as an empty string, but the column itself stays null, and it is
    // the column that `runListQuery` works on.
    logs(id: string, parts: ListQueryParts) {
      const { rows, count } = runListQuery<DeviceLogRow>(
        db,
        { select: 'l._id, l.created_at, l.message, l.user_email', from: 'device_log l', where: 'l.device_id = ?', params: [id] },
        parts,
      );
      return {
        data: rows.map((r) => ({ _id: r._id, createdAt: r.created_at, message: r.message, userEmail: r.user_email ?? '' })),
        count,
      };
    },
  };
}

export type DeviceLogRepo = ReturnType<typeof createDeviceLogRepo>;
