// The user and organization services and store operations of the application against the running back end.
import { describe, expect, test } from 'vitest';
import {
  clearOrganizationState,
  createOrganization,
  deleteOrganization,
  fetchOrganizations,
  getMyOrganization,
  getOrganization,
  updateMyOrganization,
  updateOrganization,
} from '../src/core/services/organizations';
import {
  createUser,
  deleteUser,
  fetchUsers,
  fetchUserStatistics,
  getMe,
  getUser,
  importUsers,
  sendMarketingEmailForCompanion,
  sendResetPasswordEmail,
  updateUser,
} from '../src/core/services/users';
import { rootStore } from '../src/core/store/store';
import type { UserRecord } from '../src/core/types/user';
import { mailsTo, statusOf, useContractBackEnd } from './harness';

/**
 * Calls the user and organization functions against a running back end and checks what they
 * return, what the shared root store holds afterwards and which mails were sent. Functions wrapped
 * in dispatch go through the store, the others hand their answer straight back. The tests share
 * one session, so a test that switches account with actAs signs the admin in again at its end.
 * Records made in a test are used by its later steps, so those steps cannot be reordered.
 */
const b = useContractBackEnd('admin@demo.example');
const dispatch = rootStore.dispatch;
const state = () => rootStore.getState();

describe('users', () => {
  test('fetchUsers pages, sorts, searches and filters through the list query', async () => {
    const first = await dispatch(fetchUsers({ sort: { email: 1 }, limit: 3, skip: 0 }));
    const emails = first.data.map((u) => u.email);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in whatever order it arrived.
    expect(emails).toEqual([...emails].sort());
    expect(first.data).toHaveLength(3);
    expect(first.count).toBeGreaterThanOrEqual(7);
    expect(state().user.users.map((u) => u.email)).toEqual(emails);
    // The page count in the store is based on 25 rows a page, not on the limit of 3 asked for: 7
    // users give ceil(7 / 25) = 1.
    expect(state().user.pages).toBe(Math.ceil(first.count / 25));

    const second = await dispatch(fetchUsers({ sort: { email: 1 }, limit: 3, skip: 3 }));
    // With the same sort, skip 3 starts where the first page of 3 ended, so an e-mail found on
    // both pages means the paging overlaps.
    expect(second.data.map((u) => u.email).some((e) => emails.includes(e))).toBe(false);

    const descending = await dispatch(fetchUsers({ sort: { lastLoginDate: -1 }, limit: 1000 }));
    // A null date becomes an empty string, the lowest text, so in descending order the users
    // without a sign-in are expected last.
    const logins = descending.data.map((u) => String(u.lastLoginDate ?? ''));
    expect(logins).toEqual([...logins].sort().reverse());

    // The term is not part of the e-mail found, so the search has to look at other fields too.
    expect((await dispatch(fetchUsers({ s: 'ROSSI' }))).data.map((u) => u.email)).toEqual(['carla@demo.example']);
    const admins = await dispatch(fetchUsers({ q: { role: ['admin', 'root'] }, limit: 1000 }));
    // An array in the filter matches either value. Comparing sets demands that both roles occur
    // and that no third one does.
    expect(new Set(admins.data.map((u) => u.role))).toEqual(new Set(['admin', 'root']));
    const companion = await dispatch(fetchUsers({ q: { useCompanion: true }, limit: 1000 }));
    expect(companion.data.every((u) => u.useCompanion === true)).toBe(true);
    expect(companion.count).toBe(2);
    expect(admins.data.every((u) => u.client === b.orgA)).toBe(true);
    // Null is a filter value of its own here: it has to reach the back end and select the users
    // without a sign-in date.
    const neverSignedIn = await dispatch(fetchUsers({ q: { lastLoginDate: null }, limit: 1000 }));
    expect(neverSignedIn.data.map((u) => u.email)).toContain('carla@demo.example');
    expect(neverSignedIn.data.every((u) => u.lastLoginDate === null)).toBe(true);
  });

  test('a refused list query is recorded in the slice, not passed on', async () => {
    // The promise rejects with the back end's status and the slice records an error as well, so a
    // caller has to handle the rejection even though the store knows of it.
    await expect(dispatch(fetchUsers({ sort: { password_hash: 1 } }))).rejects.toMatchObject({ response: { status: 400 } });
    expect(state().user.error).toBeTruthy();
  });

  test('fetchUserStatistics stores the counts of the organization', async () => {
    await dispatch(fetchUserStatistics('day'));
    expect(state().user.statistics).toMatchObject({ total: expect.any(Number), connected: expect.any(Number), useCompanion: 2 });
  });

  test('createUser, getUser, updateUser, deleteUser round trip; 409 for an e-mail in use', async () => {
    const created = await createUser({ firstname: 'Contract', lastname: 'Test', email: 'contract@example.test', role: 'user', lang: 'it' });
    expect(created).toMatchObject({ email: 'contract@example.test', role: 'user', lang: 'it', client: b.orgA });
    expect(await mailsTo(b, 'contract@example.test')).toEqual([expect.objectContaining({ kind: 'account-created' })]);

    const read = await getUser(created._id);
    // The record just read is spread first, so the changed first name and role override it and the
    // other fields go back as they were.
    const updated = await updateUser({ ...read, firstname: 'Changed', role: 'admin' } as UserRecord);
    expect(updated).toMatchObject({ _id: created._id, firstname: 'Changed', role: 'admin' });

    // The address differs from the stored one only in capitals, and still counts as in use.
    const conflict = await statusOf(createUser({ firstname: 'X', lastname: 'Y', email: 'CONTRACT@example.test', role: 'user', lang: 'en' }));
    expect(conflict).toBe(409);
    // The catch turns the rejection into its response body, so the exact message can be compared;
    // a successful creation would yield a user and fail the comparison.
    const conflictBody = await createUser({ firstname: 'X', lastname: 'Y', email: 'contract@example.test', role: 'user', lang: 'en' }).catch(
      (e: { response?: { data?: unknown } }) => e.response?.data,
    );
    expect(conflictBody).toEqual({ statusCode: 409, message: 'User account already exists' });

    await dispatch(deleteUser(created));
    // Reading a deleted user answers 403, not 404; the organization test below expects the same
    // after its deletion.
    expect(await statusOf(getUser(created._id))).toBe(403);
  });

  test('updateUser with self saves the own record through /user/me and never its role', async () => {
    const me = await getMe();
    // The role is sent along on purpose: the last name is saved while the role in the answer stays
    // admin.
    const saved = await updateUser({ ...me, lastname: 'Self', role: 'root' } as UserRecord, true);
    expect(saved).toMatchObject({ lastname: 'Self', role: 'admin' });
  });

  test('an admin cannot raise a user to root, and a user of role user cannot create', async () => {
    const target = (await dispatch(fetchUsers({ s: 'alice' }))).data[0];
    expect(await statusOf(updateUser({ ...target, role: 'root' }))).toBe(403);
    await b.actAs('user@demo.example');
    expect(await statusOf(createUser({ firstname: 'N', lastname: 'O', email: 'nope@example.test', role: 'user', lang: 'en' }))).toBe(403);
    await b.actAs('admin@demo.example');
  });

  test('importUsers answers the rows created and the rows refused', async () => {
    // One refused row does not stop the import. The second e-mail belongs to an existing account
    // and comes back under errors, while the first row is created.
    const result = await importUsers([
      { email: 'import1@example.test', firstname: 'I', lastname: 'One', lang: 'en', role: 'user' },
      { email: 'alice@demo.example', firstname: 'Alice', lastname: 'Again', lang: 'en', role: 'user' },
    ]);
    expect(result.success.map((r) => r.email)).toEqual(['import1@example.test']);
    expect(result.errors.map((r) => r.email)).toEqual(['alice@demo.example']);
  });

  test('the two bulk mails reach the outbox', async () => {
    await sendMarketingEmailForCompanion();
    await sendResetPasswordEmail();
    expect((await mailsTo(b, 'bruno@demo.example')).map((m) => m.kind)).toContain('companion-invitation');
    expect((await mailsTo(b, 'carla@demo.example')).map((m) => m.kind)).toContain('password-reset');
  });

  test('root with x-client-id works on the users of the organization it joined', async () => {
    await b.actAs('root@demo.example', b.orgB);
    const inB = await dispatch(fetchUsers({ limit: 1000 }));
    // A check with every passes on an empty list, so the length is checked first.
    expect(inB.data.length).toBeGreaterThan(0);
    expect(inB.data.every((u) => u.client === b.orgB)).toBe(true);
    await b.actAs('admin@demo.example');
  });
});

describe('organizations', () => {
  test('getMyOrganization and updateMyOrganization edit the own organization', async () => {
    expect(await getMyOrganization()).toMatchObject({ _id: b.orgA, name: 'Demo' });
    const saved = await updateMyOrganization({ name: 'Demo', lang: 'de', siren: '42', address: 'Somewhere 1', fileExpire: 4 });
    expect(saved).toMatchObject({ _id: b.orgA, lang: 'de', siren: '42', fileExpire: 4 });
    expect(await getOrganization(b.orgA)).toMatchObject({ lang: 'de' });
    // An admin is refused both another organization by id and the list of organizations, which the
    // root test below can read.
    expect(await statusOf(getOrganization(b.orgB))).toBe(403);
    expect(await statusOf(dispatch(fetchOrganizations()))).toBe(403);
  });

  test('root lists, creates, updates and deletes organizations', async () => {
    await b.actAs('root@demo.example');
    const created = await dispatch(createOrganization({ name: 'Contract org', siren: '', address: 'Road 2', lang: 'en', fileExpire: 5 }));
    expect(created).toMatchObject({ name: 'Contract org', address: 'Road 2', fileExpire: 5 });
    await dispatch(updateOrganization(created._id, { name: 'Contract org renamed', siren: '7', address: 'Road 3', lang: 'fr', fileExpire: 2 }));
    expect(await getOrganization(created._id)).toMatchObject({ name: 'Contract org renamed', lang: 'fr' });

    const page = await dispatch(fetchOrganizations({ s: 'renamed', sort: { createdAt: -1 } }));
    // The search runs after the renaming, so the new name is what it finds.
    expect(page).toMatchObject({ count: 1, data: [{ _id: created._id }] });
    expect(state().organization.organizations.map((o) => o._id)).toEqual([created._id]);
    // By name, "Contract org renamed" comes before "Demo", and the limit of 2 cuts off the
    // organizations after them.
    const byName = await dispatch(fetchOrganizations({ sort: { name: 1 }, limit: 2, skip: 0 }));
    expect(byName.data.map((o) => o.name)).toEqual(['Contract org renamed', 'Demo']);

    await dispatch(deleteOrganization(created));
    expect(await statusOf(getOrganization(created._id))).toBe(403);
    await dispatch(clearOrganizationState());
    await b.actAs('admin@demo.example');
  });
});
