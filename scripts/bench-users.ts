// `npm run bench:users`: 10,000 users in one organization. GET /v1/user pages with a search and with each
// sort, p95 over HTTP beside the data layer's own time for the same query (list query parsing, page and count
// in SQLite), and the first page of rows on "/users" in Chromium (needs a build in BENCH_DIST, default dist/).
// Reports, never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { newId } from '../server/data/ids';
import { USER_LIST } from '../server/data/users';
import { parseListQuery } from '../server/http/listQuery';
import { chromiumPath, launchBrowser, storeSession } from '../e2e/harness';
import { percentile } from './benchStats';

/**
 * Fills a temporary database with made-up users, then times each list query twice in turn: once as
 * a real HTTP request and once as a direct call into the data layer of the same process. Both get
 * the same parameters, so the printed ratio shows what the way over HTTP adds. The browser part
 * afterwards uses the same running server and the same login. The rows go in before the server
 * starts listening, and the cleanup at the end runs even when a step throws.
 */
const USERS = Number(process.env.BENCH_USERS ?? 10_000);
const REQUESTS_PER_KIND = 200;
const PASSWORD = 'bench-password-1';
const FIRST_NAMES = ['Anna', 'Bruno', 'Chloé', 'David', 'Elena', 'Farid', 'Greta', 'Hugo', 'Ines', 'Jonas'];
const LAST_NAMES = ['Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Simon', 'Michel', 'Lefebvre', 'Leroy', 'Roux'];

const ms = (n: number) => `${n.toFixed(2)} ms`;

const KINDS: Record<string, (i: number) => Record<string, string>> = {
  // The term changes with the request: i = 0 searches "mart", i = 1 "bern", and i = 10 is back at
  // "mart". The sorts below ignore i.
  search: (i) => ({ s: LAST_NAMES[i % LAST_NAMES.length].slice(0, 4).toLowerCase() }),
  'sort email': () => ({ sort: JSON.stringify({ email: 1 }) }),
  'sort useCompanion': () => ({ sort: JSON.stringify({ useCompanion: -1 }) }),
  'sort role': () => ({ sort: JSON.stringify({ role: 1 }) }),
  'sort lastLoginDate': () => ({ sort: JSON.stringify({ lastLoginDate: -1 }) }),
};

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'users-bench-'));
  // Set before buildApp runs, since whatever it reads from the environment while building would
  // miss a later change.
  process.env.SEED_DEVICES = '0';
  const app = await buildApp({ dataDir, staticDir: resolve(process.env.BENCH_DIST ?? 'dist'), demoPassword: PASSWORD });
  try {
    const { data } = app;
    // The new users join the organization of the demo admin, because the login below uses that
    // same account and its list is the one measured.
    const orgId = (data.db.prepare("SELECT client_id AS id FROM user WHERE email = 'admin@demo.example'").get() as { id: string }).id;
    console.log(`Filling ${USERS.toLocaleString('en')} users in one organization...`);
    const insert = data.db.prepare(
      `INSERT INTO user (_id, client_id, email, password_hash, firstname, lastname, role, lang, must_change_password, use_companion, last_login_at, created_at, updated_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, 'en', 0, ?, ?, ?, ?)`,
    );
    // One transaction around all inserts; committing 10,000 rows one by one would be far slower in
    // SQLite.
    data.transaction(() => {
      for (let n = 0; n < USERS; n += 1) {
        // One hour apart, so no two rows share a time: n = 24 gives midnight UTC on 2 January
        // 2026.
        const at = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString();
        const first = FIRST_NAMES[n % FIRST_NAMES.length];
        // A step of 7 through ten names still reaches all of them: n = 3 pairs David with
        // LAST_NAMES[1], Bernard. The name pairs repeat every ten rows, so it is n in the address
        // that keeps emails unique.
        const last = LAST_NAMES[(n * 7) % LAST_NAMES.length];
        // Every tenth user is an admin, every third has the companion, and every fourth has no
        // last login, so that sort also meets NULLs.
        insert.run(newId(), orgId, `${first}.${last}.${n}@bench.example`.toLowerCase(), first, last, n % 10 === 0 ? 'admin' : 'user', n % 3 === 0 ? 1 : 0, n % 4 === 0 ? null : at, at, at);
      }
    });
    // Gathers the statistics SQLite's query planner works with. It has to follow the inserts, or
    // they would describe a nearly empty table.
    data.db.exec('ANALYZE');

    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const login = await fetch(`${origin}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@demo.example', password: PASSWORD }),
    });
    const session = (await login.json()) as { access_token: string; user: { _id: string; email: string; role: string } };

    // The leading line break counts towards the 22 characters, which leaves 21 visible ones, the
    // width the rows below use.
    console.log('\nquery'.padEnd(22), 'HTTP p95'.padStart(10), 'SQL p95'.padStart(10), 'ratio'.padStart(8));
    for (const [kind, paramsOf] of Object.entries(KINDS)) {
      const http: number[] = [];
      const sql: number[] = [];
      for (let i = 0; i < REQUESTS_PER_KIND; i += 1) {
        // Walks through 20 pages of 25: i = 19 skips 475 rows and i = 20 starts again at 0.
        const params = { limit: '25', skip: String((i % 20) * 25), ...paramsOf(i) };
        const t0 = performance.now();
        const answer = await fetch(`${origin}/v1/user?${new URLSearchParams(params).toString()}`, { headers: { authorization: `Bearer ${session.access_token}` } });
        // The body is read to its end before the clock stops, so the time covers the whole
        // transfer and not only the headers.
        await answer.arrayBuffer();
        http.push(performance.now() - t0);
        const t1 = performance.now();
        data.users.list(orgId, parseListQuery(params, USER_LIST));
        sql.push(performance.now() - t1);
      }
      // With 200 samples this is the value at index 190 of the sorted times, so the nine slowest
      // do not set the figure.
      const h = percentile(http, 95);
      const s = percentile(sql, 95);
      console.log(kind.padEnd(21), ms(h).padStart(10), ms(s).padStart(10), `${(h / s).toFixed(1)}x`.padStart(8));
    }

    if (!chromiumPath) {
      console.log('\nno chromium: the first page on "/users" is not measured');
      return;
    }
    const browser = await launchBrowser();
    try {
      const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
      await storeSession(page, origin, { token: session.access_token, user: session.user });
      await page.evaluate(() => localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true })));
      const times: number[] = [];
      for (let run = 0; run < 3; run += 1) {
        await page.goto(`${origin}/users`);
        await page.waitForFunction(() => document.querySelectorAll('[data-test="user-row"]').length >= 25, undefined, { polling: 'raf', timeout: 60_000 });
        // The page's own clock starts at its navigation, so the reading is already the time since
        // the visit began. All three visits share one browser context, hence cold first and warm
        // after.
        times.push(await page.evaluate(() => performance.now()));
      }
      console.log(`\nfirst page of rows on "/users" (cold, then warm): ${times.map(ms).join(', ')}`);
    } finally {
      await browser.close();
    }
  } finally {
    // The app is closed before its data folder is removed, as the database file is in use until
    // then.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
