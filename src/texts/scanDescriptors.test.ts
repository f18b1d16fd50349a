/*
 * Runs the scanner over small source snippets and compares the descriptors it returns. The cases
 * cover the three possible results: a descriptor read in full, one returned with a problem because
 * a field is not a literal, and a lookalike that is left out. Which of the last two applies
 * depends on where the object or attribute stands.
 */
import { describe, expect, test } from 'vitest';
import { scanDescriptors } from './scanDescriptors';

/**
 * Leaves out the line number, which has a test of its own below.
 */
const pairs = (source: string) => scanDescriptors(source).map(({ id, defaultMessage, problem }) => ({ id, defaultMessage, problem }));

describe('scanDescriptors', () => {
  // The snippets are themselves JavaScript strings, so "\\n" reaches the scanner as a backslash
  // and an n. In a JSX attribute it stays those two characters; in a JavaScript literal it becomes
  // a line break.
  test.each([
    ['JSX double-quoted attributes', `<FormattedMessage id="47FYwb" defaultMessage="Cancel" />`, '47FYwb', 'Cancel'],
    ['JSX attributes in any order', `<FormattedMessage defaultMessage='Cancel' id='47FYwb'></FormattedMessage>`, '47FYwb', 'Cancel'],
    ['JSX expression literals', 'const a = <FormattedMessage id={"x"} defaultMessage={`it\'s`} values={{ n: 1 }} />;', 'x', "it's"],
    // A JSX attribute string is raw text: no escapes, entities decoded, line breaks kept.
    ['JSX raw text with entities', '<T id="a" defaultMessage="Fish &amp; chips \\n" />', 'a', 'Fish & chips \\n'],
    ['JSX text over several lines', '<T id="q" defaultMessage="Important Details:\n    " />', 'q', 'Important Details:\n    '],
    ['formatMessage object', `intl.formatMessage({ id: 'JqiqNj', defaultMessage: 'Something went wrong' })`, 'JqiqNj', 'Something went wrong'],
    ['escapes in JavaScript strings', `formatMessage({ defaultMessage: "Line\\nbreak \\"q\\" \\u00e9", id: 'z' })`, 'z', 'Line\nbreak "q" é'],
    ['quoted property names', `f({ 'id': 'k', "defaultMessage": 'Key' })`, 'k', 'Key'],
    ['a literal descriptor kept in a constant', `const title = { id: 'k', defaultMessage: 'Key' };`, 'k', 'Key'],
  ])('%s', (_name, source, id, defaultMessage) => {
    // Comparing the whole array also proves that nothing else in the snippet was taken for a
    // descriptor.
    expect(pairs(source)).toEqual([{ id, defaultMessage, problem: undefined }]);
  });

  test('defineMessages yields each inner descriptor with its line', () => {
    const source = [
      'const messages = defineMessages({',
      "  cancel: { id: '47FYwb', defaultMessage: 'Cancel' },",
      '  wrong: {',
      "    id: 'JqiqNj',",
      '    defaultMessage: `Something went wrong`,',
      '  },',
      '});',
    ].join('\n');
    expect(scanDescriptors(source).map(({ line, id }) => [line, id])).toEqual([
      [2, '47FYwb'],
      [3, 'JqiqNj'],
    ]);
  });

  test('strings, comments and JSX text that look like descriptors are not descriptors', () => {
    const source = [
      "// formatMessage({ id: 'no', defaultMessage: 'comment' })",
      "const s = \"{ id: 'no', defaultMessage: 'string' }\";",
      "const t = <p>Don't {'id'} defaultMessage=\"x\"</p>;",
      "const u = { id: 'only-an-id' };",
      // Objects that merely carry the two fields, away from a descriptor call, are not checked.
      'const v = { id: found.id, defaultMessage: read(message) };',
    ].join('\n');
    // The last object has both fields, but neither is a literal and no descriptor call surrounds
    // it, so it is dropped without a problem.
    expect(scanDescriptors(source)).toEqual([]);
  });

  // Each snippet is a JSX element or a descriptor call, the places where an unreadable field has
  // to surface.
  test.each([
    ['a variable', `<FormattedMessage id={someId} defaultMessage="Cancel" />`],
    ['a template with a substitution', 'formatMessage({ id: "x", defaultMessage: `Hello ${name}` })'],
    ['a missing id', `<FormattedMessage defaultMessage="Cancel" />`],
    ['an id from a spread', `<FormattedMessage {...rest} defaultMessage="Cancel" />`],
    ['a shorthand property', `const defaultMessage = 'x'; intl.formatMessage({ id: 'y', defaultMessage })`],
    ['a variable inside defineMessages', `defineMessages({ a: { id: 'y', defaultMessage: text } })`],
  ])('a descriptor with %s is reported, not skipped', (_name, source) => {
    const [found] = scanDescriptors(source);
    // The wording is left open because a spread without an explicit id gets a different message
    // from the other cases. Were nothing found, reading the property would throw and fail the test
    // too.
    expect(found.problem).toEqual(expect.any(String));
  });
});
