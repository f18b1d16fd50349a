// Workspace reads, catalogue reads and presigned uploads of the application against the running back end.
import { describe, expect, test } from 'vitest';
import { WORKSPACE_LIST } from '../server/data/workspaces';
import { parseListQuery } from '../server/http/listQuery';
import {
  fetchCategories,
  fetchListingByIds,
  fetchListingList,
  fetchWhitelist,
  getAppstoreAuthority,
  getWorkspaceApplications,
} from '../src/core/services/appstore';
import { uploadFile } from '../src/core/services/files';
import { createUser } from '../src/core/services/users';
import { clearWorkspaceState, fetchWorkspaces, getWorkspace } from '../src/core/services/workspaces';
import { rootStore } from '../src/core/store/store';
import { FileKind } from '../src/core/types/file';
import { statusOf, useContractBackEnd } from './harness';

/**
 * Reads workspaces and the catalogue and uploads pictures through the application's functions,
 * then compares the answers with the store or with records taken directly from the back end's data
 * layer. Several catalogue calls are unwrapped, so a failed one throws instead of returning a
 * rejected action. What an account may see decides many of the expected values, so the tests
 * switch accounts, and the order of those switches matters. The upload tests end with the bytes
 * served back or with the path kept on the user's record.
 */
const b = useContractBackEnd('user@demo.example');
const dispatch = rootStore.dispatch;
const state = () => rootStore.getState();

describe('workspaces', () => {
  test('fetchWorkspaces lists the organization workspaces, then the personal ones, with paging and sort', async () => {
    // The two filter words split the workspaces by owner: isNull gives those without a user, which
    // belong to the organization, and notNull gives the personal ones.
    const org = await dispatch(fetchWorkspaces({ q: { user: 'isNull' }, sort: { name: 1 } }));
    expect(org.data.map((w) => w.name)).toEqual(['Demo classrooms', 'Demo legacy', 'Demo lobby']);
    expect(org.count).toBe(3);
    expect(state().workspace.workspace.map((w) => w.name)).toEqual(['Demo classrooms', 'Demo legacy', 'Demo lobby']);

    // The count stays 3 although the limit returns one row, because it counts the matches and not
    // the rows of the page.
    const page = await dispatch(fetchWorkspaces({ q: { user: 'isNull' }, sort: { deviceCount: -1 }, limit: 1, skip: 0 }));
    expect(page).toMatchObject({ count: 3, data: [{ name: 'Demo lobby' }] });
    expect(page.data[0].deviceCount).toBeGreaterThan(0);

    const personal = await dispatch(fetchWorkspaces({ q: { user: 'notNull' } }));
    expect(personal.data.map((w) => w.name)).toEqual(['user@demo.example']);
    expect((await dispatch(fetchWorkspaces({ q: { user: 'isNull' }, s: 'lobby' }))).count).toBe(1);
    await dispatch(clearWorkspaceState());
    expect(state().workspace.q.q).toEqual({ user: 'isNull' });
  });

  test('getWorkspace reads one by id, "me" for the personal one, and null where there is none', async () => {
    const mine = await getWorkspace('me');
    expect(mine).toMatchObject({ name: 'user@demo.example', client: b.orgA });
    expect(await getWorkspace(String(mine?._id))).toMatchObject({ _id: mine?._id });
    await b.actAs('admin@demo.example');
    // An account without a personal workspace gets null, not a rejection, and so does a request
    // for a workspace of another organization below.
    expect(await getWorkspace('me')).toBeNull();
    // The id is taken from the data layer, because the admin's own requests do not reveal
    // workspaces of the other organization.
    const ofB = b.t.app.data.workspaces.list(b.orgB, parseListQuery({}, WORKSPACE_LIST)).data[0];
    expect(await getWorkspace(ofB._id)).toBeNull();
    await b.actAs('root@demo.example', b.orgB);
    // The id that gave null a moment ago is readable once root acts inside its organization.
    expect(await getWorkspace(ofB._id)).toMatchObject({ _id: ofB._id, client: b.orgB });
    await b.actAs('user@demo.example');
  });

  test('getWorkspaceApplications reads the listing ids of a workspace', async () => {
    const lobby = b.t.app.data.workspaces.list(b.orgA, parseListQuery({ s: 'lobby' }, WORKSPACE_LIST)).data[0];
    const ids = await dispatch(getWorkspaceApplications({ workspaceId: lobby._id })).unwrap();
    expect(ids).toEqual(lobby.applications);
    // The length check rules out two empty lists passing as equal.
    expect(ids).toHaveLength(2);
  });
});

describe('catalogue reads', () => {
  test('authority, categories, listings by page and by id, and the selection', async () => {
    await dispatch(getAppstoreAuthority(undefined)).unwrap();
    expect(state().appstore.authority).toMatchObject({ _id: b.orgA });

    await dispatch(fetchCategories()).unwrap();
    expect(state().appstore.categories.map((c) => c.name[0]?.value)).toEqual(['Productivity', 'Education', 'Tools']);

    const page = (await dispatch(fetchListingList({ pagination: { perPage: 50, page: 0 } })).unwrap()) as { _id: string; clientId: string }[];
    expect(page).toHaveLength(5);
    expect(page.every((l) => l.clientId === b.orgA)).toBe(true);
    const french = (await dispatch(
      fetchListingList({ pagination: { perPage: 50, page: 0 }, availableLanguages: ['pt'] }),
    ).unwrap()) as { availableLanguages: string[] }[];
    expect(french).toHaveLength(1);
    // Index 2 is "Tools" in the order checked above, so the categories must have been fetched into
    // the store first.
    const tools = state().appstore.categories[2]._id;
    expect(await dispatch(fetchListingList({ pagination: { perPage: 50, page: 0 }, category: tools })).unwrap()).toHaveLength(1);

    const byIds = await dispatch(fetchListingByIds([page[0]._id, page[1]._id])).unwrap();
    // The listings may come back in another order than the ids were given, so only their presence
    // is checked.
    expect(byIds.map((l) => l._id)).toEqual(expect.arrayContaining([page[0]._id, page[1]._id]));

    await dispatch(fetchWhitelist()).unwrap();
    expect(state().appstore.whitelist).toHaveLength(5);
    await b.actAs('admin2@demo.example');
    await dispatch(fetchWhitelist()).unwrap();
    // The selection depends on the account: the second fetch replaces the 5 entries in the store
    // with the 3 of admin2.
    expect(state().appstore.whitelist).toHaveLength(3);
    await b.actAs('user@demo.example');
  });
});

describe('presigned uploads', () => {
  // a WebP file's first bytes ("RIFF", size, "WEBP"), then filler: the back end checks uploads by their first bytes
  const webpHead = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];
  const picture = (bytes: number, type = 'image/webp') => {
    const content = new Uint8Array(bytes).fill(3);
    // Copying more bytes than the array holds would throw, so the head is cut to size: picture(10)
    // takes 10 of the 12 bytes, picture(300) takes them all and keeps 288 bytes of filler.
    content.set(webpHead.slice(0, bytes));
    return new File([content], 'avatar.webp', { type });
  };

  test('uploadFile sends the bytes without the application headers and the picture is served back', async () => {
    await b.actAs('admin@demo.example');
    const me = b.t.app.data.users.findCredentials('admin@demo.example')?.user._id ?? '';
    const address = await uploadFile(FileKind.UserAvatar, picture(300), me);
    expect(address).toMatch(/\/storage\/[\w-]{43}$/);
    const path = b.t.app.data.users.findById(me)?.avatar?.path ?? '';
    // The stored path starts with a slash, so it replaces the path of the upload address and keeps
    // just its host and port.
    const served = await fetch(new URL(path, address));
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect((await served.arrayBuffer()).byteLength).toBe(300);
  });

  test('createUser with an avatar uploads it for the new user', async () => {
    const created = await createUser({ firstname: 'Pic', lastname: 'Ture', email: 'picture@example.test', role: 'user', lang: 'en' }, picture(50));
    // The stored name is 32 hexadecimal digits, not the "avatar.webp" the file was sent with.
    expect(b.t.app.data.users.findById(created._id)?.avatar?.path).toMatch(/^\/storage\/files\/[a-f0-9]{32}\.webp$/);
  });

  test("the logo of another organization, a user's picture by a user, and a wrong type are refused", async () => {
    expect(await statusOf(uploadFile(FileKind.ClientAvatar, picture(10), b.orgB))).toBe(403);
    // The wrong type is tried on the own organization, so the 400 concerns the file and not the
    // permission. The admin session used here was opened by the first upload test.
    expect(await statusOf(uploadFile(FileKind.ClientAvatar, picture(10, 'text/html'), b.orgA))).toBe(400);
    await b.actAs('user@demo.example');
    const admin = b.t.app.data.users.findCredentials('admin@demo.example')?.user._id ?? '';
    expect(await statusOf(uploadFile(FileKind.UserAvatar, picture(10), admin))).toBe(403);
  });
});
