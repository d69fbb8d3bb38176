import { createContext, useContext } from 'react';

import type { AclUpdateService } from './AclUpdateService';

export type AclUpdaterContextValue = { service: AclUpdateService };

export const AclUpdaterContext = createContext<AclUpdaterContextValue | null>(null);

/** The nearest provider's service; `hookName` names the caller in the error outside a provider. */
export function useProvidedAclService(hookName: string): AclUpdateService {
  const context = useContext(AclUpdaterContext);
  if (!context) {
    throw new Error(`${hookName} must be used within AclUpdaterProvider`);
  }
  return context.service;
}
