/**
 * The rule-file download over the app's HTTP client: a GET that follows
 * redirects, with the fixed browser-like headers, giving the body text of a
 * successful, non-empty answer that is not a web page.
 */
import type { AclDownloadProgress, AclUpdaterDependencies } from './types';

export const ACL_DOWNLOAD_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent': 'Mozilla/5.0 (Linux; Android 14; rv:122.0) Gecko/20100101 Firefox/122.0',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
};

export const DEFAULT_ACL_DOWNLOAD_TIMEOUT_MS = 10000;

/** Far above any rule file, and still a bound on what a wrong answer can make the app hold. */
export const ACL_MAX_BODY_BYTES = 32 * 1024 * 1024;

export type AclHttpRequest = {
  url: string;
  method: 'GET';
  headers: Record<string, string>;
  timeoutMs: number;
  followRedirects: boolean;
  maxBodyBytes: number;
  onProgress?: (downloaded: number, total: number) => void;
};

export type AclHttpGet = (request: AclHttpRequest) => Promise<{ ok: boolean; bodyText: string }>;

export type AclDownloaderOptions = {
  /** Extra headers; a name given here replaces a fixed header of the same name in any letter case. */
  downloadHeaders?: Record<string, string>;
  downloadTimeoutMs?: number;
};

function mergeHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const overridden = new Set(Object.keys(extra).map(name => name.toLowerCase()));
  const kept = Object.entries(ACL_DOWNLOAD_HEADERS).filter(
    ([name]) => !overridden.has(name.toLowerCase()),
  );
  return { ...Object.fromEntries(kept), ...extra };
}

/** A web page (a captive portal, an intercepted plain-HTTP fetch) begins with a markup tag. */
const MARKUP_START = /^\uFEFF?\s*<([!?/]?[a-z]|!--)/i;

function progressRecord(downloaded: number, total: number): AclDownloadProgress {
  return { downloaded, total: Number.isFinite(total) && total > 0 ? total : 0 };
}

export function createAclDownloader(
  httpGet: AclHttpGet,
  {
    downloadHeaders,
    downloadTimeoutMs = DEFAULT_ACL_DOWNLOAD_TIMEOUT_MS,
  }: AclDownloaderOptions = {},
): AclUpdaterDependencies['downloadFile'] {
  return async (url, onProgress) => {
    const response = await httpGet({
      url,
      method: 'GET',
      headers: mergeHeaders(downloadHeaders),
      timeoutMs: downloadTimeoutMs,
      followRedirects: true,
      maxBodyBytes: ACL_MAX_BODY_BYTES,
      ...(onProgress && {
        onProgress: (downloaded: number, total: number) =>
          onProgress(progressRecord(downloaded, total)),
      }),
    });
    if (!response.ok || response.bodyText === '') {
      throw new Error('ACL 文件下载失败：响应为空');
    }
    if (MARKUP_START.test(response.bodyText)) {
      throw new Error('ACL 文件下载失败：响应不是规则文件');
    }
    return response.bodyText;
  };
}
