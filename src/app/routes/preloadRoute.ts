import { isValidElement, type ReactNode } from 'react';
import { matchRoutes } from 'react-router';
import { appRoutes } from './routeTable';

function preloadElement(node: ReactNode, loading: Promise<unknown>[]): void {
  if (Array.isArray(node)) {
    for (const child of node) preloadElement(child, loading);
    return;
  }
  if (!isValidElement(node)) return;
  const { preload } = node.type as { preload?: unknown };
  if (typeof preload === 'function') loading.push((preload as () => Promise<unknown>)());
  preloadElement((node.props as { children?: ReactNode }).children, loading);
}

/**
 * Starts fetching the screen modules of the route that `path` opens (its frame and its screen),
 * so that they are there when the first render reaches them; resolves once they are (a module
 * that failed counts as there: its screen shows the error page).
 */
export function preloadRouteScreens(path: string): Promise<void> {
  const loading: Promise<unknown>[] = [];
  for (const match of matchRoutes(appRoutes, path) ?? []) preloadElement(match.route.element, loading);
  return Promise.all(loading).then(() => undefined);
}
