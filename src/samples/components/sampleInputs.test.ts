/*
 * Runs each typed text through both helpers in turn, covering empty input, a partial number, an
 * eleventh digit and text without digits.
 */
import { expect, test } from 'vitest';
import { formatPhone, phoneDigits } from './sampleInputs';

test.each([
  ['', '', ''],
  ['5', '5', '+1 (5__) ___-____'],
  ['+1 (555) 123-4567', '5551234567', '+1 (555) 123-4567'],
  ['+1 (555) 123-45678', '5551234567', '+1 (555) 123-4567'],
  ['abc', '', ''],
])('%j keeps the digits %j, shown as %j', (typed, digits, shown) => {
  expect(phoneDigits(typed)).toBe(digits);
  expect(formatPhone(phoneDigits(typed))).toBe(shown);
});
