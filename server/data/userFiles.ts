// Each user's own space of documents and web links.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { newId, nowIso, nowSeconds } from './ids';

/**
 * One table holds two kinds of row: a web link has link set and no stored_name, a document the
 * reverse.
 */
export interface UserFileRow {
  _id: string;
  user_id: string;
  client_id: string | null;
  name: string;
  mime_type: string;
  link: string | null;
  stored_name: string | null;
  /**
   * Stays 0 for links and for documents still waiting for their bytes.
   */
  size: number;
  status: 'waiting' | 'ready';
  /**
   * In epoch seconds, unlike created_at, which is ISO text.
   */
  upload_expires_at: number | null;
  created_at: string;
}

/** Stored name of a document's bytes: random, so its download address cannot be guessed. */
export const USER_FILE_NAME = /^[a-f0-9]{40}$/;

/**
 * Statements are prepared once and shared by the methods. Several methods bear a statement's name;
 * inside them the bare name still means the statement.
 */
export function createUserFileRepo(db: Db) {
  // The parameters are named after the fields of UserFileRow, so a row object binds directly; a
  // new column needs changes in both.
  const insert = db.prepare(
    `INSERT INTO user_file (_id, user_id, client_id, name, mime_type, link, stored_name, size, status, upload_expires_at, created_at)
     VALUES (@_id, @user_id, @client_id, @name, @mime_type, @link, @stored_name, @size, @status, @upload_expires_at, @created_at)`,
  );
  const ofUser = db.prepare<[string], UserFileRow>('SELECT * FROM user_file WHERE user_id = ? ORDER BY created_at, rowid');
  const byId = db.prepare<[string], UserFileRow>('SELECT * FROM user_file WHERE _id = ?');
  const byStoredName = db.prepare<[string], UserFileRow>('SELECT * FROM user_file WHERE stored_name = ?');
  // SUM over no rows is NULL, hence the COALESCE to 0.
  const usedBytes = db.prepare<[string], { used: number }>('SELECT COALESCE(SUM(size), 0) AS used FROM user_file WHERE user_id = ?');
  const setUploadExpiry = db.prepare<[number, string]>("UPDATE user_file SET upload_expires_at = ? WHERE _id = ? AND status = 'waiting'");
  // The status condition lets a document become ready once; a later call cannot overwrite its
  // size.
  const markReady = db.prepare<[number, string]>(
    "UPDATE user_file SET status = 'ready', size = ?, upload_expires_at = NULL WHERE _id = ? AND status = 'waiting'",
  );
  const remove = db.prepare<[string]>('DELETE FROM user_file WHERE _id = ?');
  // Documents past their organization's retention (5 days when it has none), and waiting ones whose address expired.
  const expired = db.prepare<[string, number], UserFileRow>(
    `SELECT f.* FROM user_file f LEFT JOIN client c ON c._id = f.client_id
     WHERE julianday(?) - julianday(f.created_at) > CASE WHEN COALESCE(c.file_expire, 0) > 0 THEN c.file_expire ELSE 5 END
        OR (f.status = 'waiting' AND f.upload_expires_at IS NOT NULL AND f.upload_expires_at <= ?)`,
  );

  return {
    list(userId: string): UserFileRow[] {
      return ofUser.all(userId);
    },
    /** A record of this user's space; null for another user's or an unknown id. */
    findOwn(id: string, userId: string): UserFileRow | null {
      // Looks up by id alone and compares the owner afterwards, so callers cannot tell a foreign
      // record from a missing one.
      const row = byId.get(id);
      return row && row.user_id === userId ? row : null;
    },
    findByStoredName(name: string): UserFileRow | null {
      // A name that is not 40 lowercase hex digits never reaches the database. Waiting documents
      // are found too, so status is for the caller to check.
      return USER_FILE_NAME.test(name) ? (byStoredName.get(name) ?? null) : null;
    },
    usedBytes(userId: string): number {
      return usedBytes.get(userId)?.used ?? 0;
    },
    // The row starts as waiting without an expiry; setUploadExpiry then sets one, and markReady
    // ends the wait.
    createDocument(userId: string, clientId: string | null, name: string, mimeType: string): UserFileRow {
      const row: UserFileRow = {
        _id: newId(),
        user_id: userId,
        client_id: clientId,
        name,
        mime_type: mimeType,
        link: null,
        stored_name: randomBytes(20).toString('hex'),
        size: 0,
        status: 'waiting',
        upload_expires_at: null,
        created_at: nowIso(),
      };
      insert.run(row);
      return row;
    },
    // Ready from the start, so setUploadExpiry and markReady leave a link unchanged.
    createLink(userId: string, clientId: string | null, name: string, url: string): UserFileRow {
      const row: UserFileRow = {
        _id: newId(),
        user_id: userId,
        client_id: clientId,
        name,
        mime_type: 'weblink',
        link: url,
        stored_name: null,
        size: 0,
        status: 'ready',
        upload_expires_at: null,
        created_at: nowIso(),
      };
      insert.run(row);
      return row;
    },
    /** Notes until when the document's upload address works (the latest address wins). */
    setUploadExpiry(id: string, expiresAt: number): void {
      setUploadExpiry.run(expiresAt, id);
    },
    /** The bytes arrived: false when the record is gone or not waiting any more. */
    markReady(id: string, size: number): boolean {
      // Clearing the expiry in the same update leaves a ready document subject to the age limit
      // alone.
      return markReady.run(size, id).changes === 1;
    },
    // Deletes only the row, so stored_name must be read beforehand if the bytes are to be removed.
    remove(id: string): void {
      remove.run(id);
    },
    // Only lists rows; deleting is up to the caller. The same moment is passed as ISO text for the
    // age and as seconds for the upload expiry. With file_expire 30, a row 31 days old is listed
    // and one of exactly 30 days is not.
    expired(now = nowSeconds()): UserFileRow[] {
      return expired.all(new Date(now * 1000).toISOString(), now);
    },
  };
}

export type UserFileRepo = ReturnType<typeof createUserFileRepo>;
