// Password hashing with scrypt from node:crypto: a random salt per password, compared in constant time.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The cost of new hashes: N = 2^17, r = 8, p = 1 (about 128 MiB and a few hundred ms per hash). */
export const PASSWORD_COST_LOG2 = 17;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

let params = { N: 2 ** PASSWORD_COST_LOG2, r: 8, p: 1 };

/**
 * Sets the cost of new hashes (log2 of N) for this process. The test harness lowers it to keep its many logins
 * quick; a server keeps the default.
 */
export function setPasswordCost(log2: number): void {
  if (!Number.isInteger(log2) || log2 < 10 || log2 > 20) throw new Error(`password cost 2^${log2} is out of range`);
  params = { N: 2 ** log2, r: 8, p: 1 };
  dummyHash = undefined;
}

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  const memory = 128 * (options.N ?? 1) * (options.r ?? 1) * (options.p ?? 1);
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, keyLength, { ...options, maxmem: memory + 32 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: scrypt$N$r$p$<salt base64>$<key base64>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const { N, r, p } = params;
  const key = await derive(password, salt, { N, r, p }, KEY_LENGTH);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when a stored hash is not of the current cost: re-hash it at the next successful login. */
export function needsRehash(stored: string): boolean {
  const [scheme, N, r, p] = stored.split('$');
  return scheme !== 'scrypt' || Number(N) !== params.N || Number(r) !== params.r || Number(p) !== params.p;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown e-mail answers no faster than a wrong password. */
export async function verifyNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(8).toString('hex'));
  await verifyPassword(password, await dummyHash);
  return false;
}
