/*
 * Checks how a text is split into elements, then that a formatter fed with such precompiled
 * elements produces the right strings. The second part goes through compileCatalogue and
 * createIntl together, so it also covers the mix of compiled messages and defaultMessage texts
 * that are still plain strings.
 */
import { describe, expect, test } from 'vitest';
import { createIntl } from '../core/intl';
import { compileCatalogue, parseMessage } from './messageSyntax';

describe('parseMessage', () => {
  // Type 0 is literal text and type 1 an argument name. Neighbouring literal characters form a
  // single element, and an empty text gives no elements at all.
  test.each([
    ['Deletion', [{ type: 0, value: 'Deletion' }]],
    ['', []],
    ['{success} devices imported successfully', [{ type: 1, value: 'success' }, { type: 0, value: ' devices imported successfully' }]],
    ['Icon must be at least {size} x {size}', [{ type: 0, value: 'Icon must be at least ' }, { type: 1, value: 'size' }, { type: 0, value: ' x ' }, { type: 1, value: 'size' }]],
    // quotes, markers and braces around anything but a name are text
    ["the 'Pairing' section: {link}.", [{ type: 0, value: "the 'Pairing' section: " }, { type: 1, value: 'link' }, { type: 0, value: '.' }]],
    ['User %s% #1 {2} { name } <b>x</b>', [{ type: 0, value: 'User %s% #1 {2} { name } <b>x</b>' }]],
  ])('%j', (text, elements) => {
    expect(parseMessage(text)).toEqual(elements);
  });
});

describe('the formatter with compiled catalogues', () => {
  test('formats catalogue texts and falls back to a missing id\'s source text with its arguments', () => {
    // as in the built application
    const intl = createIntl({
      locale: 'fr',
      defaultLocale: 'en',
      messages: compileCatalogue({ a: 'Supprimer {name} ?', b: 'Fichier {filename} {filename}', c: 'Annuler' }),
      // Reported errors are dropped here, so the test judges the returned strings alone.
      onError: () => undefined,
    });
    expect(intl.formatMessage({ id: 'a', defaultMessage: 'Delete {name}?' }, { name: 'X', unused: 1 })).toBe('Supprimer X ?');
    expect(intl.formatMessage({ id: 'b' }, { filename: 'f.pdf' })).toBe('Fichier f.pdf f.pdf');
    expect(intl.formatMessage({ id: 'c', defaultMessage: 'Cancel' })).toBe('Annuler');
    // Neither id below is in the catalogue: the first call fills in its source text, the second
    // has none and gives back the id itself.
    expect(intl.formatMessage({ id: 'missing', defaultMessage: 'Column {i}' }, { i: 'B' })).toBe('Column B');
    expect(intl.formatMessage({ id: 'alsoMissing' })).toBe('alsoMissing');
  });
});
