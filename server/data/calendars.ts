// Calendar links between a provider account and the organization's displays. The stored grant never leaves here.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

export type CalendarProvider = 'google' | 'microsoft';

/** A link as answered: no provider grant, the linked calendar's path and the devices whose calendar widget shows it. */
export interface CalendarLinkRecord {
  _id: string;
  client: string;
  email: string;
  provider: CalendarProvider;
  /**
   * Despite the name, this holds one calendar path built from the email, so nothing secret passes
   * through it.
   */
  credentials: string[];
  devices: { _id: string; name: string; serial: string }[];
  createdAt: string;
  updatedAt: string;
}

/**
 * Mirrors COLUMNS field by field. A column added to one must be added to the other, or toRecord
 * reads undefined.
 */
interface CalendarRow {
  _id: string;
  client_id: string;
  email: string;
  provider: CalendarProvider;
  created_at: string;
  updated_at: string;
}

/**
 * The columns carry the alias `c`, so a query using this spec has to name the table `calendar_link
 * c`, as `list` does. The tie-breaker on the id keeps the order stable when two links share the
 * same sort value.
 */
export const CALENDAR_LIST = defineListSpec({
  fields: {
    _id: { column: 'c._id', type: 'text' },
    email: { column: 'c.email', type: 'text' },
    provider: { column: 'c.provider', type: 'text' },
    createdAt: { column: 'c.created_at', type: 'date' },
  },
  textFields: ['email', 'provider'],
  sortable: ['email', 'provider', 'createdAt'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'c._id',
});

// Never select the credentials column for an answer.
const COLUMNS = 'c._id, c.client_id, c.email, c.provider, c.created_at, c.updated_at';

export function createCalendarRepo(db: Db) {
  const byId = db.prepare<[string], CalendarRow>(`SELECT ${COLUMNS} FROM calendar_link c WHERE c._id = ?`);
  const insert = db.prepare(
    `INSERT INTO calendar_link (_id, client_id, email, provider, credentials, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('DELETE FROM calendar_link WHERE _id = ?');
  // Devices of the organization whose calendar widget names the link.
  const devicesOf = db.prepare<[string, string], { _id: string; name: string; serial: string }>(
    `SELECT d._id, d.name, d.serial FROM device d, json_each(d.widgets) w
     WHERE d.client_id = ? AND json_extract(w.value, '$.kind') = 'WidgetCalendar'
       AND json_extract(w.value, '$.socialLink') = ? ORDER BY d.name`,
  );

  // Turns a row into the answer and runs one more query per link for its devices, so a page of 20
  // links costs 20 device lookups. The lookup is bound to the link's own organization and id,
  // which is why COLUMNS must keep both.
  const toRecord = (row: CalendarRow): CalendarLinkRecord => ({
    _id: row._id,
    client: row.client_id,
    email: row.email,
    provider: row.provider,
    // The path of the linked calendar, never the grant.
    credentials: [`users/${row.email}/calendars/primary`],
    devices: devicesOf.all(row.client_id, row._id),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });

  return {
    findRecord(id: string): CalendarLinkRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    // The organization condition is bound here, apart from the caller's list parts. `count` is
    // passed on as runListQuery reports it.
    list(orgId: string, parts: ListQueryParts): { data: CalendarLinkRecord[]; count: number } {
      const { rows, count } = runListQuery<CalendarRow>(
        db,
        { select: COLUMNS, from: 'calendar_link c', where: 'c.client_id = ?', params: [orgId] },
        parts,
      );
      return { data: rows.map(toRecord), count };
    },
    // Both timestamps come from a single clock reading, so a new link has equal creation and
    // update times. The answer is read back through `this`, so call it on the repository object; a
    // detached reference would fail after the insert has already run.
    create(orgId: string, input: { email: string; provider: CalendarProvider; credentials: string | null }): CalendarLinkRecord {
      const _id = newId();
      const now = nowIso();
      insert.run(_id, orgId, input.email, input.provider, input.credentials, now, now);
      return this.findRecord(_id) as CalendarLinkRecord;
    },
    // Matches on the id alone, so the caller settles which organization the link belongs to. An
    // unknown id removes nothing and raises no error.
    delete(id: string): void {
      remove.run(id);
    },
  };
}

export type CalendarRepo = ReturnType<typeof createCalendarRepo>;
