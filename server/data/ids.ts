// Record identifiers, token digests and the clock of the stored records.
import { createHash, randomBytes } from 'node:crypto';

/** 24 lower-case hexadecimal characters, random. */
export const newId = (): string => randomBytes(12).toString('hex');

/** The SHA-256 of a token, in hexadecimal: what is stored in place of a bearer secret. */
export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/** Now, as stored in `created_at`-like columns. */
export const nowIso = (): string => new Date().toISOString();

/** Now in whole seconds, as stored in `expires_at` columns. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
