// Browser journeys of the sample pages: reachable signed out, inert, and no link leaving the site.
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { makeCookieChoice, screenshot, skipJourneys, storeSession, useJourneyGround } from './harness';

/**
 * Each entry is a path and a text that must appear on that page. The const assertion keeps the
 * entries as pairs, so test.each hands them over as two typed arguments.
 */
const PAGES = [
  ['/pages/landing', 'Every display of your organization'],
  ['/code-verification', 'Verification Code'],
  ['/pages/faqs', 'FAQs'],
  ['/pages/privacy-policy', 'Privacy Policy'],
  ['/pages/under-construction', 'Under Construction'],
  ['/pages/contact-us', 'Talk to our account expert'],
] as const;

describe.skipIf(skipJourneys)('sample pages', () => {
  const ground = useJourneyGround({ label: 'samples' });

  // Opens a signed-out page and returns it with a live array: requests made after this method
  // returns, including those of later navigations on the same page, are still added to it.
  async function open(path: string, width: number): Promise<{ page: Page; api: Request[] }> {
    const page = await ground.openPage({ viewport: { width, height: 900 } });
    await storeSession(page, ground.server.baseUrl, null);
    await makeCookieChoice(page);
    const api: Request[] = [];
    // Attached after the session and cookie setup but before the navigation, so the page's own
    // first requests are caught and those of the setup are not.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/v1/')) api.push(r);
    });
    await page.goto(`${ground.server.baseUrl}${path}`);
    return { page, api };
  }

  test.each(PAGES)('%s opens signed out, fetches nothing and links nowhere outside', async (path, heading) => {
    for (const width of [1280, 390]) {
      const { page, api } = await open(path, width);
      await page.getByText(heading, { exact: false }).first().waitFor();
      // The href property is already resolved to an absolute address, so a relative link counts as
      // inside. A mailto link has the origin "null" and would be reported as outside.
      const outside = await page.$$eval('a[href]', (links) =>
        links.map((a) => (a as HTMLAnchorElement).href).filter((href) => new URL(href).origin !== window.location.origin),
      );
      expect(outside).toEqual([]);
      expect(api.map((r) => r.url())).toEqual([]);
      // For example, /pages/faqs at 390 gives sample-pages-faqs-390.
      await screenshot(page, `sample${path.replace(/\//g, '-')}-${width}`);
    }
  });

  test('inert controls: the code, the contact form and the questions', async () => {
    const { page, api } = await open('/code-verification', 1280);
    for (let i = 1; i <= 4; i += 1) await page.getByLabel(`Code ${i}`).fill(String(i));
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Resend Code' }).click();
    expect(new URL(page.url()).pathname).toBe('/code-verification');
    expect(await page.getByLabel('Code 4').inputValue()).toBe('4');

    await page.goto(`${ground.server.baseUrl}/pages/contact-us`);
    const phone = page.getByLabel('Phone Number');
    // Typed key by key so that the field formats as it goes: the letters are dropped, the first
    // ten digits 5551234567 are kept, and the eleventh, 8, is ignored.
    await phone.pressSequentially('abc55512345678');
    expect(await phone.inputValue()).toBe('+1 (555) 123-4567');
    await page.getByRole('combobox', { name: 'Company Size' }).click();
    await page.getByRole('option', { name: '10+' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    expect(new URL(page.url()).pathname).toBe('/pages/contact-us');

    await page.goto(`${ground.server.baseUrl}/pages/faqs`);
    const summaries = page.locator('.MuiAccordionSummary-root');
    await expect.poll(() => summaries.nth(0).getAttribute('aria-expanded')).toBe('true');
    expect(await summaries.nth(1).getAttribute('aria-expanded')).toBe('false');
    await summaries.nth(1).click();
    await expect.poll(() => summaries.nth(1).getAttribute('aria-expanded')).toBe('true');
    // Opening the second question must leave the first one open.
    expect(await summaries.nth(0).getAttribute('aria-expanded')).toBe('true');
    // Covers the three pages visited so far, and is checked before the Home link leads out of the
    // sample pages.
    expect(api.map((r) => r.url())).toEqual([]);

    await page.goto(`${ground.server.baseUrl}/pages/under-construction`);
    await page.getByRole('link', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname !== '/pages/under-construction');
  });
});
