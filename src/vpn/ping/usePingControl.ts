import { useContext } from 'react';

import { PingControlContext, type PingControlValue } from './PingControlContext';

const doNothing = (): void => undefined;

/** The provider's cancel function; outside a provider one that does nothing. */
export function useCancelPing(): () => void {
  return useContext(PingControlContext)?.cancelPing ?? doNothing;
}

/** The provider's progress; null outside a provider. */
export function usePingProgress(): unknown {
  const control = useContext(PingControlContext);
  return control ? control.progress : null;
}

/** Cancel function and progress, a new record only when the progress changes; null outside a provider. */
export function usePingControl(): PingControlValue | null {
  return useContext(PingControlContext);
}
