import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { dispatch, rootStore } from '../../../core/store/store';
import { appstoreActions } from '../../../core/store/appstoreSlice';
import { currentOrganizationActions } from '../../../core/store/currentOrganizationSlice';
import { fakeApi, type FakeApi } from '../../../testing/fakeApi';
import { renderWithProviders } from '../../../testing/render';
import { apkListing, form, InForm, pictureFile, recordAlerts } from '../../../testing/catalogue';
import { ListingAudienceField, useAudienceChoice } from './ListingAudienceField';
import { ListingCategoriesField } from './ListingCategoriesField';
import { describedIn, EMPTY_EDITOR_STATE, ListingDescriptionTabs } from './ListingDescriptionTabs';
import { ListingIconPicker } from './ListingIconPicker';
import { ListingLinkField } from './ListingLinkField';
import { ListingScreenshotsEditor } from './ListingScreenshotsEditor';
import { loadImageSize } from './loadImageSize';

vi.mock('./loadImageSize', async (original) => ({ ...(await original<typeof import('./loadImageSize')>()), loadImageSize: vi.fn() }));

const measured = vi.mocked(loadImageSize);
const draft = () => rootStore.getState().appstore.listingCreation;
let api: FakeApi;

beforeEach(() => {
  api = fakeApi();
  let made = 0;
  Object.defineProperty(URL, 'createObjectURL', { value: (blob: File) => `blob:local/${blob.name}/${++made}`, configurable: true, writable: true });
  Object.defineProperty(URL, 'revokeObjectURL', { value: vi.fn(), configurable: true, writable: true });
  dispatch(appstoreActions.resetListingCreation());
  dispatch(appstoreActions.openAppstoreModal(null));
  dispatch(currentOrganizationActions.leave());
});

afterEach(() => {
  api.restore();
  measured.mockReset();
});

/** A document of one paragraph holding the text. */
const documentOf = (text: string) =>
  `{"root":{"children":[{"children":[{"detail":0,"format":0,"mode":"normal","style":"","text":"${text}","type":"text","version":1}],"direction":"ltr","format":"","indent":0,"type":"paragraph","version":1}],"direction":"ltr","format":"","indent":0,"type":"root","version":1}}`;

const pick = (input: HTMLElement, ...files: File[]) => act(async () => void fireEvent.change(input, { target: { files } }));

describe('loadImageSize', () => {
  const realImage = globalThis.Image;
  afterEach(() => {
    globalThis.Image = realImage;
  });

  it('measures an address, bytes or a file, and releases the address it made; anything else is refused', async () => {
    const { loadImageSize: measure } = await vi.importActual<typeof import('./loadImageSize')>('./loadImageSize');
    // The test's picture loads as soon as it is given an address, 120 by 80 pixels.
    globalThis.Image = class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 120;
      naturalHeight = 80;
      set src(address: string) {
        queueMicrotask(() => (address.includes('broken') ? this.onerror?.() : this.onload?.()));
      }
    } as unknown as typeof Image;
    for (const picture of ['https://files.test/a.png', new Uint8Array([1]), pictureFile('a.png')]) {
      await expect(measure(picture)).resolves.toEqual({ width: 120, height: 80 });
    }
    expect(vi.mocked(URL.revokeObjectURL)).toHaveBeenCalledTimes(2);
    await expect(measure('https://files.test/broken.png')).rejects.toThrow();
    await expect(measure(42)).rejects.toThrow('Invalid argument provided');
  });
});

describe('ListingIconPicker', () => {
  it.each([
    [100, 100, true],
    [99, 99, false],
    [200, 100, false],
  ])('a %i x %i icon of a new listing is accepted: %s', async (width, height, accepted) => {
    measured.mockResolvedValue({ width, height });
    const { container } = renderWithProviders(<ListingIconPicker kind="WebApplicationListing" />, { store: rootStore });
    const preview = () => container.querySelector('img')?.getAttribute('src');
    expect(preview()).toBe('/appstore/upload-icon.svg');
    const icon = pictureFile('icon.png');
    await pick(screen.getByLabelText('Pick an icon'), icon);
    await waitFor(() => expect(measured).toHaveBeenCalledWith(icon));
    const refusal = screen.queryByText('Error: this icon must have an equal width and height');
    expect({ refused: refusal !== null, icon: draft()?.icon }).toEqual({ refused: !accepted, icon: accepted ? icon : undefined });
    expect(preview()).toBe(accepted ? 'blob:local/icon.png/1' : '/appstore/upload-icon.svg');
  });

  it('an existing listing gets its new icon at once; a file that is no picture is ignored', async () => {
    api.on('PUT', '/appstore/listings/l1/presigned', { status: 500 });
    measured.mockRejectedValueOnce(new Error('no picture')).mockResolvedValue({ width: 512, height: 512 });
    const alerts = recordAlerts();
    renderWithProviders(<ListingIconPicker kind="PlayStoreApplicationListing" listingId="l1" initialIcon="https://files.test/old.png" />, { store: rootStore });
    const input = screen.getByLabelText('Pick an icon');
    await pick(input, pictureFile('notes.txt', 'text/plain'));
    expect(api.sent).toEqual([]);
    await pick(input, pictureFile('icon.webp', 'image/webp'));
    await waitFor(() => expect(api.sent.map((r) => [r.url, r.body])).toEqual([
      ['/appstore/listings/l1/presigned', { type: 'ICON', mimeType: 'image/webp', kind: 'PlayStoreApplicationListing' }],
    ]));
    await waitFor(() => expect(alerts.shown).toEqual([{ color: 'error', message: 'An error occurred while uploading the icon' }]));
    alerts.stop();
    expect(draft()).toBeNull();
  });
});

describe('ListingScreenshotsEditor', () => {
  it('a new listing keeps its pictures by identity: of two files of one name, Remove takes only the one', async () => {
    renderWithProviders(<ListingScreenshotsEditor />, { store: rootStore });
    const first = pictureFile('image.png');
    const second = pictureFile('image.png');
    const add = () => screen.getByLabelText('Screenshot', { selector: 'input' });
    await pick(add(), first);
    await pick(add(), second);
    expect(draft()?.screenshots).toEqual([first, second]);
    const row = screen.getByTestId('appstore-modal-screenshots');
    expect(within(row).getAllByTestId('appstore-modal-delete-image')).toHaveLength(2);
    fireEvent.click(within(row).getAllByTestId('appstore-modal-delete-image')[0]);
    expect(draft()?.screenshots?.length).toBe(1);
    expect(draft()?.screenshots?.[0]).toBe(second);
    expect(api.sent).toEqual([]);
  });

  it('an existing listing: its only screenshot stays, of two both may go; adding uploads, removing deletes', async () => {
    api.on('PUT', '/appstore/listings/l1/presigned', { status: 200, data: 'https://bytes.test/shot' });
    dispatch(appstoreActions.openAppstoreModal({ intent: 'update.apk', appId: 'l1' }));
    const one = apkListing('l1', { screenshots: [{ _id: 's1', value: 'https://files.test/s1.png' }] });
    const view = renderWithProviders(<ListingScreenshotsEditor listing={one} />, { store: rootStore });
    expect(screen.queryByTestId('appstore-modal-delete-image')).toBeNull();

    const two = apkListing('l1', { screenshots: [...(one.screenshots ?? []), { _id: 's2', value: 'https://files.test/s2.png' }] });
    view.rerenderWithProviders(<ListingScreenshotsEditor listing={two} />);
    expect(screen.getAllByTestId('appstore-modal-delete-image')).toHaveLength(2);

    fireEvent.click(screen.getAllByTestId('appstore-modal-delete-image')[1]);
    await waitFor(() => expect(view.container.querySelectorAll('img')).toHaveLength(1));
    expect(screen.queryByTestId('appstore-modal-delete-image')).toBeNull();

    await pick(screen.getByLabelText('Screenshot', { selector: 'input' }), pictureFile('three.jpg', 'image/jpeg'));
    await waitFor(() => expect(api.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /appstore/listings/l1/screenshots/s2',
      'PUT /appstore/listings/l1/presigned',
    ]));
    expect(draft()?.screenshots).toBeUndefined();
  });
});

describe('ListingDescriptionTabs', () => {
  it.each([
    [['fr', 'de', 'en'], 'de', ['fr', 'en', 'de']],
    [['fr'], 'en', ['fr', 'en']],
  ])('entries %j edited in %s become %j', (locales, edited, expected) => {
    const entries = locales.map((locale) => ({ locale, value: documentOf(locale) }));
    const next = describedIn(entries, edited, documentOf('new'));
    expect(next?.map((entry) => entry.locale)).toEqual(expected);
    expect(next?.at(-1)?.value).toBe(documentOf('new'));
  });

  it('a cursor move or an untouched empty language changes nothing; emptying a text keeps its entry', () => {
    const entries = [{ locale: 'fr', value: documentOf('fr') }];
    expect(describedIn(entries, 'fr', documentOf('fr'))).toBeUndefined();
    expect(describedIn(entries, 'de', EMPTY_EDITOR_STATE)).toBeUndefined();
    expect(describedIn(entries, 'fr', EMPTY_EDITOR_STATE)).toEqual([{ locale: 'fr', value: EMPTY_EDITOR_STATE }]);
  });

  it('a French-only description shows on the French tab, and the English tab starts empty', async () => {
    const french = documentOf('Bonjour');
    renderWithProviders(
      <InForm values={{ description: [{ locale: 'fr', value: french }] }}>
        <ListingDescriptionTabs />
      </InForm>,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['English', 'French', 'German', 'Italian', 'Spanish', 'Portuguese']);
    expect((await screen.findByRole('textbox', {}, { timeout: 5000 })).textContent).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: 'French' }));
    await waitFor(() => expect(screen.getByRole('textbox').textContent).toBe('Bonjour'));
    expect(form.current?.getValues('description')).toEqual([{ locale: 'fr', value: french }]);
  });
});

describe('the choice fields', () => {
  it.each([
    ['root in the authority', true, 'root', 'auth1', undefined],
    ['an administrator of the authority', false, 'admin', 'auth1', undefined],
    ['root that joined another organization', false, 'root', 'auth1', 'org2'],
    ['root of another organization that joined the authority', true, 'root', 'org2', 'auth1'],
    ['root before the authority arrived', false, 'root', 'auth1', null],
  ])('the audience is offered to %s: %s', (_who, offered, role, client, joined) => {
    if (typeof joined === 'string') dispatch(currentOrganizationActions.join({ _id: joined, name: joined }));
    let result: boolean | undefined;
    function Probe() {
      result = useAudienceChoice(joined === null ? null : { _id: 'auth1', name: 'Authority' });
      return null;
    }
    renderWithProviders(<Probe />, { store: rootStore, auth: { getLocalUser: () => ({ sub: 'u1', client, type: 'user', role }) } });
    expect(result).toBe(offered);
  });

  it('the audience sets isPublic; the categories show the chosen names; the link opens only a web address', async () => {
    dispatch({ type: 'appstore/fetchCategories/fulfilled', payload: [
      { _id: 'c1', name: [{ locale: 'en', value: 'Games' }] },
      { _id: 'c2', name: [{ locale: 'en', value: 'Tools' }] },
    ] });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWithProviders(
      <InForm values={{ isPublic: false, categories: ['c2', 'c1', 'gone'], link: 'javascript:alert(1)' }}>
        <ListingAudienceField />
        <ListingCategoriesField />
        <ListingLinkField name="link" />
      </InForm>,
      { store: rootStore },
    );
    expect(screen.getByRole('radio', { name: 'Private audience' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Public audience' }));
    expect(form.current?.getValues('isPublic')).toBe(true);

    expect(screen.getByRole('combobox', { name: 'Categories' }).textContent).toBe('Tools, Games');

    expect(screen.queryByRole('button', { name: /^Link/ })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Link' }), { target: { value: 'https://play.example/notes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Link: https://play.example/notes' }));
    expect(open).toHaveBeenCalledWith('https://play.example/notes', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
