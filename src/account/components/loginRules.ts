import type { IntlShape } from '../../core/intl';
import type { FieldErrors, Resolver } from 'react-hook-form';

// The address rule of the other account forms' schema library, so both forms accept the same.
const EMAIL_ADDRESS = /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;
const MAX_LENGTH = 255;
const TOO_LONG = `Too big: expected string to have <=${MAX_LENGTH} characters`;

export interface LoginValues {
  email: string;
  password: string;
}

/** What is wrong with a sign-in e-mail, or undefined: required, at most 255 characters, an address. */
export function emailProblem(value: string, intl: IntlShape): string | undefined {
  if (value.length < 1) return intl.formatMessage({ id: 'cU/aSG', defaultMessage: 'Email is required' });
  if (value.length > MAX_LENGTH) return TOO_LONG;
  if (!EMAIL_ADDRESS.test(value)) return intl.formatMessage({ id: 'erE1I9', defaultMessage: 'Must be a valid email' });
  return undefined;
}

/** What is wrong with a sign-in password, or undefined: required, at most 255 characters. */
export function passwordProblem(value: string, intl: IntlShape): string | undefined {
  if (value.length < 1) return intl.formatMessage({ id: 'uiFoFm', defaultMessage: 'Password is required' });
  if (value.length > MAX_LENGTH) return TOO_LONG;
  return undefined;
}

/** The sign-in form's two checks, in the form library's terms. */
export function loginResolver(intl: IntlShape): Resolver<LoginValues> {
  return (values) => {
    const errors: FieldErrors<LoginValues> = {};
    const email = emailProblem(values.email ?? '', intl);
    const password = passwordProblem(values.password ?? '', intl);
    if (email) errors.email = { type: 'validation', message: email };
    if (password) errors.password = { type: 'validation', message: password };
    return Object.keys(errors).length > 0 ? { values: {}, errors } : { values, errors: {} };
  };
}
