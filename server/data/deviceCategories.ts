// The categories a device carries (table `device_category`).
import type { Db } from './db';

export function createDeviceCategoryRepo(db: Db) {
  const clear = db.prepare('DELETE FROM device_category WHERE device_id = ?');
  // With `OR IGNORE`, a row that would break a uniqueness constraint is skipped instead of
  // throwing.
  const add = db.prepare('INSERT OR IGNORE INTO device_category (device_id, category_id) VALUES (?, ?)');

  return {
    // Replaces the whole set, so an empty list leaves the device without categories.
    setCategories(id: string, categoryIds: readonly string[]): void {
      clear.run(id);
      for (const c of categoryIds) add.run(id, c);
    },
    // Adds without clearing: 2 devices and 3 categories run 6 inserts.
    addCategories(deviceIds: readonly string[], categoryIds: readonly string[]): void {
      for (const d of deviceIds) for (const c of categoryIds) add.run(d, c);
    },
  };
}

export type DeviceCategoryRepo = ReturnType<typeof createDeviceCategoryRepo>;
