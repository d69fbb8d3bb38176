import { useCallback, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Wraps an async function so that a call made while the previous one still
 * runs is dropped (it resolves with undefined and never runs). Meant for press
 * handlers: a second press during the first one's work is ignored.
 */
export function useLockFn<Args extends unknown[], R>(
  fn: (...args: Args) => Promise<R>,
): (...args: Args) => Promise<R | undefined> {
  const latest = useLatest(fn);
  const running = useRef(false);
  return useCallback(
    async (...args: Args) => {
      if (running.current) {
        return undefined;
      }
      running.current = true;
      try {
        return await latest.current(...args);
      } finally {
        running.current = false;
      }
    },
    [latest],
  );
}
