import { useEffect, useMemo, useRef } from 'react';

import { useLatest } from './useLatest';

export type DebouncedFn<Args extends unknown[]> = ((...args: Args) => void) & {
  /** Drops the pending call, if any. */
  cancel(): void;
};

/**
 * Trailing debounce: each call restarts the wait, and once `waitMs` passes
 * without another call the latest function runs with the latest arguments.
 * The pending call is dropped when the holder unmounts. The returned function
 * keeps its identity while `waitMs` stays.
 */
export function useDebouncedFn<Args extends unknown[]>(
  fn: (...args: Args) => void,
  waitMs: number,
): DebouncedFn<Args> {
  const latest = useLatest(fn);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const debounced = useMemo(() => {
    const cancel = (): void => {
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
    };
    const call = (...args: Args): void => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, waitMs);
    };
    return Object.assign(call, { cancel });
  }, [latest, waitMs]);

  useEffect(() => debounced.cancel, [debounced]);
  return debounced;
}
