import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { PageLoader } from '../../frame/components/PageLoader';
import { NotFoundPage } from '../../frame/components/NotFoundPage';

type Screen<P> = ComponentType<P>;

/**
 * A screen whose module is loaded on first use, behind the page progress bar.
 * A module that fails to arrive (network cut, a newer deployment removed it) shows the
 * error page instead of breaking the tree, and the next showing of the screen tries again.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<{ default: Screen<P> }>): Screen<P>;
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<{ [key in K]: Screen<P> }>,
  exportName: K,
): Screen<P>;
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, Screen<P>>>,
  exportName: string = 'default',
): Screen<P> {
  const makeLazy = () =>
    lazy(async () => {
      try {
        const module = await load();
        const screen = module[exportName];
        if (!screen) throw new Error(`the module has no export "${exportName}"`);
        return { default: screen };
      } catch (error) {
        console.error('A screen module failed to load:', error instanceof Error ? error.message : String(error));
        current = makeLazy();
        return { default: NotFoundPage as unknown as Screen<P> };
      }
    });
  let current = makeLazy();

  function LazyScreen(props: P) {
    const Current = current as unknown as (props: P) => JSX.Element;
    return (
      <Suspense fallback={<PageLoader />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
