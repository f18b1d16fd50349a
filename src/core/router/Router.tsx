import {
  Children,
  createContext,
  Fragment,
  isValidElement,
  use,
  useCallback,
  useMemo,
  useState,
  useSyncExternalStore,
  type AnchorHTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { createBrowserHistory, createMemoryHistory, type NavigationType, type RouterHistory, type RouterState } from './history';
import {
  createPath,
  matchRoutes,
  resolveTo,
  routePathnames,
  type Location,
  type Params,
  type Path,
  type RouteMatch,
  type RouteObject,
  type To,
} from './paths';

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

/** `navigate(to, options)` goes to an address; `navigate(-1)` goes back one entry, `navigate(1)` forward. */
export interface NavigateFunction {
  (to: To, options?: NavigateOptions): void;
  (delta: number): void;
}

// Three contexts, so that a navigation re-renders only what reads what changed: the history never
// changes, the location changes with every navigation, a route's match only when it does.
const HistoryContext = createContext<RouterHistory | null>(null);
const LocationContext = createContext<RouterState | null>(null);
interface RouteValue {
  matches: RouteMatch[];
  /** Where relative targets start, one path per route of the branch. */
  pathnames: string[];
}
const NO_PARAMS: Params = {};
const ROOT: RouteValue = { matches: [], pathnames: [] };
const RouteContext = createContext<RouteValue>(ROOT);
const OutletContext = createContext<ReactNode>(null);

function useHistory(user: string): RouterHistory {
  const history = use(HistoryContext);
  if (!history) throw new Error(`${user} is used outside a router`);
  return history;
}

function useRouterState(user: string): RouterState {
  const state = use(LocationContext);
  if (!state) throw new Error(`${user} is used outside a router`);
  return state;
}

function Router({ history, children }: { history: RouterHistory; children?: ReactNode }) {
  const current = () => history.state;
  const state = useSyncExternalStore(history.subscribe, current, current);
  return (
    <HistoryContext value={history}>
      <LocationContext value={state}>{children}</LocationContext>
    </HistoryContext>
  );
}

/** The router of the application: its location is the browser's address. */
export function BrowserRouter({ basename, children }: { basename?: string; children?: ReactNode }) {
  const [history] = useState(() => createBrowserHistory(basename));
  return <Router history={history}>{children}</Router>;
}

/** A router whose history is kept in memory, starting at `initialEntries[initialIndex]` (the last entry by default). */
export function MemoryRouter({
  initialEntries,
  initialIndex,
  children,
}: {
  initialEntries?: string[];
  initialIndex?: number;
  children?: ReactNode;
}) {
  const [history] = useState(() => createMemoryHistory(initialEntries, initialIndex));
  return <Router history={history}>{children}</Router>;
}

export function useLocation(): Location {
  return useRouterState('useLocation()').location;
}

export function useNavigationType(): NavigationType {
  return useRouterState('useNavigationType()').type;
}

/** The parameters of the current route, decoded. */
export function useParams(): Params {
  return use(RouteContext).matches.at(-1)?.params ?? NO_PARAMS;
}

/** A navigation function that stays the same while the current route's match does. */
export function useNavigate(): NavigateFunction {
  const history = useHistory('useNavigate()');
  const { pathnames } = use(RouteContext);
  return useCallback(
    (to: To | number, options?: NavigateOptions) => {
      if (typeof to === 'number') history.go(to);
      else history.navigate(resolveTo(to, pathnames, history.state.location.pathname), options);
    },
    [history, pathnames],
  ) as NavigateFunction;
}

type SearchParamsInit = URLSearchParams | string | Record<string, string> | [string, string][];

export type SetSearchParams = (
  next: SearchParamsInit | ((previous: URLSearchParams) => SearchParamsInit),
  options?: NavigateOptions,
) => void;

/** The query of the current location, and a way to replace it (the path stays, the fragment goes). */
export function useSearchParams(): [URLSearchParams, SetSearchParams] {
  const history = useHistory('useSearchParams()');
  const { search } = useLocation();
  const params = useMemo(() => new URLSearchParams(search), [search]);
  const setParams = useCallback<SetSearchParams>(
    (next, options) => {
      const { location } = history.state;
      const value = typeof next === 'function' ? next(new URLSearchParams(location.search)) : next;
      const query = new URLSearchParams(value).toString();
      history.navigate({ pathname: location.pathname, search: query ? `?${query}` : '', hash: '' }, options);
    },
    [history],
  );
  return [params, setParams];
}

function RenderedRoute({ matches, depth, parent }: { matches: RouteMatch[]; depth: number; parent: RouteValue }) {
  const match = matches[depth];
  const { route, pathname, pathnameBase, params } = match;
  const paramsKey = JSON.stringify(params);
  // A new value only when this route's match changes, so that its element is not drawn again for nothing.
  const value = useMemo(() => {
    const branch = [...parent.matches, { route, pathname, pathnameBase, params }];
    return { matches: branch, pathnames: routePathnames(branch) };
    // `params` is compared by its contents.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parent, route, pathname, pathnameBase, paramsKey]);
  const outlet = depth + 1 < matches.length ? <RenderedRoute matches={matches} depth={depth + 1} parent={value} /> : null;
  return (
    <RouteContext value={value}>
      <OutletContext value={outlet}>{route.element ?? outlet}</OutletContext>
    </RouteContext>
  );
}

/**
 * Draws the route of `routes` that the location opens, its parents around it (each shows its child
 * where it has an `Outlet`); nothing when none does. Inside a route, it matches what remains of
 * the path after that route's.
 */
export function useRoutes(routes: RouteObject[]): ReactElement | null {
  const { pathname } = useLocation();
  const parent = use(RouteContext);
  // Matched again only when the path changes, not for a new query or fragment.
  const branch = useMemo(() => {
    const outer = parent.matches.at(-1);
    const base = outer?.pathnameBase ?? '/';
    const matches = matchRoutes(routes, base === '/' ? pathname : pathname.slice(base.length) || '/');
    if (!matches || !outer) return matches;
    const under = (path: string) => (base === '/' ? path : base + path.replace(/^\/$/, ''));
    return matches.map((match) => ({ ...match, params: { ...outer.params, ...match.params }, pathname: under(match.pathname), pathnameBase: under(match.pathnameBase) }));
  }, [routes, parent, pathname]);
  return branch && <RenderedRoute matches={branch} depth={0} parent={parent} />;
}

/** Where a route shows the match of its child route. */
export function Outlet() {
  return use(OutletContext);
}

interface RouteProps {
  path?: string;
  index?: boolean;
  caseSensitive?: boolean;
  element?: ReactNode;
  children?: ReactNode;
}

/** A route of `Routes`, written as an element; it draws nothing itself. */
export function Route(props: RouteProps): ReactElement | null {
  void props;
  throw new Error('<Route> is only used inside <Routes>');
}

function routesOf(children: ReactNode): RouteObject[] {
  const routes: RouteObject[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement<RouteProps>(child)) return;
    if (child.type === Fragment) {
      routes.push(...routesOf(child.props.children));
      return;
    }
    if (child.type !== Route) throw new Error('<Routes> takes only <Route> elements and fragments');
    const { children: nested, ...route } = child.props;
    routes.push(nested ? { ...route, children: routesOf(nested) } : route);
  });
  return routes;
}

/** The `Route` elements inside it as a route table, drawn as `useRoutes` does. */
export function Routes({ children }: { children?: ReactNode }) {
  const routes = useMemo(() => routesOf(children), [children]);
  return useRoutes(routes);
}

interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  to: To;
  replace?: boolean;
  state?: unknown;
  ref?: Ref<HTMLAnchorElement>;
}

const hasNoPath = (to: To) => !(typeof to === 'string' ? to.replace(/[?#].*$/, '') : to.pathname);

/**
 * A link to an address of the application. A plain click (main button, no modifier key, shown in
 * this window, not prevented by its own `onClick`) navigates without loading the page again; any
 * other opens the address as the browser does. A link to the current address replaces its entry.
 */
export function Link({ to, replace, state, target, onClick, ref, ...rest }: LinkProps) {
  const history = useHistory('<Link>');
  const { pathnames } = use(RouteContext);
  // Only a target without a path ("#top", "?page=2") depends on where the router is.
  const current = hasNoPath(to) ? (use(LocationContext)?.location.pathname ?? '/') : '';
  const path: Path = resolveTo(to, pathnames, current);
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0 || (target && target !== '_self')) return;
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    const here = createPath(history.state.location) === createPath(path);
    history.navigate(path, { replace: replace ?? here, state });
  };
  return <a {...rest} ref={ref} href={history.href(path)} target={target} onClick={follow} />;
}
