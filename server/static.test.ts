/*
 * Writes a miniature build into a temporary directory, starts one app on it and checks its answers
 * to injected requests. The tests cover the page fallback, JSON 404s, compression, caching and
 * security headers. The files must exist before the app starts, because `registerStatic` looks for
 * index.html once, at registration. All tests share the app and the directory and only read from
 * them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { IMMUTABLE } from './static';
import { startTestApp, type TestApp } from './testing/harness';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * 12,000 characters of repeated text, which compress well. No `.br` copy is written for this file,
 * so its compressed answers have to be made on request.
 */
const SCRIPT = `console.log(${JSON.stringify('fleet '.repeat(2000))});`;
const STYLE = `body { color: ${'#123456; '.repeat(500)} }`;
let t: TestApp;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'console-dist-'));
  // The name matters: `registerStatic` marks a file immutable when its first path segment below
  // the root is `assets`.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'index-C0ffee12.js'), SCRIPT);
  // a build's brotli copy, marked so the test can tell it from one made on the fly
  writeFileSync(join(dist, 'assets', 'index-Beef0042.css'), STYLE);
  writeFileSync(join(dist, 'assets', 'index-Beef0042.css.br'), brotliCompressSync(`${STYLE}/* built */`));
  // The test that `/v1/dev/emit` answers 404 depends on `devRoutes: false`.
  t = await startTestApp({ staticDir: dist, devRoutes: false });
});
afterAll(async () => {
  // The app is closed first, so it no longer serves from the directory when that is deleted.
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built application', () => {
  // `/` is a real file, while the other paths reach the not-found handler, which drops the query
  // and sends the page. Even `/404` answers 200, since the client router decides what to show.
  test.each(['/', '/Devices', '/404', '/companion/login?code=abc'])('%s serves index.html, not cached', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  test.each([
    ['GET', '/v1/nope'],
    ['GET', '/v1'],
    ['POST', '/v1/device/123'],
    ['GET', '/storage/abc'],
    ['GET', '/assets/missing-123.js'],
    ['POST', '/Devices'],
  ])('%s %s answers JSON 404, never the page', async (method, url) => {
    // The cast only satisfies the parameter's type; at run time the rows with POST do send POST.
    const res = await t.app.inject({ method: method as 'GET', url });
    // A missing script must not come back as the page with status 200, or the browser would try to
    // run HTML as JavaScript.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ statusCode: 404, message: expect.any(String) });
  });

  test('hashed assets are cached for good and compressed on request', async () => {
    const url = '/assets/index-C0ffee12.js';
    const plain = await t.app.inject({ url });
    expect(plain.headers['cache-control']).toBe(IMMUTABLE);
    expect(plain.body).toBe(SCRIPT);

    const br = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe(IMMUTABLE);
    // `rawPayload` holds the untouched bytes; `body` is decoded to text, which would damage
    // compressed data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);

    const gz = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);
  });

  test("the build's compressed copy is sent as it is", async () => {
    const url = '/assets/index-Beef0042.css';
    const br = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe(IMMUTABLE);
    // Only the copy on disk ends in the marker, so finding it proves that the stylesheet was not
    // compressed anew.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(`${STYLE}/* built */`);
    // Without `accept-encoding` the plain file is sent, which has no marker.
    expect((await t.app.inject({ url })).body).toBe(STYLE);
  });

  test('development routes are absent unless enabled', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/v1/dev/emit', payload: { clientId: 'x', event: 'y' } });
    expect(res.statusCode).toBe(404);
  });
});

describe('security headers', () => {
  // The rows cover three cache policies: revalidate for the page, keep for hashed assets, never
  // store for API answers. The other headers must be the same on all of them.
  test.each([
    ['the page', '/reset-password?token=abc', 'no-cache'],
    ['an asset', '/assets/index-C0ffee12.js', IMMUTABLE],
    ['an API answer', '/v1/legals/nothing-here', 'no-store'],
    ['a refused API call', '/v1/user/me', 'no-store'],
  ])('%s carries the content policy, nosniff, no framing and no referrer', async (_what, url, cacheControl) => {
    const res = await t.app.inject({ url });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` stops at the end of the `script-src` directive, so an `unsafe` keyword in another
    // directive does not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('a signed-in answer with personal data is not stored', async () => {
    const { token } = await t.login('admin@demo.example');
    const res = await t.app.inject({ url: '/v1/user/me', headers: { authorization: `Bearer ${token}` } });
    // A refused call carries `no-store` too, so without this check the test could pass on a 401.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
