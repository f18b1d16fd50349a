/*
 * Holds the hand-written sign-in checks to the same answers as the zod rules by running both on
 * one table of inputs. A change to a pattern, a limit or a message on one side alone makes a row
 * fail. The last test covers the resolver that puts the two checks into the form library's shape.
 */
import { createIntl } from '../../core/intl';
import { z } from 'zod';
import { describe, expect, it } from 'vitest';
import { emailRule } from './emailRule';
import { emailProblem, loginResolver, passwordProblem } from './loginRules';

/**
 * The catalogue is empty, so the expected texts are the default messages written in the code.
 */
const intl = createIntl({ locale: 'en', messages: {}, onError: () => undefined });
/**
 * 250 letters plus the 12 characters of the domain part make 262, over the limit of 255.
 */
const long = `${'a'.repeat(250)}@example.com`;

describe('sign-in checks', () => {
  it.each([
    ['', 'Email is required'],
    ['ada@example.com', undefined],
    ['first.last+tag@mail.example.org', undefined],
    ['ada@', 'Must be a valid email'],
    ['ada@example', 'Must be a valid email'],
    ['.ada@example.com', 'Must be a valid email'],
    ['ada..b@example.com', 'Must be a valid email'],
    ['ada @example.com', 'Must be a valid email'],
    [long, 'Too big: expected string to have <=255 characters'],
  ])('e-mail %j gives %j, as the forms that use the schema library say', (value, expected) => {
    expect(emailProblem(value, intl)).toBe(expected);
    const zodAnswer = emailRule(intl).safeParse(value);
    // Only the first issue is compared, because the hand-written check returns at its first
    // failure.
    expect(zodAnswer.success ? undefined : zodAnswer.error.issues[0].message).toBe(expected);
  });

  it.each([
    ['', 'Password is required'],
    ['x', undefined],
    ['p'.repeat(256), 'Too big: expected string to have <=255 characters'],
  ])('password %j gives %j', (value, expected) => {
    expect(passwordProblem(value, intl)).toBe(expected);
    const zodAnswer = z.string().min(1, 'Password is required').max(255).safeParse(value);
    expect(zodAnswer.success ? undefined : zodAnswer.error.issues[0].message).toBe(expected);
  });

  it('hands the form its values or the errors of both fields', async () => {
    const resolve = loginResolver(intl);
    // The resolver reads nothing but the values, so the options only have to satisfy the type.
    const options = { fields: {}, shouldUseNativeValidation: false } as never;
    expect(await resolve({ email: 'ada@example.com', password: 'x' }, undefined, options)).toEqual({
      values: { email: 'ada@example.com', password: 'x' },
      errors: {},
    });
    // Both fields fail at once: the resolver runs the two checks independently and then hands back
    // no values.
    const failed = await resolve({ email: 'nope', password: '' }, undefined, options);
    expect(failed.values).toEqual({});
    expect(failed.errors.email?.message).toBe('Must be a valid email');
    expect(failed.errors.password?.message).toBe('Password is required');
  });
});
