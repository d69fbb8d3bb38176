/*
 * Lets components read the client's domain status from one module-level snapshot. A client event
 * replaces the snapshot and then notifies React; between events the same object is returned, which
 * useSyncExternalStore needs to see that nothing changed. The actions are module-level functions,
 * so they keep their identity across renders and components.
 */
import { useSyncExternalStore } from 'react';

import { ApiClient, type ApiClientStatus, DOMAIN_EVENT_NAMES } from '../../framework/jsonrpc';

let snapshot: ApiClientStatus | null = null;

function subscribe(notify: () => void): () => void {
  // Events that came while nobody was subscribed did not update the snapshot, so it is read again
  // here.
  snapshot = ApiClient.getStatus();
  const unsubscribers = DOMAIN_EVENT_NAMES.map(event =>
    ApiClient.on(event, () => {
      // Must come before notify, because React compares the snapshot as soon as it is notified.
      snapshot = ApiClient.getStatus();
      notify();
    }),
  );
  return () => unsubscribers.forEach(unsubscribe => unsubscribe());
}

function getSnapshot(): ApiClientStatus {
  if (snapshot === null) {
    snapshot = ApiClient.getStatus();
  }
  return snapshot;
}

const refresh = (): Promise<ApiClientStatus> => ApiClient.refreshDomains();
const switchDomain = (domain: string): void => ApiClient.switchDomain(domain);
const updateDomains = (domains: readonly string[]): void => ApiClient.updateDomains(domains);

export type ApiClientHookValue = ApiClientStatus & {
  refresh: typeof refresh;
  switchDomain: typeof switchDomain;
  updateDomains: typeof updateDomains;
};

/** The client's domain status, shared by every user of the hook, kept fresh by its events. */
export function useApiClient(): ApiClientHookValue {
  const status = useSyncExternalStore(subscribe, getSnapshot);
  return { ...status, refresh, switchDomain, updateDomains };
}

/** Forgets the shared snapshot (tests). */
export function resetApiClientSnapshot(): void {
  snapshot = null;
}
