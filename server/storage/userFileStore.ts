// The bytes of users' documents, under <DATA_DIR>/storage/user-files, named by their records' random stored names.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { USER_FILE_NAME } from '../data/userFiles';

/** The address at which a document's bytes are downloaded. */
export const userFilePath = (storedName: string): string => `/storage/user-files/${storedName}`;

export function createUserFileStore(dataDir: string) {
  const root = join(dataDir, 'storage', 'user-files');
  const pathOf = (name: string): string => {
    if (!USER_FILE_NAME.test(name)) throw new Error('not a stored document name');
    return join(root, name);
  };
  return {
    pathOf,
    /** Writes the whole file under a temporary name first, so a reader never sees half of it. */
    write(name: string, bytes: Buffer): void {
      mkdirSync(root, { recursive: true, mode: 0o700 });
      const target = pathOf(name);
      const temporary = `${target}.${randomBytes(4).toString('hex')}.part`;
      writeFileSync(temporary, bytes, { flag: 'wx', mode: 0o600 });
      renameSync(temporary, target);
    },
    remove(name: string | null): void {
      if (name && USER_FILE_NAME.test(name)) rmSync(pathOf(name), { force: true });
    },
  };
}

export type UserFileStore = ReturnType<typeof createUserFileStore>;
