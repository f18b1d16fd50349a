// The password rule of every new-password form, and the strength meter's score.
import { z } from 'zod';

/**
 * At least 8 characters without a line break, with an ASCII digit, an ASCII lower-case and an
 * ASCII upper-case letter and one ASCII punctuation character (0x21-0x2F, 0x3A-0x40, 0x5B-0x60,
 * 0x7B-0x7E). There is no upper bound.
 */
export const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])(?=.*[!-/:-@[-`{-~])[^\r\n]{8,}$/;

export function conformsToPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

/** The symbols that earn a strength point (a subset of the rule's punctuation). */
export const STRENGTH_SYMBOLS = '!#@$%^&*)(+=._-';

export interface StrengthLevel {
  label: 'Poor' | 'Weak' | 'Normal' | 'Good' | 'Strong';
  color: string;
}

/** The strength score, 0 to 5; lengths count UTF-16 code units. */
export function scorePassword(password: string): number {
  let score = 0;
  if (password.length > 5) score += 1;
  if (password.length > 7) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if ([...STRENGTH_SYMBOLS].some((symbol) => password.includes(symbol))) score += 1;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) score += 1;
  return score;
}

export function strengthLevel(score: number): StrengthLevel {
  if (score < 2) return { label: 'Poor', color: '#f44336' };
  if (score < 3) return { label: 'Weak', color: '#ffc107' };
  if (score < 4) return { label: 'Normal', color: '#ffab91' };
  if (score < 5) return { label: 'Good', color: '#00e676' };
  return { label: 'Strong', color: '#00c853' };
}

/** The rating of the reset page: the score of a conforming password, else 1 ("Poor"). */
export function ruleGatedScore(password: string): number {
  return conformsToPasswordRule(password) ? scorePassword(password) : 1;
}

export interface NewPasswordMessages {
  required: string;
  rule: string;
  confirmRequired: string;
  mismatch: string;
}

/** The English texts of the new-password pair. */
export const NEW_PASSWORD_MESSAGES: NewPasswordMessages = {
  required: 'Password is required',
  rule: 'Password must be at least 8 characters long, includes at least one uppercase letter and at least one symbol like @, #, $ etc',
  confirmRequired: 'Confirm Password is required',
  mismatch: 'Both Password must be match!',
};

/** The schema of a form's `password` and `confirmPassword`, with the given messages. */
export function newPasswordPairSchema(messages: NewPasswordMessages = NEW_PASSWORD_MESSAGES) {
  return z
    .object({
      password: z
        .string()
        .min(1, messages.required)
        .refine((value) => value === '' || conformsToPasswordRule(value), messages.rule),
      confirmPassword: z.string().min(1, messages.confirmRequired),
    })
    .refine((values) => values.confirmPassword === '' || values.confirmPassword === values.password, {
      message: messages.mismatch,
      path: ['confirmPassword'],
    });
}
