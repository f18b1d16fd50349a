import { createPath, resolveTo, type Location, type Path } from './paths';

/** How the router arrived at its location: going back or forward (or at start), a new entry, a replaced one. */
export type NavigationType = 'POP' | 'PUSH' | 'REPLACE';

export interface RouterState {
  location: Location;
  type: NavigationType;
}

/** The history a router follows: its current state, the way to change it and to hear of changes. */
export interface RouterHistory {
  /** A new object after each change, the same one in between. */
  state: RouterState;
  subscribe(listener: () => void): () => void;
  navigate(path: Path, options?: { replace?: boolean; state?: unknown }): void;
  go(delta: number): void;
  href(path: Path): string;
}

const newKey = () => Math.random().toString(36).slice(2, 10);

function listeners() {
  const all = new Set<() => void>();
  return {
    add(listener: () => void) {
      all.add(listener);
      return () => void all.delete(listener);
    },
    notify: () => all.forEach((listener) => listener()),
    get size() {
      return all.size;
    },
  };
}

/** A history kept in memory (tests, and anything without an address bar). */
export function createMemoryHistory(initialEntries: string[] = ['/'], initialIndex?: number): RouterHistory {
  const entries: Location[] = (initialEntries.length ? initialEntries : ['/']).map((entry, at) => ({
    ...resolveTo(entry, [], '/'),
    state: null,
    key: at === 0 ? 'default' : newKey(),
  }));
  let index = Math.min(Math.max(initialIndex ?? entries.length - 1, 0), entries.length - 1);
  const heard = listeners();
  const history: RouterHistory = {
    state: { location: entries[index], type: 'POP' },
    subscribe: heard.add,
    navigate(path, { replace = false, state = null } = {}) {
      const location = { ...path, state, key: newKey() };
      if (replace) entries[index] = location;
      else {
        index += 1;
        entries.splice(index, entries.length, location);
      }
      history.state = { location, type: replace ? 'REPLACE' : 'PUSH' };
      heard.notify();
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      history.state = { location: entries[index], type: 'POP' };
      heard.notify();
    },
    href: createPath,
  };
  return history;
}

/** The browser's history under `basename`: the address bar shows the router's location. */
export function createBrowserHistory(basename = ''): RouterHistory {
  const base = basename.replace(/\/+$/, '');
  const read = (type: NavigationType): RouterState => {
    const { pathname, search, hash } = window.location;
    const inside = base && pathname.toLowerCase().startsWith(base.toLowerCase()) && /^(\/|$)/.test(pathname.slice(base.length));
    const entry = window.history.state as { usr?: unknown; key?: string } | null;
    return {
      type,
      location: { pathname: inside ? pathname.slice(base.length) || '/' : pathname, search, hash, state: entry?.usr ?? null, key: entry?.key ?? 'default' },
    };
  };
  const heard = listeners();
  const onPop = () => {
    history.state = read('POP');
    heard.notify();
  };
  const history: RouterHistory = {
    state: read('POP'),
    subscribe(listener) {
      const remove = heard.add(listener);
      window.addEventListener('popstate', onPop);
      // The address may have moved on between the first render and now.
      if (createPath(read('POP').location) !== createPath(history.state.location)) history.state = read('POP');
      return () => {
        remove();
        if (!heard.size) window.removeEventListener('popstate', onPop);
      };
    },
    navigate(path, { replace = false, state } = {}) {
      const entry = { usr: state, key: newKey() };
      if (replace) window.history.replaceState(entry, '', history.href(path));
      else window.history.pushState(entry, '', history.href(path));
      history.state = read(replace ? 'REPLACE' : 'PUSH');
      heard.notify();
    },
    go: (delta) => window.history.go(delta),
    href: (path) => base + createPath(path),
  };
  return history;
}
