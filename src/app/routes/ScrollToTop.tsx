import { useEffect, type ReactNode } from 'react';
import { useLocation } from '../../core/router';

/** Scrolls the window to the top left whenever the path (not the query) changes. */
export function ScrollToTop({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  useEffect(() => {
    window.scrollTo({ top: 0, left: 0, behavior: 'smooth' });
  }, [pathname]);
  return children;
}
