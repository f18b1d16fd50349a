/*
 * Drives the cookie question on fake timers, so that its opening delay and closing animations can
 * be checked to the millisecond, and reads the outcome from localStorage and document.cookie. Each
 * dialog test starts with two analytics cookies, one monitoring cookie and one unrelated cookie;
 * the unrelated one must survive every removal. A separate table checks the addresses of the legal
 * pages.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderWithProviders } from '../../testing/render';
import { COOKIE_PREFERENCES_KEY, CookieConsentDialog, removeTrackingCookies } from './CookieConsentDialog';
import { legalPageUrl, SUPPORT_SITE_URL } from './legalPageUrl';

const modal = () => document.querySelector('[data-test="cookie-consent-modal"]');
const button = (name: string) => document.querySelector<HTMLElement>(`[data-test="cookie-consent-modal-${name}"]`)!;
const stored = () => localStorage.getItem(COOKIE_PREFERENCES_KEY);
/**
 * The timers set React state, so time is advanced inside act to have the re-render finished before
 * the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// The dialog leaves the page on the tick after it is hidden.
const settle = () => advance(10);

/**
 * The cookies are set with path=/ because the removal code names the same path.
 */
function setCookies() {
  for (const cookie of ['_ga=1', '_ga_XYZ=2', '_dd_s=3', 'keep=4']) document.cookie = `${cookie}; path=/`;
}
/**
 * Sorted, so the expectations do not depend on the order in which cookies are listed.
 */
const cookieNames = () => document.cookie.split(';').map((c) => c.trim().split('=')[0]).filter(Boolean).sort();

describe('CookieConsentDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setCookies();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Cookies belong to the document and would otherwise carry over into the next test.
    for (const name of cookieNames()) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 UTC; path=/;`;
  });

  function openDialog() {
    renderWithProviders(<CookieConsentDialog />);
    // 999 ms and then one more pin the opening to exactly 1000 ms.
    advance(999);
    expect(modal()).toBeNull();
    advance(1);
    expect(modal()).not.toBeNull();
  }

  test('opens after one second on a first visit; Accept stores both choices and a stored choice keeps it closed', () => {
    openDialog();
    fireEvent.click(button('accept'));
    expect(stored()).toBe('{"performance":true,"analytics":true}');
    advance(500);
    settle();
    expect(modal()).toBeNull();
  });

  test('never opens once a choice is stored', () => {
    localStorage.setItem(COOKIE_PREFERENCES_KEY, '{"performance":false,"analytics":true}');
    renderWithProviders(<CookieConsentDialog />);
    advance(5000);
    expect(modal()).toBeNull();
  });

  test('an unreadable stored choice counts as none', () => {
    localStorage.setItem(COOKIE_PREFERENCES_KEY, '{not json');
    // The helper itself asserts that the dialog appears, so no further check is needed.
    openDialog();
  });

  test('Decline stores no to both, removes the tracking cookies, and hides the dialog 1.5 s later', () => {
    openDialog();
    fireEvent.click(button('decline'));
    expect(stored()).toBe('{"performance":false,"analytics":false}');
    expect(cookieNames()).toEqual(['keep']);
    // The exit animation is requested after 500 ms and the dialog is hidden 1000 ms later: at 1400
    // ms it is still there, at 1500 ms it goes.
    advance(1400);
    expect(modal()).not.toBeNull();
    advance(100);
    settle();
    expect(modal()).toBeNull();
  });

  test('switching analytics off removes the cookies at once; Back and Accept store the switches', () => {
    openDialog();
    fireEvent.click(button('customize'));
    fireEvent.click(screen.getByLabelText('Analytics cookies'));
    expect(cookieNames()).toEqual(['keep']);
    // The cookies are gone already, but the choice itself is not written until Accept or Save.
    expect(stored()).toBeNull();
    fireEvent.click(button('back'));
    fireEvent.click(button('accept'));
    expect(stored()).toBe('{"performance":true,"analytics":false}');
  });

  test('Save stores the switches as they stand', () => {
    openDialog();
    fireEvent.click(button('customize'));
    fireEvent.click(screen.getByLabelText('Performance cookies'));
    fireEvent.click(button('save'));
    expect(stored()).toBe('{"performance":false,"analytics":true}');
    // Switching off performance cookies removes nothing; only the analytics switch and Decline do.
    expect(cookieNames()).toEqual(['_dd_s', '_ga', '_ga_XYZ', 'keep']);
  });

  test.each(['close', 'escape'])('dismissing by %s stores nothing', (how) => {
    openDialog();
    if (how === 'close') fireEvent.click(button('close'));
    else fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    advance(500);
    settle();
    expect(modal()).toBeNull();
    // With nothing stored, the question comes up again the next time the component is mounted.
    expect(stored()).toBeNull();
  });

  test('a dialog removed before the second has passed never opens', () => {
    const { unmount } = renderWithProviders(<CookieConsentDialog />);
    advance(500);
    unmount();
    advance(1000);
    expect(modal()).toBeNull();
  });

  test('cookie removal leaves names that only contain the tracking prefixes', () => {
    // 'my_ga' contains '_ga' but does not start with it.
    document.cookie = 'my_ga=5; path=/';
    removeTrackingCookies();
    expect(cookieNames()).toEqual(['keep', 'my_ga']);
  });
});

describe('legalPageUrl', () => {
  // French, Portuguese and a missing language all give an address without a language segment.
  test.each([
    ['de', 'sla', '/de/legals/sla/'],
    ['en', 'cgu', '/en/legals/cgu/'],
    ['es', 'data-policy', '/es/legals/data-policy/'],
    ['it', 'cgu', '/it/legals/cgu/'],
    ['fr', 'cgu', '/legals/cgu/'],
    ['pt', 'cgu', '/legals/cgu/'],
    [undefined, 'sla', '/legals/sla/'],
  ] as const)('%s and %s give the support site address ending %s', (lang, document, end) => {
    expect(legalPageUrl(lang, document)).toBe(`${SUPPORT_SITE_URL}${end}`);
  });
});
