import { useEffect, useRef } from 'react';
import { useSearchParams } from '../core/router';

/**
 * Hands the named query parameters to `onTaken` whenever the address carries one of them, then
 * removes them from the address (the history entry is replaced), so tokens stay out of the
 * history, bookmarks and referrers.
 */
export function useTakeFromAddress<N extends string>(
  names: readonly N[],
  onTaken: (values: Record<N, string | null>) => void,
): void {
  const [params, setParams] = useSearchParams();
  const handler = useRef(onTaken);
  useEffect(() => {
    handler.current = onTaken;
  });
  const handled = useRef<string | null>(null);
  const search = params.toString();

  useEffect(() => {
    const current = new URLSearchParams(search);
    if (!names.some((name) => current.has(name))) return;
    // The same address is handed over once, even when the effect runs twice.
    if (handled.current === search) return;
    handled.current = search;
    const values = Object.fromEntries(names.map((name) => [name, current.get(name)])) as Record<N, string | null>;
    names.forEach((name) => current.delete(name));
    setParams(current, { replace: true });
    handler.current(values);
    // `names` is a constant list of each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, setParams]);
}
