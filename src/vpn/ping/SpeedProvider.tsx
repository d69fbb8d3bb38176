/**
 * The speed store's provider and hook. The provider offers the rows below it
 * one store, filled from each new speed map; `useSpeed` follows one key of it,
 * so a new map redraws only the rows whose value really changed.
 */
import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { SpeedStore } from './SpeedStore';
import { type SpeedMap, type SpeedValue } from './types';

const SpeedContext = createContext<SpeedStore | null>(null);

type SpeedProviderProps = { speedMap: SpeedMap; children?: ReactNode };

export function SpeedProvider({ speedMap, children }: SpeedProviderProps): React.JSX.Element {
  const [store] = useState(() => {
    const first = new SpeedStore();
    first.batchUpdate(speedMap);
    return first;
  });
  useLayoutEffect(() => {
    store.batchUpdate(speedMap);
  }, [store, speedMap]);
  return <SpeedContext.Provider value={store}>{children}</SpeedContext.Provider>;
}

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
