/*
 * Edits the address of a listing and adds a button that opens it in a new tab once the text is a
 * complete web address. The check runs on the current field value at each render, so the button
 * comes and goes while the user types. It governs the button alone; the error text comes from the
 * form's validation.
 */
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext } from 'react-hook-form';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { fieldErrorProps } from '../../../frame/forms/fieldError';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';

/** True for a web address the browser may open: http or https only. */
export function isOpenableAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    // Parsed without a base, so text lacking a scheme throws and counts as not openable.
    const address = new URL(value);
    // A javascript: or mailto: address parses well and is turned down here. The parser lower-cases
    // the scheme, so HTTP: passes too.
    return address.protocol === 'http:' || address.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The listing's address ("link" of a package, "url" of a web link), with a button that opens it. */
export function ListingLinkField({ name }: { name: 'link' | 'url' }) {
  const intl = useIntl();
  const { control, formState } = useFormContext<{ link?: string; url?: string }>();
  const label = intl.formatMessage(texts.link);
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <TextField
          {...field}
          value={field.value ?? ''}
          label={label}
          fullWidth
          {...fieldErrorProps(formState, name)}
          slotProps={{
            input: {
              endAdornment: isOpenableAddress(field.value) ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={`${label}: ${field.value}`}
                    edge="end"
                    onClick={() => window.open(field.value, '_blank', 'noopener,noreferrer')}
                  >
                    <OpenInNewIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      )}
    />
  );
}
