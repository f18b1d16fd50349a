/*
 * Draws a Lexical rich text editor with a formatting toolbar and reports its state to the owner
 * after each update. LexicalComposer creates the editor from a configuration fixed at mount, and
 * the toolbar and plugins below it take that editor from its context. Control goes one way and
 * state the other: a toolbar button only dispatches a command, the plugins act on it, and the
 * toolbar learns the result from update and command listeners. The same updates reach the owner
 * through the change listener. Error boundaries replace what fails while drawing with a short
 * failure text.
 */
import { Component, useCallback, useEffect, useState, type ErrorInfo, type JSX, type ReactNode } from 'react';
import {
  $getSelection,
  $isRangeSelection,
  CAN_REDO_COMMAND,
  CAN_UNDO_COMMAND,
  COMMAND_PRIORITY_LOW,
  FORMAT_ELEMENT_COMMAND,
  FORMAT_TEXT_COMMAND,
  REDO_COMMAND,
  SELECTION_CHANGE_COMMAND,
  UNDO_COMMAND,
  type EditorState,
  type ElementFormatType,
  type TextFormatType,
} from 'lexical';
import { LexicalComposer, type InitialConfigType } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import UndoIcon from '@mui/icons-material/Undo';
import RedoIcon from '@mui/icons-material/Redo';
import FormatBold from '@mui/icons-material/FormatBold';
import FormatClear from '@mui/icons-material/FormatClear';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatUnderlined from '@mui/icons-material/FormatUnderlined';
import StrikethroughS from '@mui/icons-material/StrikethroughS';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatAlignJustify from '@mui/icons-material/FormatAlignJustify';
import { notifyWithError } from '../../core/notify/useNotify';
import { isDocumentText } from './richTextDocument';

/**
 * Folds several unregister functions into one, because a React effect can return only a single
 * cleanup. They run in the order given.
 */
function mergeRegister(...cleanups: (() => void)[]): () => void {
  return () => cleanups.forEach((cleanup) => cleanup());
}

/** The merge window of the undo history: edits of one kind less than this apart form one step. */
export const HISTORY_MERGE_MS = 1000;

/** Calls back with the editor state after every update of the editor (content, format or selection). */
export function RichTextChangeListener({ onChange }: { onChange: (state: EditorState) => void }) {
  const [editor] = useLexicalComposerContext();
  // The listener's unregister function is returned as the effect's cleanup. A new onChange
  // identity removes the old listener and adds another, so callers do best to pass a memoised
  // callback.
  useEffect(() => editor.registerUpdateListener(({ editorState }) => onChange(editorState)), [editor, onChange]);
  return null;
}

/**
 * The keys are Lexical's own format names, so one string can serve both as the payload of
 * FORMAT_TEXT_COMMAND and as the key into this record.
 */
type Formats = Record<'bold' | 'italic' | 'underline' | 'strikethrough', boolean>;
/**
 * Holds until the first range selection has been read; before that no button is marked active.
 */
const NO_FORMATS: Formats = { bold: false, italic: false, underline: false, strikethrough: false };

/**
 * The intersection type admits only formats that Lexical knows and the toolbar tracks. Only bold
 * swaps its icon while active; the others show it by the "active" class alone. Clicking dispatches
 * the same toggle command whichever icon is drawn.
 */
const FORMAT_BUTTONS: { format: TextFormatType & keyof Formats; label: string; icon: ReactNode; activeIcon?: ReactNode }[] = [
  { format: 'bold', label: 'Format Bold', icon: <FormatBold sx={{ fontSize: 20 }} />, activeIcon: <FormatClear sx={{ fontSize: 20 }} /> },
  { format: 'italic', label: 'Format Italics', icon: <FormatItalic fontSize="small" /> },
  { format: 'underline', label: 'Format Underline', icon: <FormatUnderlined fontSize="small" /> },
  { format: 'strikethrough', label: 'Format Strikethrough', icon: <StrikethroughS fontSize="small" /> },
];

/**
 * The entry marked last is drawn without the "spaced" class and so gets no right margin. The
 * alignment buttons have no pressed state, since the current alignment is not read back from the
 * document.
 */
const ALIGN_BUTTONS: { align: ElementFormatType; label: string; icon: ReactNode; last?: boolean }[] = [
  { align: 'left', label: 'Left Align', icon: <FormatAlignLeft fontSize="small" /> },
  { align: 'center', label: 'Center Align', icon: <FormatAlignCenter fontSize="small" /> },
  { align: 'right', label: 'Right Align', icon: <FormatAlignRight fontSize="small" /> },
  { align: 'justify', label: 'Justify Align', icon: <FormatAlignJustify fontSize="small" />, last: true },
];

/** Undo, redo, four character formats and four paragraph alignments. */
export function RichTextToolbar() {
  const [editor] = useLexicalComposerContext();
  const [canUndo, setCanUndo] = useState(false);
  const [canRedo, setCanRedo] = useState(false);
  const [formats, setFormats] = useState<Formats>(NO_FORMATS);

  // Copies the formats of the current selection into React state. The $ functions work only inside
  // an editor read or update, so callers must provide that context. With no selection, or one that
  // is not a range, it returns early and the marks keep their last values. For a bare caret,
  // hasFormat tells the format the next typed text will get, so a button can light up before any
  // text changes. The empty dependency list keeps its identity stable, which spares the effect
  // below from registering again on each render.
  const readSelection = useCallback(() => {
    const selection = $getSelection();
    if (!$isRangeSelection(selection)) return;
    setFormats({
      bold: selection.hasFormat('bold'),
      italic: selection.hasFormat('italic'),
      underline: selection.hasFormat('underline'),
      strikethrough: selection.hasFormat('strikethrough'),
    });
  }, []);

  // Updates carry changes of content and format, while SELECTION_CHANGE_COMMAND covers caret
  // moves. The history plugin announces through the two CAN_ commands whether a step can be undone
  // or redone. All four registrations are dropped together on unmount or when the editor changes.
  useEffect(
    () =>
      mergeRegister(
        editor.registerUpdateListener(({ editorState }) => editorState.read(readSelection)),
        editor.registerCommand(SELECTION_CHANGE_COMMAND, () => {
          // No read wrapper is needed here, because Lexical runs command listeners inside an
          // update; the update listener above has to open its state with read first.
          readSelection();
          // Returning true would mark the command as handled and keep it from the remaining
          // listeners. This toolbar only observes, so each of its command listeners returns false.
          return false;
        }, COMMAND_PRIORITY_LOW),
        editor.registerCommand(CAN_UNDO_COMMAND, (payload) => {
          setCanUndo(payload);
          return false;
        }, COMMAND_PRIORITY_LOW),
        editor.registerCommand(CAN_REDO_COMMAND, (payload) => {
          setCanRedo(payload);
          return false;
        }, COMMAND_PRIORITY_LOW),
      ),
    [editor, readSelection],
  );

  // Each button has type="button" because the default type would submit a surrounding form. Undo
  // and redo start disabled and wait for the history to report a step.
  return (
    <div className="toolbar">
      <button type="button" className="toolbar-item spaced" aria-label="Undo" disabled={!canUndo} onClick={() => editor.dispatchCommand(UNDO_COMMAND, undefined)}>
        <UndoIcon sx={{ fontSize: 20 }} />
      </button>
      <button type="button" className="toolbar-item" aria-label="Redo" disabled={!canRedo} onClick={() => editor.dispatchCommand(REDO_COMMAND, undefined)}>
        <RedoIcon sx={{ fontSize: 20 }} />
      </button>
      <div className="divider" />
      {FORMAT_BUTTONS.map(({ format, label, icon, activeIcon }) => (
        <button
          key={format}
          type="button"
          className={`toolbar-item spaced${formats[format] ? ' active' : ''}`}
          aria-label={label}
          aria-pressed={formats[format]}
          onClick={() => editor.dispatchCommand(FORMAT_TEXT_COMMAND, format)}
        >
          {formats[format] && activeIcon ? activeIcon : icon}
        </button>
      ))}
      <div className="divider" />
      {ALIGN_BUTTONS.map(({ align, label, icon, last }) => (
        <button
          key={align}
          type="button"
          className={last ? 'toolbar-item' : 'toolbar-item spaced'}
          aria-label={label}
          onClick={() => editor.dispatchCommand(FORMAT_ELEMENT_COMMAND, align)}
        >
          {icon}
        </button>
      ))}
    </div>
  );
}

const FAILED_DRAWING = (
  <Box sx={{ color: 'red', border: '1px solid red', p: '8px' }}>An error was thrown.</Box>
);

/** Shows the failure text in place of an editing area that failed while drawing. */
export class EditorErrorBoundary extends Component<{ children: ReactNode; onError?: (error: Error, info: ErrorInfo) => void }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false, so the failure text stays until the boundary is mounted
   * anew.
   */
  state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; it only switches the
   * next render to the failure text. Reporting waits for componentDidCatch, which runs after the
   * commit.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * The handler is optional: the outer boundary of RichTextEditor passes none and just shows the
   * text, while AreaBoundary forwards the one it receives.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  render() {
    return this.state.failed ? FAILED_DRAWING : this.props.children;
  }
}

/**
 * Adapts the boundary to the component type RichTextPlugin takes as ErrorBoundary: a single
 * element as children and a required onError.
 */
function AreaBoundary({ children, onError }: { children: JSX.Element; onError: (error: Error, info: ErrorInfo) => void }) {
  return <EditorErrorBoundary onError={onError}>{children}</EditorErrorBoundary>;
}

/**
 * Lexical hands errors thrown during its updates to this function. Since it does not throw again,
 * Lexical tries to recover and the editor stays in use. Only the message is passed on, without the
 * stack.
 */
const reportError = (error: Error) => notifyWithError(error.message);

/**
 * The rules apply only below an element with the id "editor-text-area", which RichTextField's box
 * supplies. The element is created once, but the styles function receives the theme when drawn, so
 * a theme change still takes effect. Underline and strikethrough both set textDecoration, so one
 * would override the other; the combined class at the end draws both lines.
 */
const editorStyles = (
  <GlobalStyles
    styles={(theme) => ({
      '#editor-text-area .editor-container': {
        border: `1px solid ${theme.palette.grey[400]}`,
        borderRadius: 8,
        background: theme.palette.background.paper,
        position: 'relative',
      },
      '#editor-text-area .toolbar': {
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: 4,
        borderBottom: `1px solid ${theme.palette.divider}`,
      },
      '#editor-text-area .toolbar-item': {
        border: 0,
        display: 'flex',
        background: 'none',
        borderRadius: 8,
        padding: 6,
        cursor: 'pointer',
        color: theme.palette.text.primary,
        '&:disabled': { cursor: 'not-allowed', opacity: 0.35 },
        '&:hover:not(:disabled)': { background: theme.palette.grey[100] },
        '&.active': { background: theme.palette.secondary.light },
      },
      '#editor-text-area .toolbar-item.spaced': { marginRight: 2 },
      '#editor-text-area .divider': { width: 1, alignSelf: 'stretch', background: theme.palette.divider, margin: '0 4px' },
      '#editor-text-area .editor-inner': { position: 'relative' },
      '#editor-text-area .editor-input': {
        minHeight: 150,
        padding: '12px 14px',
        outline: 0,
        fontSize: '0.875rem',
        color: theme.palette.text.dark,
      },
      '#editor-text-area .editor-paragraph': { margin: '0 0 8px' },
      '#editor-text-area .editor-text-bold': { fontWeight: 'bold' },
      '#editor-text-area .editor-text-italic': { fontStyle: 'italic' },
      '#editor-text-area .editor-text-underline': { textDecoration: 'underline' },
      '#editor-text-area .editor-text-strikethrough': { textDecoration: 'line-through' },
      '#editor-text-area .editor-text-underlineStrikethrough': { textDecoration: 'underline line-through' },
    })}
  />
);

/**
 * These class names must match the selectors in editorStyles. For text that is both underlined and
 * struck through, Lexical uses the underlineStrikethrough class in place of the two single ones.
 */
const EDITOR_THEME = {
  paragraph: 'editor-paragraph',
  text: {
    bold: 'editor-text-bold',
    italic: 'editor-text-italic',
    underline: 'editor-text-underline',
    strikethrough: 'editor-text-strikethrough',
    underlineStrikethrough: 'editor-text-underlineStrikethrough',
  },
};

/**
 * The namespace also becomes the accessible name of the editing area. A value that isDocumentText
 * rejects, such as "" or plain text, is not passed on, and the editor starts with one empty
 * paragraph. onDocument also fires for updates that change only the selection, so a call does not
 * prove that the text changed.
 */
export interface RichTextEditorProps {
  namespace: string;
  value?: string;
  onDocument: (state: EditorState) => void;
}

/** The editor itself, loaded on demand by the rich-text field. */
export function RichTextEditor({ namespace, value, onDocument }: RichTextEditorProps) {
  // Read once: later changes of the value do not reload the editor.
  const [initialConfig] = useState<InitialConfigType>(() => ({
    namespace,
    theme: EDITOR_THEME,
    onError: reportError,
    editorState: isDocumentText(value) ? value : undefined,
  }));

  // The toolbar and plugins must stay inside LexicalComposer, since they find the editor through
  // its context. The outer boundary covers the whole editor, toolbar included; the one given to
  // RichTextPlugin is for the editing area.
  return (
    <EditorErrorBoundary>
      {editorStyles}
      <LexicalComposer initialConfig={initialConfig}>
        <div className="editor-container">
          <RichTextToolbar />
          <div className="editor-inner">
            <RichTextPlugin
              contentEditable={<ContentEditable className="editor-input" aria-label={namespace} />}
              ErrorBoundary={AreaBoundary}
            />
            <HistoryPlugin delay={HISTORY_MERGE_MS} />
            <RichTextChangeListener onChange={onDocument} />
          </div>
        </div>
      </LexicalComposer>
    </EditorErrorBoundary>
  );
}

/**
 * React's lazy, through which RichTextField loads this module, needs a default export.
 */
export default RichTextEditor;
