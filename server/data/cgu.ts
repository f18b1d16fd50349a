// Terms of use: numbered versions with one text per language, and who accepted which version.
import type { Db } from './db';
import { newId, nowIso } from './ids';

export interface TermsEntry {
  _id: string;
  lang: string;
  description: string;
}

export interface TermsVersion {
  _id: string;
  version: number;
  createdAt: string;
}

interface DocumentRow {
  _id: string;
  version: number;
  created_at: string;
}

export function createCguRepo(db: Db) {
  const latest = db.prepare<[], DocumentRow>('SELECT * FROM cgu_document ORDER BY version DESC LIMIT 1');
  const byId = db.prepare<[string], DocumentRow>('SELECT * FROM cgu_document WHERE _id = ?');
  const entriesOf = db.prepare<[string], TermsEntry>('SELECT _id, lang, description FROM cgu_entry WHERE document_id = ? ORDER BY lang');
  // The number is computed within the insert itself, so no separate read can go stale. COALESCE
  // makes the first version 1 on an empty table; after version 3 comes 4.
  const insertDocument = db.prepare<[string, string]>(
    'INSERT INTO cgu_document (_id, version, created_at) VALUES (?, (SELECT COALESCE(MAX(version), 0) + 1 FROM cgu_document), ?)',
  );
  const insertEntry = db.prepare<[string, string, string, string]>('INSERT INTO cgu_entry (_id, document_id, lang, description) VALUES (?, ?, ?, ?)');
  // The selected constant carries no meaning; hasAccepted looks at whether a row came back.
  const accepted = db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM cgu_acceptance WHERE user_id = ? AND document_id = ?');
  // Accepting again is harmless: a conflicting insert is skipped, so the first acceptance time
  // stays.
  const accept = db.prepare<[string, string, string]>(
    'INSERT INTO cgu_acceptance (user_id, document_id, accepted_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  const toVersion = (row: DocumentRow): TermsVersion => ({ _id: row._id, version: row.version, createdAt: row.created_at });

  return {
    /** The version in force: the highest number. */
    current(): TermsVersion | null {
      const row = latest.get();
      return row ? toVersion(row) : null;
    },
    find(id: string): TermsVersion | null {
      const row = byId.get(id);
      return row ? toVersion(row) : null;
    },
    entries(documentId: string): TermsEntry[] {
      return entriesOf.all(documentId);
    },
    /** Publishes a new version (it supersedes every earlier one), one text per language. */
    publish(texts: readonly { lang: string; description: string }[]): TermsVersion {
      const _id = newId();
      // The version and its texts land together. If one text fails to insert, the version is
      // rolled back too, so `current` never returns a version whose texts were half written.
      db.transaction(() => {
        insertDocument.run(_id, nowIso());
        // The loop sets no minimum: an empty list still publishes a version, with no entries.
        for (const text of texts) insertEntry.run(newId(), _id, text.lang, text.description);
      })();
      return this.find(_id) as TermsVersion;
    },
    // Acceptance is tied to one document id, not to the user in general. Once a new version is
    // published, this is false for its id until the user accepts that one, even if earlier
    // versions were accepted.
    hasAccepted(userId: string, documentId: string): boolean {
      return accepted.get(userId, documentId) !== undefined;
    },
    accept(userId: string, documentId: string): void {
      accept.run(userId, documentId, nowIso());
    },
  };
}

export type CguRepo = ReturnType<typeof createCguRepo>;
