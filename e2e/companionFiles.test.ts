// Browser journeys of the companion's shared files, help and calendar pages at a phone's size, against
// the real back end: the three requests of an upload, web links, a download, a deletion, the legal links.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { loginThroughApi, makeCookieChoice, restOk, screenshot, skipJourneys, storeSession, useJourneyGround } from './harness';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

describe.skipIf(skipJourneys)('companion shared files journeys', () => {
  const ground = useJourneyGround({ label: 'companion-files' });
  let page: Page;
  // The listener set in openAs fills this in the order the page sends, so index 0 is the oldest
  // match and at(-1) the latest.
  let requests: Request[];

  // Signs in through the API, changes the language on the local session object only, and hands
  // that session to a new page. The session is returned so that a test can also call the back end
  // with its token.
  async function openAs(path: string, lang = 'en', viewport = PHONE) {
    const session = await loginThroughApi(ground.server.baseUrl, 'user');
    session.user.lang = lang;
    page = await ground.openPage({ viewport, acceptDownloads: true });
    // The listener reads this variable on each event, so it pushes into whichever array is
    // current. It is attached before the session is stored and the path opened, so the requests of
    // the first load are recorded too.
    requests = [];
    page.on('request', (request) => requests.push(request));
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // With the disclosure already accepted, the calendar page opens straight on its switch.
    await page.evaluate(() => localStorage.setItem('accepted-calendar-privacy', 'true'));
    await page.goto(`${ground.server.baseUrl}${path}`);
    return session;
  }
  // Only the path is compared: host and query are ignored, so one helper covers both the API and
  // the storage address.
  const sent = (method: string, pattern: RegExp) => requests.filter((r) => r.method() === method && pattern.test(new URL(r.url()).pathname));

  beforeEach(() => {
    requests = [];
  });

  test('an empty space, then a document uploaded in three requests with no token on its bytes, its size after the next fetch', async () => {
    const session = await openAs('/companion/filesharing');
    // Start from an empty space whatever earlier journeys left.
    const { data } = await restOk<{ data: { _id: string }[] }>(ground.server.baseUrl, 'GET', 'user-file', undefined, session.token);
    for (const file of data) await restOk(ground.server.baseUrl, 'DELETE', `user-file/${file._id}`, undefined, session.token);
    // The page was opened before the deletions and may still show the old entries; reloading makes
    // it fetch the emptied list.
    await page.reload();
    await page.locator('[data-test="add-file-btn"]').waitFor();
    expect(await page.locator('[data-test="filesharing-select-all-checkbox"]').count()).toBe(0);
    await screenshot(page, 'companion-files-empty-390');

    // 1,536 bytes are 1.5 × 1,024, which the card must show as "1.5 KB".
    await page.locator('[data-test="add-file-input"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.alloc(1536, 'a') });
    // The bytes go last, once the entry exists and its address has been given. Waiting for this
    // request means the other two can be checked below without polling.
    await expect.poll(() => sent('PUT', /^\/storage\/[\w-]{43}$/).length).toBe(1);
    expect(sent('POST', /^\/v1\/user-file$/)[0].postDataJSON()).toEqual({ mimeType: 'text/plain', name: 'notes.txt' });
    expect(sent('PUT', /^\/v1\/user-file\/\w+\/presigned$/)).toHaveLength(1);
    const bytes = sent('PUT', /^\/storage\//)[0];
    // headerValue gives null for a header that was not sent, so this proves the session token
    // stays off the storage request.
    expect(await bytes.headerValue('authorization')).toBeNull();
    expect(await bytes.headerValue('content-type')).toBe('text/plain');
    await expect.poll(() => page.locator('[data-test="file-card-weight-0"]').textContent(), { timeout: 10_000 }).toBe('1.5 KB');
    await screenshot(page, 'companion-files-document-390');

    // The browser download is named after the entry and carries the bytes.
    await page.locator('[data-test="file-card-name-0"]').click();
    // The wait for the download has to be registered before the click; awaiting the click first
    // could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test="filesharing-download-btn"]').click()]);
    expect(download.suggestedFilename()).toBe('notes.txt');
    // path() resolves once the download has finished, so the length is that of the whole file.
    expect(readFileSync(await download.path()).length).toBe(1536);
  });

  test('web links: refused without a scheme, stored normalised, and a selection deleted', async () => {
    await openAs('/companion/filesharing');
    await page.locator('[data-test="add-link-btn"]').click();
    await ground.checkPage(page, 'web link dialog');
    await page.locator('[data-test="web-link-url"]').fill('example.com');
    await page.locator('[data-test="web-link-submit"]').click();
    // The refusal leaves the dialog open, so the same fields are filled again below.
    await page.getByText('Url must start with "http" or "https".').waitFor();
    await page.locator('[data-test="web-link-name"]').fill('Our site');
    await page.locator('[data-test="web-link-url"]').fill('https://Example.COM');
    await page.locator('[data-test="web-link-submit"]').click();
    await page.getByText('Web link successfully added').waitFor();
    const created = sent('POST', /^\/v1\/user-file$/).at(-1);
    // The address is stored as a URL parser writes it: the host in lower case and a slash for the
    // empty path, while the name keeps its capitals.
    expect(created?.postDataJSON()).toEqual({ mimeType: 'weblink', name: 'Our site', url: 'https://example.com/' });
    await page.keyboard.press('Escape');

    const names = page.locator('[data-test^="file-card-name-"]');
    // toContain rather than an exact list, because this test does not empty the space first and
    // other entries may be there.
    await expect.poll(() => names.allTextContents()).toContain('Our site');
    // Selecting everything takes in such leftovers too, which is why the count can be expected to
    // reach zero.
    await page.locator('[data-test="filesharing-select-all-checkbox"] input').check();
    await page.locator('[data-test="filesharing-delete-btn"]').click();
    await ground.checkPage(page, 'delete confirmation');
    await page.locator('[data-test="simple-confirm-dialog-confirm"]').click();
    await expect.poll(() => names.count()).toBe(0);
  });

  test('the help page links the legal documents in Italian and French, and goes back home', async () => {
    for (const [lang, segment] of [['it', '/it/legals/'], ['fr', '/legals/']] as const) {
      await openAs('/companion/help', lang);
      // Italian has its own prefix and French has none: /support/it/legals/cgu/ against
      // /support/legals/cgu/. A missing or relative href makes new URL throw, which fails the
      // test.
      const href = await page.locator('[data-test="help-legal-cgu"]').getAttribute('href');
      // The support site defaults to the back end's stand-in, which serves the page.
      expect(new URL(href ?? '').pathname).toBe(`/support${segment}cgu/`);
      expect((await fetch(href ?? '')).status).toBe(200);
      // The content slides in: the picture is taken once it stands still.
      await page.waitForTimeout(600);
      await screenshot(page, `companion-help-${lang}-390`);
    }
    // After the loop, page is the last one opened, the French one.
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL(/\/companion$/);
  });

  test('the calendar screen in a browser: the switch is kept, no calendar is offered, nothing is pushed', async () => {
    await openAs('/companion/agenda', 'en', DESKTOP);
    const toggle = page.locator('[data-test="calendar-switch"] input');
    await toggle.check();
    await page.getByText('Select which calendars to display on the screen').waitFor();
    // The stored text is compared as a string, so a change in the JSON's form fails here as well
    // as a change of value.
    expect(await page.evaluate(() => localStorage.getItem('enable_calendar'))).toBe('{"isEnabled":true}');
    // The pattern is checked against the requests recorded since openAs, so a push made on loading
    // would count as well as one made by the switch.
    expect(sent('POST', /^\/v1\/user-link\/calendar$/)).toHaveLength(0);
    await screenshot(page, 'companion-calendar-1280');
  });
});
