/**
 * Binds the rule-file updater to the app: the version query goes through the
 * service's JSON-RPC client, the download through the app's HTTP client,
 * the stored state through the storage facade's raw-text functions, and the
 * rule file into the app data folder through the file facility.
 */
import { getStorageItem, setStorageItem } from '../../foundation/storage';
import { getFileFacility } from '../../framework/files';
import { ApiClient, curlFetch } from '../../service';
import { type AclDownloaderOptions, createAclDownloader } from './createAclDownloader';
import { type AclVersionQueryOptions, createAclVersionQuery } from './createAclVersionQuery';
import type { AclLog, AclUpdaterConfig, AclUpdaterDependencies } from './types';

export type ApiClientAclOptions = AclVersionQueryOptions &
  AclDownloaderOptions & {
    log?: AclLog;
  };

export type ApiClientAclUpdaterOptions = ApiClientAclOptions &
  Pick<AclUpdaterConfig, 'versionStorageKey' | 'filePathStorageKey' | 'retry' | 'checkIntervalMs'>;

export function createApiClientAclDependencies(
  options: ApiClientAclOptions,
): AclUpdaterDependencies {
  const { log, downloadHeaders, downloadTimeoutMs, ...queryOptions } = options;
  return {
    checkVersion: createAclVersionQuery(
      (method, params) => ApiClient.call(method, params),
      queryOptions,
    ),
    downloadFile: createAclDownloader(curlFetch, { downloadHeaders, downloadTimeoutMs }),
    getStorageItem: key => getStorageItem(key),
    setStorageItem: (key, text) => setStorageItem(key, text),
    getDataDir: async () => getFileFacility().appDataDir.replace(/\/+$/, ''),
    writeTextFile: (path, text) => getFileFacility().writeText(path, text),
    log,
  };
}

export function createApiClientAclUpdaterConfig(
  options: ApiClientAclUpdaterOptions,
): AclUpdaterConfig {
  const { versionStorageKey, filePathStorageKey, retry, checkIntervalMs, ...dependencyOptions } =
    options;
  return {
    versionStorageKey,
    filePathStorageKey,
    retry,
    checkIntervalMs,
    dependencies: createApiClientAclDependencies(dependencyOptions),
  };
}
