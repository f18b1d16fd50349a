import { useEffect, useRef, useState } from 'react';

/**
 * The record an editor edits, loaded once per `key` (none when `load` is null); `onLoaded` fills
 * the form. A failed load leaves it null, so nothing is saved as if it had loaded; an answer that
 * comes after the editor moved on to another record is dropped.
 */
export function useEditedRecord<T>(key: string, load: (() => Promise<T>) | null, onLoaded: (record: T) => void) {
  const [loaded, setLoaded] = useState<T | null>(null);
  const latest = useRef({ load, onLoaded });
  useEffect(() => {
    latest.current = { load, onLoaded };
  });

  useEffect(() => {
    const { load: read } = latest.current;
    if (!read) return;
    let live = true;
    read().then(
      (record) => {
        if (!live) return;
        setLoaded(record);
        latest.current.onLoaded(record);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key]);

  return [loaded, setLoaded] as const;
}
