/*
 * Exercises the list banner, with its delayed search and scroll-driven height, and the paginator
 * under the list. The search tests install fake timers before rendering, so the field's timeout
 * runs on the fake clock, and the real timers return after each test. The banner height is checked
 * twice: as a plain function, and through scroll events sent to the window. The paginator tests
 * look at the recorded calls to tell a reset to page 1 from a click.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderWithProviders } from '../../testing/render';
import { bannerHeight, Header } from './ListHeader';
import { Paginator } from './Paginator';

/**
 * The outer box carries this class and the computed height; the inner one only fills it at 100%.
 */
const banner = () => document.querySelector<HTMLElement>('.header-quorvan-fixed')!;

describe('Header', () => {
  afterEach(() => vi.useRealTimers());

  test('passes the search on once, 300 ms after the last change, with the last text', () => {
    vi.useFakeTimers();
    const handleFind = vi.fn();
    renderWithProviders(<Header q={{ s: 'ab' }} handleFind={handleFind} headerSvg="/banner.svg" />);
    const field = screen.getByPlaceholderText('Search');
    expect(field).toHaveValue('ab');
    // The clock stands still between these changes, so each one clears the timeout set before it
    // and only the one for 'abcde' survives.
    for (const text of ['abc', 'abcd', 'abcde']) fireEvent.change(field, { target: { value: text } });
    act(() => vi.advanceTimersByTime(299));
    expect(handleFind).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(handleFind).toHaveBeenCalledTimes(1);
    expect(handleFind.mock.calls[0][0].target.value).toBe('abcde');

    // The earlier timeout has already fired, so the next change starts a fresh wait of 300 ms.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.change(field, { target: { value: 'x' } });
    act(() => vi.advanceTimersByTime(300));
    expect(handleFind).toHaveBeenCalledTimes(2);
  });

  test('a search without a callback and a removed header call nothing', () => {
    vi.useFakeTimers();
    const handleFind = vi.fn();
    const { unmount } = renderWithProviders(<Header handleFind={handleFind} />);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'late' } });
    // Unmounting runs the delayed call's cleanup, which clears the timeout started by the change
    // above.
    unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(handleFind).not.toHaveBeenCalled();
  });

  test.each([
    [0, 160],
    [60, 130],
    [119, 100.5],
    [120, 100],
    [500, 100],
  ])('at a scroll offset of %i px the banner is %d px high', (scrollY, height) => {
    // Traced: 160 - 119 / 2 = 100.5 is still above the floor, 120 gives exactly 100, and 500 would
    // give -90 but is held at 100.
    expect(bannerHeight(scrollY)).toBe(height);
  });

  test('follows the window scroll, and back to 160 px at the top', () => {
    renderWithProviders(<Header />);
    const scrollTo = (y: number) => act(() => {
      // Setting the value fires no event, so the scroll is dispatched by hand; `configurable` lets
      // the next call redefine the property.
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      window.dispatchEvent(new Event('scroll'));
    });
    scrollTo(60);
    expect(banner().style.height || getComputedStyle(banner()).height).toBe('130px');
    scrollTo(300);
    expect(getComputedStyle(banner()).height).toBe('100px');
    scrollTo(0);
    expect(getComputedStyle(banner()).height).toBe('160px');
  });
});

describe('Paginator', () => {
  test('calls handlePaginate(1) at once and again only when the number of pages changes', async () => {
    const handlePaginate = vi.fn();
    const props = { q: { limit: 25 }, handlePaginate, handleLimit: () => undefined };
    const { rerenderWithProviders } = renderWithProviders(<Paginator pages={4} {...props} />);
    // This first call comes from the mount effect, before any click.
    expect(handlePaginate.mock.calls).toEqual([[1]]);

    await userEvent.click(screen.getByRole('button', { name: 'Go to page 3' }));
    expect(handlePaginate.mock.calls.at(-1)).toEqual([3]);
    expect(screen.getByRole('button', { name: 'page 3' })).toHaveAttribute('aria-current', 'page');

    // The page count is still 4, so the reset effect does not run: the two calls remain the mount
    // and the click.
    rerenderWithProviders(<Paginator pages={4} {...props} />);
    expect(handlePaginate).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'page 3' })).toHaveAttribute('aria-current', 'page');

    // Going from 4 pages to 1 resets the selector, which would otherwise stay on page 3 of 1.
    rerenderWithProviders(<Paginator pages={1} {...props} />);
    expect(handlePaginate.mock.calls.at(-1)).toEqual([1]);
    expect(screen.getByRole('button', { name: 'page 1' })).toHaveAttribute('aria-current', 'page');
  });

  test('the rows button shows the page size and its menu chooses 25, 50 or 100', async () => {
    const handleLimit = vi.fn();
    renderWithProviders(<Paginator q={{ limit: 25 }} pages={2} handlePaginate={() => undefined} handleLimit={handleLimit} />);
    await userEvent.click(screen.getByRole('button', { name: /25 Rows/ }));
    // The menu's module is imported on demand, so the item is awaited with a generous timeout.
    await userEvent.click(await screen.findByRole('menuitem', { name: '50 Rows' }, { timeout: 5000 }));
    expect(handleLimit).toHaveBeenCalledWith(50);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
