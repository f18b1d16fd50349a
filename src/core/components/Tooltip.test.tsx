/*
 * Tests the tooltip through the events a browser would send and a fake clock that stands in for
 * its delays. One suite covers naming, opening and closing, touch, theming and the child's own
 * handlers; the other covers the placement arithmetic, first as a pure function and then in a
 * rendered popup. The tooltip keeps a module-wide memory of a recently closed one, so tests must
 * let it run out before the next begins. Waits are therefore chosen to the millisecond in some
 * places and generously in others.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tooltip, type TooltipProps } from './Tooltip';
import { placeTooltip } from './TooltipPlacement';

/**
 * Gives null when no tooltip is shown and throws when there are several, so each use also checks
 * that at most one is open.
 */
const tip = () => screen.queryByRole('tooltip');
/**
 * The clock moves inside act, so state set by a timer is rendered before the next line. A wait of
 * 0 still runs timers that are due at once.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function renderTip(title: ReactNode, props: Partial<TooltipProps> = {}, child = <button type="button">DE</button>) {
  return render(
    <Tooltip title={title} {...props}>
      {child}
    </Tooltip>,
  );
}

describe('Tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Let the shortcut for a next tooltip run out, so every test starts with the full delay.
    cleanup();
    // Longer than the 800 ms shortcut. That timer starts when cleanup removes an open tooltip, so
    // the wait belongs after cleanup and before the real clock returns.
    await wait(1000);
    vi.useRealTimers();
  });

  // Compares the accessible name before and during the hover. A text title is an aria-label from
  // the start, which the child's own label overrides; an element title can only name the child by
  // reference to the popup, so "DE" turns into "Sprache" once it is open.
  it.each([
    { name: 'a text title names the child', title: 'Lang', props: {}, child: undefined, closed: 'Lang', opened: 'Lang', description: '' },
    { name: 'the child keeps its own name', title: 'Lang', props: {}, child: <button aria-label="fullscreen">x</button>, closed: 'fullscreen', opened: 'fullscreen', description: '' },
    { name: 'a described child keeps its content as name', title: 'Lang', props: { describeChild: true }, child: undefined, closed: 'DE', opened: 'DE', description: 'Lang' },
    { name: 'an element title names the child while it shows', title: <b>Sprache</b>, props: {}, child: undefined, closed: 'DE', opened: 'Sprache', description: '' },
  ])('$name', async ({ title, props, child, closed, opened, description }) => {
    renderTip(title, props, child);
    const button = screen.getByRole('button');
    expect(button).toHaveAccessibleName(closed);
    fireEvent.mouseOver(button);
    await wait(100);
    expect(tip()).toHaveTextContent(typeof title === 'string' ? title : 'Sprache');
    expect(button).toHaveAccessibleName(opened);
    expect(button).toHaveAccessibleDescription(description);
  });

  it('a described child carries the title as its native title only while closed', async () => {
    renderTip('Lang', { describeChild: true });
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('title', 'Lang');
    fireEvent.mouseOver(button);
    // The attribute goes with the hover itself, while the 100 ms are still running.
    expect(button).not.toHaveAttribute('title');
    await wait(100);
    expect(button).toHaveAttribute('aria-describedby', tip()!.id);
  });

  it.each([['an empty text', ''], ['nothing', null]])('with %s as title it shows nothing and names nothing', async (_name, title) => {
    renderTip(title);
    const button = screen.getByRole('button');
    fireEvent.mouseOver(button);
    fireEvent.focus(button);
    await wait(1000);
    expect(tip()).toBeNull();
    // An empty aria-label is left out altogether, and the button keeps its text as its name.
    expect(button).not.toHaveAttribute('aria-label');
    expect(button).toHaveAccessibleName('DE');
  });

  it('opens 100 ms after the pointer comes, closes when it leaves, and a next one opens at once', async () => {
    render(
      <>
        <Tooltip title="First">
          <button>1</button>
        </Tooltip>
        <Tooltip title="Second">
          <button>2</button>
        </Tooltip>
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    fireEvent.mouseOver(first);
    // 99 ms and then 1 more pin the delay to exactly 100.
    await wait(99);
    expect(tip()).toBeNull();
    await wait(1);
    expect(tip()).toHaveTextContent('First');
    fireEvent.mouseLeave(first);
    // Closing has a delay of 0 but still goes through a timer, so the clock has to be run.
    await wait(0);
    expect(tip()).toBeNull();
    fireEvent.mouseOver(second);
    // The first tooltip closed less than 800 ms ago, so this one opens with a delay of 0 instead
    // of 100.
    await wait(0);
    expect(tip()).toHaveTextContent('Second');
  });

  it('a pointer leaving before the delay opens nothing; one moving onto the tooltip keeps it open', async () => {
    renderTip('Lang');
    const button = screen.getByRole('button');
    fireEvent.mouseOver(button);
    // Halfway through the delay; leaving now must cancel the pending opening.
    await wait(50);
    fireEvent.mouseLeave(button);
    await wait(200);
    expect(tip()).toBeNull();

    fireEvent.mouseOver(button);
    await wait(100);
    fireEvent.mouseLeave(button);
    // No wait may stand between leaving the button and this event: the closing timer is due at 0
    // ms, and only entering the popup first cancels it.
    fireEvent.mouseOver(tip()!);
    await wait(200);
    expect(tip()).toHaveTextContent('Lang');
    fireEvent.mouseLeave(tip()!);
    await wait(0);
    expect(tip()).toBeNull();
  });

  it('opens on keyboard focus, not on a focus the keyboard did not make, and closes on blur and on Escape', async () => {
    render(
      <>
        <Tooltip title="Lang">
          <button>DE</button>
        </Tooltip>
        <button>next</button>
      </>,
    );
    const [button, next] = screen.getAllByRole('button');
    // A synthetic Tab key does not move the focus, so the key is sent where the focus is and the
    // focus is then moved by hand.
    const tabTo = (target: HTMLElement) => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' });
      act(() => target.focus());
    };
    // Without a real focus the element does not match :focus-visible, as after a click.
    fireEvent.focus(button);
    await wait(200);
    expect(tip()).toBeNull();

    tabTo(button);
    await wait(100);
    expect(tip()).toHaveTextContent('Lang');
    tabTo(next);
    await wait(0);
    expect(tip()).toBeNull();

    tabTo(button);
    await wait(100);
    expect(tip()).not.toBeNull();
    fireEvent.keyDown(button, { key: 'Escape' });
    // Escape closes directly and not through a timer, so no wait is needed.
    expect(tip()).toBeNull();
    expect(button).toHaveFocus();
  });

  it('opens on a long touch and closes a while after the finger lifts; a short tap opens nothing', async () => {
    const { unmount } = renderTip('Lang');
    const button = screen.getByRole('button');
    fireEvent.touchStart(button);
    // Shorter than the 700 ms a long touch takes, so lifting the finger cancels it.
    await wait(300);
    fireEvent.touchEnd(button);
    // Browsers send such a mouse event after a tap; it must not count as a hover.
    fireEvent.mouseOver(button);
    await wait(1000);
    expect(tip()).toBeNull();
    // Together 2000 ms since the finger lifted: the closing timer runs at 1500, and the touch mark
    // is cleared shortly after, which leaves a clean start for the long press.
    await wait(1000);

    fireEvent.touchStart(button);
    // 700 ms for the long touch plus the usual 100 ms opening delay.
    await wait(800);
    expect(tip()).toHaveTextContent('Lang');
    // Text selection is given back as soon as the press counts as long, while the finger is still
    // down.
    expect(document.body.style.webkitUserSelect).toBe('');
    fireEvent.touchEnd(button);
    // 1400 and then 100 ms add up to the 1500 ms the tooltip stays after a touch.
    await wait(1400);
    expect(tip()).not.toBeNull();
    await wait(100);
    expect(tip()).toBeNull();

    // Text selection comes back even when the screen goes during a press.
    fireEvent.touchStart(button);
    expect(document.body.style.webkitUserSelect).toBe('none');
    unmount();
    expect(document.body.style.webkitUserSelect).toBe('');
  });

  it("takes the theme's tooltip overrides", async () => {
    const theme = createTheme({ components: { MuiTooltip: { styleOverrides: { tooltip: { color: 'rgb(1, 2, 3)' } } } } });
    render(
      <ThemeProvider theme={theme}>
        <Tooltip title="Lang">
          <button>DE</button>
        </Tooltip>
      </ThemeProvider>,
    );
    fireEvent.mouseOver(screen.getByRole('button'));
    await wait(100);
    // The element with the tooltip role only positions; the themed box is its first child.
    expect(getComputedStyle(tip()!.firstElementChild!).color).toBe('rgb(1, 2, 3)');
  });

  it('keeps the same child element, its own handlers and its own ref', async () => {
    // Both kinds of ref are tried, a function here and an object below, since the tooltip merges
    // its own ref with either.
    const ref = vi.fn();
    const objectRef = createRef<HTMLButtonElement>();
    const own = { onMouseOver: vi.fn(), onMouseLeave: vi.fn(), onFocus: vi.fn(), onBlur: vi.fn(), onClick: vi.fn(), onTouchStart: vi.fn(), onTouchEnd: vi.fn() };
    render(
      <>
        <Tooltip title="Edit">
          <button ref={ref} {...own}>
            a
          </button>
        </Tooltip>
        <Tooltip title="Delete">
          <button ref={objectRef}>b</button>
        </Tooltip>
      </>,
    );
    const button = screen.getByRole('button', { name: 'Edit' });
    expect(ref).toHaveBeenCalledWith(button);
    expect(objectRef.current).toBe(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.mouseOver(button);
    await wait(100);
    fireEvent.click(button);
    fireEvent.focus(button);
    fireEvent.blur(button);
    fireEvent.mouseLeave(button);
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    await wait(0);
    // Each event was fired once, so a count of 1 rules out both a swallowed handler and one called
    // twice.
    for (const handler of Object.values(own)) expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Edit' })).toBe(button);
    // The merged ref has to stay the same function between renders; otherwise React would detach
    // and attach it again on opening and closing.
    expect(ref).toHaveBeenCalledTimes(1);
  });
});

describe('Tooltip placement', () => {
  const viewport = { width: 1000, height: 600 };
  const anchor = (left: number, top: number) => ({ left, top, width: 40, height: 40 });

  // The tooltip is 100 by 30 and the anchor 40 by 40. At (480, 100) the centre is 500, so left is
  // 500 - 50 = 450 and top is 100 + 40 = 140. At top 550 the lower edge would be 590 + 30 = 620,
  // beyond 600, so it flips to 550 - 30 = 520. At left 970 it would start at 940 and end at 1040,
  // so it slides to 900.
  it.each([
    { name: 'below, centred', at: anchor(480, 100), side: 'bottom', shown: 'bottom', top: 140, left: 450 },
    { name: 'above, centred', at: anchor(480, 100), side: 'top', shown: 'top', top: 70, left: 450 },
    { name: 'above when there is no room below', at: anchor(480, 550), side: 'bottom', shown: 'top', top: 520, left: 450 },
    { name: 'below when there is no room above', at: anchor(480, 10), side: 'top', shown: 'bottom', top: 50, left: 450 },
    { name: 'slid left at the right edge', at: anchor(970, 100), side: 'bottom', shown: 'bottom', top: 140, left: 900 },
    { name: 'slid right at the left edge', at: anchor(0, 100), side: 'top', shown: 'top', top: 70, left: 0 },
  ] as const)('$name', ({ at, side, shown, top, left }) => {
    expect(placeTooltip(at, { width: 100, height: 30 }, side, viewport)).toEqual({ side: shown, top, left });
  });

  it('stays inside the viewport when neither side has room', () => {
    // Above would start at 280 - 400 = -120 and below would end at 320 + 400 = 720. Neither fits,
    // so the requested side stays and top is held at 0.
    expect(placeTooltip(anchor(480, 280), { width: 100, height: 400 }, 'top', viewport)).toEqual({ side: 'top', top: 0, left: 450 });
  });

  it('puts the popup in document.body, fixed, above a child at the bottom of the window and inside its right edge', async () => {
    vi.useFakeTimers();
    const root = document.documentElement;
    // jsdom computes no layout, so the window, button and popup sizes are all supplied here.
    const viewportOf = vi.spyOn(root, 'clientWidth', 'get').mockReturnValue(1280);
    const heightOf = vi.spyOn(root, 'clientHeight', 'get').mockReturnValue(800);
    const rect = (left: number, top: number, width: number, height: number) => new DOMRect(left, top, width, height);
    const { container } = render(
      <Tooltip title="Import devices">
        <button>i</button>
      </Tooltip>,
    );
    const button = screen.getByRole('button');
    button.getBoundingClientRect = () => rect(1220, 740, 40, 40);
    // The popup does not exist yet, so its size is set on the prototype of all div elements; the
    // button has its own measure above.
    const sizeOf = vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 120, 40));
    fireEvent.mouseOver(button);
    await wait(100);
    const popup = tip()!;
    expect(container.contains(popup)).toBe(false);
    expect(popup.parentElement).toBe(document.body);
    expect(popup.style.position).toBe('fixed');
    expect(popup.dataset.placement).toBe('top');
    // Below would end at 780 + 40 = 820, beyond 800, so it goes above at 740 - 40 = 700. Centred
    // it would span 1180 to 1300, beyond 1280, so it slides left to 1160.
    expect(popup.style.transform).toBe('translate(1160px, 700px)');
    for (const spy of [sizeOf, viewportOf, heightOf]) spy.mockRestore();
    fireEvent.mouseLeave(button);
    // This suite has no cleanup hook of its own, so the shortcut runs out here before the real
    // clock returns.
    await wait(1000);
    vi.useRealTimers();
  });
});
