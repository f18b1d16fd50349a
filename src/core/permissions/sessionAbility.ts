import { useEffect, useMemo, useState } from 'react';
import type { AppAbility } from './ability';

type AbilityModule = typeof import('./ability');

// The rules library is fetched for a signed-in user only: a signed-out visitor has no rules at all.
let loaded: AbilityModule | undefined;
let loading: Promise<AbilityModule> | undefined;

/** Starts fetching the permission rules; resolves once they are there. */
export function preloadAbility(): Promise<AbilityModule> {
  loading ??= import('./ability').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The ability of the session user, rebuilt whenever that user changes; null (no rules) while
 * nobody is signed in or until the rules have arrived.
 */
export function useSessionAbility(user: { role?: string | null } | null | undefined): AppAbility | null {
  const [module, setModule] = useState(() => loaded);
  const signedIn = Boolean(user);
  useEffect(() => {
    if (module || !signedIn) return undefined;
    let current = true;
    preloadAbility().then(
      (arrived) => current && setModule(arrived),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [module, signedIn]);
  return useMemo(() => (module && user ? module.defineAbilityFor(user) : null), [module, user]);
}
