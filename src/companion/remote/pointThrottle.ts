export interface Throttle<T> {
  (value: T): void;
  /** Sends the pending value now, if there is one. */
  flush(): void;
  cancel(): void;
}

/**
 * Lets the first call of a burst through at once and the last call of each period at its end;
 * calls in between replace one another.
 */
export function createThrottle<T>(send: (value: T) => void, periodMs: number): Throttle<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: { value: T } | undefined;
  const endOfPeriod = () => {
    timer = undefined;
    if (!pending) return;
    const { value } = pending;
    pending = undefined;
    send(value);
    timer = setTimeout(endOfPeriod, periodMs);
  };
  const throttled = ((value: T) => {
    if (timer === undefined) {
      send(value);
      timer = setTimeout(endOfPeriod, periodMs);
    } else {
      pending = { value };
    }
  }) as Throttle<T>;
  throttled.flush = () => {
    if (!pending) return;
    const { value } = pending;
    pending = undefined;
    send(value);
  };
  throttled.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return throttled;
}
