import { useCallback, useEffect, useRef, useState } from 'react';
import { parseStoredJson } from './sessionSettings';

export type ValueUpdate<T> = T | ((current: T) => T);

function readValue<T>(key: string, initialValue: T): T {
  const stored = parseStoredJson<T>(localStorage.getItem(key));
  return stored === undefined ? initialValue : stored;
}

/**
 * State persisted as JSON under `key` of local storage and shared with the other tabs:
 * another tab's write of the key becomes current here, its removal makes the value null.
 */
export function useLocalStorage<T>(key: string, initialValue: T): [T | null, (update: ValueUpdate<T | null>) => void] {
  const [value, setValue] = useState<T | null>(() => readValue(key, initialValue));
  // The latest value, so functional updates made in one event build on each other.
  const current = useRef(value);

  const update = useCallback(
    (next: ValueUpdate<T | null>) => {
      const computed =
        typeof next === 'function' ? (next as (currentValue: T | null) => T | null)(current.current) : next;
      current.current = computed;
      localStorage.setItem(key, JSON.stringify(computed));
      setValue(computed);
    },
    [key],
  );

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // A whole-storage clear names no key and is ignored, as are other keys and session storage.
      if (event.storageArea !== localStorage || event.key !== key) return;
      const next = event.newValue === null ? null : parseStoredJson<T>(event.newValue);
      if (next === undefined) return;
      current.current = next;
      setValue(next);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [key]);

  return [value, update];
}
