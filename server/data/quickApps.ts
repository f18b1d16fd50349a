// A user's own toolbar shortcuts, and what each display was last sent over the gateway.
import type { Db } from './db';
import type { Json } from './devices';
import { nowIso } from './ids';

/**
 * The position here becomes the slot's index and decides its state: `note` to `videoRecording` (0
 * to 3) start enabled, `screenshot` to `sources` (4 to 7) disabled.
 */
const SHORTCUT_ORDER = ['note', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch', 'sources'];

/** The eight slots a user starts with: the first line on, the second off. */
export const DEFAULT_QUICK_APPS = SHORTCUT_ORDER.map((value, index) => ({ value, index, enabled: index < 4 }));

export interface ReceivedConfiguration {
  settings: Json;
  widgets: Json[];
  workspace: Json | null;
  receivedAt: string;
}

export function createQuickAppRepo(db: Db) {
  const read = db.prepare<[string], { quick_apps: string | null }>('SELECT quick_apps FROM user WHERE _id = ?');
  const write = db.prepare<[string, string, string]>('UPDATE user SET quick_apps = ?, updated_at = ? WHERE _id = ?');
  const received = db.prepare<[string], { settings: string; widgets: string; workspace: string | null; received_at: string }>(
    'SELECT settings, widgets, workspace, received_at FROM device_received WHERE device_id = ?',
  );
  // Keeps one row per device: a later configuration replaces the earlier one whole, with its time.
  const storeReceived = db.prepare(
    `INSERT INTO device_received (device_id, settings, widgets, workspace, received_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET settings = excluded.settings, widgets = excluded.widgets,
       workspace = excluded.workspace, received_at = excluded.received_at`,
  );

  return {
    /** The user's slots, or the defaults when none are stored. */
    ofUser(userId: string): Json[] {
      const row = read.get(userId);
      // A missing user, a null column and an empty text all skip the parsing; text that is not
      // valid JSON throws.
      const stored = row?.quick_apps ? (JSON.parse(row.quick_apps) as Json[]) : null;
      // An empty list counts as nothing stored. The defaults are copied slot by slot, so a caller
      // that changes its result does not change the shared constant.
      return Array.isArray(stored) && stored.length > 0 ? stored : DEFAULT_QUICK_APPS.map((slot) => ({ ...slot }));
    },
    // Replaces the whole list. Storing an empty one brings the defaults back at the next `ofUser`.
    setForUser(userId: string, slots: readonly Json[]): void {
      write.run(JSON.stringify(slots), nowIso(), userId);
    },
    /** What a display acknowledged last. */
    received(deviceId: string): ReceivedConfiguration | null {
      const row = received.get(deviceId);
      if (!row) return null;
      return {
        settings: JSON.parse(row.settings) as Json,
        widgets: JSON.parse(row.widgets) as Json[],
        workspace: row.workspace ? (JSON.parse(row.workspace) as Json) : null,
        receivedAt: row.received_at,
      };
    },
    // Stamps the time itself, which is why the parameter leaves out `receivedAt`. A missing
    // workspace is stored as SQL null, not as the JSON text `null`, and `received` returns it as
    // null.
    recordReceived(deviceId: string, configuration: Omit<ReceivedConfiguration, 'receivedAt'>): void {
      storeReceived.run(deviceId, JSON.stringify(configuration.settings), JSON.stringify(configuration.widgets), configuration.workspace ? JSON.stringify(configuration.workspace) : null, nowIso());
    },
  };
}

export type QuickAppRepo = ReturnType<typeof createQuickAppRepo>;
