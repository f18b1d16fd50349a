// The application catalogue in Chromium against an in-process back end. Reports, asserts nothing.
// - Upload half: a large Android package built for the run (`buildTestApk({ padBytes })`, 50 MiB of filler by
//   default): its manifest read in the browser by the catalogue's own reader (bundled on its own, its ZIP
//   library and compiled-XML reader loading on first use), beside reading the same file's bytes; then its
//   release upload through the presigned path (PUT /v1/appstore/listings/{id}/presigned, then PUT of the
//   bytes to the answered address) beside a plain PUT of the same bytes to the same server. Ratios to the
//   baselines of the same run.
// - Browse half: `benchBrowse(bench)` of scripts/bench-catalogue-browse.ts, run after the upload half: the
//   catalogue browser over 2,000 public listings scrolled through ten pages, ratios to its first page.
// Run: npm run bench:catalogue [-- --mib 50 --rounds 5 --listings 2000 --scrolls 10 --browse-runs 3] (the browse
// half needs the built application: BENCH_DIST, else dist/)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/app';
import { buildTestApk } from '../src/testing/testApk';
import { benchBrowse } from './bench-catalogue-browse';
import { median } from './benchStats';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) || fallback : fallback;
};
const MIB = arg('mib', 50);
const ROUNDS = arg('rounds', 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PASSWORD = 'bench-password-1';
const APK_TYPE = 'application/vnd.android.package-archive';
/** Where this script's own page, reader bundle, package and plain upload are served on the back end. */
const BENCH_PATH = '/bench-catalogue';

/** What the halves of the catalogue benchmark share; the browse half gets it as its one argument. */
export interface CatalogueBench {
  /** The in-process back end with the demo organizations, listening at `base`. */
  app: FastifyInstance;
  /** `http://127.0.0.1:<port>` */
  base: string;
  /** Serves the built application from here (BENCH_DIST, else dist/), when it is built. */
  staticDir: string;
  browser: Browser;
  /** The password of every demo account. */
  password: string;
  /** An access token of a demo account (e.g. "admin@demo.example", "root@demo.example"). */
  token(email: string): Promise<string>;
  /** Prints one line of the report. */
  report(line: string): void;
}

const best = (values: number[]) => Math.min(...values);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mbps = (bytes: number, time: number) => `${(bytes / 1024 / 1024 / (time / 1000)).toFixed(0)} MB/s`;

/** The manifest reader bundled for the browser as the application bundles it: a light entry and lazy chunks. */
async function bundleReader(outDir: string): Promise<Map<string, Buffer>> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(ROOT, 'src/workspaces/appstore/apk/apkReader.ts'), formats: ['es'], fileName: () => 'apkReader.js' },
      rollupOptions: { output: { chunkFileNames: '[name]-[hash].js' } },
    },
  });
  return new Map(readdirSync(outDir).filter((name) => name.endsWith('.js')).map((name) => [name, readFileSync(join(outDir, name))]));
}

/** The page, the reader's files, the package and a plain upload, on the same server (same origin, same stack). */
async function benchRoutes(app: FastifyInstance, files: Map<string, Buffer>, apk: Buffer): Promise<void> {
  await app.register(
    async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: apk.length * 2 }, (_request, body, done) => done(null, body));
      scope.get('/page.html', async (_request, reply) => reply.type('text/html').send('<!doctype html><html lang="en"><title>catalogue bench</title></html>'));
      scope.get('/package.apk', async (_request, reply) => reply.type(APK_TYPE).send(apk));
      scope.get('/:file', async (request, reply) => {
        const file = files.get((request.params as { file: string }).file);
        return file ? reply.type('text/javascript').send(file) : reply.code(404).send();
      });
      // The baseline of the release upload: the same bytes taken by the same server, kept in memory, nothing else.
      scope.put('/plain', { bodyLimit: apk.length * 2 }, async (request, reply) => {
        const length = Buffer.isBuffer(request.body) ? request.body.length : 0;
        return reply.code(length === apk.length ? 200 : 400).send();
      });
    },
    { prefix: BENCH_PATH },
  );
}

interface UploadFigures {
  manifest: { packageName: string; versionCode: number; versionName?: string };
  firstRead: number;
  reads: number[];
  byteReads: number[];
  presigned: number[];
  plain: number[];
}

/** The upload half: the manifest read and the release upload, in the page. */
async function benchUpload(bench: CatalogueBench, listingId: string, files: Map<string, Buffer>, apkBytes: number): Promise<void> {
  const { browser, base, report } = bench;
  const context = await browser.newContext({ bypassCSP: true });
  // the functions handed to the page are compiled with their names kept, through this helper
  await context.addInitScript('window.__name = (fn) => fn');
  try {
    const page = await context.newPage();
    await page.goto(`${base}${BENCH_PATH}/page.html`);
    const token = await bench.token('admin@demo.example');
    const figures = await page.evaluate(
      async ({ path, token, listingId, rounds }): Promise<UploadFigures> => {
        const now = () => performance.now();
        const blob = await (await fetch(`${path}/package.apk`)).blob();
        const reader = (await import(`${path}/apkReader.js`)) as typeof import('../src/workspaces/appstore/apk/apkReader');

        // the first read loads the ZIP library and the compiled-XML reader
        let started = now();
        const manifest = await reader.readApkManifest(blob);
        const firstRead = now() - started;
        const reads: number[] = [];
        const byteReads: number[] = [];
        for (let round = 0; round < rounds; round++) {
          started = now();
          await blob.arrayBuffer();
          byteReads.push(now() - started);
          started = now();
          await reader.readApkManifest(blob);
          reads.push(now() - started);
        }

        const presigned: number[] = [];
        const plain: number[] = [];
        const viaPresigned = async (round: number) => {
          const begun = now();
          const answer = await fetch(`/v1/appstore/listings/${listingId}/presigned`, {
            method: 'PUT',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              type: 'APK_RELEASE',
              mimeType: blob.type,
              kind: 'PlayStoreApplicationListing',
              version: `${reader.releaseVersionText(manifest)}-${round}`,
              versionCode: manifest.versionCode + round,
            }),
          });
          if (!answer.ok) throw new Error(`the upload address answered ${answer.status}`);
          const sent = await fetch(await answer.text(), { method: 'PUT', headers: { 'content-type': blob.type }, body: blob });
          if (!sent.ok) throw new Error(`the release upload answered ${sent.status}`);
          presigned.push(now() - begun);
        };
        const viaPlain = async () => {
          const begun = now();
          const sent = await fetch(`${path}/plain`, { method: 'PUT', headers: { 'content-type': blob.type }, body: blob });
          if (!sent.ok) throw new Error(`the plain upload answered ${sent.status}`);
          plain.push(now() - begun);
        };
        for (let round = 0; round < rounds; round++) {
          // alternate which goes first, so that neither always meets a warmer server
          if (round % 2 === 0) {
            await viaPresigned(round);
            await viaPlain();
          } else {
            await viaPlain();
            await viaPresigned(round);
          }
        }
        return { manifest, firstRead, reads, byteReads, presigned, plain };
      },
      { path: BENCH_PATH, token, listingId, rounds: ROUNDS },
    );

    const entry = files.get('apkReader.js')?.length ?? 0;
    const lazy = [...files].filter(([name]) => name !== 'apkReader.js');
    const gz = (bytes: Buffer) => gzipSync(bytes).length;
    report(
      `manifest reader: entry ${kb(entry)} (${kb(gz(files.get('apkReader.js') ?? Buffer.alloc(0)))} gzip); on first use ` +
        lazy.map(([name, bytes]) => `${name.replace(/-[^-]+\.js$/, '')} ${kb(bytes.length)} (${kb(gz(bytes))} gzip)`).join(', '),
    );
    report(`package: ${(apkBytes / 1024 / 1024).toFixed(1)} MiB, ${figures.manifest.packageName} ${figures.manifest.versionName} (${figures.manifest.versionCode}); ${ROUNDS} rounds`);
    const readRatio = median(figures.reads) / median(figures.byteReads);
    report(
      `  manifest read in the browser: first ${ms(figures.firstRead)} (loads the reader), then median ${ms(median(figures.reads))}; ` +
        `reading the file's bytes alone median ${ms(median(figures.byteReads))}; ratio ${readRatio.toFixed(2)} (first read ${(figures.firstRead / median(figures.byteReads)).toFixed(2)})`,
    );
    report(
      `  release upload: presigned path median ${ms(median(figures.presigned))} (best ${ms(best(figures.presigned))}, ${mbps(apkBytes, median(figures.presigned))}); ` +
        `plain PUT median ${ms(median(figures.plain))} (best ${ms(best(figures.plain))}, ${mbps(apkBytes, median(figures.plain))}); ` +
        `ratio of medians ${(median(figures.presigned) / median(figures.plain)).toFixed(2)}, of bests ${(best(figures.presigned) / best(figures.plain)).toFixed(2)}`,
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
  const bundleDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-reader-'));
  const staticDir = process.env.BENCH_DIST ?? join(ROOT, 'dist');
  let app: FastifyInstance | undefined;
  let browser: Browser | undefined;
  try {
    const apk = Buffer.from(await buildTestApk({ packageName: 'com.example.bench.large', versionName: '5.0', versionCode: 500, padBytes: MIB * 1024 * 1024 }));
    const files = await bundleReader(bundleDir);
    app = await buildApp({ dataDir, staticDir, demoPassword: PASSWORD });
    await benchRoutes(app, files, apk);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });

    const tokens = new Map<string, string>();
    const bench: CatalogueBench = {
      app,
      base,
      staticDir,
      browser,
      password: PASSWORD,
      async token(email) {
        const known = tokens.get(email);
        if (known) return known;
        const answer = await fetch(`${base}/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: PASSWORD }),
        });
        const { access_token: token } = (await answer.json()) as { access_token?: string };
        if (!token) throw new Error(`${email} could not sign in (${answer.status})`);
        tokens.set(email, token);
        return token;
      },
      report: (line) => console.log(line),
    };

    const admin = await bench.token('admin@demo.example');
    const created = await fetch(`${base}/v1/appstore/listings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        name: [{ locale: 'en', value: 'Large package' }],
        availableLanguages: ['en'],
        resource: { kind: 'PlayStoreApplicationListing', packageName: 'com.example.bench.large', link: '' },
      }),
    });
    if (!created.ok) throw new Error(`the listing could not be created (${created.status})`);
    const { _id: listingId } = (await created.json()) as { _id: string };

    console.log('Catalogue, upload half (Chromium, in-process server, same machine):');
    await benchUpload(bench, listingId, files, apk.length);
    console.log('Catalogue, browse half:');
    await benchBrowse(bench);
  } finally {
    await browser?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bundleDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
