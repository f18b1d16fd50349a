/*
 * Checks when a field's validation message becomes visible, by passing hand-made form states to
 * both functions for the one field `email`.
 */
import type { FormState } from 'react-hook-form';
import { describe, expect, it } from 'vitest';
import { fieldErrorOf, fieldErrorProps } from './fieldError';

type Values = { email: string };
/**
 * Without a message the errors object stays empty, which is how a valid field looks; the cast
 * covers the parts of the form state left out here.
 */
const state = (touched: boolean, submitted: boolean, message?: string) =>
  ({
    touchedFields: touched ? { email: true } : {},
    isSubmitted: submitted,
    errors: message === undefined ? {} : { email: { type: 'custom', message } },
  }) as unknown as FormState<Values>;

describe('fieldErrorOf', () => {
  it.each([
    ['untouched, not submitted', state(false, false, 'Email is required'), undefined],
    ['touched', state(true, false, 'Email is required'), 'Email is required'],
    ['submitted untouched', state(false, true, 'Must be a valid email'), 'Must be a valid email'],
    ['touched and fine', state(true, true), undefined],
  ])('%s', (_name, formState, shown) => {
    expect(fieldErrorOf(formState, 'email')).toBe(shown);
    expect(fieldErrorProps(formState, 'email')).toEqual({ error: shown !== undefined, helperText: shown });
  });
});
