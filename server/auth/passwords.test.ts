/*
 * Tests the stored hash format, the refusal of malformed values and the upgrade of old hashes at
 * login. The last test starts two servers in turn on one data folder, the second at a higher cost,
 * and reads the stored hash before and after a login.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, PASSWORD_COST_LOG2, setPasswordCost, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('are salted and verify only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('s3cret'), hashPassword('s3cret')]);
    expect(a).not.toBe(b);
    expect(a.startsWith('scrypt$')).toBe(true);
    expect(await verifyPassword('s3cret', a)).toBe(true);
    expect(await verifyPassword('s3cret ', a)).toBe(false);
  });

  // The third value has six parts but an empty key, and the last has a cost that is not a number;
  // both return false before any key is derived.
  test.each(['', 'plain', 'scrypt$1$8$1$$', 'bcrypt$a$b$c$d$e', 'scrypt$x$8$1$c2FsdA==$a2V5'])(
    'a stored value %j that is no scrypt hash verifies nothing',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

test('a server hashes at N = 2^17, and a login re-hashes a password of the old cost', async () => {
  const { startTestApp } = await import('../testing/harness');
  const old = await startTestApp();
  const user = old.app.data.users.findCredentials('user@demo.example')!;
  // 16384 is 2^14, the lower cost of the test harness.
  expect(user.passwordHash).toMatch(/^scrypt\$16384\$8\$1\$/);
  await old.app.close();

  const server = await startTestApp({ dataDir: old.dataDir, passwordCostLog2: PASSWORD_COST_LOG2 });
  try {
    // Verification takes N from the stored hash, so the old one still matches; the login then
    // stores a new one at 131072 = 2^17.
    await server.login('user@demo.example');
    expect(server.app.data.users.findCredentials('user@demo.example')!.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // A second login shows that the replaced hash still accepts the password.
    await server.login('user@demo.example');
    expect(await hashPassword('x')).toMatch(/^scrypt\$131072\$8\$1\$/);
  } finally {
    await server.close();
    // The cost is module state that the second server raised, so it is put back to 14 for whatever
    // runs next in this process.
    setPasswordCost(14);
  }
});
