/*
 * Covers the life of a lazily loaded screen: waiting behind the progress bar, drawing directly
 * once the module is known, and recovering after a failed load. The loaders are small functions
 * returning promises the tests control, and counting their calls shows whether a module was
 * fetched again. Each test builds its own screen, because the loaded module is remembered per
 * `lazyScreen` call.
 */
import { useEffect } from 'react';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from '../../core/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const inRouter = (element: React.ReactNode) => <MemoryRouter>{element}</MemoryRouter>;

describe('lazyScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the progress bar until the module arrives, then the screen with its properties', async () => {
    // Filled in when the screen first renders and calls the loader; until the test calls it, the
    // module stays pending and the progress bar stays up.
    let arrive: (module: { default: typeof Greeting }) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<{ default: typeof Greeting }>((resolve) => (arrive = resolve)));
    render(inRouter(<Screen name="Ada" />));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    arrive({ default: Greeting });
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('draws a preloaded screen at once, without the progress bar, and keeps a suspended one mounted once it arrives', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Preloaded = lazyScreen(load);
    Preloaded.preload();
    // The second call gets the promise still held from the first one, which is why `load` is
    // expected to have run once.
    Preloaded.preload();
    // Lets the awaited load inside `preload` continue and record the component. A render before
    // that would take the suspended form and show the progress bar.
    await Promise.resolve();
    await Promise.resolve();
    render(inRouter(<Preloaded name="soon" />));
    // `getByText` does not wait, so the screen must be in the very first render.
    expect(screen.getByText('Hello soon')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);

    const mounts = vi.fn();
    function Counted() {
      useEffect(() => mounts(), []);
      return <p>counted</p>;
    }
    const Later = lazyScreen(() => Promise.resolve({ default: Counted }));
    const { rerender } = render(inRouter(<Later />));
    expect(await screen.findByText('counted')).toBeInTheDocument();
    // By now the module is recorded, but the screen decided at its mount to use the suspended form
    // and keeps to it. Switching to the direct form here would change the element type and raise
    // the mount count to 2.
    rerender(inRouter(<Later />));
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('loads a module once however often the screen is shown', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Screen = lazyScreen(load);
    const first = render(inRouter(<Screen name="one" />));
    await screen.findByText('Hello one');
    first.unmount();
    render(inRouter(<Screen name="two" />));
    // The new mount finds the component recorded by the first showing, so it needs no waiting
    // query and no second load.
    expect(screen.getByText('Hello two')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes a named export when asked to', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ filesharing: () => <p>shared files</p> }), 'filesharing');
    render(inRouter(<Screen />));
    expect(await screen.findByText('shared files')).toBeInTheDocument();
  });

  it('shows the error page when the module fails to load, and tries again at the next showing', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call fails and the second succeeds, so the retry can be told from a repeated use
    // of the failed result.
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: Greeting });
    const Screen = lazyScreen(load);

    const first = render(inRouter(<Screen name="again" />));
    expect(await screen.findByText('Something is wrong')).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledWith(
      'A screen module failed to load:',
      'Failed to fetch dynamically imported module',
    );
    // The failure has already dropped the pending promise and created a new lazy component, since
    // React keeps the outcome of an old one. The next showing therefore calls the loader again,
    // giving 2 calls in all.
    first.unmount();

    render(inRouter(<Screen name="again" />));
    expect(await screen.findByText('Hello again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('treats a module without the named screen as a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets past the overloads, which demand the named export. Looking up "missing" gives
    // undefined, and the error thrown for it is caught by the same block as a rejected load.
    const Screen = lazyScreen(() => Promise.resolve({ other: Greeting }) as never, 'missing');
    render(inRouter(<Screen />));
    expect(await screen.findByText('Something is wrong')).toBeInTheDocument();
  });
});
