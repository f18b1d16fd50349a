/*
 * Drives the web link dialogs through the real root store, with requests, uploads and alerts
 * captured by one shared test ground. Each test queues replies, renders a dialog, fills it by
 * accessible role and then compares what was sent, shown and stored. The creation tests see
 * closing as the store's modal intent turning null, because their close callback does nothing; the
 * update test counts callback calls instead. Several checks compare whole lists of alerts or
 * requests, so they also prove that nothing extra happened and need those lists to be empty when a
 * test starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { dispatch, rootStore } from '../../../core/store/store';
import { appstoreActions } from '../../../core/store/appstoreSlice';
import { renderWithProviders } from '../../../testing/render';
import { catalogueTestGround, pictureFile, webListing } from '../../../testing/catalogue';
import { CreateWebListingDialog } from './CreateWebListingDialog';
import { UpdateWebListingLoader } from './UpdateWebListingLoader';

/**
 * Testing Library gives up after 1000 ms by default; the first drawing of the update form is
 * allowed five times that.
 */
const LONG = { timeout: 5000 };
const authority = { _id: 'auth1', name: 'Authority' };
/**
 * The client equals the id of the authority above, so this user is root in the very authority the
 * dialog is given.
 */
const rootOfAuthority = { getLocalUser: () => ({ sub: 'u1', client: 'auth1', type: 'user', role: 'root' }) };
const appstore = () => rootStore.getState().appstore;

const ground = catalogueTestGround('auth1');

beforeEach(() => {
  // The creation tests need an open intent to begin with, otherwise a null intent at the end would
  // prove nothing.
  dispatch(appstoreActions.openAppstoreModal({ intent: 'add.webapp' }));
});

/**
 * Sets the whole value with one change event, replacing earlier text, so typing into the same
 * field twice does not append.
 */
const type = (name: string | RegExp, value: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
/**
 * The async act lets promise work started by the click settle before the next line; slower results
 * still need waitFor or a find query.
 */
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

describe('CreateWebListingDialog', () => {
  it('refuses a link without icon before any request, then creates it with its icon and closes', async () => {
    ground.api.on('POST', '/appstore/listings', { status: 200, data: webListing('w1') });
    ground.api.on('PUT', '/appstore/listings/w1/presigned', { status: 200, data: 'https://bytes.test/icon' });
    renderWithProviders(<CreateWebListingDialog authority={authority} onClose={() => undefined} />, { store: rootStore });
    // Rendered without the root role, the dialog offers no audience choice; the third test gets
    // one by passing role and auth.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    type('Name', 'Docs');
    type('Link', 'https://docs.example');
    await press('Add web app');
    await waitFor(() => expect(ground.alerts.shown).toEqual([{ color: 'error', message: 'missing icon' }]));
    expect(ground.api.sent).toEqual([]);
    expect(appstore().modalIntent).not.toBeNull();

    // The icon is read from the store's draft and not from a text field, so the test puts it there
    // directly. The dialog stays mounted, so the second press also proves that the refused attempt
    // left the typed values usable.
    dispatch(appstoreActions.setListingCreation({ icon: pictureFile('docs.png') }));
    await press('Add web app');
    await waitFor(() => expect(appstore().modalIntent).toBeNull());
    // Order matters here: the id w1 in the second address comes from the reply to the first
    // request. The untouched description is still sent, as serialized text that contains a
    // paragraph.
    expect(ground.api.sent.map((r) => [`${r.method} ${r.url}`, r.body])).toEqual([
      [
        'POST /appstore/listings',
        {
          name: [{ locale: 'en', value: 'Docs' }],
          categories: [],
          description: [{ locale: 'en', value: expect.stringContaining('"paragraph"') }],
          resource: { kind: 'WebApplicationListing', url: 'https://docs.example' },
        },
      ],
      ['PUT /appstore/listings/w1/presigned', { type: 'ICON', mimeType: 'image/png', kind: 'WebApplicationListing' }],
    ]);
    // The list still holds the earlier missing icon error, hence only the last entry is compared.
    expect(ground.alerts.shown.at(-1)).toEqual({ color: 'success', message: 'Web link has been successfully created' });
    // The file goes to the address that the presigned request returned. It gets its own wait
    // because the dialog may close before the upload is recorded.
    await waitFor(() => expect(ground.bytes.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['PUT https://bytes.test/icon']));
  });

  it('a duplicate stays open with its values; an address that is no URL is refused before any request', async () => {
    ground.api.on('POST', '/appstore/listings', { status: 409 });
    // The icon is supplied up front so that the address is the only thing left to refuse.
    dispatch(appstoreActions.setListingCreation({ icon: pictureFile('docs.png') }));
    renderWithProviders(<CreateWebListingDialog authority={authority} onClose={() => undefined} />, { store: rootStore });
    type('Name', 'Docs');
    // Without a scheme the text does not parse as a URL, and the message appears beside the form
    // instead of as an alert.
    type('Link', 'docs.example');
    await press('Add web app');
    expect(await screen.findByText('Invalid URL')).toBeTruthy();
    expect(ground.api.sent).toEqual([]);
    type('Link', 'https://docs.example');
    await press('Add web app');
    // Exactly one alert: the 409 reply produced it, and the earlier press with the invalid address
    // added none.
    await waitFor(() => expect(ground.alerts.shown).toEqual([{ color: 'error', message: 'Error: The web link already exists.' }]));
    expect(appstore().modalIntent).toEqual({ intent: 'add.webapp' });
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' }).value).toBe('Docs');
  });

  it('root in the authority may publish, and a public link needs a category', async () => {
    ground.api.on('POST', '/appstore/listings', { status: 200, data: webListing('w1') });
    ground.api.on('PUT', '/appstore/listings/w1/presigned', { status: 200, data: 'https://bytes.test/icon' });
    dispatch(appstoreActions.setListingCreation({ icon: pictureFile('docs.png') }));
    renderWithProviders(<CreateWebListingDialog authority={authority} onClose={() => undefined} />, { store: rootStore, role: 'root', auth: rootOfAuthority });
    type('Name', 'Docs');
    type('Link', 'https://docs.example');
    // The category field appears only after the public audience is chosen, so a private link is
    // never asked for one.
    expect(screen.queryByRole('combobox', { name: 'Categories' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Public audience' }));
    await press('Add web app');
    expect(await screen.findByText('One category must be at least selected')).toBeTruthy();
    expect(ground.api.sent).toEqual([]);

    // This list opens on mouse down; a plain click event would leave it closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Categories' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Office' }));
    // Choosing an option does not end the selection, so the list is closed by key and awaited
    // before the button is looked up again by role.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await press('Add web app');
    // The optional access covers the polls before the request is sent. Only the two fields at
    // stake are matched; c1 is the id behind the Office option.
    await waitFor(() => expect(ground.api.sent[0]?.body).toMatchObject({ isPublic: true, categories: ['c1'] }));
  });
});

describe('UpdateWebListingLoader', () => {
  const context = { intent: 'update.webapp', appId: 'w1' };
  // French comes first and the category is a record rather than an id, so the test covers both
  // picking the English name and reducing the record to its id.
  const link = webListing('w1', { name: [{ locale: 'fr', value: 'Docs FR' }, { locale: 'en', value: 'Docs' }], categories: [{ _id: 'c1' }] as never });

  it('shows Loading until the link arrives, then sends the edited values and closes on success only', async () => {
    let closed = 0;
    // Replies are used in order: the first press on Update gets the 500, the second gets the 200.
    ground.api.on('PATCH', '/appstore/listings/w1', { status: 500 }, { status: 200, data: { ...link, url: 'https://docs.example/v2' } });
    renderWithProviders(<UpdateWebListingLoader context={context} authority={authority} onClose={() => (closed += 1)} />, { store: rootStore });
    expect(screen.getByRole('heading', { name: 'Loading' })).toBeTruthy();
    // Stands in for the fetch by dispatching its fulfilled action by hand; the payload is a list
    // even for one link.
    act(() => void dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [link] }));
    expect(await screen.findByRole('heading', { name: 'Docs' }, LONG)).toBeTruthy();
    type('Link', 'https://docs.example/v2');

    await press('Update');
    await waitFor(() => expect(ground.alerts.shown).toEqual([{ color: 'error', message: 'An error occurred while created your web link' }]));
    // A failed update must leave the dialog open, so the close callback has not run yet.
    expect(closed).toBe(0);

    await press('Update');
    await waitFor(() => expect(closed).toBe(1));
    // The body carries the English name alone, the category as a plain id, and isPublic as false
    // although the fixture never sets it.
    expect(ground.api.sent.at(-1)?.body).toEqual({
      name: [{ locale: 'en', value: 'Docs' }],
      categories: ['c1'],
      description: [],
      isPublic: false,
      resource: { kind: 'WebApplicationListing', url: 'https://docs.example/v2' },
    });
    expect(ground.alerts.shown.at(-1)).toEqual({ color: 'success', message: 'Web link has been created Successfully' });
    // The store's copy is replaced from the server's reply, which is why that reply carries the
    // new address.
    expect(appstore().listing[0]?.url).toBe('https://docs.example/v2');
  });
});
