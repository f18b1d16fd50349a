/*
 * Exercises user file spaces, their size limits and retention, speech tokens with the local
 * WebSocket endpoint, and the download of speech models. Most requests are injected into one
 * shared app with small limits; the WebSocket tests open a real port, and the models test starts a
 * second app with its own folder. An upload takes three steps that must run in order: create the
 * record, ask for its address, send the bytes there. The file tests share one table and so begin
 * by emptying it. Time is never waited for: tests rewrite the stored timestamps and run the sweep
 * by hand.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { bearer, startTestApp, type TestApp } from '../testing/harness';
import { sweepUserFiles } from './userFiles';

const MAX = 4096;
/**
 * Two files of MAX bytes take 8,192 of the 10,000, which leaves 1,808: a third full-size file
 * cannot fit, but a smaller one can.
 */
const QUOTA = 10_000;
let t: TestApp;
let user: { token: string; userId: string };
let other: { token: string; userId: string };
let root: { token: string };
let admin: { token: string };

beforeAll(async () => {
  t = await startTestApp({ userSpace: { userFileMaxBytes: MAX, userFileQuotaBytes: QUOTA, speechTokenTtlSeconds: 30 } });
  user = await t.login('user@demo.example');
  other = await t.login('admin2@demo.example');
  root = await t.login('root@demo.example');
  admin = await t.login('admin@demo.example');
});
afterAll(() => t.close());

type Caller = { token: string };
const call = (who: Caller, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  t.app.inject({ method, url: `/v1${url}`, headers: bearer(who.token), ...(payload === undefined ? {} : { payload: payload as object }) });
const listOf = async (who: Caller) => (await call(who, 'GET', '/user-file')).json().data as { _id: string; name: string; status: string; size: number; url: string }[];
/**
 * Counts the rows of all users straight from the table, so a record written to the wrong space
 * would show as well.
 */
const rowCount = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM user_file').get() as { n: number }).n;
/**
 * Empties the table for all users without going through the store, so bytes uploaded earlier are
 * not removed here.
 */
const clearSpaces = () => t.app.data.db.prepare('DELETE FROM user_file').run();

/** Creates a document, takes its upload address and sends the bytes as the phone does (no token, any type). */
async function upload(who: Caller, name: string, bytes: Buffer, type = 'application/pdf') {
  // Only the creation is asserted here. The answer to the upload itself goes back to the caller,
  // because some tests expect it to fail; `record` shows the state before the bytes arrived.
  const created = await call(who, 'POST', '/user-file', { mimeType: type, name });
  expect(created.statusCode).toBe(200);
  const record = created.json();
  const address = (await call(who, 'PUT', `/user-file/${record._id}/presigned`)).body;
  // The injected request needs only the path of the absolute address. It carries no bearer header:
  // the token inside the path has to be enough.
  const put = await t.app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': type }, payload: bytes });
  return { record, put };
}

describe('a user file space', () => {
  test('a document waits for its bytes, is then ready with its size, and downloads as an attachment that runs nothing', async () => {
    clearSpaces();
    // A page with a script is the telling case: a browser that showed it inline would run it under
    // this server's origin.
    const bytes = Buffer.from('<html><script>alert(1)</script></html>');
    const { record, put } = await upload(user, 'notes ü.html', bytes, 'text/html');
    expect(record).toMatchObject({ status: 'waiting', mimeType: 'text/html', name: 'notes ü.html' });
    expect(put.statusCode).toBe(200);
    const [listed] = await listOf(user);
    expect(listed).toMatchObject({ _id: record._id, status: 'ready', size: bytes.length });

    const download = await t.app.inject({ method: 'GET', url: new URL(listed.url).pathname });
    expect(download.statusCode).toBe(200);
    expect(download.rawPayload.equals(bytes)).toBe(true);
    // The letter ü lies outside ASCII, so the plain name gets an underscore in its place, while
    // the extended name carries its UTF-8 bytes as %C3%BC.
    expect(download.headers['content-disposition']).toMatch(/^attachment; filename="notes _\.html"; filename\*=UTF-8''notes%20%C3%BC\.html$/);
    expect(download.headers['x-content-type-options']).toBe('nosniff');
    expect(download.headers['content-security-policy']).toContain('sandbox');
    // The address is made of 40 hex digits and shows nothing of the name the user chose.
    expect(new URL(listed.url).pathname).toMatch(/^\/storage\/user-files\/[a-f0-9]{40}$/);
  });

  test('web links are ready at once, and the space lists oldest first', async () => {
    clearSpaces();
    await call(user, 'POST', '/user-file', { mimeType: 'weblink', name: 'First', url: 'https://example.com/' });
    // An empty type is accepted for a document, which unlike a link has to wait for its bytes.
    await call(user, 'POST', '/user-file', { mimeType: '', name: 'second.bin' });
    expect((await listOf(user)).map((f) => [f.name, f.status])).toEqual([
      ['First', 'ready'],
      ['second.bin', 'waiting'],
    ]);
  });

  test('spaces are kept apart: another user reads, uploads to and deletes nothing of mine', async () => {
    clearSpaces();
    const { record } = await upload(user, 'mine.pdf', Buffer.from('%PDF-1'));
    expect(await listOf(other)).toEqual([]);
    for (const [method, url] of [
      ['PUT', `/user-file/${record._id}/presigned`],
      ['DELETE', `/user-file/${record._id}`],
    ] as const) {
      expect((await call(other, method, url)).statusCode).toBe(403);
    }
    // A well-formed id that belongs to nobody gets the same 403 as another user's file, so the
    // answer does not tell whether an id exists. A malformed id fails validation earlier, with
    // 400.
    expect((await call(user, 'DELETE', '/user-file/0123456789abcdef01234567')).statusCode).toBe(403);
    expect((await call(user, 'DELETE', '/user-file/not%20an%20id')).statusCode).toBe(400);
    expect(await listOf(user)).toHaveLength(1);
  });

  // Each body breaks one rule and is otherwise acceptable, so a 400 can be traced to that rule.
  // The long link has 20 characters before the repeated part, 2,060 in all.
  test.each([
    ['no name', { mimeType: 'application/pdf' }],
    ['an empty name', { mimeType: 'application/pdf', name: '' }],
    ['a name over 255 characters', { mimeType: 'application/pdf', name: 'x'.repeat(256) }],
    ['a type over 255 characters', { mimeType: 'a'.repeat(256), name: 'a' }],
    ['a web link without its address', { mimeType: 'weblink', name: 'a' }],
    ['a web link to another scheme', { mimeType: 'weblink', name: 'a', url: 'javascript:alert(1)' }],
    ['a relative web link', { mimeType: 'weblink', name: 'a', url: '/relative' }],
    ['a web link over 2,048 characters', { mimeType: 'weblink', name: 'a', url: `https://example.com/${'a'.repeat(2040)}` }],
    ['an address on a document', { mimeType: 'text/plain', name: 'a', url: 'https://example.com/' }],
    ['an unknown field', { mimeType: 'text/plain', name: 'a', status: 'ready' }],
  ])('%s is refused with 400 and nothing is written', async (_case, body) => {
    clearSpaces();
    const answer = await call(user, 'POST', '/user-file', body);
    expect(answer.statusCode).toBe(400);
    expect(rowCount()).toBe(0);
  });

  test('only a waiting document of one\'s own takes an upload address', async () => {
    clearSpaces();
    const link = (await call(user, 'POST', '/user-file', { mimeType: 'weblink', name: 'l', url: 'https://example.com/' })).json();
    // A link is ready from the start and a finished document is no longer waiting, so both are
    // refused by the same status check.
    expect((await call(user, 'PUT', `/user-file/${link._id}/presigned`)).statusCode).toBe(400);
    const { record } = await upload(user, 'done.pdf', Buffer.from('%PDF'));
    expect((await call(user, 'PUT', `/user-file/${record._id}/presigned`)).statusCode).toBe(400);
  });

  test('deleting drops the record and its bytes', async () => {
    clearSpaces();
    await upload(user, 'gone.pdf', Buffer.from('%PDF-gone'));
    // The address has to be read before the deletion, because afterwards the list no longer holds
    // it.
    const [file] = await listOf(user);
    expect((await call(user, 'DELETE', `/user-file/${file._id}`)).statusCode).toBe(200);
    expect(await listOf(user)).toEqual([]);
    expect((await t.app.inject({ method: 'GET', url: new URL(file.url).pathname })).statusCode).toBe(404);
  });
});

describe('limits of a space', () => {
  test('a file over the per-file limit is refused with 400 and stays waiting', async () => {
    clearSpaces();
    // One byte over the limit is enough. Unlike an upload that overfills the space, this one
    // leaves its record in place, still waiting.
    const { record, put } = await upload(user, 'big.bin', Buffer.alloc(MAX + 1));
    expect(put.statusCode).toBe(400);
    expect((await listOf(user)).find((f) => f._id === record._id)?.status).toBe('waiting');
  });

  test('bytes that would overfill the space answer 429 and the waiting record is dropped; a full space refuses new records', async () => {
    clearSpaces();
    for (let i = 0; i < 2; i++) expect((await upload(user, `part${i}.bin`, Buffer.alloc(MAX))).put.statusCode).toBe(200);
    // This would bring the space to 12,288 bytes, above the quota of 10,000. The record goes too,
    // so the list shows only the first two.
    const third = await upload(user, 'third.bin', Buffer.alloc(MAX));
    expect(third.put.statusCode).toBe(429);
    expect((await listOf(user)).map((f) => f.name)).toEqual(['part0.bin', 'part1.bin']);

    // Exactly the remaining 1,808 bytes are accepted, so the quota itself may be reached. From
    // then on new records are refused, even a link that has no bytes.
    expect((await upload(user, 'fits.bin', Buffer.alloc(QUOTA - 2 * MAX))).put.statusCode).toBe(200);
    expect((await call(user, 'POST', '/user-file', { mimeType: '', name: 'more' })).statusCode).toBe(429);
    expect((await call(user, 'POST', '/user-file', { mimeType: 'weblink', name: 'l', url: 'https://example.com/' })).statusCode).toBe(429);
    // Another user can still create a record, which shows that the quota is counted per user.
    expect((await call(other, 'POST', '/user-file', { mimeType: '', name: 'other space' })).statusCode).toBe(200);
  });
});

describe('retention', () => {
  // Backdates the record by whole days of 86,400,000 ms, in the ISO text form the column holds.
  const age = (id: string, days: number) =>
    t.app.data.db.prepare('UPDATE user_file SET created_at = ? WHERE _id = ?').run(new Date(Date.now() - days * 86_400_000).toISOString(), id);
  // Changes the organization's row for the rest of the run, so each retention test sets the value
  // it relies on.
  const setExpire = (days: number | null) => t.app.data.db.prepare('UPDATE client SET file_expire = ? WHERE _id = ?').run(days, t.orgId('Demo'));

  // The columns are the retention in days, the age in days and whether the file stays. Neither 0
  // nor null means forever: with 0 a file of 4 days stays and one of 6 goes, and with null one of
  // 6 goes.
  test.each([
    [3, 2, true],
    [3, 4, false],
    [0, 4, true],
    [0, 6, false],
    [null, 6, false],
  ])('with fileExpire %s a file %s days old is kept: %s', async (expire, days, kept) => {
    clearSpaces();
    setExpire(expire);
    const { record } = await upload(user, 'old.pdf', Buffer.from('%PDF'));
    age(record._id, days);
    sweepUserFiles(t.app);
    expect((await listOf(user)).length).toBe(kept ? 1 : 0);
  });

  test('a waiting record whose upload address expired goes', async () => {
    clearSpaces();
    setExpire(5);
    const record = (await call(user, 'POST', '/user-file', { mimeType: '', name: 'never.bin' })).json();
    // Asking for the address is what gives the record an upload expiry. The first sweep must spare
    // it while that moment lies ahead.
    await call(user, 'PUT', `/user-file/${record._id}/presigned`);
    sweepUserFiles(t.app);
    expect(await listOf(user)).toHaveLength(1);
    // One second after the epoch is long past, so the next sweep sees an expired address.
    t.app.data.db.prepare('UPDATE user_file SET upload_expires_at = 1 WHERE _id = ?').run(record._id);
    sweepUserFiles(t.app);
    expect(await listOf(user)).toHaveLength(0);
  });
});

describe('speech', () => {
  test('only root gets a token; it lives SPEECH_TOKEN_TTL seconds and names this server\'s endpoint', async () => {
    for (const who of [admin, user]) expect((await call(who, 'GET', '/speech/token')).statusCode).toBe(403);
    const answer = await call(root, 'GET', '/speech/token');
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The clock may pass into the next second between issue and check, so 29 is accepted as well
    // as the configured 30.
    expect(body.expiresAt - Math.floor(Date.now() / 1000)).toBeGreaterThanOrEqual(29);
    expect(body.expiresAt - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(30);
    expect(body.url).toMatch(/^ws:\/\/.+\/v1\/listen$/);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  describe('the local endpoint', () => {
    let base: string;
    beforeAll(async () => {
      // A WebSocket client needs a real port, which injected requests do not open. Port 0 lets the
      // system choose a free one, read back from the server below.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const address = t.app.server.address();
      base = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1/listen?model=enhanced-general&language=en`;
    });

    // Settles on whichever comes first, an open socket or a refusal. The handler for an unexpected
    // response puts the HTTP status into the error, which the refusal tests match as "refused
    // 401".
    const open = (protocols: string[]) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(base, protocols);
        ws.once('open', () => resolve(ws));
        ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
        ws.once('error', reject);
      });

    test('answers each chunk with the next word of its script, then with empty transcripts', async () => {
      const { token } = (await call(root, 'GET', '/speech/token')).json();
      const ws = await open(['token', token]);
      // The server has to pick the scheme name, not the secret offered next to it, as the agreed
      // protocol.
      expect(ws.protocol).toBe('token');
      const answers: string[] = [];
      // The listener is attached before the first chunk is sent, so no answer can be missed.
      const done = new Promise<void>((resolve) =>
        ws.on('message', (data) => {
          answers.push(JSON.parse(data.toString()).channel.alternatives[0].transcript);
          if (answers.length === 3) resolve();
        }),
      );
      // The content of the chunks does not matter: the script has two words, so the third chunk
      // gets an empty transcript.
      for (let i = 0; i < 3; i++) ws.send(Buffer.from([1, 2, 3]));
      await done;
      expect(answers).toEqual(['hello', 'world', '']);
      ws.close();
    });

    // The second case has the length of a real token but was never issued, so it passes a check of
    // form and must fail the lookup.
    test.each([
      ['no token', ['token']],
      ['a token of nobody', ['token', 'x'.repeat(43)]],
      ['another scheme', ['key', 'abc']],
    ])('refuses %s', async (_case, protocols) => {
      await expect(open(protocols)).rejects.toThrow('refused 401');
    });

    test('refuses a token once it expired', async () => {
      const { token } = (await call(root, 'GET', '/speech/token')).json();
      t.app.data.db.prepare('UPDATE speech_token SET expires_at = 1').run();
      await expect(open(['token', token])).rejects.toThrow('refused 401');
    });
  });
});

describe('offline speech models', () => {
  test('none are served without a models folder; with one, its archives are, and nothing outside it', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/common/plexavotalkmodels/vosk-model-small-en-us-0.15.tar.gz' })).statusCode).toBe(404);
    const folder = mkdtempSync(join(tmpdir(), 'models-'));
    mkdirSync(join(folder, 'sub'));
    writeFileSync(join(folder, 'model.tar.gz'), 'archive');
    // The folder is a start setting, so this case needs an app of its own; the shared one runs
    // without a folder.
    const withModels = await startTestApp({ userSpace: { speechModelsDir: folder } });
    try {
      const found = await withModels.app.inject({ method: 'GET', url: '/common/plexavotalkmodels/model.tar.gz' });
      expect([found.statusCode, found.body, found.headers['content-type']]).toEqual([200, 'archive', 'application/gzip']);
      // In turn: an encoded slash that climbs out of the folder, a directory, a file that does not
      // exist and a dot file. Each must look like a plain 404.
      for (const name of ['..%2Fmodel.tar.gz', 'sub', 'missing.tar.gz', '.hidden.tar.gz']) {
        expect((await withModels.app.inject({ method: 'GET', url: `/common/plexavotalkmodels/${name}` })).statusCode).toBe(404);
      }
    } finally {
      await withModels.close();
    }
  });
});
