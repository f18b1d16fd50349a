import { useEffect, useRef } from 'react';

/** A reference that holds true while the component is mounted; async handlers read it after awaiting. */
export function useScriptRef() {
  const scripted = useRef(true);
  useEffect(() => {
    scripted.current = true;
    return () => {
      scripted.current = false;
    };
  }, []);
  return scripted;
}
