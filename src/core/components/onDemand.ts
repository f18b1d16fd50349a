import { useEffect, useReducer, useRef } from 'react';

/** A module fetched the first time something wants it, rather than with the page. */
export interface OnDemand<T> {
  /** Starts the fetch, or joins the one under way; after a failure the next call fetches anew. */
  load(): Promise<T>;
  /** The module once it has arrived. */
  loaded(): T | undefined;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (result) => {
          value = result;
          return result;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

/** Starts fetching ahead, e.g. while the pointer is over the button that opens what the module draws. */
export function preload(part: OnDemand<unknown>): void {
  part.load().catch(() => undefined);
}

/**
 * The module of `part` once `wanted` has been true and it has arrived (undefined before). A failed
 * fetch calls `onFailure`, which should close what wanted it: opening it again then fetches anew.
 */
export function useOnDemand<T>(part: OnDemand<T>, wanted: boolean, onFailure?: () => void): T | undefined {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });
  useEffect(() => {
    if (!wanted || part.loaded() !== undefined) return undefined;
    let current = true;
    part.load().then(
      () => {
        if (current) arrived();
      },
      () => {
        if (current) failure.current?.();
      },
    );
    return () => {
      current = false;
    };
  }, [part, wanted]);
  return part.loaded();
}
