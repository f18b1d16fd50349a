import { describe, expect, test } from 'vitest';
import { hasCatalogue, loadCatalogue, requestedLanguage } from './loadCatalogue';

describe('loadCatalogue', () => {
  test.each([
    ['fr', 'fr'],
    ['de', 'de'],
    ['en', 'en'],
    ['es', 'es'],
    ['it', 'it'],
    ['pt', 'pt'],
    // Exact comparison: anything else loads English.
    ['FR', 'en'],
    ['', 'en'],
    ['zh', 'en'],
    ['fr-FR', 'en'],
    ['__proto__', 'en'],
    ['constructor', 'en'],
  ])('%j loads the %s resource', async (code, file) => {
    const expected = await import(`./catalogues/${file}.json`);
    const resource = await loadCatalogue(code);
    expect(resource).toBe(expected);
    expect(Object.keys(resource.default)).toHaveLength(721);
  });

  test('only the six language codes name a catalogue', () => {
    expect(['de', 'en', 'es', 'fr', 'it', 'pt'].every(hasCatalogue)).toBe(true);
    expect(['EN', 'toString', 'hasOwnProperty', 'en-GB'].some(hasCatalogue)).toBe(false);
  });
});

describe('requestedLanguage', () => {
  test.each([
    ['fr', 'de-CH', 'fr'],
    ['de', undefined, 'de'],
    // No stored language: the browser's tag up to the first "-".
    [undefined, 'de-CH', 'de'],
    [undefined, 'pt-BR', 'pt'],
    [null, 'zh-TW', 'zh'],
    ['', 'de-AT', 'de'],
    [undefined, 'it', 'it'],
    [undefined, undefined, ''],
    // The stored value is used as stored, even when it names no catalogue.
    ['FR', 'en-US', 'FR'],
  ])('setting %j with browser %j asks for %j', (lang, tag, expected) => {
    expect(requestedLanguage(lang, tag)).toBe(expected);
  });
});
