/*
 * Joins the shared domain status with the progress of health checks. A check counts as running
 * while either the client's events say so or this hook's own request is loading, so checks started
 * elsewhere show too. Event state is local to each component using the hook and begins at its
 * mount.
 */
import { useCallback, useEffect, useState } from 'react';

import { ApiClient, type ApiClientStatus } from '../../framework/jsonrpc';
import { useRequest } from '../../framework/request';
import { useApiClient } from './useApiClient';

const refreshDomains = (): Promise<ApiClientStatus> => ApiClient.refreshDomains();

export type DomainHealthValue = {
  currentDomain: string;
  healthStatus: ApiClientStatus['healthStatus'];
  checking: boolean;
  /** Milliseconds since the epoch of the last check's start; 0 before the first. */
  checkStartedAt: number;
  startCheck: () => Promise<ApiClientStatus>;
  switchDomain: (domain: string) => void;
};

export function useDomainHealth(): DomainHealthValue {
  const { currentDomain, healthStatus, switchDomain } = useApiClient();
  const [checkingByEvent, setCheckingByEvent] = useState(false);
  const [checkStartedAt, setCheckStartedAt] = useState(0);
  const check = useRequest(refreshDomains, { manual: true });
  const { runAsync } = check;

  useEffect(() => {
    let mounted = true;
    // Serves both endings: a failed check clears the flag just as a completed one does, otherwise
    // checking would stay true.
    const stop = () => {
      if (mounted) {
        setCheckingByEvent(false);
      }
    };
    const unsubscribers = [
      ApiClient.on('health:check:start', () => {
        if (mounted) {
          setCheckingByEvent(true);
          setCheckStartedAt(Date.now());
        }
      }),
      ApiClient.on('health:check:complete', stop),
      ApiClient.on('health:check:failed', stop),
    ];
    return () => {
      mounted = false;
      unsubscribers.forEach(unsubscribe => unsubscribe());
    };
  }, []);

  // Takes no arguments, so a press event handed over by a button is not passed on to the request.
  // A failed check rejects to the caller.
  const startCheck = useCallback(() => runAsync(), [runAsync]);

  return {
    currentDomain,
    healthStatus,
    checking: checkingByEvent || check.loading,
    checkStartedAt,
    startCheck,
    switchDomain,
  };
}
