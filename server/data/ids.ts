// Record identifiers, token digests and the clock of the stored records.
import { createHash, randomBytes } from 'node:crypto';

const PROCESS_PART = randomBytes(5);
let counter = 0;

/**
 * 24 lower-case hexadecimal characters that sort as the records were made: the second of creation,
 * five random bytes of this process, then a counter. Lists that order by id (the catalogue's cards)
 * therefore keep a later page after an earlier one, as lists ordered by creation do.
 */
export const newId = (now: number = Date.now()): string => {
  const bytes = Buffer.alloc(12);
  bytes.writeUInt32BE(Math.floor(now / 1000) >>> 0, 0);
  PROCESS_PART.copy(bytes, 4);
  counter = (counter + 1) % 0x1000000;
  bytes.writeUIntBE(counter, 9, 3);
  return bytes.toString('hex');
};

/** The SHA-256 of a token, in hexadecimal: what is stored in place of a bearer secret. */
export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/** Now, as stored in `created_at`-like columns. */
export const nowIso = (): string => new Date().toISOString();

/** Now in whole seconds, as stored in `expires_at` columns. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
