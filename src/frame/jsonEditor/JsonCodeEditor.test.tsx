/*
 * Renders the lazily loaded editor and waits for its editing area before looking at the text or
 * the callback; the parser is tested directly with strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { JsonCodeEditor, parseJsonText } from './JsonCodeEditor';

describe('JsonCodeEditor', () => {
  it('shows the given text once the editor has loaded', async () => {
    render(<JsonCodeEditor value={'{"ack": false}'} label="Envelope" data-test="json-editor" />);
    await waitFor(() => expect(document.querySelector('.cm-content')).not.toBeNull());
    expect(document.querySelector('.cm-content')?.textContent).toContain('"ack": false');
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });

  it('reads only valid JSON', () => {
    // The unquoted key in `{a:1}` and the empty text both make JSON.parse throw, which comes back
    // as undefined.
    const cases: [string, unknown][] = [
      ['{"a":1}', { a: 1 }],
      ['[]', []],
      ['{a:1}', undefined],
      ['', undefined],
    ];
    for (const [text, expected] of cases) expect(parseJsonText(text)).toEqual(expected);
  });

  it('does not call back before an edit', async () => {
    const onChange = vi.fn();
    render(<JsonCodeEditor value="{}" onChange={onChange} />);
    // Without this wait the check below could pass while only the progress bar is shown.
    await waitFor(() => expect(document.querySelector('.cm-content')).not.toBeNull());
    expect(onChange).not.toHaveBeenCalled();
  });
});
