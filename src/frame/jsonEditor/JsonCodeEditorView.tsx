import { useMemo } from 'react';
import CodeMirror from '@uiw/react-codemirror';
import { json } from '@codemirror/lang-json';
import type { JsonCodeEditorProps } from './JsonCodeEditor';

/** CodeMirror with the JSON language; loaded only when an editor is first shown. */
export default function JsonCodeEditorView({ value, onChange, height = 400, readOnly = false, label }: JsonCodeEditorProps) {
  const extensions = useMemo(() => [json()], []);
  return (
    <CodeMirror
      value={value}
      height={`${height}px`}
      extensions={extensions}
      editable={!readOnly}
      readOnly={readOnly}
      basicSetup={{ lineNumbers: true, foldGutter: true, highlightActiveLine: !readOnly }}
      onChange={onChange}
      aria-label={label}
    />
  );
}
