import { FormattedMessage } from '../../core/intl';
import Button, { type ButtonProps } from '@mui/material/Button';
import type { UseFormRegisterReturn } from 'react-hook-form';
import { InputField } from '../../frame/forms/InputField';

export interface EmailAddressFieldProps {
  registration: UseFormRegisterReturn;
  /** The message to show, or a falsy value while the field is fine or untouched. */
  error: string | false | undefined;
}

/** The e-mail field of the sign-in and password-reset forms. */
export function EmailAddressField({ registration, error }: EmailAddressFieldProps) {
  return (
    <InputField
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
