// The local consent page: only with its setting, flows stored in the database, expiring, taken once; calendar links through it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EXPIRED_PURGE_BATCH } from '../data/consentFlows';
import { bearer, startTestApp, type TestApp } from '../testing/harness';

/**
 * Shared by the tests that do not start a server of their own. Its rows pile up from test to test,
 * which is why the counts are compared before and after instead of with fixed numbers.
 */
let t: TestApp;
let admin: { token: string; clientId: string };

beforeAll(async () => {
  // The raised limit keeps the repeated logins of this suite from being refused.
  t = await startTestApp({ signin: { loginRateLimit: 1000 } });
  admin = await t.login('admin@demo.example');
});
afterAll(() => t.close());

/**
 * Counts the rows of both purposes, expired ones included; the parameter lets the server without a
 * consent page be counted too.
 */
const flowCount = (app = t.app) => (app.data.db.prepare('SELECT COUNT(*) AS n FROM consent_flow').get() as { n: number }).n;
const linkCount = () => (t.app.data.db.prepare('SELECT COUNT(*) AS n FROM calendar_link').get() as { n: number }).n;

/**
 * Opens a flow as the token's user and takes its key out of the returned address. The database
 * holds a digest of the key, so the address is where a test can get it.
 */
async function calendarFlow(token: string, provider = 'google'): Promise<string> {
  const res = await t.app.inject({ url: `/v1/calendars/link?provider=${provider}`, headers: bearer(token) });
  expect(res.statusCode).toBe(200);
  const url = new URL(res.body);
  expect(url.pathname).toBe('/v1/calendars/consent');
  return url.searchParams.get('flow') as string;
}

/**
 * Sent without a token, as the popup would: the flow alone tells the callback which user and
 * organization asked. Without an address the email parameter is present but empty.
 */
const answerCalendar = (flow: string, decision: 'allow' | 'deny', email = '') =>
  t.app.inject({ url: `/v1/calendars/callback?${new URLSearchParams({ flow, decision, email })}` });

describe('without the local consent page', () => {
  let off: TestApp;
  beforeAll(async () => {
    off = await startTestApp({ devRoutes: false, localConsent: false });
  });
  afterAll(() => off.close());

  test('a provider sign-in ends on the login page with an error code, and the page is not served', async () => {
    for (const context of ['login', 'signup']) {
      const address = await off.app.inject({ url: `/v1/auth/oauth2/google?context=${context}` });
      // Path and query are compared without the host, which depends on the request.
      expect(new URL(address.body).pathname + new URL(address.body).search).toBe('/login?error=oauth-provider-unavailable');
    }
    // Page and callback of both purposes. The calendar pair is missing because its plugin
    // registers no routes while the local consent page is off.
    for (const url of ['/v1/auth/oauth2/google/consent?flow=x', '/v1/auth/oauth2/google/callback?flow=x&decision=allow&email=a%40b.example', '/v1/calendars/consent?flow=x', '/v1/calendars/callback?flow=x']) {
      const res = await off.app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.body).not.toContain('access_token');
    }
    // The sign-in attempts above were turned away without storing a flow.
    expect(flowCount(off.app)).toBe(0);
  });

  test('a calendar link is refused and opens no flow', async () => {
    const { token } = await off.login('admin@demo.example');
    // The login succeeds, so the 503 comes from the consent setting and not from a missing
    // session.
    expect((await off.app.inject({ url: '/v1/calendars/link?provider=google', headers: bearer(token) })).statusCode).toBe(503);
    expect(flowCount(off.app)).toBe(0);
  });

  test('its own setting turns it on without the development routes', async () => {
    const on = await startTestApp({ devRoutes: false, localConsent: true });
    try {
      const consent = new URL((await on.app.inject({ url: '/v1/auth/oauth2/microsoft?context=login' })).body);
      expect((await on.app.inject({ url: consent.pathname + consent.search })).body).toContain('data-test="oauth-consent"');
      // The development outbox stays unknown although the consent page is served, which shows that
      // the two settings are independent.
      expect((await on.app.inject({ url: '/v1/dev/outbox' })).statusCode).toBe(404);
    } finally {
      await on.close();
    }
  });
});

describe('pending flows', () => {
  // Both servers are open at once on one directory. A flow kept in the memory of the first would
  // be unknown to the second.
  test('live in the database: a second server on the same data answers a flow the first opened', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'console-consent-'));
    const first = await startTestApp({ dataDir });
    const second = await startTestApp({ dataDir });
    try {
      const consent = new URL((await first.app.inject({ url: '/v1/auth/oauth2/google?context=login' })).body);
      const page = await second.app.inject({ url: consent.pathname + consent.search });
      expect(page.body).toContain('data-test="oauth-allow"');
      // only the digest of the flow key is stored
      const stored = JSON.stringify(second.app.data.db.prepare('SELECT * FROM consent_flow').all());
      // All columns of all rows are serialised, so the plain key would be found wherever it was
      // stored.
      expect(stored).not.toContain(consent.searchParams.get('flow'));
    } finally {
      await first.close();
      await second.close();
      // The directory goes last, after both servers have let go of the database in it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('expire: an old flow ends as expired, for the sign-in and the calendar', async () => {
    const signIn = new URL((await t.app.inject({ url: '/v1/auth/oauth2/google?context=login' })).body).searchParams.get('flow') as string;
    const calendar = await calendarFlow(admin.token);
    // Moves the expiry of all stored flows back by 601 instead of waiting. The shift has to exceed
    // the lifetime given to a new flow, or the two opened above would still be valid.
    t.app.data.db.prepare('UPDATE consent_flow SET expires_at = expires_at - 601').run();
    const before = linkCount();
    expect((await t.app.inject({ url: `/v1/auth/oauth2/google/consent?flow=${signIn}` })).headers.location).toBe('/login?error=oauth-flow-expired');
    expect((await t.app.inject({ url: `/v1/calendars/consent?flow=${calendar}` })).headers.location).toBe('/close');
    // The page merely peeks at a flow while the callback takes it, so expiry has to be checked on
    // each path; the valid address leaves expiry as the reason that no link appears.
    expect((await answerCalendar(calendar, 'allow', 'late@gmail.example')).headers.location).toBe('/close');
    expect(linkCount()).toBe(before);
  });

  test('are never swept whole by a request: a new flow removes a bounded number of expired ones', async () => {
    // An expiry of 1 lies far in the past, and the recognisable prefix allows these rows to be
    // removed at the end.
    const insert = t.app.data.db.prepare(
      "INSERT INTO consent_flow (flow_hash, purpose, provider, expires_at) VALUES (?, 'login', 'google', 1)",
    );
    // One transaction spares a commit for each of the 5000 rows.
    t.app.data.transaction(() => {
      for (let i = 0; i < 5000; i += 1) insert.run(`expired-${i}`);
    });
    const before = flowCount();
    // Opening a flow is what triggers the purge.
    await t.app.inject({ url: '/v1/auth/oauth2/google?context=login' });
    // one flow more, at most one batch of expired ones less
    expect(before + 1 - flowCount()).toBeLessThanOrEqual(EXPIRED_PURGE_BATCH);
    // The expression is the number of rows removed. With 5004 rows before and 4805 after, 5004 + 1
    // - 4805 gives 200. A purge that did nothing would leave 5005 and give 0, which this lower
    // bound catches.
    expect(before + 1 - flowCount()).toBeGreaterThan(0);
    // Clears what the bounded purge left behind, so that the later tests do not run among
    // thousands of expired rows.
    t.app.data.db.prepare("DELETE FROM consent_flow WHERE flow_hash LIKE 'expired-%'").run();
  });

  test('a sign-in flow does not answer the calendar page, nor a calendar flow the sign-in page', async () => {
    const signIn = new URL((await t.app.inject({ url: '/v1/auth/oauth2/google?context=login' })).body).searchParams.get('flow') as string;
    const calendar = await calendarFlow(admin.token);
    const before = linkCount();
    // Decision and address would both do for a link; the purpose handed to take is what turns the
    // sign-in flow away.
    expect((await answerCalendar(signIn, 'allow', 'x@gmail.example')).headers.location).toBe('/close');
    // The address belongs to an existing account, so the refusal is due to the flow and not to an
    // unknown user.
    expect(
      (await t.app.inject({ url: `/v1/auth/oauth2/google/callback?flow=${calendar}&decision=allow&email=admin%40demo.example` })).headers.location,
    ).toBe('/login?error=oauth-flow-expired');
    expect(linkCount()).toBe(before);
  });
});

describe('calendar links through the consent page', () => {
  test('"Continue" links the typed account for the provider and the organization that asked, once', async () => {
    // Differs from the helper's default provider, so the checks below prove that the choice
    // travels with the flow to the page and the link.
    const flow = await calendarFlow(admin.token, 'microsoft');
    const page = await t.app.inject({ url: `/v1/calendars/consent?flow=${flow}` });
    expect(page.body).toContain('data-test="oauth-consent"');
    expect(page.body).toContain('Microsoft');
    const before = linkCount();
    const done = await answerCalendar(flow, 'allow', 'Board.Room@outlook.example');
    expect([done.statusCode, done.headers.location]).toEqual([302, '/close']);
    // The second answer names another address and is redirected just like the first; the count is
    // what shows that it created nothing.
    const again = await answerCalendar(flow, 'allow', 'other@outlook.example');
    expect(again.headers.location).toBe('/close');
    expect(linkCount()).toBe(before + 1);
    const list = (await t.app.inject({ url: '/v1/calendars?s=Board.Room', headers: bearer(admin.token) })).json();
    // The address keeps the capitals it was typed with, and the organization is the one that
    // opened the flow, since the callback itself carried no session.
    expect(list.data).toEqual([expect.objectContaining({ email: 'Board.Room@outlook.example', provider: 'microsoft', client: admin.clientId })]);
    const other = await t.login('admin2@demo.example');
    const theirs = (await t.app.inject({ url: '/v1/calendars?s=Board.Room', headers: bearer(other.token) })).json();
    expect(theirs.count).toBe(0);
  });

  // In the first case the address is valid, so the decision alone prevents the link; in the other
  // two the decision is "allow" and the address fails.
  test.each([
    ['"Cancel"', 'deny', 'someone@gmail.example'],
    ['"Continue" without an e-mail', 'allow', ''],
    ['"Continue" with a text that is no e-mail', 'allow', 'not an e-mail'],
  ] as const)('%s ends on /close with no link', async (_name, decision, email) => {
    const flow = await calendarFlow(admin.token);
    const before = linkCount();
    expect((await answerCalendar(flow, decision, email)).headers.location).toBe('/close');
    expect(linkCount()).toBe(before);
    // the flow is spent all the same
    expect((await answerCalendar(flow, 'allow', 'someone@gmail.example')).headers.location).toBe('/close');
    // This second answer would have made a link on a fresh flow, so the unchanged count shows that
    // the first one used the flow up.
    expect(linkCount()).toBe(before);
  });

  test('another organization may neither view nor delete a link; a user may not delete one', async () => {
    const flow = await calendarFlow(admin.token);
    await answerCalendar(flow, 'allow', 'shared@gmail.example');
    // The callback answers with a bare redirect, so the new link's id has to be looked up through
    // the list.
    const link = (await t.app.inject({ url: '/v1/calendars?s=shared%40gmail', headers: bearer(admin.token) })).json().data[0];
    const other = await t.login('admin2@demo.example');
    const user = await t.login('user@demo.example');
    // The first two requests fail on the organization, although the caller may delete links in
    // their own; the third fails on the role within the right organization.
    for (const [token, method, url] of [
      [other.token, 'GET', `/v1/calendars/${link._id}/calendar`],
      [other.token, 'DELETE', `/v1/calendars/${link._id}`],
      [user.token, 'DELETE', `/v1/calendars/${link._id}`],
    ] as const) {
      expect((await t.app.inject({ method, url, headers: bearer(token) })).statusCode, `${method} ${url}`).toBe(403);
    }
    // Read straight from the data layer, to prove that the refused deletions did not remove the
    // link.
    expect(t.app.data.calendars.findRecord(link._id)).not.toBeNull();
  });
});
