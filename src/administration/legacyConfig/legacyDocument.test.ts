/*
 * Checks where the wallpaper address ends up for each shape of record, and that the input is not
 * changed.
 */
import { expect, test } from 'vitest';
import { legacyDocument } from './legacyDocument';

test.each([
  ['no record (the plus button)', null, {}],
  ['a wallpaper and no config', { _id: 'a', wallpaperUrl: '/w.png' }, { _id: 'a', config: { wallpaperUrl: '/w.png' } }],
  ['a wallpaper and a config', { _id: 'a', wallpaperUrl: '/w.png', config: { lang: 'fr', wallpaperUrl: '/old.png' } }, { _id: 'a', config: { lang: 'fr', wallpaperUrl: '/w.png' } }],
  ['no wallpaper', { _id: 'a', config: { lang: 'fr' } }, { _id: 'a', config: { lang: 'fr' } }],
])('%s', (_name, record, shown) => {
  // Taken as text before the call, because a second reference to the same object would change
  // along with it and hide a mutation.
  const before = JSON.stringify(record);
  expect(legacyDocument(record)).toEqual(shown);
  // the stored record itself is left as it was
  expect(JSON.stringify(record)).toBe(before);
});
