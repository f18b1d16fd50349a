/*
 * Checks that newId gives distinct ids whose plain string sort matches the order of creation,
 * within one second and across seconds.
 */
import { describe, expect, test } from 'vitest';
import { newId } from './ids';

describe('record ids', () => {
  test('are 24 hexadecimal characters that sort in the order the records were made', () => {
    const second = Date.UTC(2026, 11, 28, 12, 0, 0);
    // The first three share one second, since 999 ms floors away, so the counter alone orders
    // them.
    const made = [
      newId(second),
      newId(second),
      newId(second + 999),
      newId(second + 1000),
      newId(second + 86_400_000),
    ];
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(made).size).toBe(made.length);
    expect([...made].sort()).toEqual(made);
  });

  test('a thousand ids of one second are all distinct and in order', () => {
    const ids = Array.from({ length: 1000 }, () => newId(Date.UTC(2027, 0, 1)));
    expect(new Set(ids).size).toBe(1000);
    expect([...ids].sort()).toEqual(ids);
  });
});
