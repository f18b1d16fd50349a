import type { IntlShape } from 'react-intl';
import { FormattedMessage } from 'react-intl';
import { z } from 'zod';
import Button, { type ButtonProps } from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { UseFormRegisterReturn } from 'react-hook-form';

/** The e-mail a person signs in with: required, at most 255 characters, a valid address. */
export function emailRule(intl: IntlShape) {
  return z
    .string()
    .min(1, intl.formatMessage({ id: 'cU/aSG', defaultMessage: 'Email is required' }))
    .max(255)
    .pipe(z.email(intl.formatMessage({ id: 'erE1I9', defaultMessage: 'Must be a valid email' })));
}

export interface EmailAddressFieldProps {
  registration: UseFormRegisterReturn;
  /** The message to show, or a falsy value while the field is fine or untouched. */
  error: string | false | undefined;
}

/** The e-mail field of the sign-in and password-reset forms. */
export function EmailAddressField({ registration, error }: EmailAddressFieldProps) {
  return (
    <TextField
      fullWidth
      type="email"
      autoComplete="email"
      label={<FormattedMessage id="JPod1k" defaultMessage="Email Address / Username" />}
      {...registration}
      error={Boolean(error)}
      helperText={error || undefined}
    />
  );
}

/** The wide submit button at the foot of the account forms. */
export function SubmitButton(props: ButtonProps) {
  return <Button type="submit" variant="contained" color="secondary" size="large" fullWidth {...props} />;
}
