import { useEffect } from 'react';

import { useLatest } from './useLatest';

/** Runs `fn` once, after the first render. */
export function useMount(fn: () => void): void {
  const latest = useLatest(fn);
  useEffect(() => {
    latest.current();
  }, [latest]);
}
