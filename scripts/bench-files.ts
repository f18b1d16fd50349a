// Measures a user's shared files and live transcription against an in-process back end. Reports, never fails.
// - A 50 MiB document through the screen's path (POST /v1/user-file, PUT …/presigned, PUT /storage/<token>,
//   GET /v1/user-file, GET the download address) beside a plain PUT and GET of the same bytes to a bare
//   HTTP server in the same process.
// - The online transcription endpoint: the time from an audio chunk sent to its transcript, beside a raw
//   WebSocket echo on the same machine.
// - In Chromium (when it and a build are there): the online panel of live transcription fed by the stand-in
//   microphone, from each chunk the page sends to its word shown on the phone's screen, beside a raw
//   WebSocket echo from the same page whose answer is written into the page the same way.
// Run: npm run bench:files [-- --mib 50 --chunks 200 --words 20]; BENCH_DIST names the build (default dist/).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import type { Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { chromiumPath, DEMO_PASSWORD, FAKE_MEDIA_ARGS, launchBrowser, loginThroughApi, storeSession } from '../e2e/harness';
import { percentile } from './benchStats';

const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const MIB = arg('mib', 50);
const CHUNKS = arg('chunks', 200);
const WORDS = arg('words', 20);
const PASSWORD = DEMO_PASSWORD;
const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const ROUNDS = 3;

const mbps = (bytes: number, ms: number) => bytes / 1024 / 1024 / (ms / 1000);

async function bareServer(): Promise<{ url: string; close(): Promise<void> }> {
  let kept = Buffer.alloc(0);
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'PUT') {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      request.on('end', () => {
        kept = Buffer.concat(parts);
        response.end();
      });
      return;
    }
    response.setHeader('content-length', kept.length);
    response.end(kept);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/blob`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-files-'));
  const bytes = Buffer.alloc(MIB * 1024 * 1024, 7);
  const app = await buildApp({
    dataDir,
    staticDir: existsSync(join(DIST, 'index.html')) ? DIST : join(dataDir, 'none'),
    demoPassword: PASSWORD,
    userSpace: {
      userFileMaxBytes: bytes.length,
      userFileQuotaBytes: bytes.length * (ROUNDS + 1),
      speechScript: Array.from({ length: WORDS }, (_, i) => `word${i + 1}`),
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const bare = await bareServer();
  try {
    const login = async (email: string) =>
      ((await (await fetch(`${base}/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) })).json()) as { access_token: string }).access_token;
    const token = await login('user@demo.example');
    const api = (method: string, path: string, body?: unknown) =>
      fetch(`${base}/v1${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });

    const screen = { up: [] as number[], down: [] as number[] };
    const plain = { up: [] as number[], down: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      let t = performance.now();
      const record = (await (await api('POST', '/user-file', { mimeType: 'application/pdf', name: `big-${round}.pdf` })).json()) as { _id: string };
      const address = await (await api('PUT', `/user-file/${record._id}/presigned`)).text();
      const put = await fetch(address, { method: 'PUT', headers: { 'content-type': 'application/pdf' }, body: bytes });
      if (put.status !== 200) throw new Error(`upload answered ${put.status}`);
      screen.up.push(performance.now() - t);
      t = performance.now();
      const { data } = (await (await api('GET', '/user-file')).json()) as { data: { _id: string; url: string }[] };
      const url = data.find((file) => file._id === record._id)?.url ?? '';
      const got = Buffer.from(await (await fetch(url)).arrayBuffer());
      if (got.length !== bytes.length) throw new Error('the download is not the upload');
      screen.down.push(performance.now() - t);
      await api('DELETE', `/user-file/${record._id}`);

      t = performance.now();
      await fetch(bare.url, { method: 'PUT', body: bytes });
      plain.up.push(performance.now() - t);
      t = performance.now();
      await (await fetch(bare.url)).arrayBuffer();
      plain.down.push(performance.now() - t);
    }
    const best = (values: number[]) => Math.min(...values);
    console.log(`${MIB} MiB document, best of ${ROUNDS} rounds (in-process server, same machine):`);
    for (const [label, a, b] of [
      ['upload', screen.up, plain.up],
      ['download', screen.down, plain.down],
    ] as const) {
      const fast = mbps(bytes.length, best(a));
      const raw = mbps(bytes.length, best(b));
      console.log(`  ${label}: screen path ${fast.toFixed(0)} MB/s, plain ${raw.toFixed(0)} MB/s, ratio ${(fast / raw).toFixed(2)}`);
    }

    // Live transcription: chunk sent → transcript back, beside a raw echo.
    const rootToken = await login('root@demo.example');
    const grant = (await (await fetch(`${base}/v1/speech/token`, { headers: { authorization: `Bearer ${rootToken}` } })).json()) as { token: string; url: string };
    // The echo's own HTTP server serves the browser's baseline page, so the page and its socket share an origin as the app's do.
    const echoHttp = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>echo</title><p id="bench-echo-text"></p>');
    });
    const echo = new WebSocketServer({ server: echoHttp });
    echo.on('connection', (ws) => ws.on('message', (data) => ws.send(data)));
    await new Promise<void>((resolve) => echoHttp.listen(0, '127.0.0.1', resolve));
    const roundTrips = async (url: string, protocols: string[] | undefined) => {
      const ws = new WebSocket(url, protocols);
      await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
      const times: number[] = [];
      const chunk = Buffer.alloc(17_600, 1); // about 1.1 s of compressed speech
      for (let i = 0; i < CHUNKS; i++) {
        const t = performance.now();
        await new Promise<void>((resolve) => {
          ws.once('message', () => resolve());
          ws.send(chunk);
        });
        times.push(performance.now() - t);
      }
      ws.close();
      return times;
    };
    const echoUrl = `ws://127.0.0.1:${(echoHttp.address() as AddressInfo).port}`;
    const listen = await roundTrips(`${grant.url}?model=enhanced-general&language=en`, ['token', grant.token]);
    const raw = await roundTrips(echoUrl, undefined);
    const p = (values: number[], q: number) => percentile(values, q).toFixed(2);
    console.log(`transcription endpoint, ${CHUNKS} chunks: p50 ${p(listen, 50)} ms, p95 ${p(listen, 95)} ms; raw echo p50 ${p(raw, 50)} ms, p95 ${p(raw, 95)} ms; ratio of p50 ${(percentile(listen, 50) / percentile(raw, 50)).toFixed(2)}`);

    const skipped = !chromiumPath ? 'no chromium' : !existsSync(join(DIST, 'index.html')) ? `no build in ${DIST}/` : undefined;
    if (skipped) console.log(`text shown in the browser: not measured (${skipped})`);
    else {
      const shown = await textShownInBrowser(base, echoUrl);
      console.log(
        `text shown in Chromium, ${shown.screen.length} words of the online panel: chunk sent → word shown p50 ${p(shown.screen, 50)} ms, p95 ${p(shown.screen, 95)} ms; ` +
          `raw echo of a ${shown.chunkBytes}-byte chunk (the recorder's median) from the page to its text shown p50 ${p(shown.raw, 50)} ms, p95 ${p(shown.raw, 95)} ms; ratio of p50 ${(percentile(shown.screen, 50) / percentile(shown.raw, 50)).toFixed(2)}`,
      );
    }
    echo.close();
    echoHttp.close();
  } finally {
    await bare.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface ShownTimes {
  /** performance.now() of each binary message the page sent on a speech or echo socket. */
  sent: number[];
  /** performance.now() of the first frame after each change of the watched text. */
  shown: number[];
  /** Bytes of each binary message sent. */
  sizes: number[];
}

// In the page: notes every binary send and, a frame after each change, every new text of the watched element.
function noteSendsAndTexts(): void {
  const times: ShownTimes = { sent: [], shown: [], sizes: [] };
  (window as unknown as { __bench: ShownTimes }).__bench = times;
  // The page's own sockets (this file's `WebSocket` is the Node client's).
  const Socket = window.WebSocket;
  type Sent = Parameters<InstanceType<typeof Socket>['send']>[0];
  const send = Socket.prototype.send;
  Socket.prototype.send = function (this: InstanceType<typeof Socket>, data: Sent) {
    if (typeof data !== 'string' && !this.url.includes('/socket.io/')) {
      times.sent.push(performance.now());
      times.sizes.push(data instanceof Blob ? data.size : data.byteLength);
    }
    return send.call(this, data);
  };
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('[data-test="online-text"], #bench-echo-text')?.textContent ?? '';
    if (text === '' || text === last) return;
    last = text;
    requestAnimationFrame(() => times.shown.push(performance.now()));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const timesOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: ShownTimes }).__bench);
/** The time from each message sent to the text change it caused, pairing them in order. */
const latencies = ({ sent, shown }: ShownTimes) => shown.map((at, i) => at - sent[i]).filter((ms) => Number.isFinite(ms));

/** The online panel in Chromium with the stand-in microphone, then a raw echo from the same page. */
async function textShownInBrowser(base: string, echoUrl: string): Promise<{ screen: number[]; raw: number[]; chunkBytes: number }> {
  const browser = await launchBrowser(FAKE_MEDIA_ARGS);
  try {
    const root = await loginThroughApi(base, 'root');
    root.user.lang = 'en';
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await storeSession(page, base, root);
    await page.evaluate(() => {
      localStorage.setItem('cookiePreferences', JSON.stringify({ performance: true, analytics: true }));
      localStorage.setItem('ComapnionInitFinished', 'true');
    });
    await page.addInitScript(() => sessionStorage.setItem('cguAccepted', 'true'));
    await page.addInitScript(noteSendsAndTexts);
    await page.goto(`${base}/companion/plexavoTalk`);
    await page.locator('[data-test="mode-online"] input').check();
    await page.locator('[data-test="online-listening-btn"]').click();
    // One chunk every 1.1 s, each answered with the next word.
    await page.waitForFunction((words) => (window as unknown as { __bench: ShownTimes }).__bench.shown.length >= words, WORDS, {
      timeout: (WORDS + 10) * 1500,
    });
    const recorded = await timesOf(page);
    const screen = latencies(recorded);
    await page.locator('[data-test="online-listening-btn"]').click();

    // The baseline: the same page sends a chunk of the size the recorder sent to a raw echo and writes the answer's arrival into the page.
    await page.goto(echoUrl.replace(/^ws/, 'http'));
    await page.evaluate(
      ({ url, rounds, size }) =>
        new Promise<void>((resolve, reject) => {
          const socket = new window.WebSocket(url);
          socket.binaryType = 'arraybuffer';
          const out = document.getElementById('bench-echo-text')!;
          const chunk = new Uint8Array(size);
          let n = 0;
          socket.onerror = () => reject(new Error('the echo failed'));
          socket.onopen = () => socket.send(chunk);
          socket.onmessage = () => {
            n += 1;
            out.textContent = `${out.textContent} word${n}`;
            if (n >= rounds) {
              socket.close();
              setTimeout(resolve, 100);
            } else setTimeout(() => socket.send(chunk), 100);
          };
        }),
      { url: echoUrl, rounds: WORDS, size: Math.round(percentile(recorded.sizes, 50)) },
    );
    return { screen, raw: latencies(await timesOf(page)), chunkBytes: Math.round(percentile(recorded.sizes, 50)) };
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
