// Measures a user's shared files and live transcription against an in-process back end. Reports, never fails.
// - A 50 MiB document through the screen's path (POST /v1/user-file, PUT …/presigned, PUT /storage/<token>,
//   GET /v1/user-file, GET the download address) beside a plain PUT and GET of the same bytes to a bare
//   HTTP server in the same process.
// - The online transcription endpoint: the time from an audio chunk sent to its transcript, beside a raw
//   WebSocket echo on the same machine.
// Run: npm run bench:files [-- --mib 50 --chunks 200]
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { buildApp } from '../server/app';

const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const MIB = arg('mib', 50);
const CHUNKS = arg('chunks', 200);
const PASSWORD = 'bench-password-1';
const ROUNDS = 3;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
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
    staticDir: join(dataDir, 'none'),
    demoPassword: PASSWORD,
    userSpace: { userFileMaxBytes: bytes.length, userFileQuotaBytes: bytes.length * (ROUNDS + 1) },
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
    const echo = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    echo.on('connection', (ws) => ws.on('message', (data) => ws.send(data)));
    await new Promise((resolve) => echo.once('listening', resolve));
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
    const listen = await roundTrips(`${grant.url}?model=enhanced-general&language=en`, ['token', grant.token]);
    const raw = await roundTrips(`ws://127.0.0.1:${(echo.address() as AddressInfo).port}`, undefined);
    echo.close();
    const p = (values: number[], q: number) => percentile(values, q).toFixed(2);
    console.log(`transcription endpoint, ${CHUNKS} chunks: p50 ${p(listen, 50)} ms, p95 ${p(listen, 95)} ms; raw echo p50 ${p(raw, 50)} ms, p95 ${p(raw, 95)} ms; ratio of p50 ${(percentile(listen, 50) / percentile(raw, 50)).toFixed(2)}`);
  } finally {
    await bare.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
