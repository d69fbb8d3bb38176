/**
 * The updater's build setting: the address of the service's web download
 * page, from which the app can be installed by hand. A release build writes
 * it into config/build-settings.json at the project root under
 * `updaterDownloadPageUrl` (an absolute http or https address), beside the
 * other build settings. A value that is missing or malformed there falls back
 * to the default, a reserved example address that belongs to nobody, so a
 * development build never sends users to a page that is not the service's.
 */
import configured from '../../config/build-settings.json';

export const DEFAULT_UPDATER_DOWNLOAD_PAGE_URL = 'https://download.example.com/';

export function readUpdaterDownloadPageUrl(source: Record<string, unknown>): string {
  const value = source.updaterDownloadPageUrl;
  if (typeof value !== 'string') {
    return DEFAULT_UPDATER_DOWNLOAD_PAGE_URL;
  }
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? url.toString()
      : DEFAULT_UPDATER_DOWNLOAD_PAGE_URL;
  } catch {
    return DEFAULT_UPDATER_DOWNLOAD_PAGE_URL;
  }
}

export const UPDATER_DOWNLOAD_PAGE_URL = readUpdaterDownloadPageUrl(configured);
