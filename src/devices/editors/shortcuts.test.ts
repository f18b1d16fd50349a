/*
 * Checks the slot list functions through a chain the editor can follow: take starting slots,
 * change one value or the second line, then look at values, indexes and flags. The expected lists
 * are written out in full, so an unwanted change in a neighbouring slot also fails.
 */
import { describe, expect, test } from 'vitest';
import { chooseShortcut, DEFAULT_QUICK_APPS, secondLineOn, setSecondLine, startingSlots } from './shortcuts';

const values = (slots: { value: string }[]) => slots.map((s) => s.value);

describe('toolbar shortcut slots', () => {
  test.each([[undefined], [null], [[]]])('no stored list (%j) starts from the defaults, second line off', (stored) => {
    const slots = startingSlots(stored);
    expect(values(slots)).toEqual(['note', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch', 'sources']);
    expect(slots.map((s) => s.enabled)).toEqual([true, true, true, true, false, false, false, false]);
    expect(secondLineOn(slots)).toBe(false);
    // A fresh array is expected, so that edits do not reach the shared defaults.
    expect(slots).not.toBe(DEFAULT_QUICK_APPS);
  });

  test.each([
    ['a value held by another slot swaps the two', 1, 'stopwatch', ['note', 'stopwatch', 'web', 'videoRecording', 'screenshot', 'timer', 'finder', 'sources']],
    ['the value the slot already holds changes nothing', 2, 'web', ['note', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch', 'sources']],
    ['a value no slot holds changes only the target', 0, 'back', ['back', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch', 'sources']],
  ])('%s', (_case, index, value, expected) => {
    // In the first case slot 1 holds "finder" and slot 6 "stopwatch"; choosing "stopwatch" for
    // slot 1 moves "finder" to slot 6.
    const chosen = chooseShortcut(startingSlots(undefined), index, value);
    expect(values(chosen)).toEqual(expected);
    // Every slot keeps its index and its flag.
    expect(chosen.map((s) => [s.index, s.enabled])).toEqual(DEFAULT_QUICK_APPS.map((s) => [s.index, s.enabled]));
  });

  test('the second-line switch sets slots 4-7 only', () => {
    // Slot 4 alone is switched on, while 5 to 7 stay off; that is enough for the line to count as
    // on.
    const stored = startingSlots(undefined).map((s) => (s.index === 4 ? { ...s, enabled: true } : s));
    expect(secondLineOn(stored)).toBe(true);
    const off = setSecondLine(stored, false);
    expect(off.map((s) => s.enabled)).toEqual([true, true, true, true, false, false, false, false]);
    // Switching on again reaches all four slots, including those that were off before.
    expect(setSecondLine(off, true).map((s) => s.enabled)).toEqual([true, true, true, true, true, true, true, true]);
  });
});
