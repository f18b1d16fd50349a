/*
 * Checks the router's path logic without rendering anything: which branch of a route table an
 * address opens, what parameters and matched paths its routes get, and where a navigation target
 * leads. One nested table serves most of the matching cases, while small tables built in place
 * cover ranking, ties and errors. Targets are resolved against base paths written by hand; the
 * last group derives such bases from real matches.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes, resolveTo, routePathnames, type RouteObject } from './paths';

// Each route names itself in `id` so that a match can be read as the list of routes it went through.
type Named = RouteObject & { id: string; children?: Named[] };
/**
 * An undefined `path` is not the same as "/": without a path a route gets no branch of its own
 * unless `index` is set, whereas "/" adds no segments but can still be matched.
 */
const route = (id: string, path: string | undefined, children?: Named[], extra: Pick<RouteObject, 'index' | 'caseSensitive'> = {}): Named => ({
  id,
  path,
  children,
  ...extra,
});
/**
 * Joins the ids from the outermost route inwards, so an expectation checks the nesting as well as
 * the winning route.
 */
const chain = (routes: Named[], path: string) =>
  matchRoutes(routes, path)?.map((match) => (match.route as Named).id).join(' > ') ?? null;

/**
 * matchRoutes keeps the ranked branches under the array itself, so a test that changed this shared
 * table in place would still be matched against the earlier ranking. As examples of the scores,
 * "/Devices/add" gets 2 + 10 + 10 = 22, "/Devices/:id" gets 2 + 10 + 3 = 15 and "*" gets 1 - 2 =
 * -1.
 */
const table: Named[] = [
  route('root', '/', [
    route('home', '/', undefined),
    route('devices', '/Devices'),
    route('device', '/Devices/:id'),
    route('add', '/Devices/add'),
    route('files', '/files/*'),
  ]),
  route('layout', undefined, [
    route('settings', 'settings', [route('settings-index', undefined, undefined, { index: true }), route('section', ':section')]),
  ]),
  route('exact', '/Exact', undefined, { caseSensitive: true }),
  route('org', '/org/:orgId', [route('member', 'users/:userId')]),
  route('anything', '*'),
];

describe('matchRoutes', () => {
  // "/" opens `home` and not `root` alone: both score 0, but children are flattened before their
  // parent and the sort keeps that order. "/devices//12" falls to the catch-all because an empty
  // segment cannot fill ":id", while "*" takes whatever is left, even nothing, as "/files" shows.
  it.each([
    ['/', 'root > home'],
    ['', 'root > home'],
    ['/Devices', 'root > devices'],
    ['/devices', 'root > devices'],
    ['/DEVICES/', 'root > devices'],
    ['/Devices//', 'root > devices'],
    ['/Devices/12', 'root > device'],
    ['/devices/add', 'root > add'],
    ['/devices/12/more', 'anything'],
    ['/devices//12', 'anything'],
    ['/files', 'root > files'],
    ['/files/a/b.txt', 'root > files'],
    ['/settings', 'layout > settings > settings-index'],
    ['/settings/network', 'layout > settings > section'],
    ['/Exact', 'exact'],
    ['/exact', 'anything'],
    ['/org/7/users/9', 'org > member'],
    ['/org/7', 'org'],
    ['/nowhere/at/all', 'anything'],
    ['/Devices/add?tab=1#top', 'root > add'],
  ])('%j goes through %s', (path, expected) => {
    expect(chain(table, path)).toBe(expected);
  });

  it('ranks static over dynamic over splat whatever the order of the table', () => {
    const reversed: Named[] = [route('any', '*'), route('id', '/a/:id'), route('static', '/a/b'), route('rest', '/a/*')];
    expect([chain(reversed, '/a/b'), chain(reversed, '/a/c'), chain(reversed, '/a/c/d'), chain(reversed, '/b')]).toEqual([
      'static',
      'id',
      'rest',
      'any',
    ]);
  });

  // Both login branches score 1 + 10 = 11, so their position in the table decides.
  it('lets the earlier of two equally ranked routes win', () => {
    const twice: Named[] = [route('first', '/', [route('first-login', '/login')]), route('second', '/', [route('second-login', '/login')])];
    expect(chain(twice, '/login')).toBe('first > first-login');
  });

  it('finds nothing without a catch-all', () => {
    expect(matchRoutes([route('a', '/a')], '/b')).toBeNull();
  });

  // The address is split at its slashes before it is decoded, so "%2F" ends up inside one
  // parameter instead of starting a new segment. A malformed escape such as "100%" makes
  // decodeURIComponent throw, and the segment is then kept as written.
  it.each([
    ['/Devices/a%20b', { id: 'a b' }],
    ['/Devices/caf%C3%A9', { id: 'café' }],
    ['/Devices/a%2Fb', { id: 'a/b' }],
    ['/Devices/100%', { id: '100%' }],
    ['/files/a%20b/c', { '*': 'a b/c' }],
    ['/org/7/users/9', { orgId: '7', userId: '9' }],
  ])('decodes the parameters of %s', (path, params) => {
    const matches = matchRoutes(table, path);
    expect(matches?.at(-1)?.params).toEqual(params);
    // Every route of the branch sees the parameters of the whole branch.
    expect(matches?.every((match) => match.params === matches[0].params)).toBe(true);
  });

  // Layout and index routes add no segments, so they repeat the path reached so far: "/" for the
  // layout, "/settings" for the index route.
  it.each([
    ['/org/7/users/9', [['/org/7', '/org/7'], ['/org/7/users/9', '/org/7/users/9']]],
    ['/files/a/b', [['/', '/'], ['/files/a/b', '/files']]],
    ['/settings/', [['/', '/'], ['/settings', '/settings'], ['/settings', '/settings']]],
  ])('gives each route of %s what it matched, with and without the splat', (path, expected) => {
    expect(matchRoutes(table, path)?.map((match) => [match.pathname, match.pathnameBase])).toEqual(expected);
  });

  // The error comes from flattening the table, before any address is compared, so one misplaced
  // child makes the whole table unusable.
  it('refuses an absolute child path outside its parent', () => {
    expect(() => matchRoutes([route('a', '/a', [route('b', '/b')])], '/b')).toThrow(/"\/b" is absolute but not inside its parent's "\/a"/);
  });
});

describe('resolveTo', () => {
  // The current route matched "/org/7" then "/org/7/users/9"; the address is "/org/7/users/9".
  const bases = ['/org/7', '/org/7/users/9'];
  const here = '/org/7/users/9';

  // A leading ".." climbs one route, not one segment: from "/org/7/users/9" it drops "users" and
  // "9" together, and beyond the outermost route it stays at "/". A later "..", as in
  // "edit/../view", only removes the segment before it. Absolute targets are not normalised, so
  // "/a/../b" stays as it is.
  it.each([
    ['/Devices/1?tab=2#log', { pathname: '/Devices/1', search: '?tab=2', hash: '#log' }],
    ['/a/../b', { pathname: '/a/../b', search: '', hash: '' }],
    ['..', { pathname: '/org/7', search: '', hash: '' }],
    ['../..', { pathname: '/', search: '', hash: '' }],
    ['../../../..', { pathname: '/', search: '', hash: '' }],
    ['../settings', { pathname: '/org/7/settings', search: '', hash: '' }],
    ['edit', { pathname: '/org/7/users/9/edit', search: '', hash: '' }],
    ['./edit/', { pathname: '/org/7/users/9/edit/', search: '', hash: '' }],
    ['edit/../view', { pathname: '/org/7/users/9/view', search: '', hash: '' }],
    ['?page=2', { pathname: here, search: '?page=2', hash: '' }],
    ['#top', { pathname: here, search: '', hash: '#top' }],
    ['#', { pathname: here, search: '', hash: '' }],
    ['?', { pathname: here, search: '', hash: '' }],
    [{ pathname: '/x', search: 'q=1', hash: 'h' }, { pathname: '/x', search: '?q=1', hash: '#h' }],
    [{ search: '?q=1' }, { pathname: here, search: '?q=1', hash: '' }],
  ])('%j leads to %j', (to, expected) => {
    expect(resolveTo(to, bases, here)).toEqual(expected);
  });

  // Without bases the level starts at -1, which selects "/". The current address counts only for
  // targets that have no path.
  it('resolves a relative path from "/" outside any route', () => {
    expect(resolveTo('child', [], '/somewhere').pathname).toBe('/child');
  });
});

describe('routePathnames', () => {
  // The outermost match is kept even when it is a layout route, which is where the "/" before
  // "/settings" comes from.
  it('leaves out layout and index routes and keeps the splat of the innermost route', () => {
    expect(routePathnames(matchRoutes(table, '/settings') ?? [])).toEqual(['/', '/settings']);
    expect(routePathnames(matchRoutes(table, '/files/a/b') ?? [])).toEqual(['/', '/files/a/b']);
  });
});
