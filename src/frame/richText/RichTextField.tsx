import { lazy, Suspense, useCallback } from 'react';
import { useFormContext } from 'react-hook-form';
import type { EditorState } from 'lexical';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import LinearProgress from '@mui/material/LinearProgress';
import { storedDocumentValue } from './richTextDocument';

// The editor is heavy and only the catalogue forms use it.
const RichTextEditor = lazy(() => import('./RichTextEditor'));

export interface RichTextFieldProps {
  name: string;
  value?: string;
  onChange?: (documentJson: string) => void;
}

/** A form field for formatted text whose value is the editor's document as JSON text. */
export function RichTextField({ name, value, onChange }: RichTextFieldProps) {
  const form = useFormContext();
  const setValue = form?.setValue;

  const onDocument = useCallback(
    (state: EditorState) => {
      const documentJson = JSON.stringify(state.toJSON());
      if (onChange) {
        onChange(documentJson);
        return;
      }
      // The bare root with one empty paragraph counts as no text.
      setValue?.(name, storedDocumentValue(documentJson), { shouldDirty: true });
    },
    [onChange, setValue, name],
  );

  const fieldState = form ? form.getFieldState(name, form.formState) : undefined;
  const error = fieldState?.isTouched ? fieldState.error : undefined;

  return (
    <Box id="editor-text-area">
      <Suspense fallback={<LinearProgress aria-label="loading editor" />}>
        <RichTextEditor namespace={name} value={value} onDocument={onDocument} />
      </Suspense>
      {error && (
        <FormHelperText error id="standard-weight-helper-text--register" sx={{ ml: '4px' }}>
          {error.message}
        </FormHelperText>
      )}
    </Box>
  );
}

export default RichTextField;
