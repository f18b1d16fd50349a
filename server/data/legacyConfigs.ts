// Legacy configurations: read-only JSON documents of an organization, listed by name and creation date.
import type { Db } from './db';
import { newId, nowIso } from './ids';
import { defineListSpec, runListQuery, type ListQueryParts } from './listQuery';

/**
 * _id and name come from table columns; the other keys come from the stored document.
 */
export type LegacyConfigRecord = { _id: string; name: string; createdAt?: string } & Record<string, unknown>;

interface LegacyConfigRow {
  _id: string;
  name: string;
  document: string;
  created_at: string | null;
}

/**
 * createdAt is nullable because undated configurations exist. SQLite ranks NULL below text, so the
 * default newest-first sort puts them last.
 */
export const LEGACY_CONFIG_LIST = defineListSpec({
  fields: {
    _id: { column: 'l._id', type: 'text' },
    name: { column: 'l.name', type: 'text' },
    createdAt: { column: 'l.created_at', type: 'date', nullable: true },
  },
  textFields: ['name'],
  sortable: ['name', 'createdAt'],
  defaultSort: { createdAt: -1 },
  tieBreaker: 'l._id',
});

/**
 * The document is spread first so the columns win: a document holding its own name still shows the
 * row's name. A null created_at adds no createdAt key. Text that is not valid JSON would throw
 * here and fail the whole list.
 */
const toRecord = (row: LegacyConfigRow): LegacyConfigRecord => ({
  ...(JSON.parse(row.document) as Record<string, unknown>),
  _id: row._id,
  name: row.name,
  ...(row.created_at === null ? {} : { createdAt: row.created_at }),
});

/** The documents each demo organization starts with; one still carries its wallpaper at the top level. */
export const DEMO_LEGACY_CONFIGS: { name: string; document: Record<string, unknown>; dated: boolean }[] = [
  { name: 'Lobby screens', dated: true, document: { version: 1, wallpaperUrl: '/legacy/wallpaper-lobby.png', volume: 40 } },
  {
    name: 'Meeting rooms',
    dated: true,
    document: { version: 2, config: { language: 'en', sleepAfterMinutes: 30, widgets: ['clock', 'calendar'] } },
  },
  { name: 'Training room', dated: false, document: { version: 2, config: { language: 'fr', kiosk: true } } },
];

export function createLegacyConfigRepo(db: Db) {
  const insert = db.prepare('INSERT INTO legacy_config (_id, client_id, name, document, created_at) VALUES (?, ?, ?, ?, ?)');
  return {
    list(orgId: string, parts: ListQueryParts): { data: LegacyConfigRecord[]; count: number } {
      // The organization id fills the base's `?`, which runListQuery places ahead of the request's
      // own conditions, so the bound values must keep that order.
      const { rows, count } = runListQuery<LegacyConfigRow>(
        db,
        { select: 'l._id, l.name, l.document, l.created_at', from: 'legacy_config l', where: 'l.client_id = ?', params: [orgId] },
        parts,
      );
      return { data: rows.map(toRecord), count };
    },
    create(orgId: string, input: { name: string; document: Record<string, unknown>; createdAt: string | null }): string {
      const _id = newId();
      // A null createdAt is stored as it is and marks the configuration as undated.
      insert.run(_id, orgId, input.name, JSON.stringify(input.document), input.createdAt);
      return _id;
    },
    /** Gives an organization the demo documents. */
    seedDemo(orgId: string): void {
      // create is reached through this, so seedDemo must be called on the repo object. Training
      // room has dated false and gets a null date; the other two get the current time.
      for (const demo of DEMO_LEGACY_CONFIGS) this.create(orgId, { name: demo.name, document: demo.document, createdAt: demo.dated ? nowIso() : null });
    },
  };
}

export type LegacyConfigRepo = ReturnType<typeof createLegacyConfigRepo>;
