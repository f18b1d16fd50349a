// Files stored by presigned uploads, under <DATA_DIR>/storage, named by random ids only.
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|webp|gif|apk)$/;

/** Content types accepted for pictures, with the extension their files get. */
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The address a stored file is served back at (stable for the file's life). */
export const storedFilePath = (name: string): string => `/storage/files/${name}`;

export function createFileStore(dataDir: string) {
  const root = join(dataDir, 'storage');
  const pathOf = (name: string): string => {
    if (!STORED_NAME.test(name)) throw new Error('not a stored file name');
    return join(root, name);
  };
  return {
    root,
    pathOf,
    newName(extension: string): string {
      return `${randomBytes(16).toString('hex')}.${extension}`;
    },
    /** Writes the whole file under a temporary name first, so a reader never sees half of it. */
    write(name: string, bytes: Buffer): void {
      mkdirSync(root, { recursive: true, mode: 0o700 });
      const target = pathOf(name);
      const temporary = `${target}.${randomBytes(4).toString('hex')}.part`;
      writeFileSync(temporary, bytes, { flag: 'wx', mode: 0o600 });
      renameSync(temporary, target);
    },
    remove(name: string): void {
      if (STORED_NAME.test(name)) rmSync(pathOf(name), { force: true });
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
