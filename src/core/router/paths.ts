import type { ReactNode } from 'react';

/** The parts of an address the application routes on. */
export interface Path {
  pathname: string;
  search: string;
  hash: string;
}

/** Where the router is: the address, the state the navigation carried and a key of its history entry. */
export interface Location extends Path {
  state: unknown;
  key: string;
}

/** A navigation target: "/a?b#c", a path relative to the current route ("..", "child"), or its parts. */
export type To = string | Partial<Path>;

export type Params = Readonly<Record<string, string | undefined>>;

/** One route of a route table. A route without `element` shows its children's match. */
export interface RouteObject {
  /** "/devices/:id", "settings", "*"; a child's absolute path must begin with its parent's. No path: a layout route. */
  path?: string;
  /** Matches where its parent's path ends. */
  index?: boolean;
  caseSensitive?: boolean;
  element?: ReactNode;
  children?: RouteObject[];
}

export interface RouteMatch {
  /** The parameters of the whole matched branch (the same object for every route of it), decoded. */
  params: Params;
  /** The part of the address this route and its parents matched. */
  pathname: string;
  /** As `pathname`, without what a splat matched. */
  pathnameBase: string;
  route: RouteObject;
}

export function parsePath(path: string): Partial<Path> {
  const parts: Partial<Path> = {};
  let rest = path;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    parts.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    parts.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

/** "?" and "#" alone are no query and no fragment; a missing leading sign is added. */
const withSign = (sign: '?' | '#', value: string | undefined) =>
  !value || value === sign ? '' : value.startsWith(sign) ? value : sign + value;

export const createPath = ({ pathname, search, hash }: Path) => pathname + search + hash;

function resolvePathname(relative: string, from: string): string {
  const segments = from.replace(/\/+$/, '').split('/');
  for (const segment of relative.split('/')) {
    if (segment === '..') {
      if (segments.length > 1) segments.pop();
    } else if (segment !== '.') segments.push(segment);
  }
  return segments.length > 1 ? segments.join('/') : '/';
}

/**
 * The address `to` leads to. A relative path starts at the current route (`routePathnames`: the
 * path each route of the current branch matched, the innermost last); each leading ".." goes up
 * one route. A target without a path keeps the current path (`locationPathname`).
 */
export function resolveTo(to: To, routePathnames: readonly string[], locationPathname: string): Path {
  const target = typeof to === 'string' ? parsePath(to) : to;
  let pathname = target.pathname || locationPathname;
  if (target.pathname && !target.pathname.startsWith('/')) {
    const segments = target.pathname.split('/');
    let level = routePathnames.length - 1;
    while (segments[0] === '..') {
      segments.shift();
      level -= 1;
    }
    const from = level >= 0 ? routePathnames[level] : '/';
    pathname = segments.length ? resolvePathname(segments.join('/'), from) : from;
    if (target.pathname.endsWith('/') && !pathname.endsWith('/')) pathname += '/';
  }
  return { pathname, search: withSign('?', target.search), hash: withSign('#', target.hash) };
}

/** The paths that relative targets start from, for the routes of a matched branch. */
export function routePathnames(matches: readonly RouteMatch[]): string[] {
  // Layout and index routes add no path of their own; the innermost route counts with its splat.
  const named = matches.filter((match, at) => at === 0 || match.route.path);
  return named.map((match, at) => (at === named.length - 1 ? match.pathname : match.pathnameBase));
}

interface Level {
  route: RouteObject;
  /** The path segments this route adds to its parent's, the static ones in lower case unless the route is case sensitive. */
  segments: string[];
}

interface Branch {
  levels: Level[];
  score: number;
}

const segmentsOf = (path: string) => path.split('/').filter(Boolean);
const isDynamic = (segment: string) => segment.startsWith(':');

/** Static segments outrank dynamic ones, which outrank a splat; an index route outranks its parent. */
function scoreOf(segments: string[], index: boolean): number {
  let score = segments.length + (index ? 2 : 0);
  for (const segment of segments) score += segment === '*' ? -2 : isDynamic(segment) ? 3 : 10;
  return score;
}

function flatten(routes: RouteObject[], branches: Branch[], parents: Level[], parentSegments: string[]): void {
  for (const route of routes) {
    let own: string[] = [];
    if (route.path != null) {
      own = segmentsOf(route.path);
      if (route.path.startsWith('/')) {
        if (parentSegments.some((segment, at) => own[at] !== segment)) {
          throw new Error(`The route path "${route.path}" is absolute but not inside its parent's "/${parentSegments.join('/')}"`);
        }
        own = own.slice(parentSegments.length);
      }
    }
    const patterns = route.caseSensitive ? own : own.map((segment) => (isDynamic(segment) ? segment : segment.toLowerCase()));
    const levels = [...parents, { route, segments: patterns }];
    const full = [...parentSegments, ...own];
    if (route.children?.length) flatten(route.children, branches, levels, full);
    if (route.path != null || route.index) branches.push({ levels, score: scoreOf(full, Boolean(route.index)) });
  }
}

const rankedTables = new WeakMap<RouteObject[], Branch[]>();

function rank(routes: RouteObject[]): Branch[] {
  let branches = rankedTables.get(routes);
  if (!branches) {
    branches = [];
    flatten(routes, branches, [], []);
    // The sort keeps the table's order between branches of the same score: the earlier one wins.
    branches.sort((a, b) => b.score - a.score);
    rankedTables.set(routes, branches);
  }
  return branches;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const joined = (segments: string[]) => `/${segments.join('/')}`;

/** An address split into its segments, as written and decoded, and decoded in lower case. */
interface Segments {
  raw: string[];
  decoded: string[];
  lowered: string[];
}

function matchBranch({ levels }: Branch, { raw, decoded, lowered }: Segments): RouteMatch[] | null {
  const params: Record<string, string> = {};
  const matches: RouteMatch[] = [];
  let at = 0;
  for (const [depth, { route, segments: patterns }] of levels.entries()) {
    let base = at;
    for (const pattern of patterns) {
      if (pattern === '*') {
        base = at;
        params['*'] = decoded.slice(at).join('/');
        at = raw.length;
        break;
      }
      if (!raw[at]) return null;
      if (isDynamic(pattern)) params[pattern.slice(1)] = decoded[at];
      else if ((route.caseSensitive ? decoded[at] : lowered[at]) !== pattern) return null;
      at += 1;
      base = at;
    }
    if (depth === levels.length - 1 && at < raw.length) return null;
    matches.push({ params, pathname: joined(raw.slice(0, at)), pathnameBase: joined(raw.slice(0, base)), route });
  }
  return matches;
}

/**
 * The branch of `routes` that `location` opens, outermost route first, or null. Matching ignores
 * case unless a route is `caseSensitive`, and ignores trailing slashes, the query and the fragment.
 */
export function matchRoutes(routes: RouteObject[], location: string | Partial<Path>): RouteMatch[] | null {
  const pathname = (typeof location === 'string' ? parsePath(location).pathname : location.pathname) ?? '/';
  const segments = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  const raw = segments ? segments.split('/') : [];
  const decoded = raw.map(decode);
  const split = { raw, decoded, lowered: decoded.map((segment) => segment.toLowerCase()) };
  for (const branch of rank(routes)) {
    const matches = matchBranch(branch, split);
    if (matches) return matches;
  }
  return null;
}
