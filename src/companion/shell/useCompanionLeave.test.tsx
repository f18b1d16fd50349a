/*
 * Tests the timing and readiness of the leave hook through a probe button that exposes the flag as
 * an attribute and calls `leave` on click. Fake timers replace real waiting, so a test moves the
 * clock to exact milliseconds and reads flag and path there. Checking 199 and 399 ms as well as
 * 200 and 400 pins each change to its moment.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders, renderedPath } from '../../testing/render';
import { useCompanionLeave, type CompanionLeaveOptions } from './useCompanionLeave';

function Probe({ options, to }: { options?: CompanionLeaveOptions; to?: string }) {
  const { shown, leave } = useCompanionLeave(options);
  return (
    <button type="button" data-shown={String(shown)} onClick={() => void leave(to)}>
      leave
    </button>
  );
}

const shownNow = () => screen.getByRole('button').getAttribute('data-shown');
/**
 * The async variant lets promises settle between timers, so a wait that starts after another one
 * is reached too; `act` flushes the state updates.
 */
const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a companion page coming and going', () => {
  // [time since the click in ms, shown, path]
  it.each([
    ['waits a step, slides out, waits a step', {}, [[199, 'true', '/companion/x'], [200, 'false', '/companion/x'], [399, 'false', '/companion/x'], [400, 'false', '/companion/help']]],
    ['slides out at once and navigates two steps later', { slideOutFirst: true }, [[0, 'false', '/companion/x'], [399, 'false', '/companion/x'], [400, 'false', '/companion/help']]],
  ] as const)('leaving %s, then goes to the target', async (_, options, timeline) => {
    renderWithProviders(<Probe options={options} to="/companion/help" />, { path: '/companion/x' });
    expect(shownNow()).toBe('true');
    fireEvent.click(screen.getByRole('button'));
    let now = 0;
    for (const [at, shown, path] of timeline) {
      // The table holds times since the click, so only the difference is advanced: from 199 to 200
      // the clock moves by 1 ms.
      await after(at - now);
      now = at;
      expect([shownNow(), renderedPath()]).toEqual([shown, path]);
    }
  });

  it('goes to the companion home unless told, and shows only once the page is ready', async () => {
    const { rerenderWithProviders } = renderWithProviders(<Probe options={{ ready: false }} />, { path: '/companion/x' });
    expect(shownNow()).toBe('false');
    rerenderWithProviders(<Probe options={{ ready: true }} />);
    expect(shownNow()).toBe('true');
    fireEvent.click(screen.getByRole('button'));
    await after(400);
    expect(renderedPath()).toBe('/companion');
  });
});
