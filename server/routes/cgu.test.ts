/*
 * Sends injected requests to one test server to check three things: terms of use are asked until
 * accepted, a signed-out token is refused, and the legal documents are well-formed PDFs. The
 * server and its data are shared by the whole run, so order matters: the first test needs the
 * seeded terms still in force, and each publication through the development route replaces them
 * for the tests that follow. Tests that sign in use different accounts, which keeps the acceptance
 * or sign-out of one from affecting another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const terms = (token: string) => t.app.inject({ url: '/v1/cgu', headers: bearer(token) });
const accept = (token: string, id: string) => t.app.inject({ method: 'POST', url: `/v1/cgu/${id}`, headers: bearer(token) });

describe('terms of use', () => {
  test('the seeded terms are asked in every language until accepted, per user and per version', async () => {
    const user = await t.login('user@demo.example');
    const admin = await t.login('admin@demo.example');
    const first = (await terms(user.token)).json();
    // Sorted because the order of the languages is not part of what is checked.
    expect(first.data.map((e: { lang: string }) => e.lang).sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'pt']);
    expect(first.data[0]).toEqual({ _id: expect.any(String), lang: expect.any(String), description: expect.stringContaining('<p>') });

    expect((await accept(user.token, first._id)).statusCode).toBe(200);
    // toEqual compares the whole object, so this also proves that `data` is gone once the terms
    // are accepted.
    expect((await terms(user.token)).json()).toEqual({ _id: first._id });
    // Another user still has to accept.
    expect((await terms(admin.token)).json()).toHaveProperty('data');

    const published = await t.app.inject({ method: 'POST', url: '/v1/dev/cgu', payload: { entries: [{ lang: 'en', description: '<p>Version two</p>' }] } });
    const second = (await terms(user.token)).json();
    expect(second._id).toBe(published.json()._id);
    // The new version holds just the entry published with it; the other languages of the seeded
    // terms do not carry over.
    expect(second.data).toEqual([{ _id: expect.any(String), lang: 'en', description: '<p>Version two</p>' }]);
    // Accepting the superseded version does not settle the new one.
    expect((await accept(user.token, first._id)).statusCode).toBe(400);
    // The refused acceptance left no trace: the new terms are still asked.
    expect((await terms(user.token)).json()).toHaveProperty('data');
    expect((await accept(user.token, second._id)).statusCode).toBe(200);
    expect((await terms(user.token)).json()).not.toHaveProperty('data');
  });

  test('stored markup is answered sanitised', async () => {
    // Four cases in one string: an event attribute, a script address in a link, a script element
    // and an image with an error handler. The paragraph and the link text survive, the link
    // without its address.
    const html = '<p onclick="steal()">Hi <a href="javascript:steal()">x</a></p><script>steal()</script><img src=x onerror=steal()>';
    await t.app.inject({ method: 'POST', url: '/v1/dev/cgu', payload: { entries: [{ lang: 'en', description: html }] } });
    const { token } = await t.login('admin2@demo.example');
    const { data } = (await terms(token)).json();
    expect(data[0].description).toBe('<p>Hi <a rel="noopener noreferrer nofollow">x</a></p>');
  });
});

describe('signed-out tokens', () => {
  test('are refused by the sign-in routes that need a session', async () => {
    const { token } = await t.login('root@demo.example');
    expect((await t.app.inject({ method: 'DELETE', url: '/v1/auth/login', headers: bearer(token) })).statusCode).toBe(204);
    for (const [method, url] of [['GET', '/v1/cgu'], ['GET', '/v1/auth/mfa'], ['POST', '/v1/auth/biometric/register'], ['GET', '/v1/user/me']] as const) {
      // The url is passed as the message so that a failure names the route.
      expect((await t.app.inject({ method, url, headers: bearer(token) })).statusCode, url).toBe(401);
    }
  });
});

describe('legal documents', () => {
  test.each([
    ['fr', 'CGU-Plexavo-Quorvan.pdf'],
    ['pt', 'Data-Policy-Plexavo-Quorvan.pdf'],
    ['de', 'SLA-Plexavo-Quorvan.pdf'],
  ])('/common/legals/%s/%s is a PDF', async (lang, file) => {
    const res = await t.app.inject({ url: `/common/legals/${lang}/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so positions in the string equal the byte offsets
    // a PDF records.
    const pdf = res.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // The entry after the free entry 0 belongs to object 1. With "0000000015" the slice runs from
    // 15 to 22 and must read "1 0 obj". If the pattern finds nothing the offset is NaN, the slice
    // is empty and the check fails.
    const firstObject = Number(/\n0000000000 65535 f \n(\d{10})/.exec(pdf)?.[1]);
    expect(pdf.slice(firstObject, firstObject + 7)).toBe('1 0 obj');
  });

  // An unknown language, an unknown file name, and a climb out of the folder whose slashes stay
  // encoded so that URL parsing does not resolve the dots before routing.
  test.each(['/common/legals/nl/CGU-Plexavo-Quorvan.pdf', '/common/legals/en/other.pdf', '/common/legals/en/..%2F..%2Fetc%2Fpasswd'])(
    '%s is not found',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
