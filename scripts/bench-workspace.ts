// `npm run bench:workspace`: the workspace editor in Chromium with a full apps grid (50 applications) against the
// same editor with 4: the clock and a tile dragged for 5 s each (longest and median frame, as ratios to the
// 4-application run), and the time the picture takes at saving. Reports only. Needs a build made with
// VITE_TEST_HANDLE=1 (BENCH_DIST names its folder, default dist/) and Debian's chromium.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, launchBrowser, loginThroughApi, startServer, storeSession, type SignedIn } from '../e2e/harness';
import { percentile } from './benchStats';

/**
 * Creates two workspaces over the API and opens them one after the other in the same page, the
 * small one first because its figures are the base of every ratio. In each, the real mouse drags
 * the clock and then a tile while a loop in the page notes the time between animation frames.
 * After that the save button is clicked and the time until the PATCH request leaves is taken. The
 * page and the script share the frame list through two window variables, which each drag sets
 * afresh.
 */
const DRAG_MS = 5000;

/**
 * Sends the layout as form fields with bracketed names and returns the id of the new workspace.
 * Any status but 200 throws, so no measurement runs on a workspace that was not created.
 */
async function createWorkspace(baseUrl: string, session: SignedIn, name: string, apps: number): Promise<string> {
  const form = new FormData();
  form.append('name', name);
  // The grid is at most ten columns wide: 4 applications give 4 × 1, and 50 give 10 × 5.
  const items = [
    { i: 'clockObj', x: 0, y: 0, w: 2, h: 1, isResizable: false, clockType: 'digital', showCalendar: true, align: 'center' },
    { i: 'appsGrid', x: 0, y: 1, w: Math.min(10, apps), h: Math.ceil(apps / 10), isResizable: true, align: 'center' },
  ];
  // Each property becomes a field of its own, such as data[layout][0][i] = clockObj. Form values
  // are text, so numbers and booleans go through String.
  items.forEach((item, n) => Object.entries(item).forEach(([key, value]) => form.append(`data[layout][${n}][${key}]`, String(value))));
  for (let a = 0; a < apps; a += 1) {
    // Index 1 is the place of appsGrid in items; changing the order there would hang the
    // applications on another item.
    const field = `data[layout][1][apps][${a}]`;
    // Cycles through the six icon packs: a = 0 uses t1, a = 5 uses t6, a = 6 is t1 again.
    form.append(`${field}[icon]`, `${baseUrl}/common/t${(a % 6) + 1}/com.lumetra.settings/icon.png`);
    form.append(`${field}[name]`, `App ${a}`);
    form.append(`${field}[i]`, `bench.app${a}`);
    form.append(`${field}[id]`, `bench${a}`);
  }
  const answer = await fetch(`${baseUrl}/v1/workspace/`, { method: 'POST', body: form, headers: { authorization: `Bearer ${session.token}` } });
  if (answer.status !== 200) throw new Error(`workspace not created: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { _id: string })._id;
}

async function dragFor(page: Page, selector: string): Promise<{ longest: number; median: number }> {
  // Playwright gives null here for an element that is not visible, and without a box there is no
  // point to grab.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to drag at ${selector}`);
  // Plain text, so that the script runner's helpers do not reach the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  const started = Date.now();
  let step = 0;
  while (Date.now() - started < DRAG_MS) {
    step += 1;
    // The pointer swings up to 120 px sideways and 40 px up and down around the start. The first
    // step already moves it about 40 px down, as the cosine starts near 1. The loop is bound by
    // time, so the number of moves depends on how fast the page answers.
    await page.mouse.move(x + Math.sin(step / 8) * 120, y + Math.cos(step / 11) * 40, { steps: 2 });
  }
  await page.mouse.up();
  // Clearing the flag ends the loop at its next frame; the same call hands back the intervals
  // collected so far.
  const frames = (await page.evaluate('(() => { window.__framing = false; return window.__frames; })()')) as number[];
  return { longest: Math.max(...frames), median: percentile(frames, 50) };
}

async function measure(page: Page, baseUrl: string, id: string) {
  await page.goto(`${baseUrl}/workspaces/${id}`);
  await page.locator('[data-test="workspace-preview-clock"]').waitFor({ timeout: 30_000 });
  // The clock being visible does not mean the rest of the editor has settled, so loading work is
  // given time to finish before frames are counted.
  await page.waitForTimeout(1500);
  const clock = await dragFor(page, '[data-test="workspace-preview-clock"] .layout-drag-handle');
  const tile = await dragFor(page, '[data-test^="workspace-preview-sortable-app-"]');
  const clicked = Date.now();
  // The wait is set up before the click, so a request sent at once cannot be missed. It ends when
  // the request is issued, not when it is answered, which keeps the server's work out of the
  // figure.
  const saved = page.waitForRequest((request) => request.method() === 'PATCH' && request.url().includes('/v1/workspace/'), { timeout: 60_000 });
  await page.locator('[data-test="workspace-save-btn"]').click();
  await saved;
  return { clock, tile, picture: Date.now() - clicked };
}

async function main(): Promise<void> {
  const server = await startServer({ SIMULATE: '0', STATIC_DIR: process.env.BENCH_DIST ?? 'dist', DEMO_PASSWORD });
  const browser = await launchBrowser();
  try {
    const admin = await loginThroughApi(server.baseUrl, 'admin');
    const small = await createWorkspace(server.baseUrl, admin, 'Bench 4', 4);
    const full = await createWorkspace(server.baseUrl, admin, 'Bench 50', 50);
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await storeSession(page, server.baseUrl, admin);
    await page.evaluate("localStorage.setItem('drawerIsOpen', 'false')");
    const base = await measure(page, server.baseUrl, small);
    const heavy = await measure(page, server.baseUrl, full);
    // A base of 0 gives "n/a" instead of Infinity; 33.4 against 16.7 gives "2.00".
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    console.log(`clock drag, 50 apps: longest frame ${heavy.clock.longest.toFixed(1)} ms (×${ratio(heavy.clock.longest, base.clock.longest)} of 4 apps), median ${heavy.clock.median.toFixed(1)} ms (×${ratio(heavy.clock.median, base.clock.median)})`);
    console.log(`tile drag, 50 apps: longest frame ${heavy.tile.longest.toFixed(1)} ms (×${ratio(heavy.tile.longest, base.tile.longest)} of 4 apps), median ${heavy.tile.median.toFixed(1)} ms (×${ratio(heavy.tile.median, base.tile.median)})`);
    console.log(`picture at saving: ${heavy.picture} ms with 50 apps, ${base.picture} ms with 4 (×${ratio(heavy.picture, base.picture)})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

// Setting exitCode marks the run as failed but lets Node end by itself, after pending output is
// written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
