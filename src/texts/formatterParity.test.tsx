// Every text of the application formatted by our formatter and by react-intl, which it replaced:
// the catalogues as the build compiles them, and the source texts shown for a missing id.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { MessageDescriptor, MessageElement } from '../core/intl';
import { formatterPair, outcome, type Formatter } from '../core/intl/testing/formatterPair';
import de from './catalogues/de.json';
import en from './catalogues/en.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import it from './catalogues/it.json';
import pt from './catalogues/pt.json';
import { compileCatalogue, parseMessage } from './messageSyntax';
import { scanDescriptors } from './scanDescriptors';

const catalogues = { de, en, es, fr, it, pt };

/**
 * Elements of type 1 are arguments, with the name as their value. The set keeps a repeated name
 * once, so "{size} x {size}" gives just "size".
 */
const argumentNames = (elements: MessageElement[]) => [...new Set(elements.flatMap((e) => (e.type === 1 ? [e.value] : [])))];

/** Sample arguments for a message: numbers, texts, a date, elements, and some left out. */
function sampleValues(names: string[]): (Record<string, unknown> | undefined)[] {
  const all = (value: (name: string, i: number) => unknown) => Object.fromEntries(names.map((name, i) => [name, value(name, i)]));
  // These nine sets go to every message. For a message without arguments, all() returns an empty
  // object, so it is still tried with no values, an unused one and empty objects.
  const sets = [undefined, { unused: 'x' }, ...[0, 1, 2, 5, 21, 1234.5].map((n) => all(() => n)), all((name) => `«${name}»`)];
  if (names.length === 0) return sets;
  // The further sets need at least one name. For names a and b, the last three are: a break
  // element with b = 1; a = "a" with b present but undefined; b = "b" with a absent altogether.
  return [
    ...sets,
    all(() => new Date(Date.UTC(2026, 0, 2))),
    all((name) => <b className={name}>{name}</b>),
    all((_name, i) => (i === 0 ? <br /> : i)),
    all((name, i) => (i === names.length - 1 ? undefined : name)),
    Object.fromEntries(names.slice(1).map((name) => [name, name])),
  ];
}

/** The calls, with sample values for each text's arguments, on which ours and react-intl give differently. */
function differing({ ours, reactIntl }: { ours: Formatter; reactIntl: Formatter }, texts: { at: Record<string, string>; descriptor: MessageDescriptor; elements: MessageElement[] }[]) {
  return texts.flatMap(({ at, descriptor, elements }) =>
    sampleValues(argumentNames(elements)).flatMap((values) => {
      const got = outcome(() => ours.message(descriptor, values));
      const expected = outcome(() => reactIntl.message(descriptor, values));
      // Outcomes count as equal when their JSON text is equal, so the order of keys matters.
      // Agreement adds nothing; a difference keeps the text's id or source and the values that
      // produced it.
      return JSON.stringify(got) === JSON.stringify(expected) ? [] : [{ ...at, values, got, expected }];
    }),
  );
}

describe.each(Object.entries(catalogues))('every %s text reads alike with react-intl', (language, catalogue) => {
  const compiled = compileCatalogue(catalogue);
  const english: Record<string, string> = en;

  test('as the catalogue gives it', () => {
    const pair = formatterPair({ locale: language, defaultLocale: 'en', messages: compiled });
    // Sample arguments come from the translated elements, not from the English default.
    const texts = Object.entries(compiled).map(([id, elements]) => ({ at: { id }, descriptor: { id, defaultMessage: english[id] }, elements }));
    expect(differing(pair, texts)).toEqual([]);
    expect(pair.ours.errors).toEqual(pair.reactIntl.errors);
  });

  test('as the source text of an id the catalogue lacks', () => {
    // An empty catalogue makes every lookup miss, so both formatters have to work from
    // defaultMessage.
    const pair = formatterPair({ locale: language, defaultLocale: 'en', messages: {} });
    const texts = sourceTexts().map((text) => ({ at: { text }, descriptor: { id: 'not-in-any-catalogue', defaultMessage: text }, elements: parseMessage(text) }));
    expect(differing(pair, texts)).toEqual([]);
    expect(pair.ours.errors).toEqual(pair.reactIntl.errors);
  });
});

/**
 * Kept between calls, so the tests of all six languages share one scan of the source tree.
 */
let scanned: string[] | null = null;

/** The source texts of the application's descriptors, each once. */
function sourceTexts(): string[] {
  if (scanned) return scanned;
  const src = join(import.meta.dirname, '..');
  // Names are relative to src. Test files hold made-up descriptors, so x.test.tsx is left out, as
  // is x.d.ts.
  const files = (readdirSync(src, { recursive: true }) as string[]).filter((name) => /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name));
  const texts = files.flatMap((name) => scanDescriptors(readFileSync(join(src, name), 'utf8'), name).map((d) => d.defaultMessage));
  scanned = [...new Set(texts.filter((text): text is string => text !== null))];
  // Guards against a scan that finds too little: with an empty list the comparison would pass
  // without checking a single text.
  expect(scanned).toContain('Icon must be at least {size} x {size}');
  return scanned;
}
