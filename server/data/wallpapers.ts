// Wallpapers: the system's, offered to every organization, and each organization's uploaded ones.
import type { Db } from './db';
import { newId, nowIso } from './ids';

/**
 * The answered form leaves out the uploaded file's name; `findById` is the method that adds it.
 */
export interface WallpaperRecord {
  _id: string;
  client: string | null;
  highQualityImagePath: string;
  thumbnailPath: string;
  system: boolean;
}

interface WallpaperRow {
  _id: string;
  client_id: string | null;
  system: number;
  high_quality_path: string;
  thumbnail_path: string;
  file_name: string | null;
}

const toRecord = (row: WallpaperRow): WallpaperRecord => ({
  _id: row._id,
  client: row.client_id,
  highQualityImagePath: row.high_quality_path,
  thumbnailPath: row.thumbnail_path,
  system: row.system === 1,
});

/**
 * Whether a wallpaper is offered to everyone depends on `system`, not on a null `clientId`: with a
 * null `clientId` and no `system`, `offeredTo` matches it for no organization.
 */
export interface NewWallpaper {
  _id?: string;
  clientId: string | null;
  system?: boolean;
  highQualityImagePath: string;
  thumbnailPath: string;
  fileName?: string | null;
}

export function createWallpaperRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO wallpaper (_id, client_id, system, high_quality_path, thumbnail_path, file_name, created_at)
     VALUES (@_id, @clientId, @system, @high, @thumb, @fileName, @now)`,
  );
  // `system DESC` puts 1 before 0. Wallpapers created at the same instant fall back to `rowid`,
  // which keeps the order stable between calls.
  const offered = db.prepare<[string], WallpaperRow>(
    'SELECT * FROM wallpaper WHERE system = 1 OR client_id = ? ORDER BY system DESC, created_at, rowid',
  );
  const byId = db.prepare<[string], WallpaperRow>('SELECT * FROM wallpaper WHERE _id = ?');
  const remove = db.prepare<[string]>('DELETE FROM wallpaper WHERE _id = ?');
  // `json_each` opens the workspace's stored `wallpapers` array into one row per element, and
  // `json_extract` reads the `_id` of each, so the elements have to be objects. `LIMIT 1` stops at
  // the first hit, because only existence matters.
  const inUse = db.prepare<[string, string], { found: number }>(
    `SELECT 1 AS found FROM workspace w, json_each(w.wallpapers) j
     WHERE w.client_id = ? AND json_extract(j.value, '$._id') = ? LIMIT 1`,
  );

  return {
    create(input: NewWallpaper): WallpaperRecord {
      // A caller may bring a fixed id, which suits entries that must be recognized again later;
      // otherwise a new one is made.
      const _id = input._id ?? newId();
      insert.run({
        _id,
        clientId: input.clientId,
        system: input.system ? 1 : 0,
        high: input.highQualityImagePath,
        thumb: input.thumbnailPath,
        fileName: input.fileName ?? null,
        now: nowIso(),
      });
      return toRecord(byId.get(_id) as WallpaperRow);
    },
    /** The system wallpapers first, then the organization's own. */
    offeredTo(orgId: string): WallpaperRecord[] {
      return offered.all(orgId).map(toRecord);
    },
    findById(id: string): (WallpaperRecord & { fileName: string | null }) | null {
      const row = byId.get(id);
      return row ? { ...toRecord(row), fileName: row.file_name } : null;
    },
    /** Whether a workspace of the organization has this wallpaper. */
    usedInOrg(id: string, orgId: string): boolean {
      // The statement takes the organization first, the reverse of this method's parameters; both
      // are strings, so a mix-up would compile and simply find nothing.
      return inUse.get(orgId, id) !== undefined;
    },
    // Deletes the row and nothing else: it does not ask `usedInOrg`, and the image files named by
    // the paths are not touched here.
    remove(id: string): void {
      remove.run(id);
    },
  };
}

export type WallpaperRepo = ReturnType<typeof createWallpaperRepo>;
