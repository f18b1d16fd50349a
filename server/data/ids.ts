// Record identifiers: 24 lower-case hexadecimal characters, random.
import { randomBytes } from 'node:crypto';

export const newId = (): string => randomBytes(12).toString('hex');
export const nowIso = (): string => new Date().toISOString();
