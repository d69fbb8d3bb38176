/*
 * Fetches the service from context, passing this hook's name along.
 */
import { useProvidedAclService } from './AclUpdaterContext';
import type { AclUpdateService } from './AclUpdateService';

export function useAclUpdaterService(): AclUpdateService {
  return useProvidedAclService('useAclUpdaterService');
}
