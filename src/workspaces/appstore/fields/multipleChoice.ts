import type { ControllerRenderProps, FieldValues, Path } from 'react-hook-form';
import type { SelectChangeEvent } from '@mui/material/Select';

/** The properties that bind a multiple-choice select to a form field holding a list of texts. */
export function multipleChoiceProps<T extends FieldValues, N extends Path<T>>(field: ControllerRenderProps<T, N>) {
  const chosen: string[] = Array.isArray(field.value) ? (field.value as string[]) : [];
  return {
    chosen,
    selectProps: {
      multiple: true,
      displayEmpty: true,
      value: chosen,
      name: field.name,
      inputRef: field.ref,
      onBlur: field.onBlur,
      onChange: (event: SelectChangeEvent<string[]>) => {
        const value = event.target.value;
        field.onChange(typeof value === 'string' ? value.split(',') : value);
      },
    },
  };
}
