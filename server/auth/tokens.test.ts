/*
 * Runs the token service with a lifetime of one second and room for two checked tokens, so
 * eviction, revocation and expiry can all be seen in one short test.
 */
import { randomBytes } from 'node:crypto';
import { expect, test } from 'vitest';
import { createTokenService } from './tokens';

const subject = { _id: 'u1', client: 'c1', role: 'admin' as const };

test('checked tokens are kept up to the bound, dropped at their revocation, and refused once expired', async () => {
  const tokens = createTokenService(randomBytes(32), 1, 2);
  const [a, b, c] = await Promise.all([tokens.sign(subject), tokens.sign(subject), tokens.sign(subject)]);
  const claims = await tokens.verify(a);
  await tokens.verify(b);
  await tokens.verify(c);
  // Checking `c` found the cache full and pushed out `a`, the oldest entry.
  expect(tokens.cachedCount()).toBe(2);
  tokens.forget((await tokens.verify(c)).jti);
  expect(tokens.cachedCount()).toBe(1);
  expect(claims.issuedAtMs).toBeGreaterThan(Date.now() - 5000);

  await tokens.verify(b); // kept: answered from the cache until its expiry
  // Waits until 1.1 seconds past the expiry of `a`; `b` was signed in the same batch.
  await new Promise((r) => setTimeout(r, 1100 + (claims.exp * 1000 - Date.now())));
  await expect(tokens.verify(b)).rejects.toThrow('Token expired');
  // `a` has expired too, but its altered signature is checked first, hence the different message.
  await expect(tokens.verify(`${a.slice(0, -2)}xx`)).rejects.toThrow('Invalid token');
});
