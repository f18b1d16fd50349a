// Measures GET /v1/device over a large fleet: 50,000 devices in 50 organizations, pages with sort, search
// and filters, at a concurrency of 16 over HTTP; and, beside it, the SQL time of the same queries alone.
// Reports, never fails. Run: npm run bench:server [-- --devices 50000 --orgs 50 --requests 4000]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/app';
import { DEVICE_LIST } from '../server/data/devices';
import { newId } from '../server/data/ids';
import { parseListQuery } from '../server/http/listQuery';
import { percentile } from './benchStats';

/**
 * The value is the argument after the name, as in `--devices 50000`. A missing name gives index -1
 * and so the fallback.
 */
const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const DEVICES = arg('devices', 50_000);
const ORGS = arg('orgs', 50);
const REQUESTS = arg('requests', 4000);
const CONCURRENCY = arg('concurrency', 16);
/**
 * Only decides the wording of the last line printed; missing it does not change the exit code.
 */
const AIM_P95_MS = 20;
const PASSWORD = 'bench-password-1';
/**
 * Sent as accept-encoding with each request, so any compression the server does is part of the
 * HTTP times.
 */
const ENCODING = process.env.BENCH_ENCODING ?? 'gzip, deflate, br';

const ROOMS = ['Lobby', 'Meeting room', 'Classroom', 'Board room', 'Cafeteria', 'Workshop', 'Library', 'Auditorium'];
const MODELS = ['QX-65 Pro', 'QX-75', 'QX-86 Pro', 'OPS-i5', 'OPS-i7'];

// A deterministic stream of numbers so that two runs measure the same queries.
let seed = 42;
/**
 * Returns a number from 0 up to but not including 1; the first is about 0.582. The seed is shared
 * by the fill and the queries, so one more or one fewer call anywhere changes each device and
 * query drawn after it.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * As `random` stays below 1, the index stays below the length: 0.582 over the five models gives
 * index 2. An empty list would give undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const summary = (values: number[]) => {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return { p50: percentile(values, 50), p95: percentile(values, 95), p99: percentile(values, 99), mean };
};
/**
 * Files each time twice, under its kind and under 'all', so the overall percentiles come from the
 * samples themselves and not from averaging the kinds.
 */
const record = (into: Map<string, number[]>, kind: string, took: number) => {
  for (const key of [kind, 'all']) {
    const list = into.get(key) ?? [];
    list.push(took);
    into.set(key, list);
  }
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

// Warms up, then sends every request with `concurrency` of them in flight; answers each one's time and status.
// The client is an undici pool of keep-alive connections: fetch saturates well below what the server can take.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { Pool } = require('undici');
const { origin, requests, token, concurrency, encoding } = workerData;
const pool = new Pool(origin, { connections: concurrency, pipelining: 1 });
const send = async (r) => {
  const res = await pool.request({ path: r.path, method: 'GET', headers: { authorization: 'Bearer ' + token, 'x-client-id': r.clientId, 'accept-encoding': encoding } });
  await res.body.arrayBuffer();
  return { status: res.statusCode };
};
(async () => {
  for (const r of requests.slice(0, 200)) await send(r);
  const latencies = new Array(requests.length);
  const statuses = new Array(requests.length);
  let next = 0;
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < requests.length) {
      const i = next++;
      const t0 = performance.now();
      const res = await send(requests[i]);
      latencies[i] = performance.now() - t0;
      statuses[i] = res.status;
    }
  }));
  const wall = performance.now() - start;
  await pool.close();
  parentPort.postMessage({ latencies, statuses, wall });
})();
`;

interface Query {
  kind: string;
  params: Record<string, string>;
}

/**
 * Draws one of five query kinds with equal chance, on one of the first ten pages of 25 (skip 0 to
 * 225). Each kind carries a sort. The parameters stay plain strings because they serve both as the
 * URL's query string and as direct input to `parseListQuery`.
 */
function makeQuery(categoriesOf: (org: number) => string[], org: number): Query {
  const page = Math.floor(random() * 10);
  const base = { limit: '25', skip: String(page * 25) };
  const sortField = pick(['name', 'serial', 'status', 'lastLoginDate']);
  const sort = JSON.stringify({ [sortField]: random() < 0.5 ? 1 : -1 });
  switch (Math.floor(random() * 5)) {
    case 0:
      return { kind: 'sort', params: { ...base, sort } };
    case 1:
      // Searches for the first five letters in lower case: 'Meeting room' becomes 'meeti', while
      // the stored names keep their capitals.
      return { kind: 'search', params: { ...base, s: pick(ROOMS).slice(0, 5).toLowerCase(), sort } };
    case 2:
      return { kind: 'filter', params: { ...base, q: JSON.stringify({ status: ['1'], 'info.platform': ['android'] }), sort } };
    case 3:
      // The category must come from the same organization as the request, which is why the lookup
      // takes `org`.
      return { kind: 'categories', params: { ...base, categories: JSON.stringify([pick(categoriesOf(org))]), sort } };
    default:
      // Combines conditions that each match many rows: 'room' occurs in three of the eight room
      // names, statuses 1 and 0 cover about three quarters of the devices, and two of the six
      // sites are allowed.
      return {
        kind: 'all three',
        params: { ...base, s: 'room', q: JSON.stringify({ status: ['1', '0'] }), categories: JSON.stringify(categoriesOf(org).slice(0, 2)), sort },
      };
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'console-bench-'));
  process.env.SEED_DEVICES = '0';
  // The server runs inside this process, which gives the benchmark direct access to `app.data` for
  // the fill and for the SQL timing. The static folder named here is never created.
  const app = await buildApp({ dataDir, staticDir: join(dataDir, 'none'), demoPassword: PASSWORD });
  try {
    const { data } = app;
    console.log(`Filling ${DEVICES.toLocaleString('en')} devices over ${ORGS} organizations...`);
    const started = performance.now();
    const orgIds: string[] = [];
    const categoryIds: string[][] = [];
    // Prepared once and run for each device. The twelve placeholders are filled by position, so
    // the order of the arguments to `insert.run` must follow this column list; settings and
    // widgets are the two literals.
    const insert = data.db.prepare(
      `INSERT INTO device (_id, client_id, name, serial, model, status, platform, info_model, info, settings, widgets,
         last_login_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', '[]', ?, ?, ?)`,
    );
    const tag = data.db.prepare('INSERT INTO device_category (device_id, category_id) VALUES (?, ?)');
    // One transaction around the whole fill: otherwise SQLite would commit each of the 100,000
    // default device and tag inserts separately, which is far slower.
    data.transaction(() => {
      for (let o = 0; o < ORGS; o += 1) {
        const orgId = data.organizations.create({ name: `Bench ${o + 1}`, lang: 'en', fileExpire: 30 })._id;
        orgIds.push(orgId);
        const group = data.categories.create(orgId, { name: 'Location', color: '#2D8587', parent: null });
        // Only the six sites are kept, not their parent group, so devices are tagged with, and
        // queries ask for, the lowest level alone.
        categoryIds.push(
          Array.from({ length: 6 }, (_, i) => data.categories.create(orgId, { name: `Site ${i}`, color: '#2D8587', parent: group })._id),
        );
      }
      for (let n = 0; n < DEVICES; n += 1) {
        // Deals the devices out in turn: 0, 50 and 100 go to the first organization, which makes
        // 1,000 for each with the defaults.
        const o = n % ORGS;
        const model = pick(MODELS);
        // Follows from the model, so the platform filter matches roughly three devices in five.
        const platform = model.startsWith('OPS') ? 'windows' : 'android';
        // Counts from a fixed day and not from now, which keeps the values the same between runs.
        // ISO text in UTC also sorts in time order.
        const at = new Date(Date.UTC(2026, 10, 1) + Math.floor(random() * 50 * 86400_000)).toISOString();
        const id = newId();
        insert.run(id, orgIds[o], `${pick(ROOMS)} ${n}`, `BN${String(n).padStart(7, '0')}`, model, pick([0, 1, 1, 2]), platform, model,
          JSON.stringify({ platform, model }), at, at, at);
        tag.run(id, pick(categoryIds[o]));
      }
    });
    // Gathers the statistics SQLite's query planner uses; it has to come after the fill, when the
    // tables hold their rows.
    data.db.exec('ANALYZE');
    // BENCH_CACHE_MB: another SQLite page cache for the run than the server's own.
    if (process.env.BENCH_CACHE_MB) data.db.pragma(`cache_size = -${Number(process.env.BENCH_CACHE_MB) * 1024}`);
    console.log(`  filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    // Port 0 lets the system pick a free port, so the address can only be read once `listen` has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const base = `${origin}/v1`;
    // A single root login serves the whole load; the x-client-id header of each request names the
    // organization it is for.
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'root@demo.example', password: PASSWORD }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;

    // Built once before any timing, so that the HTTP run and the SQL run measure the same list in
    // the same order. Organizations take turns: 4,000 requests over 50 make 80 each.
    const queries = Array.from({ length: REQUESTS }, (_, i) => ({ org: i % ORGS, ...makeQuery((o) => categoryIds[o], i % ORGS) }));
    const path = (q: { params: Record<string, string> }) => `/v1/device?${new URLSearchParams(q.params).toString()}`;

    // The load runs in a worker thread, so the client's own work does not queue behind the server's.
    const requests = queries.map((q) => ({ path: path(q), clientId: orgIds[q.org] }));
    // The worker posts one message, when the whole load is done. An error in it rejects the
    // promise instead, and the `finally` block still cleans up.
    const result = await new Promise<{ latencies: number[]; statuses: number[]; wall: number }>((resolve, reject) => {
      const worker = new Worker(LOAD_WORKER, { eval: true, workerData: { origin, requests, token, concurrency: CONCURRENCY, encoding: ENCODING } });
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const latencies = new Map<string, number[]>();
    // Requests may finish out of order, but the worker stores each time at its request's index, so
    // position i here belongs to query i.
    queries.forEach((q, i) => record(latencies, q.kind, result.latencies[i]));
    // Failed requests are counted here, yet their times stay in the percentiles.
    const failures = result.statuses.filter((status) => status !== 200).length;
    const wall = result.wall / 1000;

    // The same queries straight on the data layer: parsing, the page and the count, and the page's categories.
    const sqlTimes = new Map<string, number[]>();
    // Runs after the load has ended, one query at a time, so nothing queues. The HTTP times were
    // taken with 16 requests in flight and include waiting, which the ratios therefore contain
    // too. `list` is timed without an await, as a synchronous call.
    for (const q of queries) {
      const t0 = performance.now();
      data.devices.list({ orgId: orgIds[q.org] }, parseListQuery(q.params, DEVICE_LIST));
      const took = performance.now() - t0;
      record(sqlTimes, q.kind, took);
    }

    console.log(`\nGET /v1/device, ${REQUESTS} requests at concurrency ${CONCURRENCY}: ${(REQUESTS / wall).toFixed(0)} requests/s, ${failures} failures`);
    console.log(`aim: p95 under ${AIM_P95_MS} ms\n`);
    console.log('query'.padEnd(12), 'HTTP p50'.padStart(10), 'HTTP p95'.padStart(10), 'HTTP p99'.padStart(10), 'SQL p50'.padStart(10),
      'SQL p95'.padStart(10), 'SQL p99'.padStart(10), 'p95 ratio'.padStart(10));
    for (const key of ['sort', 'search', 'filter', 'categories', 'all three', 'all']) {
      const http = latencies.get(key);
      const sql = sqlTimes.get(key);
      // A short run may never draw one of the kinds; its row is then left out.
      if (!http || !sql) continue;
      const h = summary(http);
      const s = summary(sql);
      console.log(key.padEnd(12), ms(h.p50).padStart(10), ms(h.p95).padStart(10), ms(h.p99).padStart(10), ms(s.p50).padStart(10),
        ms(s.p95).padStart(10), ms(s.p99).padStart(10), `${(h.p95 / s.p95).toFixed(1)}x`.padStart(10));
    }
    const overall = summary(latencies.get('all') ?? [0]);
    const sqlOverall = summary(sqlTimes.get('all') ?? [0]);
    console.log(`\nover HTTP / raw SQL of the same queries: p50 ${(overall.p50 / sqlOverall.p50).toFixed(1)}x, p95 ${(overall.p95 / sqlOverall.p95).toFixed(1)}x, p99 ${(overall.p99 / sqlOverall.p99).toFixed(1)}x`);
    // Judges the HTTP p95 over all kinds together; exactly 20 ms still counts as within.
    console.log(`\np95 ${overall.p95 <= AIM_P95_MS ? 'within' : 'ABOVE'} the aim (${ms(overall.p95)})`);
  } finally {
    // The app is closed first because its database lives in the folder deleted next.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// If `main` rejects, this top-level await ends the process with an error code, after the cleanup
// has run.
await main();
