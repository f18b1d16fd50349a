import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';
import { PageLoader } from '../../frame/components/PageLoader';
import { NotFoundPage } from '../../frame/components/NotFoundPage';

type Screen<P> = ComponentType<P>;

/** A screen component of `lazyScreen`: `preload` starts fetching its module ahead of its first showing. */
export type LazyScreen<P> = Screen<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose module is loaded on first use, behind the page progress bar.
 * A module that fails to arrive (network cut, a newer deployment removed it) shows the
 * error page instead of breaking the tree, and the next showing of the screen tries again.
 * Once the module is there (it was preloaded or shown before), the screen renders at once
 * without suspending, so it never waits behind the progress bar.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<{ default: Screen<P> }>): LazyScreen<P>;
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<{ [key in K]: Screen<P> }>,
  exportName: K,
): LazyScreen<P>;
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, Screen<P>>>,
  exportName: string = 'default',
): LazyScreen<P> {
  let loaded: Screen<P> | undefined;
  let pending: Promise<{ default: Screen<P> }> | undefined;

  const fetchScreen = (): Promise<{ default: Screen<P> }> => {
    pending ??= (async () => {
      try {
        const module = await load();
        const screen = module[exportName];
        if (!screen) throw new Error(`the module has no export "${exportName}"`);
        loaded = screen;
        return { default: screen };
      } catch (error) {
        console.error('A screen module failed to load:', error instanceof Error ? error.message : String(error));
        pending = undefined;
        current = makeLazy();
        return { default: NotFoundPage as unknown as Screen<P> };
      }
    })();
    return pending;
  };
  const makeLazy = () => lazy(fetchScreen);
  let current = makeLazy();

  function LazyScreen(props: P) {
    // Decided once per showing: switching from the suspended form to the direct one would mount the screen again.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Loaded = ready as unknown as (props: P) => JSX.Element;
      return <Loaded {...props} />;
    }
    const Current = current as unknown as (props: P) => JSX.Element;
    return (
      <Suspense fallback={<PageLoader />}>
        <Current {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = fetchScreen;
  return LazyScreen;
}
