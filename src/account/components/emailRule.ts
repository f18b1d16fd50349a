import type { IntlShape } from '../../core/intl';
import { z } from 'zod';

/** The e-mail a person signs in with: required, at most 255 characters, a valid address. */
export function emailRule(intl: IntlShape) {
  return z
    .string()
    .min(1, intl.formatMessage({ id: 'cU/aSG', defaultMessage: 'Email is required' }))
    .max(255)
    .pipe(z.email(intl.formatMessage({ id: 'erE1I9', defaultMessage: 'Must be a valid email' })));
}
