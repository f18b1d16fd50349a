import type { FieldValues, FormState, Path } from 'react-hook-form';
import { get } from 'react-hook-form';

/**
 * The validation message a form field shows: once the field was touched or the form submitted,
 * its error's message; otherwise (or while the field is fine) undefined.
 */
export function fieldErrorOf<T extends FieldValues>(formState: FormState<T>, field: Path<T>): string | undefined {
  // All three are read every time: the form redraws only for the parts of its state that were read.
  const { errors, touchedFields, isSubmitted } = formState;
  if (!get(touchedFields, field) && !isSubmitted) return undefined;
  const message: unknown = (get(errors, field) as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The `error` and `helperText` properties of a text field, from `fieldErrorOf`. */
export function fieldErrorProps<T extends FieldValues>(formState: FormState<T>, field: Path<T>) {
  const message = fieldErrorOf(formState, field);
  return { error: message !== undefined, helperText: message };
}
