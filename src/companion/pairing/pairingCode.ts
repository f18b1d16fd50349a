// The rules of the pairing code: what the six boxes keep, when they submit, and what a scanned or
// linked text gives.

export const CODE_LENGTH = 6;

/** A character a box keeps: one Latin letter or digit. */
export function isCodeCharacter(text: string): boolean {
  return /^[a-zA-Z0-9]$/.test(text);
}

export interface CodeEntry {
  boxes: string[];
  /** The current box, 0 to 5. */
  position: number;
}

export const emptyEntry = (): CodeEntry => ({ boxes: Array<string>(CODE_LENGTH).fill(''), position: 0 });

export interface EntryStep {
  entry: CodeEntry;
  /** The code to send, when this step moved past the sixth box. */
  submit?: string;
}

/** A character typed into box `index`: kept only when valid, then the position moves one box on. */
export function typeInto(entry: CodeEntry, index: number, typed: string): EntryStep {
  const boxes = [...entry.boxes];
  if (!isCodeCharacter(typed)) {
    boxes[index] = '';
    return { entry: { boxes, position: index } };
  }
  boxes[index] = typed;
  const position = index + 1;
  if (position >= CODE_LENGTH) return { entry: { boxes, position: CODE_LENGTH - 1 }, submit: boxes.join('') };
  return { entry: { boxes, position } };
}

/** Backspace in box `index` empties it and moves one box back, never before the first. */
export function eraseAt(entry: CodeEntry, index: number): CodeEntry {
  const boxes = [...entry.boxes];
  boxes[index] = '';
  return { boxes, position: Math.max(0, index - 1) };
}

/** The code in a scanned or linked text: a web address gives its `code` parameter; empty gives none. */
export function codeOfReceivedText(text: string): string | null {
  if (text === '') return null;
  let address: URL;
  try {
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return text;
    address = new URL(text);
  } catch {
    return text;
  }
  const code = address.searchParams.get('code');
  return code ? code : null;
}

/** The boxes showing a received code, one character per box. */
export function entryOfReceived(code: string): CodeEntry {
  const boxes = emptyEntry().boxes.map((_, i) => code.charAt(i));
  return { boxes, position: 0 };
}
