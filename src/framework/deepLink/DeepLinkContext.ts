import { createContext, useContext } from 'react';

import type { DeepLinkAction, DeepLinkNavigationRef } from './types';

export type DeepLinkFacilityContextValue = {
  isLandingReady: boolean;
  setLandingReady(ready: boolean): void;
  /** Puts a parsed link behind the gate; it runs at once when the gate is open. */
  queueAction(action: DeepLinkAction): void;
  /** Runs the held links now if the gate is open. */
  flushQueue(): void;
  isProcessing: boolean;
  setProcessing(processing: boolean): void;
  /** The navigation container the handlers navigate through; empty until bound. */
  navigationRef: DeepLinkNavigationRef;
  /** Reads the launch link and starts listening for later links; only the first call counts. */
  initialize(): Promise<void>;
};

export const DeepLinkFacilityContext = createContext<DeepLinkFacilityContextValue | null>(null);

export function useDeepLinkFacility(): DeepLinkFacilityContextValue {
  const value = useContext(DeepLinkFacilityContext);
  if (!value) {
    throw new Error('useDeepLinkFacility must be used within DeepLinkFacilityProvider');
  }
  return value;
}
