/**
 * The rule-file updater's provider and hooks. The provider offers the
 * process-wide rule-file service, taken once on the first render; the hooks
 * read it, and each names itself in the error outside a provider.
 */
import React, {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { AclUpdateService } from './AclUpdateService';
import { AclUpdateStatus } from './AclUpdateStatus';
import type { AclUpdaterConfig, AclUpdateResult, AclUpdateSnapshot } from './types';

type AclUpdaterContextValue = { service: AclUpdateService };

const AclUpdaterContext = createContext<AclUpdaterContextValue | null>(null);

type AclUpdaterProviderProps = { config: AclUpdaterConfig; children?: ReactNode };

/** Offers the process-wide rule-file service, taken once on the first render; later configs are ignored. */
export function AclUpdaterProvider({
  config,
  children,
}: AclUpdaterProviderProps): React.JSX.Element {
  const [value] = useState<AclUpdaterContextValue>(() => ({
    service: AclUpdateService.getInstance(config),
  }));
  return <AclUpdaterContext.Provider value={value}>{children}</AclUpdaterContext.Provider>;
}

/** The nearest provider's service; `hookName` names the caller in the error outside a provider. */
function useProvidedAclService(hookName: string): AclUpdateService {
  const context = useContext(AclUpdaterContext);
  if (!context) {
    throw new Error(`${hookName} must be used within AclUpdaterProvider`);
  }
  return context.service;
}

export function useAclUpdaterService(): AclUpdateService {
  return useProvidedAclService('useAclUpdaterService');
}

export type AclStatusState = AclUpdateSnapshot & {
  /** A rule file is stored. */
  hasCache: boolean;
  isDownloading: boolean;
  isFailed: boolean;
};

/**
 * Follows the service's published state. The snapshot getter builds a new
 * record on each call, so the state is taken once and then replaced by each
 * published snapshot (re-read when subscribing, so nothing between the first
 * render and the subscription is missed).
 */
export function useAclStatus(): AclStatusState {
  const service = useProvidedAclService('useAclStatus');
  const [snapshot, setSnapshot] = useState(() => service.getSnapshot());

  useEffect(() => {
    setSnapshot(service.getSnapshot());
    return service.subscribe(setSnapshot);
  }, [service]);

  return useMemo(
    () => ({
      ...snapshot,
      hasCache: snapshot.filePath !== null,
      isDownloading: snapshot.status === AclUpdateStatus.DOWNLOADING,
      isFailed: snapshot.status === AclUpdateStatus.FAILED,
    }),
    [snapshot],
  );
}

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
      start: async () => {
        await service.start();
      },
      stop: () => service.stop(),
      forceUpdate: () => service.forceUpdate(),
      checkBeforeVpnConnect: () => service.checkBeforeVpnConnect(),
      getFilePathAsync: () => service.getFilePathAsync(),
      getStatus: () => service.getStatus(),
      isStarted: () => service.isStarted(),
      service,
    }),
    [service],
  );
}
