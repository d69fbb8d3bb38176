import { useEffect, useMemo, useState } from 'react';

import { useProvidedAclService } from './AclUpdaterContext';
import { AclUpdateStatus } from './AclUpdateStatus';
import type { AclUpdateSnapshot } from './types';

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
