/*
 * Checks the thunks that write to the catalogue: what they send, which notifications appear and
 * what is left in the store. Two fakes are in play, one for the REST calls and one for the bytes
 * sent to the upload addresses, so a test can tell the two steps of an upload apart. The hook
 * resets the shared store, queues default answers and records every notification in `shown`. A new
 * listing's uploads outlive its creation thunk, so tests that look at them wait with `vi.waitFor`
 * before checking. Replies held back with `deferred` make the state in the middle of an upload
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { dispatch, rootStore } from '../store/store';
import { closeSnackbar } from '../store/snackbarSlice';
import { appstoreActions } from '../store/appstoreSlice';
import type { ApplicationListing, ListingDraft, ListingFormValues } from '../types/appstore';
import { fakeApi, noConnection, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import { tokenWith } from '../../testing/tokens';
import { plainHttp } from './files';
import {
  createBinaryApplicationListing,
  createWebApplicationListing,
  fetchListingList,
  setInUseRelease,
  updateBinaryApplicationListing,
  updateWebApplicationListing,
  uploadApkVersionRelease,
  uploadApplicationIcon,
  uploadApplicationScreenshots,
} from './appstore';

/**
 * A function rather than a value, because the store replaces its state object on change and a kept
 * reference would go stale.
 */
const state = () => rootStore.getState().appstore;

/**
 * Answers the calls made through the application's own client.
 */
let api: FakeApi;
/**
 * Answers the calls of `plainHttp`, which carries the file bytes.
 */
let bytes: FakeApi;
/** Every notification shown since the test began, in order. */
let shown: { color: string; message: string }[];
let unsubscribe: () => void;
/**
 * Counts the upload addresses handed out in a test; the number ends each address, as in `ICON/1`,
 * and so shows the order in which they were asked for.
 */
let addresses: number;

/**
 * Only name, type and size matter to the tests; the content is filler.
 */
const file = (name: string, type: string, size = 8) => new File([new Uint8Array(size).fill(7)], name, { type });
const icon = file('icon.png', 'image/png');
/**
 * 40 bytes instead of the default 8, so the `size: 40` expected further down can only come from
 * this file.
 */
const apk = file('notes.apk', 'application/vnd.android.package-archive', 40);
const shots = [file('one.png', 'image/png'), file('two.jpg', 'image/jpeg')];

/**
 * The text half of a new Android listing. `name` is a plain text here, while the request carries
 * it as a list with one entry in the language of the call.
 */
const apkForm: ListingFormValues = {
  name: 'Notes',
  categories: ['c1'],
  description: [{ locale: 'en', value: '{"root":{}}' }],
  isPublic: false,
  kind: 'PlayStoreApplicationListing',
  packageName: 'com.example.notes',
  link: 'https://store.example/notes',
  availableLanguages: ['en', 'fr'],
};
const webForm: ListingFormValues = { name: 'Docs', categories: [], description: [], isPublic: false, url: 'https://docs.example' };

/**
 * The other half of a new Android listing: the files and version numbers, which the thunk reads
 * from the store and not from its argument.
 */
const apkDraft: Partial<ListingDraft> = { apk, icon, version: '1.2', versionCode: 12, screenshots: shots };
/**
 * The default package name is the same for every listing, so tests that load several through a
 * page fetch give each its own.
 */
const listing = (id: string, fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: id,
  kind: 'PlayStoreApplicationListing',
  packageName: 'com.example.notes',
  ...fields,
});

/** The requests as "METHOD url" with their body, in the order sent. */
const requests = (fake: FakeApi) => fake.sent.map((r: SentRequest) => [`${r.method} ${r.url}`, r.body instanceof File ? r.body.name : r.body]);

beforeEach(() => {
  api = fakeApi();
  bytes = fakeApi(plainHttp);
  // Restarts the numbering, so the expected addresses can be written out as fixed texts.
  addresses = 0;
  // Each presigned request gets an address of its own, named after what it asked for.
  api.on('PUT', '/appstore/listings/new1/presigned', (r) => ({ status: 200, data: `https://bytes.test/${(r.body as { type: string }).type}/${++addresses}` }));
  // The same numbering for an existing listing; `new1` is the id given to a listing created in the
  // test, `l1` one that was there before.
  api.on('PUT', '/appstore/listings/l1/presigned', (r) => ({ status: 200, data: `https://bytes.test/${(r.body as { type: string }).type}/${++addresses}` }));
  // The created listing comes back without an icon, so an icon seen in the payload must have been
  // added by the thunk.
  api.on('POST', '/appstore/listings', { status: 200, data: listing('new1', { icon: null }) });
  localStorage.setItem('auth:accessToken', tokenWith({ client: 'org-a' }));
  // Replaced by a predictable address made from the file name, so a test can expect
  // `blob:local/icon.png`.
  Object.defineProperty(URL, 'createObjectURL', { value: (blob: File) => `blob:local/${blob.name}`, configurable: true, writable: true });
  // The store outlives each test, so the draft, both flags and both lists are put back before the
  // next one begins.
  dispatch(appstoreActions.resetListingCreation());
  dispatch(appstoreActions.setPreventRefreshWhileUploading(false));
  dispatch(appstoreActions.setIsAppstoreLoading(null));
  dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [] });
  dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [] });
  // Closed before the subscription below starts, so this change is not recorded as a notification.
  dispatch(closeSnackbar());
  shown = [];
  let last = rootStore.getState().snackbar;
  unsubscribe = rootStore.subscribe(() => {
    const now = rootStore.getState().snackbar;
    // The listener runs after every action, not just those about notifications. Comparing the
    // object with the last one records each notification once, and the check on `open` skips the
    // closing of one.
    if (now !== last && now.open) shown.push({ color: now.alert.color, message: now.message });
    last = now;
  });
});
afterEach(() => {
  // Without this, the listener of an earlier test would keep adding to the same `shown` variable
  // and each message would be counted more than once.
  unsubscribe();
  api.restore();
  bytes.restore();
});

/**
 * The expected body of a request for an upload address, by default a PNG for an Android listing;
 * `extra` adds the version fields of a release.
 */
const upload = (type: string, extra: Record<string, unknown> = {}, mimeType = 'image/png') => ({
  type,
  mimeType,
  kind: 'PlayStoreApplicationListing',
  ...extra,
});

describe('the requests of the catalogue writes', () => {
  // Each row gives the draft to store, the thunk to run and the full set of requests expected on
  // each of the two fakes. Rows without a draft run with the one the hook has reset.
  it.each<{ name: string; draft?: Partial<ListingDraft>; action: () => UnknownAction | unknown; api: unknown[][]; bytes: unknown[][] }>([
    {
      name: 'an Android listing with its icon, release and screenshots',
      draft: apkDraft,
      // Called with `fr` although the description is in `en`: the language applies to the name
      // only.
      action: () => createBinaryApplicationListing({ lang: 'fr', listing: apkForm }),
      api: [
        [
          'POST /appstore/listings',
          {
            categories: ['c1'],
            description: [{ locale: 'en', value: '{"root":{}}' }],
            availableLanguages: ['en', 'fr'],
            name: [{ locale: 'fr', value: 'Notes' }],
            isPublic: false,
            resource: { kind: 'PlayStoreApplicationListing', link: 'https://store.example/notes', packageName: 'com.example.notes' },
          },
        ],
        ['PUT /appstore/listings/new1/presigned', upload('ICON')],
        ['PUT /appstore/listings/new1/presigned', upload('APK_RELEASE', { version: '1.2', versionCode: 12 }, 'application/vnd.android.package-archive')],
        ['PUT /appstore/listings/new1/presigned', upload('SCREENSHOT')],
        ['PUT /appstore/listings/new1/presigned', upload('SCREENSHOT', {}, 'image/jpeg')],
      ],
      bytes: [
        ['PUT https://bytes.test/ICON/1', 'icon.png'],
        ['PUT https://bytes.test/APK_RELEASE/2', 'notes.apk'],
        ['PUT https://bytes.test/SCREENSHOT/3', 'one.png'],
        ['PUT https://bytes.test/SCREENSHOT/4', 'two.jpg'],
      ],
    },
    {
      name: 'an Android listing without screenshots',
      draft: { ...apkDraft, screenshots: [] },
      // With an empty screenshot list neither an address request nor bytes for screenshots may
      // appear.
      action: () => createBinaryApplicationListing({ lang: 'en', listing: apkForm }),
      api: [
        ['POST /appstore/listings', expect.objectContaining({ name: [{ locale: 'en', value: 'Notes' }] })],
        ['PUT /appstore/listings/new1/presigned', upload('ICON')],
        ['PUT /appstore/listings/new1/presigned', upload('APK_RELEASE', { version: '1.2', versionCode: 12 }, 'application/vnd.android.package-archive')],
      ],
      bytes: [
        ['PUT https://bytes.test/ICON/1', 'icon.png'],
        ['PUT https://bytes.test/APK_RELEASE/2', 'notes.apk'],
      ],
    },
    {
      name: 'an Android listing update from the draft',
      draft: {
        kind: 'PlayStoreApplicationListing',
        name: 'Notes 2',
        link: 'https://store.example/n2',
        categories: ['c2'],
        availableLanguages: ['de'],
        description: [{ locale: 'de', value: 'text', _id: 'd1' } as never],
      },
      // The draft's description carries an `_id`, which must be missing from the request: only
      // `locale` and `value` are sent.
      action: () => updateBinaryApplicationListing({ lang: 'de', listingId: 'l1', isPublic: true }),
      api: [
        [
          'PATCH /appstore/listings/l1',
          {
            categories: ['c2'],
            description: [{ locale: 'de', value: 'text' }],
            name: [{ locale: 'de', value: 'Notes 2' }],
            isPublic: true,
            resource: { kind: 'PlayStoreApplicationListing', link: 'https://store.example/n2' },
            availableLanguages: ['de'],
          },
        ],
      ],
      bytes: [],
    },
    {
      name: 'an Android listing update whose link is empty',
      draft: { kind: 'PlayStoreApplicationListing', name: 'Notes', link: '' },
      // An empty link must vanish from `resource`, leaving `kind` as its only key.
      action: () => updateBinaryApplicationListing({ lang: 'en', listingId: 'l1', isPublic: false }),
      api: [['PATCH /appstore/listings/l1', expect.objectContaining({ resource: { kind: 'PlayStoreApplicationListing' } })]],
      bytes: [],
    },
    {
      name: "a web link's icon",
      // The kind given by the caller goes into the address request, here the one of a web link.
      action: () => uploadApplicationIcon({ kind: 'WebApplicationListing', listingId: 'l1', file: icon }),
      api: [['PUT /appstore/listings/l1/presigned', { type: 'ICON', mimeType: 'image/png', kind: 'WebApplicationListing' }]],
      bytes: [['PUT https://bytes.test/ICON/1', 'icon.png']],
    },
    {
      name: 'no screenshots',
      // No files means no requests at all, on either fake.
      action: () => uploadApplicationScreenshots({ listingId: 'l1', files: [] }),
      api: [],
      bytes: [],
    },
    {
      name: 'a release',
      // Version and version code go with the request for the address; the second step carries the
      // bytes alone.
      action: () => uploadApkVersionRelease({ listingId: 'l1', file: apk, version: '2.0', versionCode: 20 }),
      api: [['PUT /appstore/listings/l1/presigned', upload('APK_RELEASE', { version: '2.0', versionCode: 20 }, 'application/vnd.android.package-archive')]],
      bytes: [['PUT https://bytes.test/APK_RELEASE/1', 'notes.apk']],
    },
    {
      name: 'the release in use, then the listing read again',
      // The reload is part of the thunk, so the GET follows the PATCH without a further dispatch.
      action: () => setInUseRelease({ listingId: 'l1', releaseId: 'r2', status: 'IN_USE' }),
      api: [
        ['PATCH /appstore/listings/l1/versions/r2', { status: 'IN_USE' }],
        ['GET /appstore/listings/l1', undefined],
      ],
      bytes: [],
    },
    {
      name: 'a web link with its icon',
      draft: { icon },
      // The draft holds only the icon; name and address come from the form values passed in.
      action: () => createWebApplicationListing({ lang: 'it', listing: webForm }),
      api: [
        [
          'POST /appstore/listings',
          { categories: [], description: [], name: [{ locale: 'it', value: 'Docs' }], isPublic: false, resource: { kind: 'WebApplicationListing', url: 'https://docs.example' } },
        ],
        ['PUT /appstore/listings/new1/presigned', { type: 'ICON', mimeType: 'image/png', kind: 'WebApplicationListing' }],
      ],
      bytes: [['PUT https://bytes.test/ICON/1', 'icon.png']],
    },
    {
      name: 'a web link update from the draft',
      draft: { name: 'Docs 2', url: 'https://docs2.example', categories: ['c1'], description: [{ locale: 'en', value: 'x' }] },
      // Here everything comes from the draft, and `resource` has the address in place of a package
      // or store link.
      action: () => updateWebApplicationListing({ lang: 'en', listingId: 'l1', isPublic: false }),
      api: [
        [
          'PATCH /appstore/listings/l1',
          {
            categories: ['c1'],
            description: [{ locale: 'en', value: 'x' }],
            name: [{ locale: 'en', value: 'Docs 2' }],
            isPublic: false,
            resource: { kind: 'WebApplicationListing', url: 'https://docs2.example' },
          },
        ],
      ],
      bytes: [],
    },
  ])('$name', async ({ draft, action, api: toApi, bytes: toBytes }) => {
    if (draft) dispatch(appstoreActions.setListingCreation(draft));
    // The cast is needed because the rows return thunks of different types.
    await dispatch(action() as never);
    // The uploads of a new listing go on after it is created.
    await vi.waitFor(() => expect(bytes.sent).toHaveLength(toBytes.length));
    // Uploads run side by side, so the order is left open here; the length check on the next line
    // rules out extra requests.
    expect(requests(api)).toEqual(expect.arrayContaining(toApi));
    expect(api.sent).toHaveLength(toApi.length);
    // Sorted on both sides for the same reason. The number at the end of each address still ties
    // every file to its own address request.
    expect(requests(bytes).sort()).toEqual([...toBytes].sort());
    for (const sent of bytes.sent) {
      // The content type must be that of the file, which is also the `mimeType` announced when the
      // address was asked for.
      expect(sent.headers.get('Content-Type')).toBe((sent.body as File).type);
      // The hook stores an access token, yet it must not go along to the upload address; only the
      // application's own client adds it.
      expect(sent.headers.get('Authorization')).toBeUndefined();
    }
    // Both flags have to be down again after all uploads, whichever of them finished last.
    expect(state().loader).toBeNull();
    expect(state().preventRefreshWhileUploading).toBe(false);
  });

  it('asks for every screenshot address before sending any bytes', async () => {
    // Holds back one reply until `release` is called, which freezes the upload between its two
    // steps.
    const held = api.deferred({ status: 200, data: 'https://bytes.test/late' });
    let asked = 0;
    // The first request is answered at once and the second is held, so one address is known while
    // the other is still missing.
    api.on('PUT', '/appstore/listings/l1/presigned', () => (++asked === 2 ? held.reply() : { status: 200, data: `https://bytes.test/${asked}` }));
    const pending = dispatch(uploadApplicationScreenshots({ listingId: 'l1', files: shots }));
    // Two requests although the second has no answer yet: the addresses are asked for together,
    // not one after the other.
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));
    expect(state().loader).toBe('uploading');
    // The heart of the test: the first address has its answer, but its bytes must still wait for
    // the second.
    expect(bytes.sent).toHaveLength(0);
    held.release();
    expect((await pending).payload).toBe('l1');
    // Sorted, as the two transfers run at the same time; `1` comes before `late`.
    expect(bytes.sent.map((r) => r.url).sort()).toEqual(['https://bytes.test/1', 'https://bytes.test/late']);
  });
});

describe('a new Android listing', () => {
  it('is added to the selection with a local icon, reported at once, and gets its release placeholder when the package is sent', async () => {
    // Keeps the transfer of the package open, so the state during the upload can be checked.
    const transfer = bytes.deferred({ status: 200 });
    // Number 2, because the icon asks for its address first and the package next.
    bytes.on('PUT', 'https://bytes.test/APK_RELEASE/2', transfer.reply);
    dispatch(appstoreActions.setListingCreation(apkDraft));
    // This await returns while the package transfer is still held, which shows that creation does
    // not wait for the uploads.
    const outcome = await dispatch(createBinaryApplicationListing({ lang: 'en', listing: apkForm, notification: { successMessage: 'Application uploaded successfully' } }));
    expect(outcome.type).toBe('appstore/createBinaryApplicationListing/fulfilled');
    expect(outcome.payload).toMatchObject({ _id: 'new1', icon: 'blob:local/icon.png' });
    expect(shown).toEqual([{ color: 'success', message: 'Application uploaded successfully' }]);
    expect(state().whitelist.map((l) => l._id)).toEqual(['new1']);
    // No release is listed before the package has been sent in full.
    expect(state().whitelist[0].versions ?? []).toEqual([]);
    // Waits, because the flag is raised by the release upload, which runs apart from the creation
    // thunk.
    await vi.waitFor(() => expect(state().preventRefreshWhileUploading).toBe(true));
    // The draft may be reset while the uploads run.
    dispatch(appstoreActions.resetListingCreation());
    // Lets the package transfer finish, after the draft has already been reset; the upload must
    // not depend on it any more.
    transfer.release();
    // The entry appears only now. Its size of 40 and version 1.2 with code 12 are those of the
    // file and draft at the time of creation.
    await vi.waitFor(() => expect(state().whitelist[0].versions).toEqual([
      { _id: '', status: 'UPLOADING', downloadLink: '', size: 40, version: '1.2', versionCode: 12 },
    ]));
    expect(state().preventRefreshWhileUploading).toBe(false);
    expect(state().loader).toBeNull();
  });

  it('reports each failed upload with its own text and keeps the listing', async () => {
    // The refused icon does not use up a number, so the package gets address 1 and the screenshots
    // 2 and 3.
    api.on('PUT', '/appstore/listings/new1/presigned', (r) => {
      const { type } = r.body as { type: string };
      return type === 'ICON' ? { status: 500 } : { status: 200, data: `https://bytes.test/${type}/${++addresses}` };
    });
    // The package is granted an address but its transfer gets no answer, so this failure comes in
    // the second step, unlike the icon's.
    bytes.on('PUT', 'https://bytes.test/APK_RELEASE/1', noConnection);
    // One of the two screenshots is refused, which fails the pair as a whole and shows a single
    // text.
    bytes.on('PUT', 'https://bytes.test/SCREENSHOT/2', { status: 403 });
    dispatch(appstoreActions.setListingCreation(apkDraft));
    const outcome = await dispatch(
      createBinaryApplicationListing({
        lang: 'en',
        listing: apkForm,
        notification: {
          successMessage: 'Application uploaded successfully',
          uploadErrors: { icon: 'An error occurred while uploading the icon', apk: 'An Error occurred while uploading the apk file', screenshots: 'Something went wrong' },
        },
      }),
    );
    // Fulfilled in spite of three failing uploads, since the listing itself was created.
    expect(outcome.type).toBe('appstore/createBinaryApplicationListing/fulfilled');
    // One success and three failures, one for each kind of upload.
    await vi.waitFor(() => expect(shown).toHaveLength(4));
    expect(shown[0]).toEqual({ color: 'success', message: 'Application uploaded successfully' });
    // The success comes first, but the order of the failures depends on timing, so they are sorted
    // before comparing.
    expect(shown.slice(1).map((s) => `${s.color}: ${s.message}`).sort()).toEqual([
      'error: An Error occurred while uploading the apk file',
      'error: An error occurred while uploading the icon',
      'error: Something went wrong',
    ]);
    expect(state().whitelist.map((l) => l._id)).toEqual(['new1']);
    // A failed package upload leaves no release entry behind.
    expect(state().whitelist[0].versions ?? []).toEqual([]);
    expect(state().preventRefreshWhileUploading).toBe(false);
    expect(state().loader).toBeNull();
  });
});

describe('refused writes', () => {
  // Each row lacks a file the listing needs; null stands for no draft stored at all. The last
  // column is the text shown.
  it.each<[string, Partial<ListingDraft> | null, () => unknown, string]>([
    ['an Android listing without a package', { icon }, () => createBinaryApplicationListing({ lang: 'en', listing: apkForm, notification: { errorMessage: 'dup' } }), 'missing apk'],
    ['an Android listing without a draft', null, () => createBinaryApplicationListing({ lang: 'en', listing: apkForm }), 'missing apk'],
    ['an Android listing without an icon', { apk, version: '1', versionCode: 1 }, () => createBinaryApplicationListing({ lang: 'en', listing: apkForm, notification: { errorMessage: 'dup' } }), 'missing icon'],
    ['a web link without an icon', { name: 'Docs' }, () => createWebApplicationListing({ lang: 'en', listing: webForm, notification: { errorMessage: 'dup' } }), 'missing icon'],
  ])('%s sends nothing and shows what is missing', async (_name, draft, action, message) => {
    if (draft) dispatch(appstoreActions.setListingCreation(draft));
    const outcome = (await dispatch(action() as never)) as unknown as UnknownAction;
    expect(outcome.type).toMatch(/\/rejected$/);
    // The files are checked before the first request, so not even the POST goes out.
    expect(api.sent).toEqual([]);
    // The error's own message is shown, even in the rows that pass `dup` as their `errorMessage`.
    expect(shown).toEqual([{ color: 'error', message }]);
    expect(state().loader).toBeNull();
  });

  // Three different texts, so the one shown tells which branch was taken.
  const texts = { successMessage: 'done', errorMessage: 'An application with the same package name already exist', failureMessage: 'Something went wrong' };
  // A 409 shows `errorMessage`; a 500 or no answer shows `failureMessage`. The last row gives no
  // `failureMessage`, so a 400 falls back to `errorMessage`.
  it.each<[string, Parameters<FakeApi['on']>[2], Partial<typeof texts>, string]>([
    ['a duplicate package', { status: 409 }, texts, texts.errorMessage],
    ['another refusal', { status: 500 }, texts, 'Something went wrong'],
    ['no answer', noConnection, texts, 'Something went wrong'],
    ['another refusal without its own text', { status: 400 }, { errorMessage: 'dup' }, 'dup'],
  ])('an Android listing refused for %s is rejected, shows its text and uploads nothing', async (_name, reply, notification, message) => {
    api.on('POST', '/appstore/listings', reply);
    dispatch(appstoreActions.setListingCreation(apkDraft));
    const outcome = await dispatch(createBinaryApplicationListing({ lang: 'en', listing: apkForm, notification }));
    expect(outcome.type).toBe('appstore/createBinaryApplicationListing/rejected');
    expect(shown).toEqual([{ color: 'error', message }]);
    // Just the refused POST: no upload address may be asked for when there is no listing.
    expect(api.sent).toHaveLength(1);
    expect(bytes.sent).toHaveLength(0);
    // A rejected creation must not add anything to the selection.
    expect(state().whitelist).toEqual([]);
    expect(state().loader).toBeNull();
  });

  // All three failures end alike here, as the update makes no difference between a duplicate and
  // other refusals.
  it.each([
    ['a duplicate', { status: 409 }],
    ['a server failure', { status: 500 }],
    ['no answer', noConnection],
  ] as const)('an Android listing update refused for %s shows its error and ends with nothing', async (_name, reply) => {
    // Puts the listing into the selection under its old name, to show afterwards that it was not
    // touched.
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [listing('l1', { name: [{ locale: 'en', value: 'Old' }] })] });
    api.on('PATCH', '/appstore/listings/l1', reply);
    dispatch(appstoreActions.setListingCreation({ kind: 'PlayStoreApplicationListing', name: 'New' }));
    const pending = dispatch(updateBinaryApplicationListing({ lang: 'en', listingId: 'l1', isPublic: false, notification: { successMessage: 'ok', errorMessage: 'Not updated' } }));
    // Read while the request is under way; the loader is raised before anything is sent.
    expect(state().loader).toBe('uploading');
    const outcome = await pending;
    // The thunk catches the error, so the outcome is fulfilled and the undefined payload is the
    // only sign of failure.
    expect(outcome.type).toBe('appstore/updateBinaryApplicationListing/fulfilled');
    expect(outcome.payload).toBeUndefined();
    expect(shown).toEqual([{ color: 'error', message: 'Not updated' }]);
    // An undefined payload must leave the selected listing as it was.
    expect(state().whitelist[0].name).toEqual([{ locale: 'en', value: 'Old' }]);
    expect(state().loader).toBeNull();
  });

  it('an Android listing update that succeeds replaces the selected listing', async () => {
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [listing('l1'), listing('l2')] });
    api.on('PATCH', '/appstore/listings/l1', { status: 200, data: listing('l1', { name: [{ locale: 'en', value: 'New' }] }) });
    dispatch(appstoreActions.setListingCreation({ kind: 'PlayStoreApplicationListing', name: 'New' }));
    await dispatch(updateBinaryApplicationListing({ lang: 'en', listingId: 'l1', isPublic: false, notification: { successMessage: 'Application has been successfully updated' } }));
    // `l2` has no name, so its id is listed instead; it also shows that the order and the other
    // entry are unchanged.
    expect(state().whitelist.map((l) => l.name?.[0]?.value ?? l._id)).toEqual(['New', 'l2']);
    expect(shown).toEqual([{ color: 'success', message: 'Application has been successfully updated' }]);
  });

  it.each([
    ['a duplicate address', { status: 409 }],
    ['no answer', noConnection],
  ] as const)('a web link refused for %s is rejected with its text and the dialog stays', async (_name, reply) => {
    api.on('POST', '/appstore/listings', reply);
    // Opens the dialog, so the test can tell whether the refusal leaves it open.
    dispatch(appstoreActions.openAppstoreModal({ intent: 'add.webapp' }));
    dispatch(appstoreActions.setListingCreation({ icon }));
    const outcome = await dispatch(createWebApplicationListing({ lang: 'en', listing: webForm, notification: { errorMessage: 'Error: The web link already exists.' } }));
    expect(outcome.type).toBe('appstore/createWebApplicationListing/rejected');
    expect(shown).toEqual([{ color: 'error', message: 'Error: The web link already exists.' }]);
    // The dialog has to survive a refusal, so the user can correct the address and try again.
    expect(state().modalIntent).toEqual({ intent: 'add.webapp' });
    expect(api.sent).toHaveLength(1);
    // Closed by hand, because the hook does not reset the dialog and the next test would find it
    // open.
    dispatch(appstoreActions.openAppstoreModal(null));
  });

  it('a web link created closes its dialog; its update replaces the loaded link, and a refused update is rejected', async () => {
    dispatch(appstoreActions.openAppstoreModal({ intent: 'add.webapp' }));
    dispatch(appstoreActions.setListingCreation({ icon }));
    await dispatch(createWebApplicationListing({ lang: 'en', listing: webForm, notification: { successMessage: 'Web link has been successfully created' } }));
    // The fulfilled creation closes the dialog; the thunk itself dispatches nothing for that.
    expect(state().modalIntent).toBeNull();
    // Unlike a new Android listing, a new web link is not added to the selection.
    expect(state().whitelist).toEqual([]);

    dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [listing('w1', { kind: 'WebApplicationListing', url: 'https://a.example' })] });
    dispatch(appstoreActions.setListingCreation({ name: 'Docs', url: 'https://b.example' }));
    // Two replies in a row: the first update succeeds and the second is refused.
    api.on('PATCH', '/appstore/listings/w1', { status: 200, data: listing('w1', { kind: 'WebApplicationListing', url: 'https://b.example' }) }, { status: 500 });
    await dispatch(updateWebApplicationListing({ lang: 'en', listingId: 'w1', isPublic: false }));
    expect(state().listing[0].url).toBe('https://b.example');
    const refused = await dispatch(updateWebApplicationListing({ lang: 'en', listingId: 'w1', isPublic: false, notification: { errorMessage: 'An error occurred while created your web link' } }));
    // Rejected, where the Android update would be fulfilled with undefined.
    expect(refused.type).toBe('appstore/updateWebApplicationListing/rejected');
    // Only the last entry counts, since the success text of the creation is already in the list.
    expect(shown.at(-1)).toEqual({ color: 'error', message: 'An error occurred while created your web link' });
  });
});

describe('the upload and switch flags', () => {
  // The failures are functions because the table is built before any hook has run, when `api` and
  // `bytes` are not yet assigned. They cover both steps: the address request and the transfer.
  it.each<[string, () => void]>([
    ['address is refused', () => api.on('PUT', '/appstore/listings/l1/presigned', { status: 409 })],
    ['bytes are refused', () => bytes.otherwise({ status: 400 })],
    ['bytes get no answer', () => bytes.otherwise(noConnection)],
  ])('a release whose %s ends with nothing, its error shown and both flags down', async (_name, fail) => {
    fail();
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [listing('l1')] });
    const pending = dispatch(uploadApkVersionRelease({ listingId: 'l1', file: apk, version: '2', versionCode: 2, notification: { errorMessage: 'An Error occurred while uploading the apk file' } }));
    // Checked before the await, so both flags must go up as soon as the upload is dispatched.
    expect(state()).toMatchObject({ loader: 'uploading', preventRefreshWhileUploading: true });
    const outcome = await pending;
    expect(outcome).toMatchObject({ type: 'appstore/uploadApkVersionRelease/fulfilled', payload: undefined });
    // Both flags are lowered in finally blocks, so they come down on each of the three failures.
    expect(state()).toMatchObject({ loader: null, preventRefreshWhileUploading: false });
    // Without a payload no release entry may appear on the selected listing.
    expect(state().whitelist[0].versions).toBeUndefined();
    expect(shown).toEqual([{ color: 'error', message: 'An Error occurred while uploading the apk file' }]);
  });

  it('a release ending for a listing no longer selected changes nothing', async () => {
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [listing('l2')] });
    const outcome = await dispatch(uploadApkVersionRelease({ listingId: 'l1', file: apk, version: '2', versionCode: 2 }));
    // The upload itself succeeds and reports its release; only the store has no selected listing
    // to attach it to.
    expect(outcome.payload).toEqual({ listingId: 'l1', version: '2', versionCode: 2, size: 40 });
    expect(state().whitelist).toEqual([listing('l2')]);
  });

  it('a refused switch of the release in use shows its error, lowers the flag and reloads nothing', async () => {
    api.on('PATCH', '/appstore/listings/l1/versions/r2', { status: 500 });
    const pending = dispatch(setInUseRelease({ listingId: 'l1', releaseId: 'r2', status: 'IN_USE', notification: { successMessage: 'ok', errorMessage: 'An Error occurred while setting the release to use' } }));
    // The flag is up while the PATCH is under way, although no file is being sent.
    expect(state().preventRefreshWhileUploading).toBe(true);
    const outcome = await pending;
    expect(outcome.type).toBe('appstore/setInUseRelease/fulfilled');
    expect(state().preventRefreshWhileUploading).toBe(false);
    // Only the PATCH: after a refusal the listing is not read again.
    expect(api.sent).toHaveLength(1);
    expect(shown).toEqual([{ color: 'error', message: 'An Error occurred while setting the release to use' }]);
  });

  it('a switch of the release in use reloads the listing', async () => {
    // Starts with `r1` in use, and with `l0` as a neighbour that must stay as it is.
    dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [listing('l0'), listing('l1', { versions: [{ _id: 'r1', status: 'IN_USE' }, { _id: 'r2', status: 'AVAILABLE' }] })] });
    api.on('GET', '/appstore/listings/l1', { status: 200, data: listing('l1', { versions: [{ _id: 'r1', status: 'AVAILABLE' }, { _id: 'r2', status: 'IN_USE' }] }) });
    await dispatch(setInUseRelease({ listingId: 'l1', releaseId: 'r2', status: 'IN_USE', notification: { successMessage: 'Current release has been updated' } }));
    // For each listing, the id of its release in use, or its own id if it has none: `l0` has no
    // versions, and `l1` now reports `r2`.
    expect(state().listing.map((l) => l.versions?.find((r) => r.status === 'IN_USE')?._id ?? l._id)).toEqual(['l0', 'r2']);
    expect(shown).toEqual([{ color: 'success', message: 'Current release has been updated' }]);
    expect(state().preventRefreshWhileUploading).toBe(false);
  });

  it('a failed icon or screenshot upload shows its error and lowers the loader', async () => {
    // The address is refused in the first step, for the icon and the screenshots alike.
    api.on('PUT', '/appstore/listings/l1/presigned', { status: 403 });
    const iconOutcome = await dispatch(uploadApplicationIcon({ kind: 'PlayStoreApplicationListing', listingId: 'l1', file: icon, notification: { errorMessage: 'no icon' } }));
    expect(iconOutcome).toMatchObject({ type: 'appstore/uploadApplicationIcon/fulfilled', payload: undefined });
    const shotsOutcome = await dispatch(uploadApplicationScreenshots({ listingId: 'l1', files: shots, notification: { errorMessage: 'no screenshots' } }));
    expect(shotsOutcome).toMatchObject({ type: 'appstore/uploadApplicationScreenshots/fulfilled', payload: undefined });
    // One text for the two screenshots together, because they are uploaded as one batch.
    expect(shown.map((s) => s.message)).toEqual(['no icon', 'no screenshots']);
    // No address was granted, so no bytes may leave.
    expect(bytes.sent).toHaveLength(0);
    expect(state().loader).toBeNull();
  });
});

describe('the order of the loaded lists', () => {
  it('keeps the loaded listings and the selection ordered by id', async () => {
    // The answers arrive out of order on purpose, within the first page and across the two pages:
    // l3, l1, then l2.
    api.on('GET', '/appstore/listings?perPage=10&page=1', { status: 200, data: [listing('l3', { packageName: 'c' }), listing('l1', { packageName: 'a' })] });
    api.on('GET', '/appstore/listings?perPage=10&page=2', { status: 200, data: [listing('l2', { packageName: 'b' })] });
    await dispatch(fetchListingList({ pagination: { perPage: 10, page: 1 } }));
    await dispatch(fetchListingList({ pagination: { perPage: 10, page: 2 } }));
    expect(state().listing.map((l) => l._id)).toEqual(['l1', 'l2', 'l3']);
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [listing('b'), listing('B'), listing('a')] });
    // Capitals come before small letters, so ids are ordered by character code and not
    // alphabetically for a reader: `B` is 66, `a` 97 and `b` 98.
    expect(state().whitelist.map((l) => l._id)).toEqual(['B', 'a', 'b']);
  });
});
