/*
 * Exercises the user, organization and upload services against two fake transports and the real
 * store. One fake stands in for the application's API client and the other for the plain client
 * that sends file bytes, so a test can fail either half of an upload separately. Stubs are
 * registered by method and full URL, and `sent` keeps the requests in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch, rootStore } from '../store/store';
import { userActions } from '../store/userSlice';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { plainHttp, uploadFile } from './files';
import { createUser, fetchUsers, fetchUserStatistics, isSessionAnswer, updateUser } from './users';
import { createOrganization, updateOrganization } from './organizations';
import { FileKind } from '../types/file';
import { API_BASE_URL } from '../constants';

const FILES = `${API_BASE_URL}/files`;
/**
 * The query string expected for `fetchUsers({})`, with every parameter at its default. It has to
 * match exactly, including parameter order, because it is part of the stubbed URL.
 */
const Q = '?q=%7B%7D&categories=%5B%5D&s=&sort=%7B%7D&limit=25&skip=0';
/**
 * The content 'png-bytes' is nine characters long, which is where the `size: 9` expected in an
 * upload request comes from.
 */
const avatar = () => new File(['png-bytes'], 'me.png', { type: 'image/png' });
let api: FakeApi;
let storage: FakeApi;

beforeEach(() => {
  api = fakeApi();
  storage = fakeApi(plainHttp);
  // `rootStore` is shared by the tests, so users, errors or statistics left by an earlier one
  // would otherwise show up in the next.
  dispatch(userActions.reset());
});
// Both fakes are put back after each test, so stubs and recorded requests do not carry over.
afterEach(() => {
  api.restore();
  storage.restore();
});

describe('users', () => {
  // The second argument marks the user's own record: it switches the address to `/user/me` and
  // drops `role` from the body. Without it the record goes to `/user/u2` with its role.
  it('never sends the role when users save their own record', async () => {
    await updateUser({ _id: 'u1', firstname: 'A', lastname: 'B', email: 'a@b', role: 'root', lang: 'fr' }, true);
    await updateUser({ _id: 'u2', firstname: 'C', lastname: 'D', email: 'c@d', role: 'user', lang: 'en' });
    expect(api.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', '/user/me', { firstname: 'A', lastname: 'B', email: 'a@b', lang: 'fr' }],
      ['PATCH', '/user/u2', { firstname: 'C', lastname: 'D', email: 'c@d', role: 'user', lang: 'en' }],
    ]);
  });

  it('creates the user first and then uploads the avatar for the new id', async () => {
    api.on('POST', '/user', { status: 200, data: { _id: 'new-user', email: 'n@x' } });
    api.on('PUT', FILES, { status: 200, data: 'https://bucket.test/up/1' });
    const created = await createUser({ firstname: 'N', lastname: 'X', email: 'n@x', role: 'user', lang: 'en' }, avatar());
    expect(created._id).toBe('new-user');
    // Order matters here, because the upload request carries the id that the POST returned.
    expect(api.sent.map((r) => [r.method, r.url])).toEqual([['POST', '/user'], ['PUT', FILES]]);
    expect(api.sent[1].body).toEqual({ resourceId: 'new-user', type: 'USER_AVATAR', file: { name: 'me.png', size: 9, type: 'image/png' } });
  });

  it('sends one request when no avatar is given', async () => {
    api.on('POST', '/user', { status: 200, data: { _id: 'new-user' } });
    await createUser({ email: 'n@x' });
    expect(api.sent).toHaveLength(1);
  });

  it('keeps the created user when only its avatar could not be stored', async () => {
    api.on('POST', '/user', { status: 200, data: { _id: 'new-user' } });
    // The address request succeeds and only the transfer of the bytes fails, so the user already
    // exists when the error occurs. The promise must still resolve, with the 500 going to the
    // callback.
    storage.on('PUT', 'https://bucket.test/up/1', { status: 500 });
    api.on('PUT', FILES, { status: 200, data: 'https://bucket.test/up/1' });
    const pictureFailure = vi.fn();
    await expect(createUser({ email: 'n@x' }, avatar(), pictureFailure)).resolves.toMatchObject({ _id: 'new-user' });
    expect(pictureFailure).toHaveBeenCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }));
  });

  // A failure has to arrive in two places: in the slice, for views that read it, and at the caller
  // of the dispatch.
  it('records a failed list fetch and passes it on', async () => {
    api.on('GET', `/user${Q}`, { status: 500 });
    await expect(dispatch(fetchUsers({}))).rejects.toMatchObject({ response: { status: 500 } });
    expect(rootStore.getState().user.error).toMatchObject({ response: { status: 500 } });
  });

  it('records the failure of the latest request only, and still passes an older one on', async () => {
    // Held back until `release()`, so the older request is still pending while the newer one
    // starts and finishes.
    const slow = api.deferred({ status: 500 });
    api.on('GET', `/user${Q}`, slow.reply);
    // Differs from `Q` only in `s=ann`, which gives the second fetch its own stub.
    const search = `/user${Q.replace('&s=&', '&s=ann&')}`;
    api.on('GET', search, { status: 200, data: { data: [{ _id: 'u1' }], count: 1 } });
    const older = dispatch(fetchUsers({}));
    await dispatch(fetchUsers({ s: 'ann' }));
    slow.release();
    await expect(older).rejects.toMatchObject({ response: { status: 500 } });
    // The late 500 rejects for its own caller but leaves the newer result and the null error
    // untouched.
    expect(rootStore.getState().user).toMatchObject({ users: [{ _id: 'u1' }], error: null });
  });

  it('keeps the statistics when the answer carries none', async () => {
    // The two replies are used in turn: the first fetch gets the statistics, the second an empty
    // object that must not erase them.
    api.on('GET', '/user/statistic?period=day', { status: 200, data: { statistics: { connected: 1, total: 4, useCompanion: 2 } } }, { status: 200, data: {} });
    await dispatch(fetchUserStatistics('day'));
    await dispatch(fetchUserStatistics('day'));
    expect(rootStore.getState().user.statistics).toEqual({ connected: 1, total: 4, useCompanion: 2 });
  });

  // Only an answer with an access token counts as a session; a pending challenge or no answer at
  // all does not.
  it.each([
    [{ access_token: 't' }, true],
    [{ ChallengeName: 'SMS_MFA' }, false],
    [undefined, false],
  ])('isSessionAnswer(%j) is %s', (answer, expected) => {
    expect(isSessionAnswer(answer)).toBe(expected);
  });
});

describe('presigned uploads', () => {
  it('sends the bytes to the address without any of the application headers', async () => {
    // Puts a token in place so that the test can tell the two requests apart: the API call must
    // carry it, and the transfer to the storage address must not.
    localStorage.setItem('auth:accessToken', 'secret-token');
    api.on('PUT', FILES, { status: 200, data: 'https://bucket.test/up/2' });
    await expect(uploadFile(FileKind.ClientAvatar, avatar(), 'org-1')).resolves.toBe('https://bucket.test/up/2');
    expect(api.sent[0].headers.get('Authorization')).toBe('Bearer secret-token');
    const bytes = storage.sent[0];
    expect(bytes).toMatchObject({ method: 'PUT', url: 'https://bucket.test/up/2' });
    expect(bytes.headers.get('Content-type')).toBe('image/png');
    // Checks each header by name, since the content type is still expected on this request.
    for (const header of ['Authorization', 'x-platform', 'x-client-id']) expect(bytes.headers.has(header)).toBe(false);
  });

  it('fails when the address request fails, sending no bytes', async () => {
    api.on('PUT', FILES, { status: 403 });
    await expect(uploadFile(FileKind.UserAvatar, avatar(), 'u1')).rejects.toMatchObject({ response: { status: 403 } });
    // The bytes need the address from the first answer, so a 403 there must end the upload before
    // storage is contacted.
    expect(storage.sent).toHaveLength(0);
  });
});

describe('organizations', () => {
  it('keeps a created organization whose logo could not be stored', async () => {
    api.on('POST', '/client', { status: 200, data: { _id: 'org-9', name: 'Nine' } });
    // Here the address request itself fails, a step earlier than in the avatar test, and the
    // outcome is the same: the record is returned and the callback runs once.
    api.on('PUT', FILES, { status: 500 });
    const pictureFailure = vi.fn();
    await expect(dispatch(createOrganization({ name: 'Nine', siren: '1', address: 'a', lang: 'fr', fileExpire: 7 }, avatar(), pictureFailure)))
      .resolves.toMatchObject({ _id: 'org-9' });
    expect(api.sent[0].body).toEqual({ name: 'Nine', siren: '1', address: 'a', lang: 'fr', fileExpire: 7 });
    expect(pictureFailure).toHaveBeenCalledOnce();
  });

  it('uploads the logo of an edited organization for the id of the answer', async () => {
    api.on('PATCH', '/client/org-9', { status: 200, data: { _id: 'org-9' } });
    api.on('PUT', FILES, { status: 200, data: 'https://bucket.test/logo' });
    await dispatch(updateOrganization('org-9', { name: 'Nine' }, avatar()));
    // The first request is the PATCH and the second asks for the upload address, so index 1 holds
    // the logo's data.
    expect(api.sent[1].body).toMatchObject({ resourceId: 'org-9', type: 'CLIENT_AVATAR' });
  });
});
