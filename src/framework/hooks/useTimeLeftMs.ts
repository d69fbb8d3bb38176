import { useEffect, useState } from 'react';

const TICK_MS = 1000;

function msUntil(target: number | undefined): number {
  return target === undefined ? 0 : Math.max(0, target - Date.now());
}

/**
 * Milliseconds left until `target` (ms since the epoch), updated once a second;
 * 0 without a target or once it has passed.
 */
export function useTimeLeftMs(target: number | undefined): number {
  const [msLeft, setMsLeft] = useState(() => msUntil(target));
  const [shownTarget, setShownTarget] = useState(target);

  if (shownTarget !== target) {
    // A new target shows its full time in this very render, not one tick later.
    setShownTarget(target);
    setMsLeft(msUntil(target));
  }

  useEffect(() => {
    if (target === undefined) {
      return undefined;
    }
    const id = setInterval(() => {
      const left = msUntil(target);
      setMsLeft(left);
      if (left === 0) {
        clearInterval(id);
      }
    }, TICK_MS);
    return () => clearInterval(id);
  }, [target]);

  return msLeft;
}
