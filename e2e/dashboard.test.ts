// Browser journeys of the dashboard: counters and charts against the back end's figures, the news of the
// support site, the OPS installer, and the terms-of-use dialog.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loginThroughApi, makeCookieChoice, rest, screenshot, setDeviceStatus, skipJourneys, storeSession, useJourneyGround, type SignedIn } from './harness';

/**
 * Holds just the fields these tests read from `/device/statistic`. A missing `status` is treated
 * as 0 when the expected labels are built, and it does not count as connected either, since only
 * status 1 does.
 */
interface StatsEntry {
  _id: string;
  status?: number;
  info?: { platform?: string; model?: string };
}

// `page` is shared by the helpers below and replaced on each `open`, so `chart`, `labelsOf` and
// `valuesOf` work only after a test has called `open`.
describe.skipIf(skipJourneys)('dashboard journeys', () => {
  const ground = useJourneyGround({ label: 'dashboard' });
  let page: Page;

  // The session, the cookie choice and the storage flags are all written before `goto`, so the
  // dashboard finds them on its first load. Passing `termsAccepted` as false leaves `cguAccepted`
  // unset, which is how the terms test gets its dialog.
  async function open(width: number, termsAccepted = true): Promise<SignedIn> {
    const session = await loginThroughApi(ground.server.baseUrl, 'admin');
    page = await ground.openPage({ viewport: { width, height: 900 } });
    await storeSession(page, ground.server.baseUrl, session);
    await makeCookieChoice(page);
    // The callback runs inside the browser and cannot see variables of the test, so both flags
    // travel as an argument. A width of 390 gives `phone` true and closes the drawer; 1280 leaves
    // it alone.
    await page.evaluate(
      ([accepted, phone]) => {
        if (accepted) sessionStorage.setItem('cguAccepted', 'true');
        if (phone) localStorage.setItem('drawerIsOpen', 'false');
      },
      [termsAccepted, width < 600] as const,
    );
    await page.goto(`${ground.server.baseUrl}/dashboard`);
    await page.locator('[data-test="dashboard"]').waitFor({ timeout: 20_000 });
    return session;
  }
  const chart = (name: string) => page.locator(`[data-test="dashboard-chart-${name}"]`);
  // The chart's data is read from JSON in its attributes rather than from the drawn SVG. A missing
  // attribute becomes an empty list, so the comparison fails with a readable difference.
  const labelsOf = async (name: string) => JSON.parse((await chart(name).getAttribute('data-labels')) ?? '[]') as string[];
  const valuesOf = async (name: string) => JSON.parse((await chart(name).getAttribute('data-values')) ?? '[]') as number[];

  test('counters and charts hold the back end’s figures; news in French dates; a post framed; the installer', async () => {
    const session = await loginThroughApi(ground.server.baseUrl, 'admin');
    const api = <T>(path: string) => rest<T>(ground.server.baseUrl, 'GET', path, undefined, session.token);
    // One display of each status, so the status chart has its three slices.
    const displays = (await api<StatsEntry[]>('/device/statistic')).body.filter((d) => d.info?.platform === 'android');
    // Both changes come before `open`, so the page's first read already includes them. At least
    // two Android displays are needed, and the Online slice has to come from another one that is
    // still connected.
    await setDeviceStatus(ground.server.baseUrl, displays[0]._id, 0);
    await setDeviceStatus(ground.server.baseUrl, displays[1]._id, 2);
    await open(1280);
    const stats = (await api<StatsEntry[]>('/device/statistic')).body;
    const users = (await api<{ statistics: { connected: number; total: number; useCompanion?: number } }>('/user/statistic?period=day')).body.statistics;

    await chart('statuses').waitFor({ timeout: 20_000 });
    // The figures the page read may have moved on since (simulated displays come and go): read them again until they agree.
    await expect
      .poll(async () => {
        // Each try fetches the list again and compares it with the text at that moment. With 3 of
        // 5 displays at status 1, the expected text is "3 / 5".
        const now = (await api<StatsEntry[]>('/device/statistic')).body;
        return (await page.locator('[data-test="dashboard-connected-devices"]').textContent()) === `${now.filter((d) => d.status === 1).length} / ${now.length}`;
      })
      .toBe(true);
    expect(await page.locator('[data-test="dashboard-mobile-users"]').textContent()).toBe(`${users.useCompanion ?? 0} / ${users.total}`);
    expect(await page.locator('[data-test="dashboard-active-users"]').textContent()).toBe(`${users.connected} / ${users.total}`);

    const names: Record<number, string> = { 0: 'Offline', 1: 'Online', 2: 'Unstable' };
    const colours: Record<string, string> = { Online: '#3d805d', Unstable: '#ffd5b3', Offline: '#c7c7c7' };
    // Statuses 1, 0, 2, 1 shrink to 1, 0, 2, sort to 0, 1, 2 and give Offline, Online, Unstable.
    // The default sort compares as text, which is enough for single digits.
    const statusLabels = [...new Set(stats.map((d) => d.status ?? 0))].sort().map((s) => names[s] ?? 'Offline');
    expect(statusLabels).toEqual(['Offline', 'Online', 'Unstable']);
    expect(await labelsOf('statuses')).toEqual(statusLabels);
    // The arcs are read in document order, so this checks that each colour sits on the right label
    // and not merely that the three colours occur.
    const fills = await chart('statuses').locator('path.MuiPieChart-arc').evaluateAll((arcs) => arcs.map((arc) => arc.getAttribute('fill')));
    expect(fills.map((f) => f?.toLowerCase())).toEqual(statusLabels.map((label) => colours[label]));
    // The slices must add up to the number of displays, so none is left out or counted twice.
    expect((await valuesOf('statuses')).reduce((a, b) => a + b, 0)).toBe(stats.length);

    expect((await labelsOf('systems')).sort()).toEqual(['Android', 'Windows']);
    const families = await labelsOf('models');
    expect(families).toContain('OPS');
    expect(families).not.toContain('Others');
    expect(families.length).toBeGreaterThan(2);
    await page.locator('path.MuiPieChart-arc').first().waitFor();
    await screenshot(page, 'dashboard-1280');

    const posts = page.locator('[data-test="dashboard-news-post"]');
    // `allTextContents` does not wait, so the count has to settle before the dates are read.
    await expect.poll(() => posts.count()).toBe(2);
    expect(await page.locator('[data-test="dashboard-news-date"]').allTextContents()).toEqual(['15 décembre 2026', '20 novembre 2026']);
    expect(await page.locator('[data-test="dashboard-news-title"]').first().textContent()).toBe('December updates & new features');
    await page.locator('[data-test="dashboard-news-read"]').first().click();
    const frame = page.locator('iframe[title="New Card Iframe"]');
    await frame.waitFor();
    // Without `allow-same-origin` the framed post gets an opaque origin and cannot reach the
    // dashboard's storage.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(new URL((await frame.getAttribute('src')) as string).pathname).toBe('/support/en/news/release-4-2/');
    // Playwright reads frames from outside the page, so the heading can be checked although the
    // sandbox keeps the dashboard's own scripts out.
    await expect.poll(() => page.frameLocator('iframe[title="New Card Iframe"]').locator('h1').textContent()).toBe('December updates & new features');
    await ground.checkPage(page, 'news dialog');
    await page.keyboard.press('Escape');
    await frame.waitFor({ state: 'detached' });

    const download = page.locator('[data-test="dashboard-ops-download"]');
    const installer = (await download.getAttribute('href')) as string;
    expect(new URL(installer).pathname).toBe('/common/DeviceUpdate/windows/prod/PlexavoQuorvanSetupLatest.exe');
    expect(await download.getAttribute('target')).toBe('_blank');
    // This request leaves from the test process, not from the page, so the link must work without
    // the browser's session.
    const answer = await fetch(installer);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/octet-stream']);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect(new URL((await page.locator('[data-test="dashboard-ops-learn-more"]').getAttribute('href')) as string).pathname).toBe('/support/');
  });

  test('the terms dialog stays open on Escape and a click beside it, and closes once accepted', async () => {
    // The text is stored before the page opens. Sixty paragraphs make it long, and the closing
    // "The end." marks that all of it has been rendered.
    await rest(ground.server.baseUrl, 'POST', '/dev/cgu', { entries: [{ lang: 'en', description: `<h2>Terms</h2>${'<p>Read me.</p>'.repeat(60)}<p>The end.</p>` }] });
    await open(1280, false);
    const dialog = page.locator('[data-test="cgu-dialog"]');
    await dialog.getByText('The end.').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // A dialog that is closing can still be visible for a moment. The pause lets such a closing
    // finish before the check.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await page.locator('[data-test="cgu-text"]').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.locator('[data-test="cgu-accept"]').click();
    await dialog.waitFor({ state: 'hidden' });
    await page.locator('[data-test="dashboard-connected-devices"]').waitFor();
  });

  test('on a phone the cards stack without overflowing sideways', async () => {
    await open(390);
    await chart('systems').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="dashboard-news-post"]').first().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'dashboard-390');
    // Stacked cards do not overlap.
    const boxes = await page.locator('[data-test="dashboard"] > div').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    // Each card must start at or below the end of the one before: if one ends at 400, the next may
    // start at 400 but not at 399.
    for (let i = 1; i < boxes.length; i += 1) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Rounding absorbs fractions of a pixel. One distinct left edge means a single column, and a
    // page without cards, which the loop above would let through, fails here with a size of 0.
    const lefts = await page.locator('[data-test="dashboard"] > div').evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(1);
  });
});
