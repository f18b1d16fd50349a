// The user links: one display per companion user and one user per display, with the calendar pushed to it.
import type { Db } from './db';
import type { DeviceRow } from './devices';
import { nowIso } from './ids';

export interface UserLinkRow {
  user_id: string;
  device_id: string;
  client_id: string;
  calendar: string | null;
}

export interface EndedLink {
  seq: number;
  user_id: string;
  device_id: string;
}

export function createUserLinkRepo(db: Db) {
  const ofUser = db.prepare<[string], UserLinkRow>('SELECT user_id, device_id, client_id, calendar FROM user_link WHERE user_id = ?');
  const ofDevice = db.prepare<[string], UserLinkRow>('SELECT user_id, device_id, client_id, calendar FROM user_link WHERE device_id = ?');
  const displayByCode = db.prepare<[string], DeviceRow>(
    "SELECT * FROM device WHERE pairing_code = ? COLLATE NOCASE AND (platform IS NULL OR platform <> 'windows')",
  );
  const takeFromOthers = db.prepare('DELETE FROM user_link WHERE device_id = ? AND user_id <> ?');
  const upsert = db.prepare(
    `INSERT INTO user_link (user_id, device_id, client_id, calendar, created_at) VALUES (?, ?, ?, NULL, ?)
     ON CONFLICT (user_id) DO UPDATE SET device_id = excluded.device_id, client_id = excluded.client_id,
       calendar = NULL, created_at = excluded.created_at`,
  );
  const clearCode = db.prepare('UPDATE device SET pairing_code = NULL WHERE _id = ?');
  const removeOfUser = db.prepare('DELETE FROM user_link WHERE user_id = ?');
  const removeOfDevice = db.prepare('DELETE FROM user_link WHERE device_id = ?');
  const setCalendar = db.prepare('UPDATE user_link SET calendar = ? WHERE user_id = ? AND device_id = ?');
  const addFailure = db.prepare('INSERT INTO user_link_failure (user_id, at) VALUES (?, ?)');
  const countFailures = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM user_link_failure WHERE user_id = ? AND at > ?');
  const forgetFailures = db.prepare('DELETE FROM user_link_failure WHERE user_id = ? AND at <= ?');
  const takeEnded = db.prepare<[], EndedLink>('DELETE FROM user_link_end RETURNING seq, user_id, device_id');

  return {
    ofUser: (userId: string): UserLinkRow | null => ofUser.get(userId) ?? null,
    ofDevice: (deviceId: string): UserLinkRow | null => ofDevice.get(deviceId) ?? null,
    /** The display (never an OPS computer) showing this pairing code, compared without case. */
    displayByCode: (code: string): DeviceRow | null => displayByCode.get(code) ?? null,
    /**
     * Links the user with the display: the user's former link moves, another user's link of the display
     * ends, and the display draws a new code. Returns the display the user was linked to before, if another.
     */
    link(userId: string, device: DeviceRow): string | null {
      return db.transaction(() => {
        const before = ofUser.get(userId)?.device_id ?? null;
        takeFromOthers.run(device._id, userId);
        upsert.run(userId, device._id, device.client_id, nowIso());
        clearCode.run(device._id);
        return before !== device._id ? before : null;
      })();
    },
    /** Ends the user's link; the display it held, or null. */
    endOfUser(userId: string): string | null {
      return db.transaction(() => {
        const link = ofUser.get(userId);
        removeOfUser.run(userId);
        return link?.device_id ?? null;
      })();
    },
    endOfDevice: (deviceId: string): boolean => removeOfDevice.run(deviceId).changes > 0,
    storeCalendar: (userId: string, deviceId: string, calendar: unknown): boolean =>
      setCalendar.run(JSON.stringify(calendar), userId, deviceId).changes === 1,
    /** Wrong codes of the user within the window ending now. */
    failuresSince(userId: string, sinceMs: number): number {
      forgetFailures.run(userId, sinceMs);
      return countFailures.get(userId, sinceMs)?.n ?? 0;
    },
    noteFailure: (userId: string, atMs: number): void => void addFailure.run(userId, atMs),
    /** The ended links not told yet; each is returned once, whichever process asks. */
    takeEnded: (): EndedLink[] => takeEnded.all(),
  };
}

export type UserLinkRepo = ReturnType<typeof createUserLinkRepo>;
