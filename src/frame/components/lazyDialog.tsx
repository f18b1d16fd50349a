import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * A dialog whose module is fetched when it first opens rather than with the page that holds it.
 * Once open it stays mounted, so it closes with its own transition as before.
 */
export function lazyDialog<P extends { open: boolean }, K extends string>(
  load: () => Promise<{ [key in K]: ComponentType<P> }>,
  exportName: K,
): ComponentType<P> {
  const Dialog = lazy(() => load().then((module): { default: ComponentType<P> } => ({ default: module[exportName] })));
  function LazyDialog(props: P) {
    const [wanted, setWanted] = useState(props.open);
    if (props.open && !wanted) setWanted(true);
    if (!wanted && !props.open) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  }
  return LazyDialog;
}
