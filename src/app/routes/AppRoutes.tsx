import { useRoutes } from '../../core/router';
import { appRoutes } from './routeTable';

/** Renders the route that matches the current path. */
export function AppRoutes() {
  return useRoutes(appRoutes);
}
