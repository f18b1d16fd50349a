// Catalogue writes of the application against the running back end: listings, their files through the
// presigned path, the release in use, and the refusals the screens show.
import { describe, expect, test, vi } from 'vitest';
import {
  createBinaryApplicationListing,
  createWebApplicationListing,
  fetchListingByIds,
  setInUseRelease,
  updateBinaryApplicationListing,
  updateWebApplicationListing,
  uploadApkVersionRelease,
} from '../src/core/services/appstore';
import { appstoreActions } from '../src/core/store/appstoreSlice';
import { rootStore } from '../src/core/store/store';
import type { ApplicationListing, ListingFormValues } from '../src/core/types/appstore';
import { buildTestApk } from '../src/testing/testApk';
import { readApkManifest } from '../src/workspaces/appstore/apk/apkReader';
import { useContractBackEnd } from './harness';

/**
 * Hooks are registered here, while the back end itself starts in beforeAll. Reading b.orgA outside
 * a test or hook throws, so the id is read only inside the tests. All writes go out as this admin,
 * which is why new listings are expected to carry orgA.
 */
const b = useContractBackEnd('admin@demo.example');
const dispatch = rootStore.dispatch;
const state = () => rootStore.getState().appstore;

/**
 * These eight bytes lead each test picture and forty bytes of 1 follow, so a picture is 48 bytes
 * long. The download check below relies on that sum.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (name: string) => new File([new Uint8Array([...PNG, ...new Array<number>(40).fill(1)])], name, { type: 'image/png' });
/** An Android package of the listing's package, built for the test. */
const apk = async (versionName: string, versionCode: number) =>
  new File([await buildTestApk({ packageName: 'com.example.contractnotes', versionName, versionCode })], 'notes.apk', {
    type: 'application/vnd.android.package-archive',
  });

/**
 * The name is plain text here; the thunk's lang decides the locale it is stored under, so with
 * 'en' it reads back as [{ locale: 'en', value: 'Contract notes' }]. Files are not part of the
 * form.
 */
const apkForm = (packageName: string): ListingFormValues => ({
  name: 'Contract notes',
  categories: [],
  description: [{ locale: 'en', value: '{"root":{"children":[]}}' }],
  isPublic: false,
  kind: 'PlayStoreApplicationListing',
  packageName,
  link: 'https://store.example/notes',
  availableLanguages: ['en', 'de'],
});

/** The listing as the back end holds it now, read through the application's own operation. */
async function readBack(id: string): Promise<ApplicationListing> {
  // A rejected read throws through unwrap, as does a missing listing below. Inside vi.waitFor
  // either one only causes another attempt; elsewhere it fails the test.
  const listings = await dispatch(fetchListingByIds([id])).unwrap();
  const found = listings.find((listing) => listing._id === id);
  if (!found) throw new Error(`listing ${id} was not read back`);
  return found;
}

const errorsShown: string[] = [];
// The listener runs after every dispatch, and an open snackbar survives many of them, so comparing
// with the last entry records one message once. Two equal errors in a row therefore also count as
// one. The list is never emptied: tests look at its last entry.
rootStore.subscribe(() => {
  const { snackbar } = rootStore.getState();
  if (snackbar.open && snackbar.alert.color === 'error' && errorsShown.at(-1) !== snackbar.message) errorsShown.push(snackbar.message);
});

// These tests run in order on one listing: the first assigns `created`, the second adds release
// 1.1, the third edits the texts, and the last counts on exactly two releases. None of the later
// ones works alone.
describe('an Android listing', () => {
  let created: ApplicationListing;

  test('is created with its icon, release and screenshot, and read back with the release in use', async () => {
    const release = await apk('1.0', 10);
    // Files travel through the draft in the store and the form values through the thunk's
    // argument, so the draft has to be filled before the create is dispatched.
    dispatch(
      appstoreActions.setListingCreation({ icon: png('icon.png'), apk: release, version: '1.0', versionCode: 10, screenshots: [png('shot.png')] }),
    );
    created = await dispatch(
      createBinaryApplicationListing({ lang: 'en', listing: apkForm('com.example.contractnotes'), notification: { successMessage: 'created' } }),
    ).unwrap();
    expect(created).toMatchObject({ kind: 'PlayStoreApplicationListing', packageName: 'com.example.contractnotes', clientId: b.orgA });
    // The create answers with a local blob address for the icon; the storage address appears only
    // when the listing is read back.
    expect(String(created.icon)).toMatch(/^blob:/);
    expect(state().whitelist.map((listing) => listing._id)).toContain(created._id);
    // Clearing the draft before the wait also shows that the files still arrive once the draft no
    // longer holds them.
    dispatch(appstoreActions.resetListingCreation());

    // The create may resolve before the files are stored, so the listing is polled. A failed
    // expectation is retried until ten seconds have passed.
    await vi.waitFor(async () => {
      const stored = await readBack(created._id);
      expect(stored.versions).toHaveLength(1);
      expect(stored.screenshots).toHaveLength(1);
      expect(stored.icon).toBeTruthy();
    }, { timeout: 10_000 });
    const stored = await readBack(created._id);
    // Arrays under toMatchObject must agree in length, so this also proves there is a single
    // release, and that the first one is in use without being switched on.
    expect(stored).toMatchObject({
      name: [{ locale: 'en', value: 'Contract notes' }],
      availableLanguages: ['en', 'de'],
      link: 'https://store.example/notes',
      versions: [{ status: 'IN_USE', version: '1.0', versionCode: 10, size: release.size }],
    });
    expect(String(stored.versions?.[0].downloadLink)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/files\/\w+\.apk$/);
    // the package served back is the one sent, whole
    const served = new Blob([await (await fetch(String(stored.versions?.[0].downloadLink))).arrayBuffer()]);
    expect(await readApkManifest(served)).toEqual({ packageName: 'com.example.contractnotes', versionCode: 10, versionName: '1.0' });
    const [shot] = stored.screenshots ?? [];
    for (const address of [String(stored.icon), String(shot.value)]) {
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/files\/\w+\.png$/);
      const served = await fetch(address);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect((await served.arrayBuffer()).byteLength).toBe(48);
    }
    // The list covers everything since the file was loaded, so this holds only while no earlier
    // test provokes an error.
    expect(errorsShown).toEqual([]);
  });

  test('takes a second release, refuses a version it has, and switches the release in use', async () => {
    const file = await apk('1.1', 11);
    const second = await dispatch(uploadApkVersionRelease({ listingId: created._id, file, version: '1.1', versionCode: 11 })).unwrap();
    expect(second).toEqual({ listingId: created._id, version: '1.1', versionCode: 11, size: file.size });
    // A refused release does not reject the thunk: unwrap yields undefined and the refusal shows
    // only in the snackbar. The listing creates further down do reject.
    const again = await dispatch(
      uploadApkVersionRelease({ listingId: created._id, file, version: '1.1', versionCode: 11, notification: { errorMessage: 'release refused' } }),
    ).unwrap();
    expect(again).toBeUndefined();
    expect(errorsShown.at(-1)).toBe('release refused');
    expect(state().preventRefreshWhileUploading).toBe(false);

    const releases = (await readBack(created._id)).versions ?? [];
    // Releases are expected in upload order, and a new one waits as AVAILABLE instead of replacing
    // the one in use. The switch below relies on this order when it takes releases[1].
    expect(releases.map((release) => `${release.version}:${release.status}`)).toEqual(['1.0:IN_USE', '1.1:AVAILABLE']);
    await dispatch(setInUseRelease({ listingId: created._id, releaseId: releases[1]._id, status: 'IN_USE' })).unwrap();
    // Read from the store without a fetch by the test, so the thunk itself must bring the listing
    // up to date. Switching 1.1 on has to put 1.0 back to AVAILABLE.
    const reloaded = state().listing.find((listing) => listing._id === created._id);
    expect(reloaded?.versions?.map((release) => `${release.version}:${release.status}`)).toEqual(['1.0:AVAILABLE', '1.1:IN_USE']);
    expect(state().preventRefreshWhileUploading).toBe(false);
  });

  test('is updated from the draft, its other names kept', async () => {
    // An update takes its texts from the draft, not from an argument. With lang 'de' the plain
    // name becomes the German entry beside the English one.
    dispatch(
      appstoreActions.setListingCreation({
        kind: 'PlayStoreApplicationListing',
        name: 'Notizen',
        link: '',
        categories: [],
        description: [{ locale: 'de', value: '{"root":{"children":[]}}' }],
        availableLanguages: ['de'],
      }),
    );
    const updated = await dispatch(updateBinaryApplicationListing({ lang: 'de', listingId: created._id, isPublic: false })).unwrap();
    dispatch(appstoreActions.resetListingCreation());
    expect(updated?.name).toEqual(expect.arrayContaining([{ locale: 'en', value: 'Contract notes' }, { locale: 'de', value: 'Notizen' }]));
    // The languages are replaced outright, from ['en', 'de'] to ['de'], while the empty link in
    // the draft leaves the stored link as it was.
    expect(updated).toMatchObject({ availableLanguages: ['de'], link: 'https://store.example/notes' });
    expect(state().whitelist.find((listing) => listing._id === created._id)?.availableLanguages).toEqual(['de']);
  });

  test('of a package the organization already lists is refused with 409 and its text, and uploads nothing', async () => {
    dispatch(appstoreActions.setListingCreation({ icon: png('icon.png'), apk: await apk('9', 9), version: '9', versionCode: 9 }));
    // Without unwrap the dispatch resolves even for a rejected thunk, so the action's type and
    // payload can be examined.
    const outcome = await dispatch(
      createBinaryApplicationListing({
        lang: 'en',
        listing: apkForm('com.example.contractnotes'),
        notification: { errorMessage: 'An application with the same package name already exist', failureMessage: 'Something went wrong' },
      }),
    );
    dispatch(appstoreActions.resetListingCreation());
    expect(outcome.type).toBe('appstore/createBinaryApplicationListing/rejected');
    expect((outcome.payload as { response?: { status?: number } }).response?.status).toBe(409);
    // A 409 shows errorMessage, not failureMessage, although both were supplied.
    expect(errorsShown.at(-1)).toBe('An application with the same package name already exist');
    expect(state().loader).toBeNull();
    // Still 1.0 and 1.1 from the tests above: version 9 from the draft was not attached to the
    // existing listing.
    expect((await readBack(created._id)).versions).toHaveLength(2);
  });
});

describe('a web link', () => {
  test('is created with its icon, then updated from the draft', async () => {
    // Opening the dialog first gives the later null check of modalIntent its meaning: the create
    // has to close it.
    dispatch(appstoreActions.openAppstoreModal({ intent: 'add.webapp' }));
    dispatch(appstoreActions.setListingCreation({ icon: png('link.png') }));
    const form: ListingFormValues = { name: 'Contract docs', categories: [], description: [], isPublic: false, url: 'https://docs.example/contract' };
    const created = await dispatch(createWebApplicationListing({ lang: 'en', listing: form })).unwrap();
    dispatch(appstoreActions.resetListingCreation());
    expect(created).toMatchObject({ kind: 'WebApplicationListing', url: 'https://docs.example/contract', clientId: b.orgA });
    expect(state().modalIntent).toBeNull();
    await vi.waitFor(async () => expect(String((await readBack(created._id)).icon)).toMatch(/\/storage\/files\/\w+\.png$/), { timeout: 10_000 });

    dispatch(appstoreActions.setListingCreation({ name: 'Contract docs 2', url: 'https://docs.example/v2', categories: [], description: [] }));
    const updated = await dispatch(updateWebApplicationListing({ lang: 'en', listingId: created._id, isPublic: false })).unwrap();
    dispatch(appstoreActions.resetListingCreation());
    // Same locale as at creation, so the name is replaced and stays a single entry.
    expect(updated).toMatchObject({ _id: created._id, url: 'https://docs.example/v2', name: [{ locale: 'en', value: 'Contract docs 2' }] });
    expect(state().listing.find((listing) => listing._id === created._id)?.url).toBe('https://docs.example/v2');
  });

  test('of an address the organization already lists is refused with its text', async () => {
    dispatch(appstoreActions.setListingCreation({ icon: png('link.png') }));
    // This is the address the previous test left behind after its update, not the one it created
    // the link with, so the clash depends on that test having run.
    const form: ListingFormValues = { name: 'Again', categories: [], description: [], isPublic: false, url: 'https://docs.example/v2' };
    const outcome = await dispatch(createWebApplicationListing({ lang: 'en', listing: form, notification: { errorMessage: 'Error: The web link already exists.' } }));
    dispatch(appstoreActions.resetListingCreation());
    expect(outcome.type).toBe('appstore/createWebApplicationListing/rejected');
    expect((outcome.payload as { response?: { status?: number } }).response?.status).toBe(409);
    expect(errorsShown.at(-1)).toBe('Error: The web link already exists.');
  });
});
