// The data layer: one object holding every repository over one database. Routes reach it as `app.data`.
import { migrate, openDatabase, type Db } from './db';
import { createOrganizationRepo } from './organizations';
import { createRevokedTokenRepo } from './revokedTokens';
import { createUserRepo } from './users';

function createRepos(db: Db) {
  return {
    organizations: createOrganizationRepo(db),
    users: createUserRepo(db),
    revokedTokens: createRevokedTokenRepo(db),
  };
}

export type DataLayer = ReturnType<typeof createRepos> & {
  db: Db;
  /** Runs `work` in one transaction: all its writes land, or none. */
  transaction<T>(work: () => T): T;
  close(): void;
};

/** Opens the database of a data folder (or `:memory:`), migrates it and builds the repositories. */
export async function openDataLayer(dataDir: string | ':memory:'): Promise<DataLayer> {
  const db = openDatabase(dataDir);
  try {
    await migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    db,
    ...createRepos(db),
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    close: () => {
      if (db.open) db.close();
    },
  };
}
