/** The app's updater configuration: the service's version check and its web download page. */
import { API_METHODS } from '../foundation/constants';
import type { UpdateConfig } from './types';
import { UPDATER_DOWNLOAD_PAGE_URL } from './updaterSettings';

export const NIVRA_APP_UPDATE_CONFIG: UpdateConfig = {
  rpcMethod: API_METHODS.CHECK_BRIXEL_NEW_VERSION,
  fallbackUrl: UPDATER_DOWNLOAD_PAGE_URL,
};
