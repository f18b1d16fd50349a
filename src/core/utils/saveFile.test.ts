/*
 * Checks the order of steps in a download by logging link clicks and address releases into one
 * shared list, so a single comparison covers both what happened and when.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { saveFile } from './saveFile';

describe('saveFile', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('bytes are offered through an object address, released only after the click; an address is clicked as it is', () => {
    vi.useFakeTimers();
    const events: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void events.push(`released ${address}`));
    // A plain function, not an arrow, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      events.push(`clicked ${this.href} as ${this.download}, attached ${document.body.contains(this)}`);
    });

    saveFile(new Blob(['a,b']), 'stats.csv');
    expect(events).toEqual(['clicked blob:local/1 as stats.csv, attached true']);
    vi.advanceTimersByTime(1000);
    expect(events.at(-1)).toBe('released blob:local/1');

    saveFile('https://files.example/a.apk', 'a.apk');
    vi.runAllTimers();
    // The first two entries belong to the bytes; a string source adds one click and no release,
    // even after every timer has run.
    expect(events.slice(2)).toEqual(['clicked https://files.example/a.apk as a.apk, attached true']);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(document.querySelector('a')).toBeNull();
  });
});
