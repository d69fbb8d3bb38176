/*
 * Binds the provided rule-file service into one record of closures, rebuilt only when the context
 * supplies another service, so its functions can be passed around detached without losing `this`.
 */
import { useMemo } from 'react';

import type { AclUpdateService } from './AclUpdateService';
import type { AclUpdateStatus } from './AclUpdateStatus';
import type { AclUpdateResult } from './types';
import { useAclUpdaterService } from './useAclUpdaterService';

export type AclUpdaterActions = {
  start(): Promise<void>;
  stop(): void;
  forceUpdate(): Promise<AclUpdateResult>;
  checkBeforeVpnConnect(): Promise<AclUpdateResult>;
  getFilePathAsync(): Promise<string | null>;
  getStatus(): AclUpdateStatus;
  isStarted(): boolean;
  service: AclUpdateService;
};

/** The service's operations as functions that keep their identity for the screen's life. */
export function useAclUpdaterActions(): AclUpdaterActions {
  const service = useAclUpdaterService();
  return useMemo(
    () => ({
      // Awaiting without returning drops whatever the service's start resolves to, while a
      // rejection still reaches the caller.
      start: async () => {
        await service.start();
      },
      stop: () => service.stop(),
      forceUpdate: () => service.forceUpdate(),
      checkBeforeVpnConnect: () => service.checkBeforeVpnConnect(),
      getFilePathAsync: () => service.getFilePathAsync(),
      // Read at call time; a later change re-renders nothing here, unlike with `useAclStatus`.
      getStatus: () => service.getStatus(),
      isStarted: () => service.isStarted(),
      service,
    }),
    [service],
  );
}
