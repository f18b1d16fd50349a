/*
 * Stores listings with absolute addresses, runs the migration's `up` on the same database by hand,
 * then reads the listings back to see what became a path. The file rows added first decide the
 * outcome, because an address is shortened only when its name is found among the stored files. One
 * application serves the whole run, opened before the test and closed after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestApp, type TestApp } from '../../testing/harness';
import { up } from './016_catalogue_file_paths';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

test('stored absolute addresses of our own listing files become paths; every other address stays', () => {
  const { appstore, files, db } = t.app.data;
  // Repeats one digit 32 times, so `name(1, 'png')` is 32 ones and `.png`; the migration's pattern
  // accepts names of exactly 32 characters from a-f and 0-9.
  const name = (n: number, extension: string) => `${String(n).repeat(32)}.${extension}`;
  for (const [n, extension] of [[1, 'png'], [2, 'png'], [3, 'apk'], [5, 'webp']] as const) {
    files.addFile({ name: name(n, extension), kind: 'LISTING_ICON', resourceId: 'x', contentType: 'image/png', size: 1 });
  }
  const own = (n: number, extension: string) => `http://127.0.0.1:8080/storage/files/${name(n, extension)}`;
  // Has the right shape but no file row, since 4 is left out of the loop above, so only the lookup
  // can keep it unchanged.
  const unknownFile = `http://127.0.0.1:8080/storage/files/${name(4, 'png')}`;
  const elsewhere = 'https://cdn.example/icons/app.png';
  const release = { _id: 'r1', status: 'IN_USE' as const, size: 1, version: '1', versionCode: 1 };

  const listing = appstore.createListing({
    clientId: t.orgId('Demo'),
    kind: 'PlayStoreApplicationListing',
    name: [{ locale: 'en', value: 'Old rows' }],
    description: [],
    categories: [],
    availableLanguages: [],
    isPublic: false,
    isStock: false,
    icon: own(1, 'png'),
    packageName: 'com.example.oldrows',
    link: '',
    screenshots: [
      { _id: 's1', value: own(2, 'png') },
      { _id: 's2', value: unknownFile },
      // a public address with a path of its own
      { _id: 's3', value: `https://console.example/fleet/storage/files/${name(5, 'webp')}` },
    ],
    versions: [
      { ...release, downloadLink: own(3, 'apk') },
      { ...release, _id: 'r2', status: 'AVAILABLE', downloadLink: '' },
    ],
  });
  // Its icon starts with `http`, so the migration selects this row and then finds nothing to
  // rewrite.
  const foreign = appstore.createListing({ ...listing, icon: elsewhere, packageName: 'com.example.foreign', screenshots: [], versions: [] });
  const updatedAt = db.prepare('SELECT updated_at FROM appstore_listing WHERE _id = ?').pluck();
  const before = updatedAt.get(foreign._id);

  up(db);

  const after = appstore.findOwn(listing._id, t.orgId('Demo'));
  expect(after?.icon).toBe(`/storage/files/${name(1, 'png')}`);
  expect(after?.screenshots).toEqual([
    { _id: 's1', value: `/storage/files/${name(2, 'png')}` },
    { _id: 's2', value: unknownFile },
    { _id: 's3', value: `/storage/files/${name(5, 'webp')}` },
  ]);
  expect(after?.versions?.map((r) => r.downloadLink)).toEqual([`/storage/files/${name(3, 'apk')}`, '']);
  expect(appstore.findOwn(foreign._id, t.orgId('Demo'))?.icon).toBe(elsewhere);
  expect(updatedAt.get(foreign._id)).toBe(before);
});
