import { useMemo } from 'react';
import CodeMirror, { EditorView, ViewPlugin } from '@uiw/react-codemirror';
import { json } from '@codemirror/lang-json';
import type { JsonCodeEditorProps } from './JsonCodeEditor';

/** CodeMirror with the JSON language; loaded only when an editor is first shown. */
export default function JsonCodeEditorView({ value, onChange, height = 400, readOnly = false, label }: JsonCodeEditorProps) {
  // The name goes on the editing area itself, which is what assistive technologies reach.
  // The scrolling area takes the keyboard too, so long documents scroll without a pointer.
  const extensions = useMemo(
    () => [
      json(),
      EditorView.contentAttributes.of(label ? { 'aria-label': label } : {}),
      ViewPlugin.define((view) => {
        view.scrollDOM.tabIndex = 0;
        return {};
      }),
    ],
    [label],
  );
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
