// What the device gateway reads and writes about connected devices: credentials, status and their reports.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { nowIso, sha256 } from './ids';

export type LiveStatus = 0 | 1 | 2;

/** The few fields of a device the gateway needs on every event. */
export interface LiveDevice {
  _id: string;
  serial: string;
  clientId: string | null;
  status: LiveStatus;
  platform: string | null;
  pairedWith: string | null;
}

/** What a device reports about itself (the device-record fields it owns). */
export interface DeviceReport {
  info?: Record<string, unknown>;
  ipInfo?: Record<string, unknown>;
  quorvanApps?: { packageName: string; versionCode: number | string }[];
  quorvanBuildVersion?: string;
  hasActiveSession?: boolean;
}

interface LiveRow {
  _id: string;
  serial: string;
  client_id: string | null;
  status: number;
  platform: string | null;
  paired_with: string | null;
}

const toLive = (row: LiveRow): LiveDevice => ({
  _id: row._id,
  serial: row.serial,
  clientId: row.client_id,
  status: row.status === 1 || row.status === 2 ? row.status : 0,
  platform: row.platform,
  pairedWith: row.paired_with,
});

// Device secrets are 256 random bits, so a plain digest is enough: there is nothing to guess.
const digest = (secret: string): Buffer => Buffer.from(sha256(secret), 'hex');

export function createDeviceLiveRepo(db: Db) {
  const LIVE_COLUMNS = '_id, serial, client_id, status, platform, paired_with';
  const byId = db.prepare<[string], LiveRow>(`SELECT ${LIVE_COLUMNS} FROM device WHERE _id = ?`);
  const bySerial = db.prepare<[string], LiveRow>(`SELECT ${LIVE_COLUMNS} FROM device WHERE serial = ?`);
  const upsertCredential = db.prepare(
    `INSERT INTO device_credential (device_id, secret_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
  );
  const credentialOf = db.prepare<[string], { secret_hash: string }>(
    'SELECT secret_hash FROM device_credential WHERE device_id = ?',
  );
  const setStatusStmt = db.prepare('UPDATE device SET status = ? WHERE _id = ? AND status <> ?');
  const loginStmt = db.prepare('UPDATE device SET status = 1, last_login_date = ? WHERE _id = ?');
  const allOffline = db.prepare('UPDATE device SET status = 0 WHERE status <> 0');
  const reportStmt = db.prepare(
    `UPDATE device SET
       info = COALESCE(@info, info),
       platform = COALESCE(@platform, platform),
       info_model = COALESCE(@infoModel, info_model),
       ip_info = COALESCE(@ipInfo, ip_info),
       build_version = COALESCE(@buildVersion, build_version),
       apps = COALESCE(@apps, apps),
       has_active_session = COALESCE(@hasActiveSession, has_active_session),
       updated_at = @now
     WHERE _id = @id`,
  );
  const listAll = db.prepare<[], LiveRow>(`SELECT ${LIVE_COLUMNS} FROM device ORDER BY created_at, _id`);

  const repo = {
    find(deviceId: string): LiveDevice | null {
      const row = byId.get(deviceId);
      return row ? toLive(row) : null;
    },
    findBySerial(serial: string): LiveDevice | null {
      const row = bySerial.get(serial);
      return row ? toLive(row) : null;
    },
    listAll(): LiveDevice[] {
      return listAll.all().map(toLive);
    },
    /** Draws a new secret for a device (replacing any earlier one) and returns it; only its hash is kept. */
    issueCredential(deviceId: string): string {
      const secret = randomBytes(32).toString('base64url');
      upsertCredential.run(deviceId, sha256(secret), nowIso());
      return secret;
    },
    /** The device when the secret is its current one, else null. */
    verifyCredential(deviceId: string, secret: string): LiveDevice | null {
      const stored = credentialOf.get(deviceId);
      if (!stored) return null;
      const expected = Buffer.from(stored.secret_hash, 'hex');
      const given = digest(secret);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
      return repo.find(deviceId);
    },
    /** Sets the status; true when it changed. */
    setStatus(deviceId: string, status: LiveStatus): boolean {
      return setStatusStmt.run(status, deviceId, status).changes > 0;
    },
    /** A device signed in: online, with its last login date. */
    recordLogin(deviceId: string): void {
      loginStmt.run(nowIso(), deviceId);
    },
    /** At start nothing is connected yet, whatever the last run left behind. */
    markAllOffline(): number {
      return allOffline.run().changes;
    },
    /** Stores the fields a device reports; fields it leaves out keep their stored value. */
    saveReport(deviceId: string, report: DeviceReport): void {
      reportStmt.run({
        id: deviceId,
        info: report.info ? JSON.stringify(report.info) : null,
        platform: typeof report.info?.platform === 'string' ? report.info.platform : null,
        infoModel: typeof report.info?.model === 'string' ? report.info.model : null,
        ipInfo: report.ipInfo ? JSON.stringify(report.ipInfo) : null,
        buildVersion: report.quorvanBuildVersion ?? null,
        apps: report.quorvanApps ? JSON.stringify(report.quorvanApps) : null,
        hasActiveSession: report.hasActiveSession === undefined ? null : report.hasActiveSession ? 1 : 0,
        now: nowIso(),
      });
    },
  };
  return repo;
}

export type DeviceLiveRepo = ReturnType<typeof createDeviceLiveRepo>;
