/*
 * Checks the order of choice: `pt-BR` is cut to `pt`, an unsupported stored `nl` gives `en` even
 * though the browser's `fr` is available, and an empty stored language defers to the browser.
 */
import { describe, expect, it } from 'vitest';
import { documentLanguage } from './LegalDocument';

describe('language of the legal documents', () => {
  it.each([
    ['a visitor whose browser prefers Portuguese from Brazil', undefined, 'pt-BR', 'pt'],
    ['a visitor whose browser prefers Dutch', undefined, 'nl', 'en'],
    ['a user whose stored language is German', 'de', 'fr-FR', 'de'],
    ['a user with an unknown stored language', 'nl', 'fr', 'en'],
    ['a user with an empty stored language', '', 'it-IT', 'it'],
  ])('%s', (_name, userLang, browser, expected) => {
    expect(documentLanguage(userLang, browser)).toBe(expected);
  });
});
