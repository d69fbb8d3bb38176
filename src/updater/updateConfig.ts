/** The app's updater configuration: the service's version check and its web download page. */
import type { UpdateConfig } from './types';
import { UPDATER_DOWNLOAD_PAGE_URL } from './updaterSettings';

export const NIVRA_APP_UPDATE_CONFIG: UpdateConfig = {
  rpcMethod: 'CheckBrixelNewVersion',
  fallbackUrl: UPDATER_DOWNLOAD_PAGE_URL,
};
