/*
 * Runs form values through webListingSchema and compares the full list of reported problems with
 * the expected one, an empty list meaning the values are accepted. The rows spread one accepted
 * link and override the fields they are about, so a failing row points at the rule it names.
 */
import { describe, expect, it } from 'vitest';
import { webListingSchema } from './webListingSchema';

/**
 * Has no isPublic, so its empty categories pass; adding isPublic: true makes the same list fail.
 */
const valid = { name: 'Docs', url: 'https://docs.example/start', description: [{ locale: 'en', value: '{"root":{}}' }], categories: [] };

const problems = (values: object) => {
  const result = webListingSchema.safeParse(values);
  return result.success ? [] : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
};

describe('webListingSchema', () => {
  // With categories undefined one issue is expected, so the category rule must not add its own
  // beside the type error. The script address does parse as a URL; the http/https pattern is what
  // refuses it.
  it.each([
    ['a private link without category', { ...valid, isPublic: false }, []],
    ['a link whose audience was never chosen', valid, []],
    ['a public link with a category', { ...valid, isPublic: true, categories: ['c1'] }, []],
    ['a public link without category', { ...valid, isPublic: true }, [['categories', 'One category must be at least selected']]],
    ['a public link with no category list', { ...valid, isPublic: true, categories: undefined }, [['categories', expect.any(String)]]],
    ['an empty name', { ...valid, name: '' }, [['name', expect.any(String)]]],
    ['an address that is no URL', { ...valid, url: 'docs.example' }, [['url', 'Invalid URL']]],
    ['a script address', { ...valid, url: 'javascript:alert(1)' }, [['url', 'Invalid URL']]],
    ['an empty address', { ...valid, url: '' }, [['url', 'Invalid URL']]],
    ['a description in an unknown language', { ...valid, description: [{ locale: 'nl', value: 'x' }] }, [['description.0.locale', expect.any(String)]]],
    ['an empty description text', { ...valid, description: [{ locale: 'fr', value: '' }] }, [['description.0.value', expect.any(String)]]],
  ])('%s', (_case, values, expected) => {
    expect(problems(values)).toEqual(expected);
  });
});
