/*
 * Pins down how the password rule and the strength score differ, and what the new-password schema
 * reports. The rule is a yes or no, the score counts points, and the gated score joins them by
 * giving 1 to a password that breaks the rule. One table therefore checks the four functions
 * together on each input.
 */
import { describe, expect, it } from 'vitest';
import {
  conformsToPasswordRule,
  newPasswordPairSchema,
  NEW_PASSWORD_MESSAGES,
  ruleGatedScore,
  scorePassword,
  strengthLevel,
} from './password-strength';

describe('password rule and strength', () => {
  // The rule accepts more punctuation than the score rewards. "Abcdef1?" conforms, yet earns 2
  // points for length, 1 for the digit and 1 for mixed case, 4 in total; "!" in place of "?" adds
  // the fifth.
  it.each([
    ['empty', '', false, 0, 'Poor'],
    ['six lower-case letters', 'abcdef', false, 1, 'Poor'],
    ['eight lower-case letters', 'abcdefgh', false, 2, 'Weak'],
    ['cases, digit and a question mark', 'Abcdef1?', true, 4, 'Good'],
    ['cases, digit and an exclamation mark', 'Abcdef1!', true, 5, 'Strong'],
    ['cases and digit without punctuation', 'Abcdefg1', false, 4, 'Good'],
    ['four characters with everything', 'Ab1!', false, 3, 'Normal'],
    ['a space as its only other character', 'Abcdef1 ', false, 4, 'Good'],
    ['accented letters only', 'éèàùéè1!', false, 4, 'Good'],
    ['a line break inside', 'Abcd\nef1!', false, 5, 'Strong'],
    ['a backquote and a tilde', 'Abcdef1`~', true, 4, 'Good'],
    ['a very long conforming text', `Aa1!${'x'.repeat(5000)}`, true, 5, 'Strong'],
  ])('%s', (_name, password, conforms, score, label) => {
    expect(conformsToPasswordRule(password)).toBe(conforms);
    expect(scorePassword(password)).toBe(score);
    expect(strengthLevel(score).label).toBe(label);
    // The line-break row shows the gate at work: it scores 5 but breaks the rule, so the gated
    // score is 1.
    expect(ruleGatedScore(password)).toBe(conforms ? score : 1);
  });

  it('gives every score its colour', () => {
    expect([0, 1, 2, 3, 4, 5].map((s) => strengthLevel(s).color)).toEqual([
      '#f44336', '#f44336', '#ffc107', '#ffab91', '#00e676', '#00c853',
    ]);
  });
});

describe('new-password pair', () => {
  // Reduces a parse result to one message per field path, so an unexpected extra field also fails
  // the comparison.
  const messagesOf = (values: { password: string; confirmPassword: string }) => {
    const result = newPasswordPairSchema().safeParse(values);
    return result.success ? {} : Object.fromEntries(result.error.issues.map((i) => [i.path.join('.'), i.message]));
  };

  it.each([
    ['both empty', '', '', { password: NEW_PASSWORD_MESSAGES.required, confirmPassword: NEW_PASSWORD_MESSAGES.confirmRequired }],
    ['a rule breach', 'Abcdefg1', 'Abcdefg1', { password: NEW_PASSWORD_MESSAGES.rule }],
    ['a confirmation differing in case', 'Abcdef1!', 'abcdef1!', { confirmPassword: NEW_PASSWORD_MESSAGES.mismatch }],
    ['a confirmation with a trailing space', 'Abcdef1!', 'Abcdef1! ', { confirmPassword: NEW_PASSWORD_MESSAGES.mismatch }],
    ['a matching conforming pair', 'Abcdef1!', 'Abcdef1!', {}],
  ])('%s', (_name, password, confirmPassword, expected) => {
    expect(messagesOf({ password, confirmPassword })).toEqual(expected);
  });
});
