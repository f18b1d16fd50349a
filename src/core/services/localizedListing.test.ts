/*
 * Checks how a listing's texts are picked for a locale and how the release in use is attached,
 * using one shared listing with two names, two releases and no description.
 */
import { describe, expect, test } from 'vitest';
import type { ApplicationListing } from '../types/appstore';
import { extractLocaleValueFromListing, localizeListing } from './localizedListing';

const listing = {
  _id: 'l1',
  kind: 'PlayStoreApplicationListing',
  name: [
    { locale: 'en', value: 'Notes' },
    { locale: 'fr', value: 'Notes FR' },
  ],
  versions: [
    { _id: 'r1', status: 'AVAILABLE' },
    { _id: 'r2', status: 'IN_USE' },
  ],
} as ApplicationListing;

describe('listing texts in a language', () => {
  // With no 'de' entry the explicit fallback wins, and without a fallback the first entry,
  // 'Notes', is taken. The last row shows that a field the listing lacks gives undefined even when
  // a fallback is passed.
  test.each([
    ['fr', 'name', undefined, 'Notes FR'],
    ['de', 'name', undefined, 'Notes'],
    ['de', 'name', 'none', 'none'],
    ['fr', 'description', 'none', undefined],
  ])('%s %s (fallback %s) gives %s', (locale, field, fallback, expected) => {
    expect(extractLocaleValueFromListing(locale, field, listing, fallback)).toBe(expected);
  });

  test('the localized record carries the release in use; a missing listing gives no texts', () => {
    expect(localizeListing('it', listing)).toMatchObject({ name: 'Notes', currentVersion: { _id: 'r2' } });
    expect(localizeListing('fr', undefined).name).toBeUndefined();
    // The releases are still there, but only the PlayStoreApplicationListing kind gets a current
    // version.
    expect(localizeListing('fr', { ...listing, kind: 'WebApplicationListing' }).currentVersion).toBeUndefined();
  });
});
