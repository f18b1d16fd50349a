// The applications installed on a device (table `device_application`), as the device last reported them.
import type { Db } from './db';

export interface InstalledApplication {
  applicationId: string;
  versionCode: number;
}

export function createDeviceApplicationRepo(db: Db) {
  const ofDevice = db.prepare<[string], { application_id: string; version_code: number }>(
    'SELECT application_id, version_code FROM device_application WHERE device_id = ? ORDER BY application_id',
  );
  // The display reports package names; each is answered as the listing the organization sees, its own first.
  const asListings = db.prepare<[string, string, string], { application_id: string; version_code: number }>(
    `SELECT (SELECT l._id FROM appstore_listing l
             WHERE l.package_name = a.application_id AND (l.is_public = 1 OR l.client_id = ?)
             ORDER BY l.client_id = ? DESC, l._id LIMIT 1) AS application_id, a.version_code
     FROM device_application a WHERE a.device_id = ? ORDER BY a.application_id`,
  );
  const clear = db.prepare('DELETE FROM device_application WHERE device_id = ?');
  const add = db.prepare('INSERT OR REPLACE INTO device_application (device_id, application_id, version_code) VALUES (?, ?, ?)');

  return {
    applications(id: string): InstalledApplication[] {
      return ofDevice.all(id).map((a) => ({ applicationId: a.application_id, versionCode: a.version_code }));
    },
    /** The installed packages as the catalogue listings visible to the organization; packages without one are left out. */
    installedListings(id: string, orgId: string | null): InstalledApplication[] {
      return asListings
        .all(orgId ?? '', orgId ?? '', id)
        .filter((a) => a.application_id !== null)
        .map((a) => ({ applicationId: a.application_id, versionCode: a.version_code }));
    },
    setApplications(id: string, apps: readonly InstalledApplication[]): void {
      clear.run(id);
      for (const a of apps) add.run(id, a.applicationId, a.versionCode);
    },
  };
}

export type DeviceApplicationRepo = ReturnType<typeof createDeviceApplicationRepo>;
