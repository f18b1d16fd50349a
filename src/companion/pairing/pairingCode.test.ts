/*
 * Checks the code rules as pure functions: each step takes an entry and returns a new one, so no
 * component is needed.
 */
import { describe, expect, it } from 'vitest';
import { codeOfReceivedText, emptyEntry, entryOfReceived, eraseAt, typeInto, type CodeEntry } from './pairingCode';

/**
 * Types each key at the position the previous step returned, as the panel's focus does, and
 * gathers every submitted code.
 */
function typeAll(keys: string[]): { entry: CodeEntry; submitted: string[] } {
  let entry = emptyEntry();
  const submitted: string[] = [];
  for (const key of keys) {
    const step = typeInto(entry, entry.position, key);
    entry = step.entry;
    if (step.submit !== undefined) submitted.push(step.submit);
  }
  return { entry, submitted };
}

describe('typing the code', () => {
  it('submits six valid characters right after the sixth, in the case typed', () => {
    expect(typeAll(['a', 'B', '3', 'x', 'Y', '9']).submitted).toEqual(['aB3xY9']);
    expect(typeAll(['a', 'B', '3', 'x', 'Y']).submitted).toEqual([]);
  });

  // The refused key goes to box 1, after 'a' has moved the position from 0 to 1.
  it.each(['-', ' ', 'é', '', '!'])('a %j leaves the box empty and the position where it was', (key) => {
    const { entry } = typeAll(['a', key]);
    expect(entry.boxes.slice(0, 2)).toEqual(['a', '']);
    expect(entry.position).toBe(1);
  });

  // The five empty boxes add nothing to the joined code, so it is just 'Z'.
  it('submits at the sixth box whatever the others hold', () => {
    const step = typeInto(emptyEntry(), 5, 'Z');
    expect(step.submit).toBe('Z');
  });

  it('backspace empties the box and moves back, never before the first', () => {
    const { entry } = typeAll(['a', 'b']);
    const back = eraseAt(entry, 1);
    expect(back).toEqual({ boxes: ['a', '', '', '', '', ''], position: 0 });
    expect(eraseAt(back, 0).position).toBe(0);
  });
});

describe('a scanned or linked text', () => {
  // Text without a scheme and `://` is returned whole, and a `code` parameter is not checked
  // against the box characters, so the hyphen stays.
  it.each([
    ['https://pair.example/connect?code=AB12CD', 'AB12CD'],
    ['quorvan://open?code=ab-12', 'ab-12'],
    ['AB12CD', 'AB12CD'],
    ['not a url, but text', 'not a url, but text'],
    ['https://pair.example/connect', null],
    ['', null],
  ])('%j gives %j', (text, code) => {
    expect(codeOfReceivedText(text)).toBe(code);
  });

  it('fills one character per box', () => {
    expect(entryOfReceived('AB12').boxes).toEqual(['A', 'B', '1', '2', '', '']);
  });
});
