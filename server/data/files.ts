// Presigned uploads (single-use tokens, kept only as hashes) and the files they stored.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { nowIso, nowSeconds, sha256 } from './ids';

/**
 * expiresAt is in Unix seconds; issue works it out from a lifetime, so its callers never supply
 * one.
 */
export interface PendingUpload {
  kind: string;
  resourceId: string;
  clientId: string;
  userId: string;
  fileName: string;
  contentType: string;
  size: number;
  expiresAt: number;
  /** What the upload's kind needs besides (a release's version and version code). */
  meta?: Record<string, unknown>;
}

/**
 * The row as SQLite holds it: used_at stays null until consume stamps it, and meta is JSON text or
 * null.
 */
interface UploadRow {
  kind: string;
  resource_id: string;
  client_id: string;
  user_id: string;
  file_name: string;
  content_type: string;
  size: number;
  expires_at: number;
  used_at: string | null;
  meta: string | null;
}

export interface StoredFile {
  name: string;
  kind: string;
  resourceId: string;
  contentType: string;
  size: number;
}


/**
 * Statements are prepared once, when the repo is made, so the upload and stored_file tables must
 * already exist by then.
 */
export function createFileRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO upload (token_hash, kind, resource_id, client_id, user_id, file_name, content_type, size, expires_at, created_at, meta)
     VALUES (@tokenHash, @kind, @resourceId, @clientId, @userId, @fileName, @contentType, @size, @expiresAt, @now, @meta)`,
  );
  const byHash = db.prepare<[string], UploadRow>('SELECT * FROM upload WHERE token_hash = ?');
  // Testing and marking in one UPDATE lets only one of two requests with the same token win; a
  // separate read and write would leave a gap between them.
  const consume = db.prepare<[string, string, number]>(
    'UPDATE upload SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const purge = db.prepare<[number]>('DELETE FROM upload WHERE expires_at <= ?');
  const insertFile = db.prepare(
    `INSERT INTO stored_file (name, kind, resource_id, content_type, size, created_at)
     VALUES (@name, @kind, @resourceId, @contentType, @size, @now)`,
  );
  const fileByName = db.prepare<[string], { name: string; kind: string; resource_id: string; content_type: string; size: number }>(
    'SELECT * FROM stored_file WHERE name = ?',
  );
  const removeFile = db.prepare<[string]>('DELETE FROM stored_file WHERE name = ?');

  return {
    /** Records an upload address and returns its token (the only copy of it). */
    issue(upload: Omit<PendingUpload, 'expiresAt'>, ttlSeconds: number): string {
      const token = randomBytes(32).toString('base64url');
      // Each issue clears rows that expired at least a day ago: at second 200000 the cutoff is
      // 113600, so a row expiring at 113601 stays.
      purge.run(nowSeconds() - 24 * 3600);
      // meta is an object, which SQLite cannot bind, so it is split off and written as JSON text.
      const { meta, ...rest } = upload;
      insert.run({ ...rest, meta: meta ? JSON.stringify(meta) : null, tokenHash: sha256(token), expiresAt: nowSeconds() + ttlSeconds, now: nowIso() });
      return token;
    },
    /** The upload of a token while it is unused and unexpired; null otherwise. */
    pending(token: string): PendingUpload | null {
      const row = byHash.get(sha256(token));
      // This only reads, so the token stays usable until consume. A token expiring at 1900 is
      // already refused at second 1900, matching the strict comparison in consume.
      if (!row || row.used_at !== null || row.expires_at <= nowSeconds()) return null;
      return {
        kind: row.kind,
        resourceId: row.resource_id,
        clientId: row.client_id,
        userId: row.user_id,
        fileName: row.file_name,
        contentType: row.content_type,
        size: row.size,
        expiresAt: row.expires_at,
        ...(row.meta ? { meta: JSON.parse(row.meta) as Record<string, unknown> } : {}),
      };
    },
    /** Marks the token used; false when another request used it first or it expired meanwhile. */
    consume(token: string): boolean {
      // Inside this method, consume names the prepared statement above. No row changes for an
      // unknown, used or expired token, so all three give false.
      return consume.run(nowIso(), sha256(token), nowSeconds()).changes === 1;
    },
    addFile(file: StoredFile): void {
      insertFile.run({ ...file, now: nowIso() });
    },
    findFile(name: string): StoredFile | null {
      const row = fileByName.get(name);
      return row ? { name: row.name, kind: row.kind, resourceId: row.resource_id, contentType: row.content_type, size: row.size } : null;
    },
    removeFile(name: string): void {
      // A name without a row deletes nothing and raises no error.
      removeFile.run(name);
    },
  };
}

export type FileRepo = ReturnType<typeof createFileRepo>;
