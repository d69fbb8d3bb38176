/**
 * The ping-control provider and its hooks: a way of handing a cancel function
 * and a progress value down to screens. Outside a provider the hooks give a
 * cancel function that does nothing and null.
 */
import React, { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';

import { useLatest } from '../../framework/hooks';

export type PingControlValue = {
  /** Calls the latest `cancelPing` given to the provider; keeps its identity. */
  cancelPing(): void;
  progress: unknown;
};

const PingControlContext = createContext<PingControlValue | null>(null);

type PingControlProviderProps = {
  cancelPing?: () => void;
  progress: unknown;
  children?: ReactNode;
};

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

const doNothing = (): void => undefined;

export function useCancelPing(): () => void {
  return useContext(PingControlContext)?.cancelPing ?? doNothing;
}

export function usePingProgress(): unknown {
  const control = useContext(PingControlContext);
  return control ? control.progress : null;
}

/** Cancel function and progress, a new record only when the progress changes. */
export function usePingControl(): PingControlValue | null {
  return useContext(PingControlContext);
}
