import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

// The resting state the guest pages fade and scale in from.
const ENTERING: CSSProperties = { opacity: 0, transform: 'scale(0.99)' };

/**
 * Fades and scales the guest pages in once, when the group is entered. The animation library
 * arrives with the first guest page rather than with the application, so the element stays the
 * same throughout and is animated once the library is there.
 */
export function GuestPageTransition({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    import('./guestEntrance').then(
      ({ playGuestEntrance }) => {
        if (stopped || !ref.current) return;
        stop = playGuestEntrance(ref.current);
      },
      () => {
        // Without the library the pages are shown as they are rather than left invisible.
        if (stopped || !ref.current) return;
        ref.current.style.opacity = '1';
        ref.current.style.transform = 'none';
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);

  return (
    <div ref={ref} style={ENTERING}>
      {children}
    </div>
  );
}
