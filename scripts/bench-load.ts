// Load and fairness of one server process: 200 keep-alive clients on GET /v1/device for a while, beside 16 in the
// same run, with 5,000 devices in the organization; then 1,000 sockets connecting at once. Reports, never fails.
// Run: npm run bench:load [-- --seconds 20 --clients 200 --baseline 16 --devices 5000 --sockets 1000]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/app';
import { newId } from '../server/data/ids';
import { percentile } from './benchStats';

/**
 * Finds `--name` in the command line and converts the item after it: `--clients 50` gives 50. A
 * missing flag gives index -1, and index 0 is the Node executable, so only a position above 0
 * counts; otherwise the fallback applies.
 */
const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const SECONDS = arg('seconds', 20);
const CLIENTS = arg('clients', 200);
const BASELINE = arg('baseline', 16);
const DEVICES = arg('devices', 5000);
const SOCKETS = arg('sockets', 1000);
/**
 * Handed to buildApp and then sent by the login below, so the two must stay the same.
 */
const PASSWORD = 'bench-password-1';

// Each client is one keep-alive connection (an undici Client) that sends its next request when the last is answered.
const HTTP_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { Client } = require('undici');
const { origin, path, token, clients, seconds } = workerData;
(async () => {
  const start = performance.now();
  const end = start + seconds * 1000;
  const latencies = [];
  const firstAnswer = new Array(clients).fill(null);
  const served = new Array(clients).fill(0);
  const longestWait = new Array(clients).fill(0);
  let refused = 0;
  let failed = 0;
  await Promise.all(Array.from({ length: clients }, async (_, c) => {
    const client = new Client(origin, { pipelining: 1, keepAliveTimeout: 60_000 });
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        const res = await client.request({ path, method: 'GET', headers: { authorization: 'Bearer ' + token, 'accept-encoding': process.env.BENCH_ENCODING ?? 'br, gzip' } });
        await res.body.arrayBuffer();
        const took = performance.now() - t0;
        if (took > longestWait[c]) longestWait[c] = took;
        if (firstAnswer[c] === null) firstAnswer[c] = performance.now() - start;
        if (res.statusCode === 200) { latencies.push(took); served[c] += 1; }
        else if (res.statusCode === 503) {
          refused += 1;
          const wait = Number(res.headers['retry-after'] ?? 1) * 1000;
          await new Promise((r) => setTimeout(r, Math.min(wait, Math.max(0, end - performance.now()))));
        } else failed += 1;
      } catch { failed += 1; }
    }
    await client.close();
  }));
  parentPort.postMessage({ latencies, firstAnswer, served, longestWait, refused, failed, wall: performance.now() - start });
})();
`;

// Opens the sockets all at once and reports how many were accepted and when the last one was.
const SOCKET_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { io } = require('socket.io-client');
const { origin, namespace, token, count } = workerData;
const start = performance.now();
let accepted = 0, refused = 0, last = 0;
const sockets = [];
const done = () => { if (accepted + refused === count) parentPort.postMessage({ accepted, refused, allConnectedMs: last }); };
for (let i = 0; i < count; i += 1) {
  const s = io(origin + namespace, { transports: ['websocket'], reconnection: false, forceNew: true, timeout: 60000, extraHeaders: { authorization: 'Cognito ' + token } });
  sockets.push(s);
  s.once('connect', () => { accepted += 1; last = performance.now() - start; done(); });
  s.once('connect_error', () => { refused += 1; done(); });
}
parentPort.on('message', () => { for (const s of sockets) s.disconnect(); parentPort.postMessage('closed'); });
`;

/**
 * NaN and Infinity print as a dash, which the table uses for figures that cannot be given.
 */
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : '-');
/**
 * Resident memory belongs to the whole process, and worker threads live in it, so the client ends
 * of the sockets count as well as the server's.
 */
const mib = () => `${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB`;

/**
 * What the HTTP worker posts, with times in milliseconds. firstAnswer, served and longestWait are
 * indexed by client. latencies and served cover 200 answers only, while firstAnswer and
 * longestWait take any answer read to its end, a 503 included. firstAnswer counts from the start
 * of the run and stays null for a client that never got one.
 */
interface HttpResult {
  latencies: number[];
  firstAnswer: (number | null)[];
  served: number[];
  longestWait: number[];
  refused: number;
  failed: number;
  wall: number;
}

/**
 * Runs a source string on its own thread, so that generating load does not occupy the event loop
 * that serves it. The result settles on the worker's first message or error; T is the caller's
 * word and is not checked. The worker is returned too, because the socket test goes on talking to
 * it after its result.
 */
function run<T>(source: string, workerData: object): { worker: Worker; result: Promise<T> } {
  const worker = new Worker(source, { eval: true, workerData });
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { worker, result };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'console-bench-load-'));
  process.env.SEED_DEVICES = '0';
  const app = await buildApp({ dataDir, staticDir: join(dataDir, 'none'), demoPassword: PASSWORD });
  try {
    const { data } = app;
    // This _id owns every inserted device and also forms the namespace the sockets connect to.
    const orgId = (data.db.prepare("SELECT _id FROM client WHERE name = 'Demo'").get() as { _id: string })._id;
    const insert = data.db.prepare(
      `INSERT INTO device (_id, client_id, name, serial, model, status, platform, info_model, info, settings, widgets,
         last_login_date, created_at, updated_at) VALUES (?, ?, ?, ?, 'QX-65 Pro', ?, 'android', 'QX-65 Pro', '{}', '{}', '[]', ?, ?, ?)`,
    );
    data.transaction(() => {
      const at = new Date().toISOString();
      // Row 7 becomes "Room 7" with serial LD0000007 and status 1, as the status cycles through 0,
      // 1 and 2. All rows share one timestamp.
      for (let n = 0; n < DEVICES; n += 1) insert.run(newId(), orgId, `Room ${n}`, `LD${String(n).padStart(7, '0')}`, n % 3, at, at, at);
    });
    // Gathers the statistics the query planner uses, so it has to come after the fill; run
    // earlier, it would describe a table without these devices.
    data.db.exec('ANALYZE');

    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, which is known only once listen has resolved.
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const login = await fetch(`${origin}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@demo.example', password: PASSWORD }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    // One path and one token serve both runs, so only the number of clients differs between them.
    const path = `/v1/device?limit=25&skip=0&sort=${encodeURIComponent('{"name":1}')}`;

    console.log(`GET ${path} with ${DEVICES.toLocaleString('en')} devices in the organization, ${SECONDS} s per run`);
    console.log('clients'.padEnd(8), 'req/s'.padStart(7), 'p50'.padStart(9), 'p95'.padStart(9), 'p99'.padStart(9),
      'slowest 1st'.padStart(12), 'served'.padStart(8), '503'.padStart(7), 'failed'.padStart(7));
    const rows: { clients: number; rps: number; p95: number }[] = [];
    // Each run is awaited before the next begins, so the two loads never overlap. The baseline
    // goes first, and the ratio below relies on that order in rows.
    for (const clients of [BASELINE, CLIENTS]) {
      const r = await run<HttpResult>(HTTP_WORKER, { origin, path, token, clients, seconds: SECONDS }).result;
      const firsts = r.firstAnswer.filter((v): v is number => v !== null);
      const servedShare = r.served.filter((n) => n > 0).length / clients;
      // Divides by the measured wall time, since requests under way at the deadline still finish:
      // 30,000 good answers in 20,000 ms make 1,500 per second. Refused and failed requests do not
      // count.
      const rps = r.latencies.length / (r.wall / 1000);
      rows.push({ clients, rps, p95: percentile(r.latencies, 95) });
      console.log(String(clients).padEnd(8), rps.toFixed(0).padStart(7), ms(percentile(r.latencies, 50)).padStart(9),
        ms(percentile(r.latencies, 95)).padStart(9), ms(percentile(r.latencies, 99)).padStart(9),
        ms(firsts.length === clients ? Math.max(...firsts) : NaN).padStart(12), `${(servedShare * 100).toFixed(0)} %`.padStart(8),
        String(r.refused).padStart(7), String(r.failed).padStart(7));
      const late = firsts.filter((v) => v > 1000).length;
      if (late > 0) console.log(`  ${late} of ${clients} clients had their first answer only after 1 s`);
      // Sorts a copy, longest first. With fewer than ten clients there is no tenth value, and NaN
      // prints as a dash.
      const waits = [...r.longestWait].sort((a, b) => b - a);
      console.log(`  longest wait of one request: ${ms(waits[0])}; tenth longest among the clients: ${ms(waits[9] ?? NaN)}`);
    }
    const [base, crowd] = rows;
    // A fall from 1,000 to 900 requests per second gives 0.90, and a p95 rising from 20 to 200 ms
    // gives 10.00.
    console.log(`ratio ${CLIENTS} / ${BASELINE} clients: requests/s ${(crowd.rps / base.rps).toFixed(2)}, p95 ${(crowd.p95 / base.p95).toFixed(2)}`);

    // Read before the socket worker starts, so the growth includes that thread itself.
    const before = mib();
    const sockets = run<{ accepted: number; refused: number; allConnectedMs: number }>(SOCKET_WORKER, {
      origin,
      namespace: `/clients/${orgId}`,
      token,
      count: SOCKETS,
    });
    // Arrives once every socket has been either accepted or refused. The worker leaves the
    // accepted ones open, so the second memory reading is taken while they are connected. The
    // reported time is that of the last acceptance; refusals do not move it.
    const s = await sockets.result;
    console.log(`\n${SOCKETS} sockets at once: ${s.accepted} accepted, ${s.refused} refused, all connected after ${ms(s.allConnectedMs)}; ` +
      `server memory (resident, this process) ${before} before, ${mib()} with them`);
    // The listener is in place before the request goes out, so the reply cannot be missed. The one
    // set in run was used up by the first message.
    const closed = new Promise((resolve) => sockets.worker.once('message', resolve));
    sockets.worker.postMessage('close');
    await closed;
    // The worker still listens on its port, which would keep the thread and this process alive.
    await sockets.worker.terminate();
  } finally {
    // The app shuts down first, so its data folder is deleted only when the server is done with
    // it.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A failure is not caught here: it rejects the module's top-level await after the cleanup, and
// Node exits with an error code.
await main();
