import { useEffect, useRef, useState } from 'react';
import type { SheetRow } from './importRules';
import { isAcceptedFile, readSpreadsheet } from './readSpreadsheet';

/**
 * The rows of the last file read while the dialog is open; each opening starts with none.
 * `onRead` runs with every new set of rows, `unreadable` tells a file that could not be parsed.
 */
export function useSheetReader(open: boolean, onRead: (rows: SheetRow[]) => void) {
  const [rows, setRows] = useState<SheetRow[] | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const reads = useRef(0);
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  }, [onRead]);

  useEffect(() => {
    reads.current += 1;
    setRows(null);
    setUnreadable(false);
  }, [open]);

  const take = (files: FileList | File[] | null) => {
    for (const file of Array.from(files ?? []).filter(isAcceptedFile)) {
      const ticket = reads.current;
      readSpreadsheet(file).then(
        (read) => {
          if (ticket !== reads.current) return;
          setUnreadable(false);
          setRows(read);
          onReadRef.current(read);
        },
        (error: unknown) => {
          if (ticket !== reads.current) return;
          // A read the browser aborted or failed only goes to the console; an unparseable file says so.
          if (error instanceof DOMException) {
            console.warn(error.name === 'AbortError' ? 'file reading was aborted' : 'file reading has failed');
            return;
          }
          setUnreadable(true);
        },
      );
    }
  };

  return { rows, unreadable, take };
}
