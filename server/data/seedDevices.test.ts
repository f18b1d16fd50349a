/*
 * Seeds a fresh in-memory database holding two organizations with six devices each, then checks
 * the outcome by plain SQL counts. The organizations must exist before the seeding, which reads
 * them from the client table. Each organization is counted alone, and the devices without one come
 * last.
 */
import { describe, expect, test } from 'vitest';
import { openDataLayer } from './dataLayer';
import { seedDevices } from './seedDevices';

describe('seedDevices', () => {
  test('each organization gets the asked number of devices of both platforms, with their records; three have none', async () => {
    const data = await openDataLayer(':memory:');
    const orgs = ['One', 'Two'].map((name) => data.organizations.create({ name, lang: 'en', fileExpire: 30 })._id);
    seedDevices(data, 6);
    const count = (sql: string, ...params: unknown[]) => (data.db.prepare(sql).get(...params) as { n: number }).n;
    for (const org of orgs) {
      expect(count('SELECT COUNT(*) AS n FROM device WHERE client_id = ?', org)).toBe(6);
      expect(count("SELECT COUNT(DISTINCT platform) AS n FROM device WHERE client_id = ?", org)).toBe(2);
      // Level 3 comes from the chain Usage, Meetings, Large rooms.
      expect(count('SELECT MAX(level) AS n FROM category WHERE client_id = ?', org)).toBe(3);
      expect(count('SELECT COUNT(*) AS n FROM device_config WHERE client_id = ?', org)).toBe(2);
      expect(count('SELECT COUNT(*) AS n FROM alerting WHERE client_id = ?', org)).toBe(2);
      expect(count('SELECT COUNT(*) AS n FROM device d JOIN device_category c ON c.device_id = d._id WHERE d.client_id = ?', org)).toBeGreaterThan(0);
      // Devices 1 and 3 are paired, yet a single row holds paired_with.
      expect(count('SELECT COUNT(*) AS n FROM device WHERE client_id = ? AND paired_with IS NOT NULL', org)).toBe(1);
    }
    expect(count('SELECT COUNT(*) AS n FROM device WHERE client_id IS NULL')).toBe(3);
    data.close();
  });
});
