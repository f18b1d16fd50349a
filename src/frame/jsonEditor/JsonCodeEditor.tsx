import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

const JsonCodeEditorView = lazy(() => import('./JsonCodeEditorView'));

export interface JsonCodeEditorProps {
  /** The JSON text shown; the editor keeps its own copy while the user types. */
  value: string;
  /** Called with the whole text after every edit. */
  onChange?: (text: string) => void;
  /** Height in pixels (400 unless told). */
  height?: number;
  readOnly?: boolean;
  /** Accessible name of the editing area. */
  label?: string;
  'data-test'?: string;
}

/** A JSON code editor in code mode, full width; the editor library loads on first use. */
export function JsonCodeEditor(props: JsonCodeEditorProps) {
  const height = props.height ?? 400;
  return (
    <Box data-test={props['data-test']} sx={{ width: '100%', minHeight: height, border: 1, borderColor: 'divider' }}>
      <Suspense fallback={<LinearProgress aria-label={props.label} />}>
        <JsonCodeEditorView {...props} height={height} />
      </Suspense>
    </Box>
  );
}

/** Parses an editor's text; undefined when it is not valid JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
