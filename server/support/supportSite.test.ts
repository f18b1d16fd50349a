// The support site's stand-in: a posts feed per language, the pages it links to, the home and legal pages.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { INTERFACE_LANGUAGES } from '../http/schemas';
import { startTestApp, type TestApp } from '../testing/harness';

/**
 * One app serves all the tests, which only read from it.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Sends no authorization header, so every request here is that of an anonymous visitor.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('the posts feed', () => {
  test.each(INTERFACE_LANGUAGES)('%s: three posts or more, newest first, each linking to a page of the site', async (lang) => {
    const res = await get(`/support/wp-json/wp/v2/posts?lang=${lang}`);
    expect(res.statusCode).toBe(200);
    const posts = res.json() as { id: number; date: string; link: string; title: { rendered: string } }[];
    expect(posts.length).toBeGreaterThanOrEqual(3);
    const dates = posts.map((post) => Date.parse(post.date));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Posts with equal dates pass in either order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // At least one title per language must contain a named entity such as `&amp;`, so readers of
    // the feed meet titles that are HTML and not plain text.
    expect(posts.some((post) => /&[a-z]+;/.test(post.title.rendered))).toBe(true);
    for (const post of posts) {
      // `new URL` throws on a relative address, so this also requires absolute links; only the
      // path is then requested from the app.
      const link = new URL(post.link);
      expect(link.pathname.startsWith(`/support/${lang}/news/`)).toBe(true);
      const page = await get(link.pathname);
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });

  test('is read without a token', async () => {
    expect((await get('/support/wp-json/wp/v2/posts')).statusCode).toBe(200);
  });
});

describe('pages', () => {
  test.each(['/support/', '/support/en/', '/support/legals/cgu/', '/support/legals/data-policy/', '/support/en/legals/sla/', '/support/de/legals/cgu/'])(
    '%s is a page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<html');
      // The console frames them, as it frames a post.
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      // Both headers state the same rule, that only pages of the same origin may frame this one.
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  // `NO_FALLBACK` in server/static.ts lists `/support`, so an unknown page here must end in 404
  // and not in the application's index.html.
  test.each(['/support/nl/news/workspaces/', '/support/en/news/nope/', '/support/en/legals/other/', '/support/elsewhere'])('%s answers 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
