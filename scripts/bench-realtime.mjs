// `npm run bench:realtime`: measures the real-time relay on this machine and prints the figures (it asserts nothing).
//  1. one server process with 2,000 simulated displays: after a warm-up, commands posted over REST at 500 per
//     second, each timed until its command-response reaches the organization's console socket;
//  2. the same server with 10,000 displays connected: connection time, the same command load, and the server's memory.
// During each command run, a raw socket.io echo round trip (a bare server in its own process) is measured at the
// same rate, on the same machine under the same connected load: the floor any relay stands on, and the ratio to it.
// Commands that get no answer within 5 s are counted beside the percentiles.
// Simulated displays run in worker processes so that they do not compete with the measuring process.
import { fork, spawn } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { io } from 'socket.io-client';

const RATE = Number(process.env.BENCH_RATE ?? 500);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FIRST_FLEET = Number(process.env.BENCH_DISPLAYS ?? 2000);
const BIG_FLEET = Number(process.env.BENCH_BIG_FLEET ?? 10000);
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 5000);
const WARMUP_SECONDS = Number(process.env.BENCH_WARMUP_SECONDS ?? 3);
const PER_WORKER = 1250;
const PASSWORD = 'bench-Pass-2026';
const agent = new Agent({ keepAlive: true, maxSockets: 32 });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

if (process.argv.includes('--worker')) {
  // A worker: runs the fleet it is sent until told to stop.
  const { startFleet } = await import('../server/sim/fleet.ts');
  const { QUICK_TIMING } = await import('../server/sim/display.ts');
  let fleet;
  process.on('message', async (message) => {
    if (message.type === 'start') {
      fleet = await startFleet(message.url, message.entries, { timing: QUICK_TIMING, batchSize: 250 });
      process.send({ type: 'ready', connected: fleet.devices.length, failures: fleet.failures.length });
    } else if (message.type === 'stop') {
      fleet?.stop();
      setTimeout(() => process.exit(0), 200);
    }
  });
} else {
  await main();
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const f = (v) => v.toFixed(1);
  return `p50 ${f(percentile(sorted, 50))} ms, p95 ${f(percentile(sorted, 95))} ms, p99 ${f(percentile(sorted, 99))} ms, max ${f(sorted.at(-1) ?? NaN)} ms`;
}

function rssMiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

/** Fires `count` jobs at `rate` per second on a fixed schedule (never waiting for answers). */
async function paced(count, rate, job) {
  const start = performance.now();
  for (let i = 0; i < count; i += 1) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await sleep(wait);
    job(i);
  }
  return (count / (performance.now() - start)) * 1000;
}

async function startProcess(args, env, ready) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    const check = (chunk) => {
      output += chunk;
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    child.stdout.on('data', check);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`exited ${code}:\n${output}`)));
  });
  return { child, output: () => output, match: ready.exec(output) };
}

async function startEcho() {
  const server = await startProcess(
    [
      '--input-type=module',
      '-e',
      `import { Server } from 'socket.io';
       import { createServer } from 'node:http';
       const http = createServer();
       new Server(http).of('/echo').on('connection', (s) => s.on('echo', (p, ack) => ack(p)));
       http.listen(0, '127.0.0.1', () => console.log('ECHO ' + http.address().port));`,
    ],
    {},
    /ECHO (\d+)/,
  );
  const port = server.match[1];
  const socket = io(`http://127.0.0.1:${port}/echo`, { transports: ['websocket'], forceNew: true });
  await new Promise((r) => socket.once('connect', r));
  return {
    /** Echo round trips at the command rate for the command run's length. */
    async measure(seconds) {
      const samples = [];
      let lost = 0;
      const pending = [];
      const rate = await paced(RATE * seconds, RATE, (i) => {
        const t0 = performance.now();
        pending.push(
          socket
            .timeout(5000)
            .emitWithAck('echo', { i })
            .then(
              () => samples.push(performance.now() - t0),
              () => (lost += 1),
            ),
        );
      });
      await Promise.all(pending);
      return { samples, lost, rate };
    },
    stop() {
      socket.disconnect();
      server.child.kill('SIGTERM');
    },
  };
}

async function startWorkers(url, entries) {
  const workers = [];
  for (let start = 0; start < entries.length; start += PER_WORKER) {
    const worker = fork(new URL(import.meta.url).pathname, ['--worker'], { execArgv: ['--import', 'tsx'] });
    workers.push(
      new Promise((resolve) => {
        worker.once('message', (m) => resolve({ worker, ...m }));
        worker.send({ type: 'start', url, entries: entries.slice(start, start + PER_WORKER) });
      }),
    );
  }
  return Promise.all(workers);
}

async function main() {
  console.log(`Real-time benchmark: ${RATE} commands/s for ${SECONDS} s, ${FIRST_FLEET} then ${BIG_FLEET} displays\n`);

  const echo = await startEcho();

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-realtime-'));
  const server = await startProcess(
    ['--import', 'tsx', 'server/main.ts'],
    { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DEV_ROUTES: '1', SIMULATE: '0', SEED_DEVICES: '0', DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'warn' },
    /Listening on (http:\/\/\S+)\n/,
  );
  const url = server.match[1];
  const pid = server.child.pid;
  const workers = [];
  try {
    console.log(`\nserver ${url} (pid ${pid}), memory at rest: ${rssMiB(pid).toFixed(0)} MiB`);
    const login = await (
      await fetch(`${url}/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'admin@demo.example', password: PASSWORD }),
      })
    ).json();
    if (!login.access_token) throw new Error(`login refused: ${JSON.stringify(login)}`);
    const token = login.access_token;
    const orgId = login.user.client._id;
    const console_ = io(`${url}/clients/${orgId}`, { transports: ['websocket'], forceNew: true, extraHeaders: { authorization: `Cognito ${token}` } });
    await new Promise((r) => console_.once('connect', r));
    const waiting = new Map();
    console_.on('command-response', (answer) => {
      const done = waiting.get(answer.data.id);
      if (done) done(answer);
    });

    const provision = async (count) => {
      const answer = await fetch(`${url}/v1/dev/devices/credentials`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count, prefix: 'BENCH', clientId: orgId, platform: 'android' }),
      });
      const body = await answer.json();
      return body.devices.map((d) => ({ serial: d.serial, platform: d.platform, credential: { deviceId: d.deviceId, secret: d.secret } }));
    };

    const connect = async (entries) => {
      const t0 = performance.now();
      const started = await startWorkers(url, entries);
      workers.push(...started.map((s) => s.worker));
      const connected = started.reduce((n, s) => n + s.connected, 0);
      const failures = started.reduce((n, s) => n + s.failures, 0);
      return { connected, failures, ms: performance.now() - t0 };
    };

    const commandRun = async (deviceIds, seconds = SECONDS) => {
      const samples = [];
      const http = [];
      const errors = [];
      const answers = [];
      const rate = await paced(RATE * seconds, RATE, (i) => {
        const requestId = `b${String(i).padStart(11, '0')}`;
        const deviceId = deviceIds[i % deviceIds.length];
        const t0 = performance.now();
        answers.push(
          new Promise((resolve) => {
            const timer = setTimeout(() => {
              waiting.delete(requestId);
              resolve(false);
            }, 5000);
            waiting.set(requestId, (answer) => {
              clearTimeout(timer);
              waiting.delete(requestId);
              if (answer.data.error.length > 0) errors.push(answer.data.error);
              samples.push(performance.now() - t0);
              resolve(true);
            });
          }),
        );
        // node:http with kept-alive connections: fetch costs this process more than the server spends per request.
        const body = JSON.stringify({ cmd: 'Ping', data: {}, requestId });
        const req = httpRequest(
          `${url}/v1/device/${deviceId}/command`,
          {
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: `Bearer ${token}` },
          },
          (res) => {
            res.resume();
            res.on('end', () => http.push(performance.now() - t0));
          },
        );
        req.on('error', () => undefined);
        req.end(body);
      });
      const got = await Promise.all(answers);
      return { samples, http, rate, lost: got.filter((ok) => !ok).length, errors: errors.length };
    };

    const p95 = (samples) => percentile([...samples].sort((a, b) => a - b), 95);
    /** The command run and, at the same time, the raw echo. */
    const measured = async (deviceIds) => {
      const [run, raw] = await Promise.all([commandRun(deviceIds), echo.measure(SECONDS)]);
      return { ...run, raw };
    };
    const report = (label, run) => {
      console.log(
        `${label}: ${run.samples.length} answered at ${run.rate.toFixed(0)}/s sent, ${run.lost} unanswered, ${run.errors} with errors\n` +
          `  command round trip (POST -> command-response): ${summary(run.samples)}, ${run.lost} unanswered\n` +
          `  HTTP answer of the POST:                       ${summary(run.http)}\n` +
          `  raw echo at the same time:                     ${summary(run.raw.samples)}, ${run.raw.lost} unanswered\n` +
          `  ratio of the p95s, command / echo: ${(p95(run.samples) / p95(run.raw.samples)).toFixed(1)}`,
      );
    };

    // Phase 1: 2,000 displays.
    const first = await provision(FIRST_FLEET);
    const c1 = await connect(first);
    console.log(`${c1.connected} displays connected in ${(c1.ms / 1000).toFixed(1)} s (${c1.failures} refused); server memory ${rssMiB(pid).toFixed(0)} MiB`);
    // Let the displays' sign-in reports and logs land before measuring.
    await sleep(SETTLE_MS);
    // Warm-up: the first commands pay for compiling the paths they take; they are not counted.
    const firstIds = first.map((e) => e.credential.deviceId);
    await Promise.all([commandRun(firstIds, WARMUP_SECONDS), echo.measure(WARMUP_SECONDS)]);
    report(`\n${FIRST_FLEET} displays`, await measured(firstIds));
    console.log(`server memory after the run: ${rssMiB(pid).toFixed(0)} MiB`);

    if (BIG_FLEET <= FIRST_FLEET) return;
    // Phase 2: up to 10,000 displays (the first ones keep running; provisioning hands them new credentials, so
    // only the devices beyond them are started).
    const all = await provision(BIG_FLEET);
    const more = all.slice(FIRST_FLEET);
    const c2 = await connect(more);
    const settled = async () => {
      const deadline = Date.now() + 30_000;
      for (;;) {
        const stats = await (await fetch(`${url}/v1/device/statistic`, { headers: { authorization: `Bearer ${token}` } })).json();
        const online = stats.filter((d) => d.status === 1).length;
        if (online >= BIG_FLEET || Date.now() > deadline) return online;
        await sleep(500);
      }
    };
    const online = await settled();
    console.log(
      `\n${c2.connected} more displays connected in ${(c2.ms / 1000).toFixed(1)} s (${c2.failures} refused); ` +
        `${online} online in the organization; server memory ${rssMiB(pid).toFixed(0)} MiB`,
    );
    await sleep(SETTLE_MS);
    report(`${more.length} newly connected of ${BIG_FLEET} displays`, await measured(more.map((e) => e.credential.deviceId)));
    console.log(`server memory with ${BIG_FLEET} displays connected: ${rssMiB(pid).toFixed(0)} MiB`);
    console_.disconnect();
  } finally {
    agent.destroy();
    echo.stop();
    for (const worker of workers) worker.send({ type: 'stop' });
    await sleep(1500);
    server.child.kill('SIGTERM');
    await sleep(500);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
