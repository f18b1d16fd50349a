// A window.matchMedia for component tests that answers width queries for a chosen window width.
type Listener = (event: MediaQueryListEvent) => void;

function matches(query: string, width: number): boolean {
  return query
    .replace(/^@media\s*/, '')
    .split(/\s+and\s+/)
    .every((part) => {
      const min = /min-width:\s*([\d.]+)px/.exec(part);
      if (min) return width >= Number(min[1]);
      const max = /max-width:\s*([\d.]+)px/.exec(part);
      if (max) return width <= Number(max[1]);
      return true;
    });
}

/** Makes media queries answer as for a window of the given width (and sets innerWidth). */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.matchMedia = (query: string) => {
    const listeners = new Set<Listener>();
    return {
      media: query,
      matches: matches(query, width),
      onchange: null,
      addListener: (l: Listener) => listeners.add(l),
      removeListener: (l: Listener) => listeners.delete(l),
      addEventListener: (_type: string, l: Listener) => listeners.add(l),
      removeEventListener: (_type: string, l: Listener) => listeners.delete(l),
      dispatchEvent: () => false,
    } as unknown as MediaQueryList;
  };
}
