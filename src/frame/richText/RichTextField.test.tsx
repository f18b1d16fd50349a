/*
 * Checks how the rich text field loads, reports and stores documents, and how its toolbar follows
 * the editor. The tests drive the Lexical editor directly through updates and commands instead of
 * simulating key presses, then wait for the page, the callback or the form to show the result.
 * Tests that need a form render inside a small wrapper that shares its form object through a
 * module variable. The others pass onChange, which takes the field's documents in place of the
 * form.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { $createTextNode, $getRoot, $isElementNode, CONTROLLED_TEXT_INSERTION_COMMAND, FORMAT_TEXT_COMMAND, type LexicalEditor } from 'lexical';
import { describe, expect, test, vi } from 'vitest';
import { renderWithProviders } from '../../testing/render';
import { countDocumentNodes, EMPTY_RICH_TEXT_DOCUMENT, storedDocumentValue } from './richTextDocument';
import { RichTextField } from './RichTextField';

/**
 * Set each time InForm renders, so it is usable only in tests that have rendered InForm.
 */
let form: UseFormReturn<{ description: string }>;

function InForm({ children }: { children: ReactNode }) {
  // The default "untouched" lets a test tell a field that was written as "" from one that was not
  // written at all.
  form = useForm<{ description: string }>({ defaultValues: { description: 'untouched' } });
  return <FormProvider {...form}>{children}</FormProvider>;
}

/**
 * No text, yet three nodes: the root and two paragraphs. That is above the limit of two, so the
 * document is stored as it stands.
 */
const TWO_PARAGRAPHS =
  '{"root":{"children":[{"children":[],"direction":null,"format":"","indent":0,"type":"paragraph","version":1},{"children":[],"direction":null,"format":"","indent":0,"type":"paragraph","version":1}],"direction":null,"format":"","indent":0,"type":"root","version":1}}';
/**
 * Also three nodes, here the root, one centred paragraph and one text.
 */
const BOLD_HELLO =
  '{"root":{"children":[{"children":[{"detail":0,"format":1,"mode":"normal","style":"","text":"Hello","type":"text","version":1}],"direction":"ltr","format":"center","indent":0,"type":"paragraph","version":1}],"direction":"ltr","format":"","indent":0,"type":"root","version":1}}';

/**
 * Has to wait, because the editor is loaded lazily and a progress bar stands in its place until
 * then.
 */
const editable = () => screen.findByRole('textbox');

// The editor of an editing area (the platform keeps it on the area's element).
const editorOf = (area: HTMLElement) => (area as HTMLElement & { __lexicalEditor: LexicalEditor }).__lexicalEditor;

/**
 * Appends a text node to the first paragraph and puts the caret behind it. Lexical commits updates
 * in a microtask, so the asynchronous act lets the commit and the React updates it causes finish
 * before the test goes on.
 */
function typeText(editor: LexicalEditor, text: string) {
  return act(async () => {
    editor.update(() => {
      const paragraph = $getRoot().getFirstChild();
      const node = $createTextNode(text);
      if ($isElementNode(paragraph)) paragraph.append(node);
      node.selectEnd();
    });
  });
}

/**
 * Removes the paragraph's children but keeps the paragraph, which leaves the root and one empty
 * paragraph: two nodes, the case that is stored as "".
 */
function clearText(editor: LexicalEditor) {
  return act(async () => {
    editor.update(() => {
      const paragraph = $getRoot().getFirstChild();
      if ($isElementNode(paragraph)) paragraph.clear().selectEnd();
    });
  });
}

describe('stored document values', () => {
  test.each([
    [EMPTY_RICH_TEXT_DOCUMENT, 2, ''],
    [TWO_PARAGRAPHS, 3, TWO_PARAGRAPHS],
    [BOLD_HELLO, 3, BOLD_HELLO],
    ['not json', 0, ''],
  ])('%s has %i nodes and is stored as %j', (document, nodes, stored) => {
    // The stored value follows from the count: 2 nodes are not more than 2 and give "", 3 nodes
    // keep the text, and text that does not parse counts 0 and gives "" as well.
    expect(countDocumentNodes(document)).toBe(nodes);
    expect(storedDocumentValue(document)).toBe(stored);
  });
});

describe('RichTextField', () => {
  test('loads a stored document unchanged, with its formats and alignment', async () => {
    const onChange = vi.fn();
    renderWithProviders(<RichTextField name="description" value={BOLD_HELLO} onChange={onChange} />);
    const area = await editable();
    await waitFor(() => expect(area.textContent).toBe('Hello'));
    expect(area.querySelector('strong, .editor-text-bold')).not.toBeNull();
    // Lexical writes a paragraph's alignment as an inline style, so it can be checked without any
    // style sheet.
    expect(area.querySelector('p')?.style.textAlign).toBe('center');
  });

  test('the toolbar starts with undo and redo disabled', async () => {
    renderWithProviders(<RichTextField name="description" value={EMPTY_RICH_TEXT_DOCUMENT} onChange={() => undefined} />);
    await editable();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Redo' })).toBeDisabled();
    // These eight never get a disabled attribute; only undo and redo depend on the history.
    for (const label of ['Format Bold', 'Format Italics', 'Format Underline', 'Format Strikethrough', 'Left Align', 'Center Align', 'Right Align', 'Justify Align']) {
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
    }
  });

  test('without onChange, typing writes the document to the form field and emptying it writes ""', async () => {
    renderWithProviders(
      <InForm>
        <RichTextField name="description" value={EMPTY_RICH_TEXT_DOCUMENT} />
      </InForm>,
    );
    const editor = editorOf(await editable());
    await typeText(editor, 'a');
    // With the typed text the document has three nodes, so its whole JSON goes into the form
    // field.
    await waitFor(() => expect(form.getValues('description')).toContain('"text":"a"'));
    await clearText(editor);
    await waitFor(() => expect(form.getValues('description')).toBe(''));
  });

  test('with onChange, the callback receives the document also while it is empty', async () => {
    const onChange = vi.fn();
    renderWithProviders(<RichTextField name="description" value={EMPTY_RICH_TEXT_DOCUMENT} onChange={onChange} />);
    const editor = editorOf(await editable());
    await typeText(editor, 'x');
    await clearText(editor);
    // One call for each helper's update, so the call at index 1 carries the cleared document. It
    // is passed on as JSON with its two nodes, since the reduction to "" happens only on the way
    // into the form.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(countDocumentNodes(onChange.mock.calls[1][0] as string)).toBe(2);
  });

  test('typing sets the history and the format marks: bold, then plain text again', async () => {
    renderWithProviders(<RichTextField name="description" value={EMPTY_RICH_TEXT_DOCUMENT} onChange={() => undefined} />);
    const editor = editorOf(await editable());
    // Outside the history's merge window of the initial state, as a user's first key press is.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The insertion command works on the current selection, so a caret must exist first.
    await act(async () => {
      editor.update(() => $getRoot().selectEnd());
    });
    await act(async () => {
      editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, 'plain');
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Undo' })).toBeEnabled());
    const bold = screen.getByRole('button', { name: 'Format Bold' });
    expect(bold).not.toHaveClass('active');
    await act(async () => {
      // With a bare caret this changes only the format for the next text. The button must still
      // turn active, which shows that the toolbar reads the selection and not just the existing
      // text.
      editor.dispatchCommand(FORMAT_TEXT_COMMAND, 'bold');
    });
    await waitFor(() => expect(bold).toHaveClass('active'));
    await act(async () => {
      editor.dispatchCommand(FORMAT_TEXT_COMMAND, 'bold');
    });
    await waitFor(() => expect(bold).not.toHaveClass('active'));
  });

  test('a later value does not reload the editor', async () => {
    const { rerenderWithProviders } = renderWithProviders(<RichTextField name="d" value={BOLD_HELLO} onChange={() => undefined} />);
    const area = await editable();
    await waitFor(() => expect(area.textContent).toBe('Hello'));
    rerenderWithProviders(<RichTextField name="d" value={TWO_PARAGRAPHS} onChange={() => undefined} />);
    // Gives an update caused by the second render time to commit; without it the check could pass
    // too early. TWO_PARAGRAPHS has no text, so a reload would have emptied the area.
    await act(async () => undefined);
    expect(area.textContent).toBe('Hello');
  });

  test('shows the form error of a touched field', async () => {
    // Puts the field into the state in which its error is shown. The validator always fails,
    // trigger records the error, and shouldTouch marks the field as touched, without which
    // RichTextField hides the error. InForm's render has set the form variable before this effect
    // runs.
    function Touched() {
      useEffect(() => {
        form.register('description', { validate: () => 'Required' });
        void form.trigger('description');
        form.setValue('description', '', { shouldTouch: true });
      }, []);
      return null;
    }
    renderWithProviders(
      <InForm>
        <Touched />
        <RichTextField name="description" value={EMPTY_RICH_TEXT_DOCUMENT} />
      </InForm>,
    );
    // Validation is asynchronous, so the message appears only some time after the render.
    await waitFor(() => expect(document.getElementById('standard-weight-helper-text--register')).toHaveTextContent('Required'));
  });
});
