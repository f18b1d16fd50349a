/*
 * Exercises the Android listing dialogs from file to request: the drop zone, the validation rules,
 * creation, and the update dialog behind its loader. Packages are built in memory, and server
 * replies are scripted per address on a shared test ground that records requests, sent bytes and
 * alerts. Dialog tests render with the application's own root store, so they can dispatch into it
 * and read the draft or listings back. Several cases depend on the order of their steps, as
 * replies are used up and the recorded requests are cleared midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { dispatch, rootStore } from '../../../core/store/store';
import { appstoreActions } from '../../../core/store/appstoreSlice';
import { renderWithProviders } from '../../../testing/render';
import { buildTestApk, type TestApkOptions } from '../../../testing/testApk';
import { apkListing, catalogueTestGround, pictureFile } from '../../../testing/catalogue';
import { readApkManifest } from '../apk/apkReader';
import { nameSuggestions } from '../fields/ListingNameField';
import { ApkDropZone } from './ApkDropZone';
import { CreateBinaryListingDialog } from './CreateBinaryListingDialog';
import { UpdateBinaryListingLoader } from './UpdateBinaryListingLoader';
import { useBinaryListingSchema } from './useBinaryListingSchema';

/**
 * A longer wait for steps that parse a package or mount a whole dialog.
 */
const LONG = { timeout: 5000 };
const APK_TYPE = 'application/vnd.android.package-archive';
const authority = { _id: 'auth1', name: 'Authority' };
/**
 * A function, not a constant, so that each call reads the state as it is at that moment.
 */
const appstore = () => rootStore.getState().appstore;

const ground = catalogueTestGround();

const apkFile = async (options: TestApkOptions = {}, name = 'app.apk', type = APK_TYPE) => new File([await buildTestApk(options)], name, { type });

/** What the package reader says of a file it cannot read. */
const readerError = (file: File) => readApkManifest(file).then(() => 'read', (error: Error) => error.message);

/**
 * Awaiting act lets the work started by the change event settle before the test goes on; a
 * synchronous act would return while the file is still being read.
 */
const pick = (input: HTMLElement, file: File) => act(async () => void fireEvent.change(input, { target: { files: [file] } }));
const drop = (zone: HTMLElement, ...files: File[]) => act(async () => void fireEvent.drop(zone, { dataTransfer: { files } }));
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Picks one option of a multiple select. The list stays open after a choice, so Escape closes it,
 * and the wait for its removal lets the next call find a single listbox.
 */
const choose = async (combobox: string, option: string) => {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: combobox }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
};

describe('ApkDropZone', () => {
  const dropLabel = 'Drop an APK file here to upload';
  // Each row gives the case's name, whether the package is taken, and the native folders to build
  // in. A package passes if it has a 32-bit ARM folder or no native code at all; arm64-v8a alone
  // is refused.
  it.each<[string, boolean, TestApkOptions]>([
    ['only 64-bit ARM code', false, { nativeFolders: ['arm64-v8a'] }],
    ['64-bit and 32-bit ARM code', true, { nativeFolders: ['arm64-v8a', 'armeabi-v7a'] }],
    ['the older 32-bit ARM code', true, { nativeFolders: ['armeabi'] }],
    ['no native code', true, { nativeFolders: [] }],
  ])('a package with %s is taken, picked or dropped: %s', async (_case, taken, options) => {
    const onFileSelected = vi.fn();
    renderWithProviders(<ApkDropZone onFileSelected={onFileSelected} />);
    const file = await apkFile(options);
    await pick(screen.getByLabelText(dropLabel, { selector: 'input' }), file);
    const zone = screen.getByTestId('appstore-upload-apk-btn').parentElement as HTMLElement;
    // The text file comes first on purpose: the drop must pass over it and hand on only the
    // package.
    await drop(zone, pictureFile('notes.txt', 'text/plain'), file);
    // The button is enabled again once the file has been handled, so the calls are counted only
    // after that.
    await waitFor(() => expect(screen.getByTestId('appstore-upload-apk-btn')).toHaveProperty('disabled', false));
    // One call comes from picking and one from dropping, each with the package as its only
    // argument. A refused package leads to no call at all.
    expect(onFileSelected.mock.calls).toEqual(taken ? [[file], [file]] : []);
    expect(screen.queryByText('Error, chosen apk is not a valid 32 bits application') !== null).toBe(!taken);
  });

  it('a file that is no package shows why; one the dialog cannot read shows the reader’s message', async () => {
    renderWithProviders(<ApkDropZone onFileSelected={() => Promise.reject(new Error('This archive holds no AndroidManifest.xml'))} />);
    const notZip = await apkFile({ notZip: true });
    await pick(screen.getByLabelText(dropLabel, { selector: 'input' }), notZip);
    // The expected text is taken from the reader itself for the same file, so rewording its
    // message does not break this test.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', await readerError(notZip));
    await pick(screen.getByLabelText(dropLabel, { selector: 'input' }), await apkFile());
    // An alert may still be up from the first file, and finding one would succeed at once. Waiting
    // for the text proves that it was replaced by the message of the rejected callback.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('This archive holds no AndroidManifest.xml'));
  });
});

describe('the Android listing rules', () => {
  // The first part of the package name is left out. The rest is offered as a whole and then as its
  // last part alone, capitalised: com.example.photo_tool gives two names, com.example only one,
  // and a name without a dot none.
  it.each([
    ['com.example.photo_tool', ['Example Photo_tool', 'Photo_tool']],
    ['com.example', ['Example']],
    ['example', []],
    ['', []],
  ])('the package name %j suggests %j', (packageName, suggestions) => {
    expect(nameSuggestions(packageName)).toEqual(suggestions);
  });

  it('package names, languages, names and the category of a public listing', () => {
    let schema: ReturnType<typeof useBinaryListingSchema> | undefined;
    // A hook can run only inside a component, so this one renders nothing and hands the schema out
    // through the outer variable.
    function Probe() {
      schema = useBinaryListingSchema();
      return null;
    }
    renderWithProviders(<Probe />);
    const valid = { kind: 'PlayStoreApplicationListing', name: 'Notes', packageName: 'com.example', availableLanguages: ['en'], description: [], categories: [] };
    // Lays the given values over a valid listing, so that each check breaks only what it names,
    // and returns the problems as "path: message". If the probe never ran, the result is "no
    // schema" rather than an empty list that would pass for valid.
    const problems = (values: object) => {
      const result = schema?.safeParse({ ...valid, ...values });
      return result?.success ? [] : (result?.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`) ?? ['no schema']);
    };
    expect(problems({})).toEqual([]);
    // Capitals, digits and underscores are allowed once a part has begun with a letter.
    expect(problems({ packageName: 'Com.Example_1.Tool' })).toEqual([]);
    // In turn: a single part, a part starting with a digit, an empty part in the middle and an
    // empty part at the end. Each must give exactly one problem.
    for (const packageName of ['example', '1com.example', 'com..example', 'com.example.']) {
      expect(problems({ packageName })).toEqual([expect.stringMatching(/^packageName: /)]);
    }
    // A name made of blanks counts as empty. The comparison includes the order, with the languages
    // reported before the name.
    expect(problems({ name: '  ', availableLanguages: [] })).toEqual([
      'availableLanguages: At least one language must be selected',
      'name: Please pick a suggestion or type a valid name',
    ]);
    // The valid base has no categories, so going public alone breaks the rule. A system
    // application is exempt, and a private listing needs none.
    expect(problems({ isPublic: true })).toEqual(['categories: One category must be at least selected']);
    expect(problems({ isPublic: true, isStock: true })).toEqual([]);
    expect(problems({ isPublic: false })).toEqual([]);
  });
});

describe('CreateBinaryListingDialog', () => {
  // By default the package has no version name, which makes the version text fall back to the
  // version code, 7. The package name field appears only after the manifest was read, so finding
  // it marks the start of the second step.
  const readPackage = async (options: TestApkOptions = { packageName: 'com.example.photo_tool', versionName: null, versionCode: 7 }) => {
    const file = await apkFile(options);
    await pick(screen.getByLabelText('Drop an APK file here to upload', { selector: 'input' }), file);
    await screen.findByRole('textbox', { name: 'Package name' }, LONG);
    return file;
  };

  it('reads the package, presets its fields, and creates the listing: it waits for it, then closes; the files follow', async () => {
    const onClose = vi.fn();
    // The reply is held back until release is called, which lets the test look at the dialog while
    // the creation is still pending.
    const creation = ground.api.deferred({ status: 200, data: apkListing('n1', { packageName: 'com.example.photo_tool' }) });
    ground.api.on('POST', '/appstore/listings', creation.reply);
    // Counts up so that each file gets an upload address of its own.
    let address = 0;
    ground.api.on('PUT', '/appstore/listings/n1/presigned', () => ({ status: 200, data: `https://bytes.test/${++address}` }));
    renderWithProviders(<CreateBinaryListingDialog authority={authority} onClose={onClose} />, { store: rootStore });
    expect(screen.getByRole('heading', { name: 'Upload your apps' })).toBeTruthy();
    const file = await readPackage();

    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Package name' }).value).toBe('com.example.photo_tool');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Link' }).value).toBe('https://play.google.com/store/apps/details?id=com.example.photo_tool');
    // The file and its version are in the draft before anything is sent; they are not part of the
    // form's values.
    expect(appstore().listingCreation).toMatchObject({ apk: file, version: '7', versionCode: 7 });
    expect(screen.queryByRole('radiogroup')).toBeNull();

    // Name and languages are still empty, so validation stops the submit: both messages show and
    // no request is recorded.
    await press('Create Listing');
    expect(await screen.findByText('Please pick a suggestion or type a valid name')).toBeTruthy();
    expect(screen.getByText('At least one language must be selected')).toBeTruthy();
    expect(ground.api.sent).toEqual([]);

    // The first suggestion for com.example.photo_tool is "Example Photo_tool". Once the name is
    // filled the suggestions go away.
    fireEvent.click(screen.getByTestId('appstore-modal-app-name-suggestion-0'));
    expect(screen.getByTestId<HTMLInputElement>('appstore-modal-app-name-input').value).toBe('Example Photo_tool');
    expect(screen.queryByTestId('appstore-modal-app-name-suggestion-0')).toBeNull();
    // French is picked before English, and the request below keeps that order: fr, then en.
    await choose('Select the app languages', 'French');
    await choose('Select the app languages', 'English');
    // Puts the icon straight into the draft, so this test does not depend on the icon column.
    dispatch(appstoreActions.setListingCreation({ icon: pictureFile('icon.png') }));

    await press('Create Listing');
    await waitFor(() => expect(ground.api.sent.map((r) => r.url)).toEqual(['/appstore/listings']));
    // The request is out but unanswered, so the dialog has to be still open; it closes after the
    // release below.
    expect(onClose).not.toHaveBeenCalled();
    creation.release();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The plain name has become a list with one entry for the interface language, and the link and
    // package name have moved into the resource. The version is absent because it belongs to the
    // release upload.
    expect(ground.api.sent[0].body).toEqual({
      categories: [],
      description: [{ locale: 'en', value: expect.stringContaining('"root"') }],
      availableLanguages: ['fr', 'en'],
      name: [{ locale: 'en', value: 'Example Photo_tool' }],
      resource: { kind: 'PlayStoreApplicationListing', link: 'https://play.google.com/store/apps/details?id=com.example.photo_tool', packageName: 'com.example.photo_tool' },
    });
    // The first request is the creation and is skipped. The two file requests may come in either
    // order, so they are sorted by type, which puts APK_RELEASE before ICON.
    await waitFor(() => expect(ground.api.sent.slice(1).map((r) => r.body).sort((a, b) => String((a as { type: string }).type).localeCompare((b as { type: string }).type))).toEqual([
      { type: 'APK_RELEASE', mimeType: APK_TYPE, kind: 'PlayStoreApplicationListing', version: '7', versionCode: 7 },
      { type: 'ICON', mimeType: 'image/png', kind: 'PlayStoreApplicationListing' },
    ]));
    expect(ground.alerts.shown).toContainEqual({ color: 'success', message: 'Application uploaded successfully' });
  });

  it('a refused creation keeps the dialog open with its values', async () => {
    const onClose = vi.fn();
    ground.api.on('POST', '/appstore/listings', { status: 409 });
    renderWithProviders(<CreateBinaryListingDialog authority={authority} onClose={onClose} />, { store: rootStore });
    await readPackage({ packageName: 'com.example.notes' });
    fireEvent.change(screen.getByTestId('appstore-modal-app-name-input'), { target: { value: 'My notes' } });
    await choose('Select the app languages', 'German');
    dispatch(appstoreActions.setListingCreation({ icon: pictureFile('icon.png') }));
    await press('Create Listing');
    // The 409 leads to the refusal text that the dialog passed along with its request.
    await waitFor(() => expect(ground.alerts.shown).toEqual([{ color: 'error', message: 'An application with the same package name already exist' }]));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLInputElement>('appstore-modal-app-name-input').value).toBe('My notes');
    expect(screen.getByRole('button', { name: 'German' })).toBeTruthy();
    // Clearing the name brings the suggestions back, made from the package com.example.notes.
    fireEvent.click(screen.getByTestId('appstore-modal-app-name-delete'));
    expect(screen.getByTestId<HTMLInputElement>('appstore-modal-app-name-input').value).toBe('');
    expect(screen.getByTestId('appstore-modal-app-name-suggestion-0').textContent).toBe('Example Notes');
  });

  it('a package already in the catalogue with releases offers only Close; root in the authority chooses the audience', async () => {
    const onClose = vi.fn();
    // Dispatching the fulfilled action by its type fills the catalogue without a request. The one
    // release matters: without it the listing would not count as existing.
    dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [apkListing('a1', { packageName: 'com.example.sample', versions: [{ _id: 'r1', status: 'IN_USE', version: '1.0.0' }] })] });
    // The user is root and has the authority's own id, auth1, as client. With these the audience
    // choice appears, whereas the earlier creation test finds no radio group.
    renderWithProviders(<CreateBinaryListingDialog authority={authority} onClose={onClose} />, {
      store: rootStore,
      role: 'root',
      auth: { getLocalUser: () => ({ sub: 'u1', client: 'auth1', type: 'user', role: 'root' }) },
    });
    // Empty options leave the package name to the builder's default, which has to equal
    // com.example.sample for the match.
    await readPackage({});
    expect(screen.getByText('Impossibility to add the app as it is already existing in the store')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create Listing' })).toBeNull();
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    // Found by its test id because the title bar has a button named Close as well.
    const close = screen.getByTestId('appstore-modal-bottom-btn');
    expect(close.textContent).toBe('Close');
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('its close button waits while a release upload it started runs', async () => {
    const onClose = vi.fn();
    renderWithProviders(<CreateBinaryListingDialog authority={authority} onClose={onClose} />, { store: rootStore });
    await readPackage();
    // Raises the flag by hand instead of running an upload, so the test decides when it ends.
    act(() => void dispatch(appstoreActions.setPreventRefreshWhileUploading(true)));
    // While loading, the bottom button changes its label, so the only button named Close is now
    // the one in the title bar.
    expect(screen.getByRole('button', { name: 'Uploading in progress...' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void dispatch(appstoreActions.setPreventRefreshWhileUploading(false)));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateBinaryListingLoader', () => {
  // The id is the one the loader looks for in the whitelist, and it equals the listing's below.
  const context = { intent: 'update.apk', appId: 'l1' };
  const releases = [
    { _id: 'r1', status: 'AVAILABLE' as const, version: '1.0.0', versionCode: 1 },
    { _id: 'r2', status: 'IN_USE' as const, version: '1.1.0', versionCode: 2 },
  ];
  const listing = apkListing('l1', { packageName: 'com.example.sample', versions: releases, name: [{ locale: 'en', value: 'Sample' }] });

  it('shows Loading until the listing is selected, switches the release in use and checks new releases before sending', async () => {
    // Switching to r1 succeeds and switching to r2 fails, so one dialog can show both outcomes in
    // turn.
    ground.api.on('PATCH', '/appstore/listings/l1/versions/r1', { status: 200 });
    ground.api.on('PATCH', '/appstore/listings/l1/versions/r2', { status: 500 });
    // What the server returns after the switch: the same releases with their states exchanged. The
    // screen can only show this if the listing was really loaded again.
    const switched = { ...listing, versions: [{ ...releases[0], status: 'IN_USE' }, { ...releases[1], status: 'AVAILABLE' }] };
    ground.api.on('GET', '/appstore/listings/l1', { status: 200, data: switched });
    ground.api.on('PUT', '/appstore/listings/l1/presigned', { status: 200, data: 'https://bytes.test/release' });
    renderWithProviders(<UpdateBinaryListingLoader context={context} authority={authority} onClose={() => undefined} />, { store: rootStore });
    // The whitelist does not hold the listing yet, so the loader shows its loading frame. The
    // dispatch that follows makes the same rendered loader change to the dialog.
    expect(screen.getByRole('heading', { name: 'Loading' })).toBeTruthy();
    act(() => void dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [listing] }));
    expect(await screen.findByRole('heading', { name: 'Sample' }, LONG)).toBeTruthy();

    // The box shows the release in use, 1.1.0, although 1.0.0 comes first in the list.
    expect(screen.getByRole('combobox', { name: 'Current version' }).textContent).toBe('1.1.0');
    await act(async () => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Current version' }));
      fireEvent.click(await screen.findByRole('option', { name: '1.0.0' }));
    });
    await waitFor(() => expect(ground.alerts.shown).toEqual([{ color: 'success', message: 'Current release has been updated' }]));
    // The switch reloads the listing, then the selection's copy of it.
    await waitFor(() => expect(ground.api.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PATCH /appstore/listings/l1/versions/r1',
      'GET /appstore/listings/l1',
      'GET /appstore/listings/l1',
    ]));
    expect(ground.api.sent[0].body).toEqual({ status: 'IN_USE' });
    // The second reload has to reach the whitelist, since the dialog is rendered from that copy.
    await waitFor(() => expect(appstore().whitelist[0].versions?.map((r) => r.status)).toEqual(['IN_USE', 'AVAILABLE']));

    // A refused switch shows the release in use again.
    await act(async () => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Current version' }));
      fireEvent.click(await screen.findByRole('option', { name: '1.1.0' }));
    });
    await waitFor(() => expect(ground.alerts.shown.at(-1)).toEqual({ color: 'error', message: 'An Error occurred while setting the release to use' }));
    // The server refused 1.1.0, so the box must return to 1.0.0, the release in use since the
    // first switch.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Current version' }).textContent).toBe('1.0.0'));
    // Forgets the requests of the switches, so the empty list expected below speaks only for the
    // refused uploads.
    ground.api.sent.length = 0;

    const release = screen.getByLabelText('Upload a new release', { selector: 'input' });
    // Version 1.0.0 is already among the releases, so the file is turned down by its version text.
    await pick(release, await apkFile({ packageName: 'com.example.sample', versionName: '1.0.0' }));
    expect(await screen.findByText('Release 1.0.0 already exist')).toBeTruthy();
    // Here the version is new but the package differs from the listing's, which is enough to
    // refuse it.
    await pick(release, await apkFile({ packageName: 'com.other.app', versionName: '2.0.0' }));
    expect(await screen.findByText('com.other.app is an invalid package name')).toBeTruthy();
    const notZip = await apkFile({ notZip: true });
    await pick(release, notZip);
    const expected = await readerError(notZip);
    // An unreadable file is reported as an alert carrying the reader's own message, not as a text
    // in the dialog like the two refusals above.
    await waitFor(() => expect(ground.alerts.shown.at(-1)).toEqual({ color: 'error', message: expected }));
    expect(ground.api.sent).toEqual([]);

    // The release path keeps no native-code test: a 64-bit-only release is sent.
    await pick(release, await apkFile({ packageName: 'com.example.sample', versionName: '2.0.0', versionCode: 3, nativeFolders: ['arm64-v8a'] }));
    // The bytes go to the address that the presigned request returned, so the API itself records
    // only that one request.
    await waitFor(() => expect(ground.bytes.sent.map((r) => r.url)).toEqual(['https://bytes.test/release']));
    expect(ground.api.sent.map((r) => r.body)).toEqual([{ type: 'APK_RELEASE', mimeType: APK_TYPE, kind: 'PlayStoreApplicationListing', version: '2.0.0', versionCode: 3 }]);
    // The new release is appended to the selection's copy at once, marked as uploading.
    await waitFor(() => expect(appstore().whitelist[0].versions?.at(-1)).toMatchObject({ status: 'UPLOADING', version: '2.0.0' }));
  });

  it('Update sends the form through the draft and closes only once saved', async () => {
    const onClose = vi.fn();
    // The replies are used in order: the first Update fails with 500 and the second one is
    // accepted.
    ground.api.on('PATCH', '/appstore/listings/l1', { status: 500 }, { status: 200, data: listing });
    // An empty versions list takes the release box away, as there is nothing to choose from.
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [{ ...listing, versions: [] }] });
    renderWithProviders(<UpdateBinaryListingLoader context={context} authority={authority} onClose={onClose} />, { store: rootStore });
    await screen.findByRole('heading', { name: 'Sample' }, LONG);
    expect(screen.queryByRole('combobox', { name: 'Current version' })).toBeNull();
    fireEvent.change(screen.getByTestId('appstore-modal-app-name-input'), { target: { value: 'Sample 2' } });
    await press('Update');
    await waitFor(() => expect(ground.alerts.shown).toEqual([{ color: 'error', message: 'An application with the same package name already exist' }]));
    expect(onClose).not.toHaveBeenCalled();
    // Pressed again without retyping: the request must still carry "Sample 2", which shows that
    // the failed attempt kept the form's values.
    await press('Update');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // An audience that was not set is sent as false. The package name is not sent, and the empty
    // link is left out too, so the resource holds only its kind.
    expect(ground.api.sent.at(-1)?.body).toEqual({
      categories: [],
      description: [],
      name: [{ locale: 'en', value: 'Sample 2' }],
      isPublic: false,
      resource: { kind: 'PlayStoreApplicationListing' },
      availableLanguages: ['en'],
    });
  });

  it('a system application keeps its audience, categories, link and releases out of the form, and stays public', async () => {
    const onClose = vi.fn();
    ground.api.on('PATCH', '/appstore/listings/l1', { status: 200, data: listing });
    // A link is set here although its field is hidden for a system application, so that its
    // survival can be checked in the request.
    dispatch({ type: 'appstore/fetchWhitelist/fulfilled', payload: [{ ...listing, isStock: true, isPublic: true, link: 'https://play.example/sample' }] });
    // Root would normally be offered the audience choice, so its absence below is due to the
    // listing being a system application and not to the user's role.
    renderWithProviders(<UpdateBinaryListingLoader context={context} authority={authority} onClose={onClose} />, {
      store: rootStore,
      role: 'root',
      auth: { getLocalUser: () => ({ sub: 'u1', client: 'auth1', type: 'user', role: 'root' }) },
    });
    await screen.findByRole('heading', { name: 'Sample' }, LONG);
    for (const absent of [screen.queryByRole('radiogroup'), screen.queryByRole('combobox', { name: 'Categories' }), screen.queryByRole('textbox', { name: 'Link' }), screen.queryByRole('combobox', { name: 'Current version' })]) {
      expect(absent).toBeNull();
    }
    await press('Update');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The hidden values still travel with the update: the listing stays public without a category,
    // and its link is sent back unchanged.
    expect(ground.api.sent.at(-1)?.body).toMatchObject({ isPublic: true, categories: [], resource: { kind: 'PlayStoreApplicationListing', link: 'https://play.example/sample' } });
  });
});
