// Opens the SQLite database and applies the versioned migrations of ./migrations in order.
import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Db = Database.Database;

export const DATABASE_FILE = 'console.sqlite';
const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_NAME = /^(\d{3})_[\w-]+\.(sql|ts)$/;

/** A migration written in TypeScript exports `up`, run inside the migration's transaction. */
export interface MigrationModule {
  up(db: Db): void;
}

interface Migration {
  version: number;
  name: string;
  run(db: Db): void;
}

/** Opens (creating when needed) the database of a data folder; `:memory:` opens a throwaway one. */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    // The folder and the database are the owner's alone; SQLite gives its journal files the database's mode.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, DATABASE_FILE);
    closeSync(openSync(file, 'a', 0o600));
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // a page cache large enough for a fleet's lists (SQLite's default is 2 MB)
    db.pragma('cache_size = -65536');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

async function loadMigrations(dir: string): Promise<Migration[]> {
  const migrations: Migration[] = [];
  for (const file of readdirSync(dir).sort()) {
    const match = MIGRATION_NAME.exec(file);
    if (!match || file.endsWith('.test.ts')) continue;
    const version = Number(match[1]);
    if (match[2] === 'sql') {
      const sql = readFileSync(join(dir, file), 'utf8');
      migrations.push({ version, name: file, run: (db) => db.exec(sql) });
    } else {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as MigrationModule;
      if (typeof mod.up !== 'function') throw new Error(`migration ${file} exports no up(db)`);
      migrations.push({ version, name: file, run: (db) => mod.up(db) });
    }
  }
  const seen = new Set<number>();
  for (const m of migrations) {
    if (seen.has(m.version)) throw new Error(`two migrations share the number ${m.version}`);
    seen.add(m.version);
  }
  return migrations;
}

/** Applies every migration not yet recorded in `schema_migrations`, each in its own transaction. */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<number[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const applied: number[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const m of await loadMigrations(dir)) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      m.run(db);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    applied.push(m.version);
  }
  return applied;
}
