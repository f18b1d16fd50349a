import { parse as icuParse } from '@formatjs/icu-messageformat-parser';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import de from './catalogues/de.json';
import en from './catalogues/en.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import it from './catalogues/it.json';
import pt from './catalogues/pt.json';
import differingSourceTexts from './differingSourceTexts.json';
import type { MessageCatalogue } from './loadCatalogue';
import { messageId } from './messageId';
import { parseMessage } from './messageSyntax';
import { scanDescriptors } from './scanDescriptors';

const catalogues: Record<string, MessageCatalogue> = { de, en, es, fr, it, pt };
const english: MessageCatalogue = en;
// Source texts of the ids whose English text was edited after the id was written (the id keeps
// naming the source text) and of the four ids written from French source texts.
const sourceTexts: Record<string, string> = differingSourceTexts;

// Unused entries kept from older wordings whose ids no longer follow their text.
const STALE_IDS = ['7iZtcL', 'GUD2dI', 'DHyei+', 'PCXRra', 'yLtLwT'];
// Ids in use that kept their name when their text was reworded, the earlier wording not kept.
const REWORDED_IDS = ['Rm5lSI'];
const UNMATCHED_IDS = [...STALE_IDS, ...REWORDED_IDS];

const ARGUMENT_NAMES = [
  'ts', 'nbItems', 'success', 'i', 'l', 'br', 'size', 'email', 'link',
  'sample', 'name', 'nbDevice', 'nbDevices', 'nbMessages', 'filename', 'version', 'expire', 'count',
];

const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]);
const markers = (text: string) => text.split('%s%').length - 1;

describe('the catalogues', () => {
  test('English holds 721 distinct ids of six Base64 characters', () => {
    const ids = Object.keys(english);
    expect(ids).toHaveLength(721);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9+/]{6}$/);
  });

  test.each(Object.keys(catalogues))('%s has the ids, placeholders and markers of English', (lang) => {
    const catalogue = catalogues[lang];
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
    for (const [id, text] of Object.entries(english)) {
      expect({ id, placeholders: placeholders(catalogue[id]) }).toEqual({ id, placeholders: placeholders(text) });
      expect({ id, markers: markers(catalogue[id]) }).toEqual({ id, markers: markers(text) });
    }
  });

  test.each(Object.keys(catalogues))('%s texts are single lines in the plain placeholder syntax', (lang) => {
    for (const [id, text] of Object.entries(catalogues[lang])) {
      expect({ id, text: typeof text === 'string' && text.trim() !== '' }).toEqual({ id, text: true });
      expect({ id, lineBreak: /[\r\n]/.test(text) }).toEqual({ id, lineBreak: false });
      // Braces only around an argument name, and no apostrophe before a brace (it would quote it).
      expect({ id, stray: /[{}]/.test(text.replace(/\{[A-Za-z]+\}/g, '')) || /'\{/.test(text) }).toEqual({ id, stray: false });
      for (const name of placeholders(text)) expect(ARGUMENT_NAMES).toContain(name);
    }
  });

  test('units, technical words and product names read the same in every language', () => {
    // "Plexavo Talk" is lkVCL5.
    const shared = ['6pLkvd', 'H6RKzl', 'vDIBFm', 'SyNc08', 'X8W99F', '99tjyG', 'ZK1d6f', 'B6CB37', 'LLCjRk',
      'L9WkVb', 'gcdEWU', 'VnXp8Z', 'S7IK4I', 'jwimQJ', 'stBnZC', 'sBFqvi', 'lkVCL5'];
    expect(english.lkVCL5).toBe('Plexavo Talk');
    for (const [lang, catalogue] of Object.entries(catalogues)) {
      for (const id of shared) expect({ lang, id, text: catalogue[id] }).toEqual({ lang, id, text: english[id] });
    }
  });

  test('English texts have no leading or trailing blank', () => {
    const padded = Object.entries(english).filter(([, text]) => text !== text.trim());
    expect(padded).toEqual([]);
  });

  test('the numbers of the English catalogue: placeholders, markers and written plurals', () => {
    const texts = Object.values(english);
    expect(texts.filter((t) => placeholders(t).length > 0)).toHaveLength(23);
    expect(new Set(texts.flatMap(placeholders)).size).toBe(ARGUMENT_NAMES.length);
    expect(texts.filter((t) => t.includes('(s)'))).toHaveLength(11);
    expect(Object.entries(english).filter(([, t]) => markers(t) > 0).map(([id, t]) => [id, markers(t)])).toEqual(
      expect.arrayContaining([['oLZ9WI', 2], ['gbyMGD', 2], ['AD7Cvu', 1], ['6G8guS', 1]]),
    );
    expect(texts.filter((t) => markers(t) > 0)).toHaveLength(4);
  });

  test('every English id is the id of its source text', () => {
    const wrong = Object.keys(english).filter(
      (id) => !UNMATCHED_IDS.includes(id) && messageId(sourceTexts[id] ?? english[id]) !== id,
    );
    expect(wrong).toEqual([]);
    for (const id of Object.keys(sourceTexts)) expect(english).toHaveProperty([id]);
    for (const id of UNMATCHED_IDS) expect(messageId(english[id])).not.toBe(id);
  });

  test.each([
    ['+20FW7', 'Device'],
    ['YDMrKK', 'User'],
    ['JD2pwH', 'Organisation'],
    ['3bLmoU', 'Calendar'],
    ['H6RKzl', 'GB'],
    ['q6t8vT', 'Important Details:'],
    ['B+aMmC', 'Settings are not available if your device is not connected to our platform.'],
  ])('edited English text of %s is %j', (id, text) => {
    expect(english[id]).toBe(text);
  });
});

// Each translated catalogue names, in catalogues/<code>.untranslated.json, the ids whose text stays as in
// English (product names, units, words the language borrows); every other text must be translated.
const catalogueDir = join(import.meta.dirname, 'catalogues');

function untranslatedIds(lang: string): string[] {
  const path = join(catalogueDir, `${lang}.untranslated.json`);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as string[]) : [];
}

describe('the translated catalogues', () => {
  const translated = Object.keys(catalogues).filter((lang) => lang !== 'en');

  test.each(translated)('%s keeps the English text only where its list allows', (lang) => {
    const allowed = new Set(untranslatedIds(lang));
    const english_ = Object.entries(english).filter(([id, text]) => catalogues[lang][id] === text && !allowed.has(id));
    expect(english_.map(([id, text]) => `${id}: ${text}`)).toEqual([]);
  });

  test.each(translated)('%s lists only ids of the catalogue, each once', (lang) => {
    const ids = untranslatedIds(lang);
    expect(ids.filter((id) => !(id in english))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

// The places of use in the application: every descriptor names its text by the id of its source
// text, and the catalogues hold that id. Tests may use made-up descriptors, so they are left out.
const srcRoot = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('message descriptors in the application', () => {
  const found = sourceFiles(srcRoot).flatMap((path) =>
    scanDescriptors(readFileSync(path, 'utf8'), path).map((d) => ({ ...d, at: `${relative(srcRoot, path)}:${d.line}` })),
  );

  test('are plain literals', () => {
    expect(found.filter((d) => d.problem).map((d) => `${d.at}: ${d.problem}`)).toEqual([]);
  });

  test('carry the id of their source text', () => {
    const wrong = found
      .filter((d) => d.defaultMessage !== null && d.id !== messageId(d.defaultMessage))
      .map((d) => `${d.at}: ${JSON.stringify(d.defaultMessage)} has the id ${messageId(d.defaultMessage ?? '')}, not ${d.id}`);
    expect(wrong).toEqual([]);
  });

  test('name entries of the catalogues', () => {
    const missing = found.filter((d) => d.id !== null && !(d.id in english)).map((d) => `${d.at}: ${d.id}`);
    expect(missing).toEqual([]);
  });

  // The formatter reads every text, compiled or not, with the texts' own syntax: each must mean
  // there what react-intl's full parser, which read them before, makes of it.
  test('are read alike by the formatter and by the texts\' own syntax, as are the catalogue texts', () => {
    const texts = [
      ...found.flatMap((d) => (d.defaultMessage === null ? [] : [d.defaultMessage])),
      ...Object.values(catalogues).flatMap((catalogue) => Object.values(catalogue)),
    ];
    const differing = [...new Set(texts)].filter((text) => {
      let expected: unknown;
      try {
        expected = icuParse(text);
      } catch {
        expected = 'unparsable';
      }
      return JSON.stringify(parseMessage(text)) !== JSON.stringify(expected);
    });
    expect(differing).toEqual([]);
  });
});
