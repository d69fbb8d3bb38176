import { useCallback, useContext, useSyncExternalStore } from 'react';

import { SpeedContext } from './SpeedContext';
import { type SpeedValue } from './types';

/** The value of `key` in the nearest speed store; redraws only when that value changes. */
export function useSpeed(key: string): SpeedValue | undefined {
  const store = useContext(SpeedContext);
  if (!store) {
    throw new Error('useSpeed must be used within a SpeedProvider');
  }
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(key, listener),
    [store, key],
  );
  const read = () => store.getSnapshot(key);
  return useSyncExternalStore(subscribe, read, read);
}
