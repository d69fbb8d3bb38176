import { useCallback } from 'react';

import { useLatest } from '../framework/hooks';
import type { UpdateConfig } from './types';
import { checkForUpdate } from './updaterCore';

/**
 * A function of no arguments, the same across renders, that starts a version
 * check with the latest render's configuration and does not wait for it.
 */
export function useUpdateCheck(config: UpdateConfig): () => void {
  const latestConfig = useLatest(config);
  return useCallback(() => {
    // The check never rejects; there is nothing to wait for.
    void checkForUpdate(latestConfig.current);
  }, [latestConfig]);
}
