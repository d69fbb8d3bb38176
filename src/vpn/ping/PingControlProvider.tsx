import React, { type ReactNode, useCallback, useMemo } from 'react';

import { useLatest } from '../../framework/hooks';
import { PingControlContext } from './PingControlContext';

type PingControlProviderProps = {
  cancelPing?: () => void;
  progress: unknown;
  children?: ReactNode;
};

/** Hands a cancel function and a progress value down to the screens below it. */
export function PingControlProvider({
  cancelPing,
  progress,
  children,
}: PingControlProviderProps): React.JSX.Element {
  const latestCancel = useLatest(cancelPing);
  const cancel = useCallback(() => latestCancel.current?.(), [latestCancel]);
  const value = useMemo(() => ({ cancelPing: cancel, progress }), [cancel, progress]);
  return <PingControlContext.Provider value={value}>{children}</PingControlContext.Provider>;
}
