import { useId, type ChangeEventHandler, type FocusEventHandler, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface InputFieldProps {
  label?: ReactNode;
  name?: string;
  id?: string;
  type?: string;
  autoComplete?: string;
  fullWidth?: boolean;
  disabled?: boolean;
  required?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  endAdornment?: ReactNode;
  onChange?: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onBlur?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  /** The input element itself, as a form library registers it. */
  ref?: Ref<HTMLInputElement>;
}

/**
 * An outlined text input with its label and helper text, drawn like the text field of the
 * component library but built from the input parts alone: the full text field brings the select,
 * menu and popover along, which the sign-in pages never use.
 */
export function InputField({ label, id, helperText, error, fullWidth, disabled, required, endAdornment, ref, ...input }: InputFieldProps) {
  const generated = useId();
  const inputId = id ?? generated;
  const helperId = helperText ? `${inputId}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} error={error} disabled={disabled} required={required}>
      {label !== undefined && <InputLabel htmlFor={inputId}>{label}</InputLabel>}
      <OutlinedInput
        {...input}
        id={inputId}
        inputRef={ref}
        label={label}
        endAdornment={endAdornment}
        aria-describedby={helperId}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
