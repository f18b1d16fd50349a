import { lazy, Suspense, type ComponentType } from 'react';
import type { AnimatedWrapperProps } from './AnimatedWrapper';

function Still({ children, ref }: AnimatedWrapperProps) {
  return <div ref={ref}>{children}</div>;
}

// A page that is part of the first load (the error page) should not bring the animation library
// with it: its content shows at once, still, and starts moving once the library has arrived.
// When the library cannot arrive (network cut), the content simply stays still.
const Animated = lazy(() =>
  import('./AnimatedWrapper').then(
    (module): { default: ComponentType<AnimatedWrapperProps> } => ({ default: module.AnimatedWrapper }),
    (): { default: ComponentType<AnimatedWrapperProps> } => ({ default: Still }),
  ),
);

/** The hover, press, slide or rotation motion around buttons and icons, loaded on first use. */
export function AnimatedWrapper(props: AnimatedWrapperProps) {
  return (
    <Suspense fallback={<Still {...props} />}>
      <Animated {...props} />
    </Suspense>
  );
}
