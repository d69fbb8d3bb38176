import React, { type ReactNode, useLayoutEffect, useState } from 'react';

import { SpeedContext } from './SpeedContext';
import { SpeedStore } from './SpeedStore';
import { type SpeedMap } from './types';

type SpeedProviderProps = { speedMap: SpeedMap; children?: ReactNode };

/** Offers the rows below it one store, filled from each new speed map. */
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
