/*
 * Holds our formatter to react-intl by giving both the same messages, values and dates, then
 * comparing what they return and the errors they report. Cases with a fixed expectation of their
 * own, such as a descriptor without an id or an unknown date option, run on `createIntl` directly.
 * The last group renders the provider and checks that the hook and the component below it follow
 * its language.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { createIntl, FormattedMessage, IntlProvider, useIntl, type IntlMessages } from '.';
import { parseMessage } from './messageElements';
import { formatterPair, outcome } from './testing/formatterPair';

// Quotes, "#", tags and other braces are text in our syntax; react-intl's own parser, which it uses
// for a plain text, reads them otherwise (no catalogue text has them).
const LITERAL_MARKS = "the 'Pairing' {b} #1 <b>x</b> { a }";
/**
 * A text's place here makes its id (`m0`, `m1`, ...) and is found again with `indexOf`, so the
 * texts must differ from each other. The empty one counts as missing and leads to the source text.
 * '{a}{b}' puts two values side by side: 'x' and '{a}' give 'x{a}', as a value is not parsed
 * again.
 */
const TEXTS = ['Plain', '', 'Icon must be at least {size} x {size}', '{l} users selected. {br} x ', '{a}{b}', 'Version: {a}', LITERAL_MARKS];
const element = (key?: string) => <strong key={key}>bold</strong>;
/**
 * Among the empty values, null, undefined and false are written as nothing, while 0 and NaN are
 * numbers and are written out, so '{a}{b}' gives '0NaN'. A key that is present with an undefined
 * value still counts as given; only an absent key, as in the last set, makes the filling fail.
 */
const VALUE_SETS: [string, Record<string, unknown> | undefined][] = [
  ['no values', undefined],
  ['an empty map', {}],
  ['numbers', { size: 1234.5, l: 0, br: -2, a: 21, b: 1 }],
  ['texts', { size: '100', l: '', br: 'é', a: 'x', b: '{a}' }],
  ['empty values', { size: null, l: undefined, br: false, a: 0, b: NaN }],
  ['elements', { size: element(), l: 3, br: <br />, a: element('own'), b: element() }],
  ['one element among texts', { size: 1, l: 'x', br: element(), a: 'y', b: 'z' }],
  ['true, a date and a list', { size: true, l: new Date(0), br: ['p', element()], a: true, b: [element()] }],
  ['some missing', { size: 1, l: 2, a: 3 }],
];

describe('formatMessage gives what react-intl gives', () => {
  const cases = TEXTS.flatMap((text) => VALUE_SETS.map(([name, values]) => [text, name, values] as const));

  test.each(['en', 'fr'])('catalogue texts, compiled and plain, in %s', (locale) => {
    for (const compiled of [true, false]) {
      // The catalogue may hold parsed elements or plain texts, and both forms must give the same
      // result as react-intl.
      const messages: IntlMessages = Object.fromEntries(TEXTS.map((text, i) => [`m${i}`, compiled ? parseMessage(text) : text]));
      const { ours, reactIntl } = formatterPair({ locale, defaultLocale: 'en', messages });
      for (const [text, name, values] of cases) {
        const descriptor = { id: `m${TEXTS.indexOf(text)}`, defaultMessage: `Source of ${text}` };
        if (!compiled && text === LITERAL_MARKS) continue;
        // Spread into both sides of the comparison, so that a failure shows which case it was.
        const at = { compiled, text, name };
        expect({ ...at, got: outcome(() => ours.message(descriptor, values)) }).toEqual({ ...at, got: outcome(() => reactIntl.message(descriptor, values)) });
      }
      // Compared once after all cases, so the order and number of reports must agree too.
      expect(ours.errors).toEqual(reactIntl.errors);
    }
  });

  test.each([
    ['the language of the source texts', 'en'],
    ['another language', 'de'],
  ])('a missing id, in %s', (_, locale) => {
    // 'broken' needs both values. With only `a` it fails and the source text is tried: 'Source
    // {a}' gives 'Source A', while 'Source {b}' fails as well and the message is shown as written,
    // '{a} and {b}'.
    const { ours, reactIntl } = formatterPair({ locale, defaultLocale: 'en', messages: { empty: '', broken: '{a} and {b}' } });
    const descriptors = [
      { id: 'missing', defaultMessage: 'Column {a}' },
      { id: 'missing', defaultMessage: parseMessage('Column {a}') },
      { id: 'missing' },
      { id: 'missing', defaultMessage: '' },
      { id: 'empty', defaultMessage: 'Empty {a}' },
      { id: 'broken', defaultMessage: 'Source {a}' },
      { id: 'broken', defaultMessage: 'Source {b}' },
      { id: 'broken' },
    ];
    for (const descriptor of descriptors) {
      // No values, a text and an element: the element makes the result a list instead of a text.
      for (const values of [undefined, { a: 'A' }, { a: element() }]) {
        expect({ descriptor, values, got: outcome(() => ours.message(descriptor, values)) }).toEqual({
          descriptor,
          values,
          got: outcome(() => reactIntl.message(descriptor, values)),
        });
      }
    }
    expect(ours.errors).toEqual(reactIntl.errors);
  });
});

test('a descriptor without an id shows its source text, where react-intl throws', () => {
  const errors: string[] = [];
  const intl = createIntl({ locale: 'de', defaultLocale: 'en', messages: { a: 'A' }, onError: (error) => errors.push(error.code) });
  expect(intl.formatMessage({ defaultMessage: 'Only {a}' }, { a: 'this' })).toBe('Only this');
  expect(intl.formatMessage({})).toBe('');
  // The first is reported because 'de' is not the language of the source texts, the second because
  // it has no source text at all.
  expect(errors).toEqual(['MISSING_TRANSLATION', 'MISSING_TRANSLATION']);
});

describe('formatDate and formatTime give what react-intl gives', () => {
  // `Date.UTC` counts months from 0, so 1 is February and 11 December. The empty text is read as
  // time 0, while the last two values are invalid dates, which are reported.
  const VALUES = [new Date(Date.UTC(2026, 1, 3, 17, 5, 9)), Date.UTC(2025, 11, 31, 23, 59), '2026-07-14T08:30:00Z', '2026-07-14', '', 'not a date', new Date(Number.NaN)];
  // `formatTime` adds hour and minute only when the options hold no hour, minute, second or style:
  // the day, month and year sets gain them, `second` alone does not.
  const OPTIONS: (Intl.DateTimeFormatOptions | undefined)[] = [
    undefined,
    { dateStyle: 'short' },
    { hour: '2-digit', minute: '2-digit' },
    { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' },
    { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
    { second: 'numeric' },
    { timeStyle: 'short', timeZone: 'UTC' },
  ];

  test.each(['en', 'fr', 'de', 'es', 'it', 'pt'])('in %s', (locale) => {
    const { ours, reactIntl } = formatterPair({ locale, defaultLocale: 'en', messages: {} });
    for (const value of VALUES) {
      for (const options of OPTIONS) {
        for (const kind of ['date', 'time'] as const) {
          const at = { value, options, kind };
          expect({ ...at, got: ours[kind](value, options) }).toEqual({ ...at, got: reactIntl[kind](value, options) });
        }
      }
    }
    expect(ours.errors).toEqual(reactIntl.errors);
  });

  test('an unknown option value is reported and the date shown as the platform writes it', () => {
    const errors: string[] = [];
    const intl = createIntl({ locale: 'en', onError: (error) => errors.push(error.code) });
    const date = new Date(0);
    // `Intl.DateTimeFormat` throws a RangeError on the unknown month, and the formatter catches
    // it; the cast only gets the value past the type check.
    expect(intl.formatDate(date, { month: 'sometimes' as never })).toBe(String(date));
    expect(errors).toEqual(['FORMAT_ERROR']);
  });
});

describe('the provider', () => {
  // Reads the provider both ways, through the component with an element as value and through the
  // hook.
  function Texts() {
    const intl = useIntl();
    return (
      <p data-testid="texts">
        {intl.locale}: <FormattedMessage id="greet" defaultMessage="Hello {name}" values={{ name: <em>Ann</em> }} /> /{' '}
        {intl.formatMessage({ id: 'bye', defaultMessage: 'Bye' })}
      </p>
    );
  }
  // Takes the report of the German catalogue's missing 'bye', which would otherwise go to the
  // default handler.
  const ignore = () => undefined;
  const french = { greet: 'Bonjour {name}', bye: 'Au revoir' };
  const german = { greet: 'Hallo {name}' };

  test('gives its language and messages to everything below and follows a switch', () => {
    const { rerender } = render(
      <IntlProvider locale="fr" defaultLocale="en" messages={french} onError={ignore}>
        <Texts />
      </IntlProvider>,
    );
    expect(screen.getByTestId('texts')).toHaveTextContent('fr: Bonjour Ann / Au revoir');
    // The value must arrive as a real element, not as its text.
    expect(screen.getByTestId('texts').querySelector('em')).toHaveTextContent('Ann');
    // The tree keeps its shape, so `Texts` stays mounted and gets the new language through the
    // context.
    rerender(
      <IntlProvider locale="de" defaultLocale="en" messages={german} onError={ignore}>
        <Texts />
      </IntlProvider>,
    );
    expect(screen.getByTestId('texts')).toHaveTextContent('de: Hallo Ann / Bye');
  });

  test('is needed above useIntl', () => {
    // React logs errors thrown while rendering. The console is muted for this one and restored in
    // `finally`, so a failed assertion cannot leave it muted for later tests.
    const errors = globalThis.console.error;
    globalThis.console.error = () => undefined;
    try {
      expect(() => render(<Texts />)).toThrow(/IntlProvider/);
    } finally {
      globalThis.console.error = errors;
    }
  });
});
