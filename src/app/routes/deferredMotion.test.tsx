/*
 * Exercises two wrappers that fetch their animation code on demand: the content must be there
 * before the code arrives, and must stay if it never does. Each test sets its module mocks first
 * and only then imports the component, so the component's own dynamic import meets the mock. The
 * cleanup after each test undoes the mocks and empties the module cache, which is what lets the
 * next test start from the real modules again.
 */
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // A `doMock` registration outlasts the test that made it; left in place, the "offline" factory
  // would also serve the tests that follow.
  vi.doUnmock('./guestEntrance');
  vi.doUnmock('../../frame/components/AnimatedWrapper');
  vi.resetModules();
});

const mounts = vi.fn();
function Page() {
  // With an empty dependency list this counts mounts, not renders, so a wrapper that swapped its
  // element when the animation arrived would show up as a second call.
  useEffect(() => mounts(), []);
  return <h2>Login</h2>;
}

describe('GuestPageTransition', () => {
  it('shows its page at once and fades it in without mounting it again', async () => {
    mounts.mockClear();
    const { GuestPageTransition } = await import('./GuestPageTransition');
    render(
      <GuestPageTransition>
        <Page />
      </GuestPageTransition>,
    );
    // The heading's parent is the styled div. The same node is kept for the later checks, so they
    // also prove that it was animated in place and not replaced.
    const frame = screen.getByRole('heading', { name: 'Login' }).parentElement as HTMLElement;
    // The import settles asynchronously at the earliest, so right after the render the inline
    // entering style still applies.
    expect(frame.style.opacity).toBe('0');
    // The real module is loaded and the real animation plays to its end, hence a limit above the
    // one second `waitFor` allows by default.
    await waitFor(() => expect(frame.style.opacity).toBe('1'), { timeout: 3000 });
    expect(frame.style.transform).toBe('none');
    expect(frame).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('still shows its page when the animation cannot be loaded', async () => {
    // A throwing factory makes the dynamic import reject, which leads GuestPageTransition into its
    // second callback, where the final styles are written directly.
    vi.doMock('./guestEntrance', () => {
      throw new Error('offline');
    });
    const { GuestPageTransition } = await import('./GuestPageTransition');
    render(
      <GuestPageTransition>
        <Page />
      </GuestPageTransition>,
    );
    const frame = screen.getByRole('heading', { name: 'Login' }).parentElement as HTMLElement;
    await waitFor(() => expect(frame.style.opacity).toBe('1'));
    expect(frame.style.transform).toBe('none');
  });

  it('stops a running entrance when the guest pages are left', async () => {
    const stop = vi.fn();
    const playGuestEntrance = vi.fn(() => stop);
    vi.doMock('./guestEntrance', () => ({ playGuestEntrance }));
    const { GuestPageTransition } = await import('./GuestPageTransition');
    const { unmount } = render(
      <GuestPageTransition>
        <Page />
      </GuestPageTransition>,
    );
    const frame = screen.getByRole('heading', { name: 'Login' }).parentElement;
    // The unmount has to come after the entrance has begun: before that the cleanup finds no
    // `stop` to call and merely sets its flag.
    await waitFor(() => expect(playGuestEntrance).toHaveBeenCalledWith(frame));
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('deferred AnimatedWrapper', () => {
  it('shows its content at once, then moves it once the animation has arrived', async () => {
    const { AnimatedWrapper } = await import('../../frame/components/DeferredAnimatedWrapper');
    const { container } = render(
      <AnimatedWrapper type="slide" direction="up" offset={10}>
        <button>Home</button>
      </AnimatedWrapper>,
    );
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    // The expected shift is the `offset` of 10 given above. It appears only with the loaded
    // animation, so it marks the moment the deferred version has taken over.
    await waitFor(() => expect((container.firstElementChild as HTMLElement).style.transform).toBe('translateY(10px)'));
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });

  it('keeps its content, still, when the animation cannot be loaded', async () => {
    vi.doMock('../../frame/components/AnimatedWrapper', () => {
      throw new Error('offline');
    });
    const { AnimatedWrapper } = await import('../../frame/components/DeferredAnimatedWrapper');
    const { container } = render(
      <AnimatedWrapper type="slide" direction="up" offset={10}>
        <button>Home</button>
      </AnimatedWrapper>,
    );
    // Once the load has failed and the wrapper has had its turn, the content must still be there.
    await expect(import('../../frame/components/AnimatedWrapper')).rejects.toThrow();
    // Gives the wrapper real time, inside `act`, to react to the failed import. Checked earlier,
    // the content could be present simply because nothing had happened yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    // An empty transform shows that the content was left unmoved, not stuck at the start of a
    // slide.
    expect((container.firstElementChild as HTMLElement).style.transform).toBe('');
  });
});
