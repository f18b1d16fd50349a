/*
 * Drives the user endpoints through one application started for the whole suite, sending requests
 * with `inject` and then checking the database, the outbox and the captured log as well as the
 * replies. The sign-ins at the start provide headers for an admin, a plain user and a root user,
 * which the tests share. The tests also share one database, so accounts made by an earlier test
 * are still there for later ones. For that reason they use addresses of their own, or compare a
 * count or snapshot taken before the request with one taken after it.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { OutboxRecord } from '../data/outbox';
import { bearer, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/harness';

let t: TestApp;
let admin: Record<string, string>;
let user: Record<string, string>;
let root: Record<string, string>;
const logLines: string[] = [];

beforeAll(async () => {
  // The 64 KiB body limit is what the oversized case further down exceeds. The log stream is
  // replaced by an array so that tests can search the lines for passwords and tokens.
  t = await startTestApp({
    bodyLimit: 64 * 1024,
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
  admin = bearer((await t.login('admin@demo.example')).token);
  user = bearer((await t.login('user@demo.example')).token);
  root = bearer((await t.login('root@demo.example')).token);
});
afterAll(() => t.close());

/**
 * Reads the mails over HTTP through the development route. Addresses must be encoded because they
 * go into the query string.
 */
const outboxFor = async (to: string): Promise<OutboxRecord[]> =>
  (await t.app.inject({ url: `/v1/dev/outbox?to=${encodeURIComponent(to)}` })).json();
/**
 * Counts the users of all organizations, so an account created in the wrong one would show up too.
 */
const userCount = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number }).n;
/**
 * The payload is typed `unknown` and cast, which lets tests send bodies that break the schema.
 * Requests go out as admin unless other headers are given.
 */
const post = (url: string, payload: unknown, headers = admin) => t.app.inject({ method: 'POST', url, headers, payload: payload as object });

describe('POST /v1/user', () => {
  test('creates an account with a mailed temporary password that it must change, kept out of the log', async () => {
    const res = await post('/v1/user', { email: 'Fresh@Example.test', role: 'user', firstname: 'Fresh', lastname: 'One', lang: 'de' });
    expect(res.statusCode).toBe(201);
    const created = res.json();
    expect(created).toMatchObject({ email: 'Fresh@Example.test', role: 'user', lang: 'de', client: t.orgId('Demo'), useCompanion: false, lastLoginDate: null });
    // Searching the serialized reply catches any key or value containing the word, at any depth,
    // such as `passwordHash` or `mustChangePassword`.
    expect(JSON.stringify(created)).not.toMatch(/password/i);

    const [mail] = await outboxFor('fresh@example.test');
    expect(mail).toMatchObject({ kind: 'account-created', to: 'Fresh@Example.test' });
    // `\S+` stops at the end of the line, so just the password is taken from the mail text. It is
    // the one place where the test can learn it.
    const password = /Temporary password: (\S+)/.exec(mail.body)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    const stored = t.app.data.users.findCredentials('fresh@example.test');
    expect(await verifyPassword(password, stored?.passwordHash ?? '')).toBe(true);
    expect(t.app.data.users.mustChangePassword(created._id)).toBe(true);
    const login = await t.app.inject({ method: 'POST', url: '/v1/auth/login', payload: { email: 'fresh@example.test', password } });
    // The right temporary password leads to a challenge instead of a session, because the account
    // was created with `mustChangePassword`.
    expect(login.json()).toMatchObject({ ChallengeName: 'NEW_PASSWORD_REQUIRED' });

    // First proves that the mail did leave a log line. Without that, the missing password would
    // also be explained by a log that captured nothing.
    const logged = logLines.filter((l) => l.includes('mail queued'));
    expect(logged.some((l) => l.includes('Fresh@Example.test'))).toBe(true);
    expect(logLines.some((l) => l.includes(password))).toBe(false);
  });

  test('refuses an e-mail in use, whatever its case, with 409 "User account already exists"', async () => {
    const before = userCount();
    const res = await post('/v1/user', { email: 'USER@demo.example', role: 'user' });
    expect(res.json()).toEqual({ statusCode: 409, message: 'User account already exists' });
    expect(userCount()).toBe(before);
  });
});

describe('PATCH and DELETE /v1/user/:id', () => {
  test("refuses to change one's own role, and to edit a root user as admin", async () => {
    const me = (await t.login('admin@demo.example')).userId;
    // The same admin then changes its first name with success, which shows that the refusal
    // concerns the role and not editing oneself.
    expect((await t.app.inject({ method: 'PATCH', url: `/v1/user/${me}`, headers: admin, payload: { role: 'user' } })).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'PATCH', url: `/v1/user/${me}`, headers: admin, payload: { firstname: 'Still admin' } })).json()).toMatchObject({
      firstname: 'Still admin',
      role: 'admin',
    });
    const rootId = (await t.login('root@demo.example')).userId;
    // Both the organization lookup and the rank check answer 403, so the status does not tell
    // which one refused. The lookup that follows confirms that the account is still there.
    expect((await t.app.inject({ method: 'DELETE', url: `/v1/user/${rootId}`, headers: admin })).statusCode).toBe(403);
    expect(t.app.data.users.findById(rootId)).not.toBeNull();
  });

  test('every role may delete its own account, which ends its session', async () => {
    // `t.login` is given just an address, so the new account must have the shared test password.
    // It is created without `mustChangePassword`, so signing in gives a token at once.
    const passwordHash = await hashPassword(TEST_PASSWORD);
    t.app.data.users.create({ clientId: t.orgId('Demo'), email: 'leaving@example.test', passwordHash, role: 'user' });
    const { token, userId } = await t.login('leaving@example.test');
    const res = await t.app.inject({ method: 'DELETE', url: `/v1/user/${userId}`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    // The reply is the record as it was read before the deletion.
    expect(res.json()).toMatchObject({ _id: userId, email: 'leaving@example.test' });
    // The token was valid a moment ago. The 401 shows that it stops working once its account is
    // gone.
    expect((await t.app.inject({ url: '/v1/user/me', headers: bearer(token) })).statusCode).toBe(401);
  });

  test('deleting a user removes its personal workspace and frees the devices that showed it', async () => {
    // No password is needed, since nobody signs in as this user; the admin does the deleting.
    const gone = t.app.data.users.create({ clientId: t.orgId('Demo'), email: 'owner@example.test', passwordHash: null, role: 'user' });
    const personal = t.app.data.workspaces.create({ clientId: gone.client, userId: gone._id, name: gone.email });
    // Which device is picked does not matter. It is pointed at the personal workspace directly in
    // SQL to set up the reference that the deletion must clear.
    const device = t.app.data.db.prepare('SELECT _id FROM device WHERE client_id = ? LIMIT 1').get(gone.client) as { _id: string };
    t.app.data.db.prepare('UPDATE device SET workspace_id = ? WHERE _id = ?').run(personal._id, device._id);
    const res = await t.app.inject({ method: 'DELETE', url: `/v1/user/${gone._id}`, headers: admin });
    expect(res.statusCode).toBe(200);
    expect(t.app.data.workspaces.findById(personal._id)).toBeNull();
    // The device row itself must survive, with just its workspace reference set to null.
    expect(t.app.data.db.prepare('SELECT workspace_id FROM device WHERE _id = ?').get(device._id)).toEqual({ workspace_id: null });
  });

  test('an e-mail taken by another account is refused with 409 and nothing changes', async () => {
    const target = t.app.data.users.create({ clientId: t.orgId('Demo'), email: 'keep@example.test', passwordHash: null, role: 'user' });
    // The first name alone would be an acceptable change. Comparing the whole record afterwards
    // shows that the patch is not applied in part when the address is refused.
    const res = await t.app.inject({ method: 'PATCH', url: `/v1/user/${target._id}`, headers: admin, payload: { email: 'admin@demo.example', firstname: 'X' } });
    expect(res.statusCode).toBe(409);
    expect(t.app.data.users.findById(target._id)).toEqual(target);
  });
});

describe('POST /v1/user/bulk', () => {
  test('creates the valid rows and refuses the others, row by row', async () => {
    // Each refused row fails for a different reason: the address of the first row in other case,
    // an address that already has an account, a role above the admin's, and a malformed address.
    // Valid rows stand at both ends, so a bad row in between must not stop the import.
    const rows = [
      { email: 'bulk1@example.test', firstname: 'B', lastname: 'One', lang: 'en', role: 'user' },
      { email: 'BULK1@example.test', firstname: 'B', lastname: 'Twice', lang: 'en', role: 'user' },
      { email: 'admin@demo.example', firstname: 'Taken', lastname: 'X', lang: 'en', role: 'user' },
      { email: 'bulk2@example.test', firstname: 'B', lastname: 'Root', lang: 'en', role: 'root' },
      { email: 'not-an-email', firstname: 'B', lastname: 'Bad', lang: 'en', role: 'user' },
      { email: 'bulk3@example.test', firstname: 'B', lastname: 'Three', lang: 'fr', role: 'admin' },
    ];
    const res = await post('/v1/user/bulk', { users: rows });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { success: { email: string }[]; errors: { email: string; message: string }[] };
    expect(body.success.map((r) => r.email)).toEqual(['bulk1@example.test', 'bulk3@example.test']);
    // Refused rows come back in the order they were sent, with the address spelled as given, so
    // the sender can match them to the source.
    expect(body.errors.map((r) => r.email)).toEqual(['BULK1@example.test', 'admin@demo.example', 'bulk2@example.test', 'not-an-email']);
    expect(t.app.data.users.findCredentials('bulk2@example.test')).toBeNull();
    expect(await outboxFor('bulk3@example.test')).toHaveLength(1);
  });

  test('refuses more than 500 rows as a whole', async () => {
    const before = userCount();
    // One more than `MAX_IMPORT_ROWS`, so the array is refused before any single row is looked at.
    // The body stays far below the route's own 512 KiB limit, which therefore cannot be the cause.
    const users = Array.from({ length: 501 }, (_, i) => ({ email: `many${i}@example.test`, firstname: 'M', lastname: 'N', lang: 'en', role: 'user' }));
    const res = await t.app.inject({ method: 'POST', url: '/v1/user/bulk', headers: admin, payload: { users } });
    expect(res.statusCode).toBe(400);
    expect(userCount()).toBe(before);
  });
});

describe('bulk mails', () => {
  test('the reset mail goes to those who never signed in, with a single-use token kept only as a hash', async () => {
    // `users` must be empty when `all` is true, otherwise the route answers 400.
    const res = await post('/v1/user/sendResetPasswordEmail', { all: true, users: [] });
    expect(res.statusCode).toBe(200);
    const [mail] = await outboxFor('carla@demo.example');
    expect(mail.kind).toBe('password-reset');
    const token = /reset-password\?token=([\w-]+)/.exec(mail.body)?.[1] ?? '';
    // 43 base64url characters without padding are what 32 bytes encode to: 256 bits at 6 bits
    // each, rounded up.
    expect(token).toHaveLength(43);
    expect(t.app.data.resetTokens.userOf(token)).toBe(t.app.data.users.findCredentials('carla@demo.example')?.user._id);
    const rows = t.app.data.db.prepare('SELECT token_hash FROM password_reset_token').all() as { token_hash: string }[];
    // The hash is computed here independently of the repository, which pins the stored format to
    // the hex SHA-256 of the token text. Changing that format would make links already mailed
    // unusable.
    expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(logLines.some((l) => l.includes(token))).toBe(false);
    // Users who signed in get none; a second mail replaces the first link.
    expect(await outboxFor('alice@demo.example')).toHaveLength(0);
    // Carla still has not signed in, so she is picked again. Issuing her second token must end the
    // first.
    await post('/v1/user/sendResetPasswordEmail', { all: true, users: [] });
    expect(t.app.data.resetTokens.userOf(token)).toBeNull();
  });

  test('the companion invitation goes to the users who never used it, in the own organization only', async () => {
    const res = await post('/v1/user/sendMarketingEmailForCompanion', {});
    expect(res.statusCode).toBe(200);
    expect(await outboxFor('bruno@demo.example')).toEqual([expect.objectContaining({ kind: 'companion-invitation' })]);
    expect(await outboxFor('alice@demo.example')).toHaveLength(0);
    // The same first name exists in the second organization, so a recipient query without the
    // organization filter would be noticed here.
    expect(await outboxFor('bruno@demo-two.example')).toHaveLength(0);
  });
});

describe('GET /v1/user/statistic', () => {
  test('counts the organization: connected in the period, all, companion users', async () => {
    // Asked with the plain user's headers, since this route carries no admin requirement.
    const { statistics } = (await t.app.inject({ url: '/v1/user/statistic?period=day', headers: user })).json();
    // Earlier tests add and remove users, so the expected total is counted now instead of being
    // written down. The connected count depends on earlier sign-ins as well and is checked just
    // against a lower bound.
    const total = (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM user WHERE client_id = ?').get(t.orgId('Demo')) as { n: number }).n;
    expect(statistics).toEqual({ total, connected: expect.any(Number), useCompanion: 2 });
    expect(statistics.connected).toBeGreaterThanOrEqual(2);
  });
});

describe('bad input', () => {
  // The fixed order makes two dumps comparable as text. Each call reads the table again, so a test
  // must keep the first result before it sends its request.
  const before = () => JSON.stringify(t.app.data.db.prepare('SELECT * FROM user ORDER BY _id').all());
  // `%7B` and `%5B` decode to `{` and `[`, giving JSON that breaks off. The last body holds a name
  // of 71,680 characters against a limit of 65,536 bytes, and it too must answer 400, not the 413
  // that Fastify uses by default.
  test.each([
    ['malformed q', 'GET', '/v1/user?q=%7Bemail', undefined],
    ['malformed sort', 'GET', '/v1/user?sort=%5Bemail', undefined],
    ['an unknown q field', 'GET', `/v1/user?q=${encodeURIComponent('{"password_hash":"x"}')}`, undefined],
    ['SQL in a q field name', 'GET', `/v1/user?q=${encodeURIComponent('{"email = email OR 1=1 --":"x"}')}`, undefined],
    ['SQL in a sort field', 'GET', `/v1/user?sort=${encodeURIComponent('{"email; DROP TABLE user":1}')}`, undefined],
    ['an operator object', 'GET', `/v1/user?q=${encodeURIComponent('{"email":{"$ne":""}}')}`, undefined],
    ['an unknown parameter', 'GET', '/v1/user?where=1', undefined],
    ['an unknown period', 'GET', '/v1/user/statistic?period=century', undefined],
    ['an unknown field on create', 'POST', '/v1/user', { email: 'x@example.test', role: 'user', isRoot: true }],
    ['a wrong type on create', 'POST', '/v1/user', { email: 'x@example.test', role: 7 }],
    ['an unknown role', 'PATCH', '/v1/user/000000000000000000000000', { role: 'owner' }],
    ['a body on the marketing mail', 'POST', '/v1/user/sendMarketingEmailForCompanion', { all: true }],
    ['an oversized body', 'POST', '/v1/user', { email: 'x@example.test', role: 'user', firstname: 'x'.repeat(70 * 1024) }],
  ])('%s: 400 with a message, nothing changes', async (_name, method, url, payload) => {
    const snapshot = before();
    // The cast to `'GET'` just satisfies the type; the method from the table is what is sent.
    const res = await t.app.inject({ method: method as 'GET', url, headers: admin, payload: payload as object });
    expect(res.statusCode).toBe(400);
    // `toEqual` allows no further keys, so validation details or a stack in the reply would fail
    // the test.
    expect(res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    expect(before()).toBe(snapshot);
  });

  test('SQL metacharacters in the search are plain text, and the server keeps serving', async () => {
    // `%` and `_` are wildcards in SQL `LIKE`. Passed on unescaped, they would match ordinary
    // users and the count would not be 0.
    for (const s of ["' OR 1=1 --", '%', '_', '\\', '"; DROP TABLE user; --']) {
      const res = await t.app.inject({ url: `/v1/user?s=${encodeURIComponent(s)}`, headers: admin });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: [], count: 0 });
    }
    // An ordinary search must still find its one user, which rules out a search that returns
    // nothing for whatever it is given.
    expect((await t.app.inject({ url: '/v1/user?s=alice', headers: admin })).json().count).toBe(1);
  });

  test('malformed JSON bodies answer 400', async () => {
    // A string payload gets no JSON content type from `inject`, so it is set by hand; without it
    // the JSON parser would not be reached.
    const res = await t.app.inject({ method: 'POST', url: '/v1/user', headers: { ...admin, 'content-type': 'application/json' }, payload: '{"email":' });
    expect(res.statusCode).toBe(400);
    expect((await t.app.inject({ url: '/v1/user', headers: root })).statusCode).toBe(200);
  });
});
