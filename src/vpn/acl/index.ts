/**
 * The rule-file updater of smart mode: the service, its bindings to the app,
 * the provider that offers it to the screens, and the hooks that read it.
 */
export {
  type AclStatusState,
  type AclUpdaterActions,
  AclUpdaterProvider,
  useAclStatus,
  useAclUpdaterActions,
  useAclUpdaterService,
} from './AclUpdaterProvider';
export { AclUpdateService } from './AclUpdateService';
export { AclUpdateStatus } from './AclUpdateStatus';
export { APP_ACL_UPDATER_OPTIONS } from './appAclUpdaterOptions';
export {
  type ApiClientAclOptions,
  type ApiClientAclUpdaterOptions,
  createApiClientAclDependencies,
  createApiClientAclUpdaterConfig,
} from './createApiClientAclDependencies';
export { sanitizeAclContent } from './sanitizeAclContent';
export type {
  AclDownloadProgress,
  AclRetryConfig,
  AclUpdaterConfig,
  AclUpdaterDependencies,
  AclUpdateResult,
  AclUpdateSnapshot,
} from './types';
