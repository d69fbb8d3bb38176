import { API_METHODS, STORAGE_KEYS } from '../../foundation/constants';
import { getApiDomain } from '../../service';
import type { ApiClientAclUpdaterOptions } from './createApiClientAclDependencies';

/** What the app's root hands to `createApiClientAclUpdaterConfig`; everything else keeps its default. */
export const APP_ACL_UPDATER_OPTIONS: ApiClientAclUpdaterOptions = {
  versionStorageKey: STORAGE_KEYS.ACL_VERSION,
  filePathStorageKey: STORAGE_KEYS.ACL_FILE,
  versionApiMethod: API_METHODS.GET_BRIXEL_GFW_LIST,
  getBaseUrl: getApiDomain,
};
