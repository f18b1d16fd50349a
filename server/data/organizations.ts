// Organizations (REST resource `/client`).
import type { Db } from './db';
import { newId, nowIso } from './ids';

export interface AvatarRef {
  url: string | null;
  path: string | null;
}

export interface OrganizationRecord {
  _id: string;
  name: string;
  siren: string | null;
  address: string | null;
  lang: string;
  fileExpire: number | null;
  avatar: AvatarRef | null;
  createdAt: string;
  updatedAt: string;
}

interface OrganizationRow {
  _id: string;
  name: string;
  siren: string | null;
  address: string | null;
  lang: string;
  file_expire: number | null;
  avatar_url: string | null;
  avatar_path: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewOrganization {
  name: string;
  siren?: string | null;
  address?: string | null;
  lang?: string;
  fileExpire?: number | null;
}

const toRecord = (row: OrganizationRow): OrganizationRecord => ({
  _id: row._id,
  name: row.name,
  siren: row.siren,
  address: row.address,
  lang: row.lang,
  fileExpire: row.file_expire,
  avatar: row.avatar_url || row.avatar_path ? { url: row.avatar_url, path: row.avatar_path } : null,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export function createOrganizationRepo(db: Db) {
  const byId = db.prepare<[string], OrganizationRow>('SELECT * FROM client WHERE _id = ?');
  const insert = db.prepare(
    `INSERT INTO client (_id, name, siren, address, lang, file_expire, created_at, updated_at)
     VALUES (@_id, @name, @siren, @address, @lang, @fileExpire, @now, @now)`,
  );
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM client');

  return {
    findById(id: string): OrganizationRecord | null {
      const row = byId.get(id);
      return row ? toRecord(row) : null;
    },
    exists(id: string): boolean {
      return byId.get(id) !== undefined;
    },
    create(input: NewOrganization): OrganizationRecord {
      const _id = newId();
      insert.run({
        _id,
        name: input.name,
        siren: input.siren ?? null,
        address: input.address ?? null,
        lang: input.lang ?? 'en',
        fileExpire: input.fileExpire ?? null,
        now: nowIso(),
      });
      return this.findById(_id) as OrganizationRecord;
    },
    count(): number {
      return countAll.get()?.n ?? 0;
    },
  };
}

export type OrganizationRepo = ReturnType<typeof createOrganizationRepo>;
