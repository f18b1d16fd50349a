import { isValidElement, type ReactNode } from 'react';
import { matchRoutes } from '../../core/router';
import { GuestGuard, LoginGuard } from './guards';
import { appRoutes } from './routeTable';

function preloadElement(node: ReactNode, loading: Promise<unknown>[], signedIn: boolean): void {
  if (Array.isArray(node)) {
    for (const child of node) preloadElement(child, loading, signedIn);
    return;
  }
  if (!isValidElement(node)) return;
  // What a guard sends the visitor away from stays unloaded: drawn at once, it would start its requests.
  if ((node.type === LoginGuard && !signedIn) || (node.type === GuestGuard && signedIn)) return;
  const { preload } = node.type as { preload?: unknown };
  if (typeof preload === 'function') loading.push((preload as () => Promise<unknown>)());
  preloadElement((node.props as { children?: ReactNode }).children, loading, signedIn);
}

/**
 * Starts fetching the screen modules of the route that `path` opens (its frame and its screen)
 * for a visitor signed in or not,
 * so that they are there when the first render reaches them; resolves once they are (a module
 * that failed counts as there: its screen shows the error page).
 */
export function preloadRouteScreens(path: string, signedIn: boolean): Promise<void> {
  const loading: Promise<unknown>[] = [];
  for (const match of matchRoutes(appRoutes, path) ?? []) preloadElement(match.route.element, loading, signedIn);
  return Promise.all(loading).then(() => undefined);
}
