import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test('are salted and verify only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('s3cret'), hashPassword('s3cret')]);
    expect(a).not.toBe(b);
    expect(a.startsWith('scrypt$')).toBe(true);
    expect(await verifyPassword('s3cret', a)).toBe(true);
    expect(await verifyPassword('s3cret ', a)).toBe(false);
  });

  test.each(['', 'plain', 'scrypt$1$8$1$$', 'bcrypt$a$b$c$d$e', 'scrypt$x$8$1$c2FsdA==$a2V5'])(
    'a stored value %j that is no scrypt hash verifies nothing',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
