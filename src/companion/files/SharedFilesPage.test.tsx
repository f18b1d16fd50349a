/*
 * Drives the shared files page through its screen and checks both what it shows and which requests
 * it sends. Two fake servers stand in for the network: one for the application's API and one for
 * the plain client that carries file bytes. The listing answers with a shared array, which a test
 * fills before it opens the page. Notifications are read from the application's store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { plainHttp } from '../../core/services/files';
import { rootStore } from '../../core/store/store';
import type { UserFileRecord } from '../../core/types/userFile';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import SharedFilesPage, { downloadable } from './SharedFilesPage';

/**
 * Both fakes are replaced before each test, so the recorded requests start empty.
 */
let api: FakeApi;
let storage: FakeApi;
let space: UserFileRecord[];

/**
 * The default size of 1536 bytes is what the card shows as 1.5 KB.
 */
const doc = (id: string, name: string, extra: Partial<UserFileRecord> = {}): UserFileRecord => ({
  _id: id,
  name,
  mimeType: 'application/pdf',
  size: 1536,
  url: `http://files.invalid/${id}`,
  status: 'ready',
  ...extra,
});
/**
 * Without a name the address serves as the name, the case in which the card hides its address
 * line.
 */
const link = (id: string, url: string, name = url): UserFileRecord => ({ _id: id, name, mimeType: 'weblink', url, status: 'ready' });

beforeEach(() => {
  space = [];
  api = fakeApi();
  storage = fakeApi(plainHttp);
  // A function, so the array is read when the request arrives and not when the handler is
  // registered; a test may still assign it after this setup.
  api.on('GET', '/user-file', () => ({ status: 200, data: { data: space } }));
});
// Undoes both fakes, so a handler from one test cannot answer in the next.
afterEach(() => {
  api.restore();
  storage.restore();
});

/**
 * The argument becomes the client of the signed-in user, where the page looks for fileExpire.
 */
const open = (client: Record<string, unknown> = {}) =>
  renderWithProviders(<SharedFilesPage />, { path: '/companion/filesharing', role: 'user', user: { client } });
// Notifications go to the application's store, whatever store the screen draws from.
const snackbar = () => rootStore.getState().snackbar;
/**
 * Matches the path exactly: a search for /user-file does not count /user-file/a.
 */
const sentTo = (method: string, path: string, from = api) => from.sent.filter((r) => r.method === method && r.path === path);

describe('the space', () => {
  // A missing or zero period falls back to 5 days; a positive one is used as it is.
  test.each([
    [{}, '5'],
    [{ fileExpire: 0 }, '5'],
    [{ fileExpire: 3 }, '3'],
  ])('an empty space with %j shows the banner (%s days) and the two add buttons only', async (client, days) => {
    open(client);
    expect(await screen.findByText(`Your documents will be duplicated in this space and saved for a period of ${days} days.`)).toBeInTheDocument();
    expect(screen.getByTestId('add-file-btn')).toBeInTheDocument();
    expect(screen.getByTestId('add-link-btn')).toBeInTheDocument();
    // Uses the query form, because the get form would throw on an absent element before the
    // assertion ran.
    for (const id of ['filesharing-select-all-checkbox', 'filesharing-delete-btn', 'filesharing-download-btn']) {
      expect(screen.queryByTestId(id)).not.toBeInTheDocument();
    }
  });

  test('cards show sizes and addresses; select all, then one click unticks that card and the row', async () => {
    space = [doc('a', 'report.pdf'), link('b', 'https://example.com/', 'Site'), link('c', 'https://example.org/')];
    open();
    expect(await screen.findByTestId('file-card-weight-0')).toHaveTextContent('1.5 KB');
    expect(screen.getByTestId('file-card-url-1')).toHaveTextContent('https://example.com/');
    // The third entry's name equals its address, so there is no second line.
    expect(screen.queryByTestId('file-card-url-2')).not.toBeInTheDocument();

    const all = within(screen.getByTestId('filesharing-select-all-checkbox')).getByRole('checkbox');
    await userEvent.click(all);
    // Reads the checkboxes anew on each call, so the same helper serves before and after a click.
    const ticks = () => [0, 1, 2].map((i) => (within(screen.getByTestId(`file-card-checkbox-${i}`)).getByRole('checkbox') as HTMLInputElement).checked);
    // Waits, because the cards also apply the change in an effect after the render.
    await waitFor(() => expect(ticks()).toEqual([true, true, true]));
    // Clicks the name and not the checkbox, to show that the whole row toggles.
    await userEvent.click(screen.getByTestId('file-card-name-1'));
    expect(ticks()).toEqual([true, false, true]);
    expect(all).not.toBeChecked();
  });

  test('Download is off for a selection of web links and on with one document among them', async () => {
    space = [link('b', 'https://example.com/'), doc('a', 'report.pdf')];
    open();
    await userEvent.click(await screen.findByTestId('file-card-name-0'));
    expect(screen.getByTestId('filesharing-download-btn')).toBeDisabled();
    await userEvent.click(screen.getByTestId('file-card-name-1'));
    expect(screen.getByTestId('filesharing-download-btn')).toBeEnabled();
    // The same rule checked directly: the link is left out and the document stays.
    expect(downloadable([link('b', 'https://example.com/'), doc('a', 'report.pdf')]).map((f) => f._id)).toEqual(['a']);
  });
});

describe('uploading', () => {
  // Sets the files on the hidden input directly, since the system's file chooser cannot be driven
  // from a test. Waiting for the button first makes sure the page content is there.
  const pick = async (file: File) => {
    open();
    await screen.findByTestId('add-file-btn');
    fireEvent.change(screen.getByTestId('add-file-input'), { target: { files: [file] } });
  };

  test('creates the record, takes its address and sends the bytes with their own type, without the application headers', async () => {
    // The record starts as waiting, the state in which its bytes have not arrived.
    api.on('POST', '/user-file', { status: 200, data: doc('n', 'a.txt', { status: 'waiting', mimeType: 'text/plain' }) });
    api.on('PUT', '/user-file/n/presigned', { status: 200, data: 'http://storage.invalid/storage/tok' });
    await pick(new File(['hello'], 'a.txt', { type: 'text/plain' }));
    // The PUT is the last of the three requests, so once it is recorded the two before it have
    // been made.
    await waitFor(() => expect(storage.sent).toHaveLength(1));
    expect(sentTo('POST', '/user-file')[0].body).toEqual({ mimeType: 'text/plain', name: 'a.txt' });
    const [bytes] = storage.sent;
    expect([bytes.method, bytes.url, bytes.headers.get('Content-Type')]).toEqual(['PUT', 'http://storage.invalid/storage/tok', 'text/plain']);
    // The bytes go to another address than the API, so the session's authorization must not travel
    // with them.
    expect(bytes.headers.get('Authorization')).toBeFalsy();
    // The listing still answers with an empty space, so this card comes from the record the page
    // added itself.
    expect(await screen.findByTestId('file-card-name-0')).toHaveTextContent('a.txt');
  });

  // Status 429 has its own text and a notification with close set to false; another failure gets
  // the general text with close set to true.
  test.each([
    [429, 'You have exceeded the accepted weight limit, please delete your old files before uploading.', false],
    [500, 'Something went wrong', true],
  ])('a refused upload (%s) says "%s"', async (status, message, close) => {
    api.on('POST', '/user-file', { status, data: { message: 'refused' } });
    await pick(new File(['x'], 'b.bin'));
    await waitFor(() => expect(snackbar().message).toBe(message));
    expect(snackbar().close).toBe(close);
  });
});

describe('web links', () => {
  test('a link without a name takes the link as its name and is stored in its normal form', async () => {
    // Echoes the request body back as the new record, so the page receives the name and address it
    // sent.
    api.on('POST', '/user-file', (request) => ({ status: 200, data: { _id: 'l', status: 'ready', ...(request.body as object) } }));
    open();
    await userEvent.click(await screen.findByTestId('add-link-btn'));
    await userEvent.type(screen.getByTestId('web-link-url'), 'https://Example.COM');
    await userEvent.click(screen.getByTestId('web-link-submit'));
    await waitFor(() => expect(sentTo('POST', '/user-file')).toHaveLength(1));
    // The name keeps the typed capitals, while the address is lower-cased in its host and gains
    // the closing slash.
    expect(sentTo('POST', '/user-file')[0].body).toEqual({ mimeType: 'weblink', name: 'https://Example.COM', url: 'https://example.com/' });
    await waitFor(() => expect(snackbar().message).toBe('Web link successfully added'));
  });

  test('a link without its scheme is refused with its text and nothing is sent', async () => {
    open();
    await userEvent.click(await screen.findByTestId('add-link-btn'));
    await userEvent.type(screen.getByTestId('web-link-url'), 'example.com');
    await userEvent.click(screen.getByTestId('web-link-submit'));
    expect(await screen.findByText('Url must start with "http" or "https".')).toBeInTheDocument();
    // The check happens before any request, so a refused link leaves no record behind.
    expect(sentTo('POST', '/user-file')).toHaveLength(0);
  });
});

describe('deleting', () => {
  test('a partly failed deletion says so, fetches again and keeps only the entries that stayed selected', async () => {
    space = [doc('a', 'one.pdf'), doc('b', 'two.pdf')];
    // One deletion succeeds and one fails, so the page has to treat the two entries differently.
    api.on('DELETE', '/user-file/a', { status: 200 });
    api.on('DELETE', '/user-file/b', { status: 500 });
    open();
    await userEvent.click(within(await screen.findByTestId('filesharing-select-all-checkbox')).getByRole('checkbox'));
    await userEvent.click(screen.getByTestId('filesharing-delete-btn'));
    expect(screen.getByText('Do you really want to delete 2 file(s) ?')).toBeInTheDocument();
    // Counted beforehand because opening the page already fetched the list once.
    const fetchesBefore = sentTo('GET', '/user-file').length;
    await userEvent.click(screen.getByTestId('simple-confirm-dialog-confirm'));
    await waitFor(() => expect(snackbar().message).toBe('Something went wrong'));
    expect(sentTo('GET', '/user-file').length).toBeGreaterThan(fetchesBefore);
    // The dialog stays open and now counts only the entry whose deletion failed.
    expect(await screen.findByText('Do you really want to delete 1 file(s) ?')).toBeInTheDocument();
  });
});
