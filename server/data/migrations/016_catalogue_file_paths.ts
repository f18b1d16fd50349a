// Listing files (icon, screenshots, release downloads) were stored as absolute addresses of this server; they are
// stored as paths now and answered as absolute addresses, as workspaces do. Only addresses of files this server
// stored (a row of stored_file) are rewritten; any other address stays as it is.
import type { Db } from '../db';

// the server's address, which may carry a path of its own, then the path of a stored file
const OWN_FILE = /^https?:\/\/[^?#]*?(\/storage\/files\/([a-f0-9]{32}\.(?:png|jpg|webp|gif|apk)))$/;

interface Row {
  _id: string;
  icon: string | null;
  screenshots: string;
  versions: string;
}

export function up(db: Db): void {
  const stored = db.prepare<[string], { name: string }>('SELECT name FROM stored_file WHERE name = ?');
  const asPath = (address: unknown): unknown => {
    if (typeof address !== 'string') return address;
    const match = OWN_FILE.exec(address);
    return match && stored.get(match[2]) ? match[1] : address;
  };
  const list = (text: string, field: string): string => {
    let entries: unknown;
    try {
      entries = JSON.parse(text);
    } catch {
      return text;
    }
    if (!Array.isArray(entries)) return text;
    return JSON.stringify(
      entries.map((entry) =>
        entry && typeof entry === 'object' ? { ...entry, [field]: asPath((entry as Record<string, unknown>)[field]) } : entry,
      ),
    );
  };

  const rows = db
    .prepare<[], Row>("SELECT _id, icon, screenshots, versions FROM appstore_listing WHERE icon LIKE 'http%' OR screenshots LIKE '%http%' OR versions LIKE '%http%'")
    .all();
  const write = db.prepare<[string | null, string, string, string]>(
    'UPDATE appstore_listing SET icon = ?, screenshots = ?, versions = ? WHERE _id = ?',
  );
  for (const row of rows) {
    const icon = row.icon === null ? null : (asPath(row.icon) as string);
    const screenshots = list(row.screenshots, 'value');
    const versions = list(row.versions, 'downloadLink');
    if (icon !== row.icon || screenshots !== row.screenshots || versions !== row.versions) {
      write.run(icon, screenshots, versions, row._id);
    }
  }
}
