import { STORAGE_KEYS } from '../../foundation/constants';
import {
  getChannelId,
  getDeviceId,
  getDeviceModel,
  getSystemVersion,
} from '../../foundation/identity';
import { getStorageItem } from '../../foundation/storage';
import { getPlatformTag, getVersionCode, getVersionName } from '../../framework/appInfo';
import type { ApiCommonParams } from './types';

const DEFAULT_LANGUAGE = 'cn';

async function readLanguage(): Promise<string> {
  const stored = await getStorageItem(STORAGE_KEYS.LANGUAGE);
  return stored ? stored : DEFAULT_LANGUAGE;
}

async function gatherCommonParams(): Promise<ApiCommonParams> {
  const [channel, imei, systemVersion, phoneModel, language] = await Promise.all([
    getChannelId(),
    getDeviceId(),
    getSystemVersion(),
    getDeviceModel(),
    readLanguage(),
  ]);
  return {
    channel,
    appVersion: getVersionName(),
    platform: getPlatformTag(),
    imei,
    versionCode: getVersionCode(),
    systemVersion,
    phoneModel,
    language,
  };
}

/**
 * Makes the app's provider of common parameters: the first gathering that
 * succeeds is kept for the process; overlapping first calls each gather, and
 * a failed gathering keeps nothing.
 */
export function createCommonParamsProvider(
  gather: () => Promise<ApiCommonParams> = gatherCommonParams,
): () => Promise<ApiCommonParams> {
  let kept: ApiCommonParams | null = null;
  return async () => {
    if (kept) {
      return kept;
    }
    const record = await gather();
    kept = record;
    return record;
  };
}
