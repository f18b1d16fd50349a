import { isValidElement, type ReactNode } from 'react';
import { matchRoutes } from 'react-router';
import { appRoutes } from './routeTable';

function preloadElement(node: ReactNode): void {
  if (Array.isArray(node)) {
    node.forEach(preloadElement);
    return;
  }
  if (!isValidElement(node)) return;
  const { preload } = node.type as { preload?: unknown };
  if (typeof preload === 'function') preload();
  preloadElement((node.props as { children?: ReactNode }).children);
}

/**
 * Starts fetching the screen modules of the route that `path` opens (its frame and its screen),
 * so that they are there when the first render reaches them.
 */
export function preloadRouteScreens(path: string): void {
  for (const match of matchRoutes(appRoutes, path) ?? []) preloadElement(match.route.element);
}
