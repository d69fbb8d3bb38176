/**
 * The download layer of the rule-file updater: asks for the remote version,
 * downloads a newer file with retries and back-off, cleans it and saves it as
 * one file in the app data folder (each version replaces the previous one).
 */
import { sleep } from '../../framework/async';
import { errorText } from '../../framework/errors';
import { sanitizeAclContent } from './sanitizeAclContent';
import type {
  AclDownloadProgress,
  AclLog,
  AclRemoteVersion,
  AclRetryConfig,
  AclUpdaterDependencies,
  AclUpdateResult,
} from './types';

/**
 * The name carries no version, so while the data folder stays the same the saved path is the same
 * for every version, and a write replaces the file already in use.
 */
export const ACL_FILE_NAME = 'default-server.acl';

/**
 * `maxAttempts` counts the retries after the first try, so 3 allows four tries, with waits of
 * 1000, 2000 and 4000 ms between them.
 */
const DEFAULT_RETRY: Required<AclRetryConfig> = {
  maxAttempts: 3,
  initialDelayMs: 1000,
  maxDelayMs: 30000,
  backoffMultiplier: 2,
};

type ProgressListener = (progress: AclDownloadProgress) => void;

export class DownloadManager {
  private readonly retryConfig: Required<AclRetryConfig>;

  constructor(
    retry: AclRetryConfig | undefined,
    private readonly checkVersionFn: AclUpdaterDependencies['checkVersion'],
    private readonly downloadFileFn: AclUpdaterDependencies['downloadFile'],
    private readonly getDataDir: AclUpdaterDependencies['getDataDir'],
    private readonly writeTextFile: AclUpdaterDependencies['writeTextFile'],
    private readonly log?: AclLog,
  ) {
    // Each field falls back on its own with `??`: an explicit 0 is kept, while a missing or
    // undefined field takes the default.
    const given = retry ?? {};
    this.retryConfig = {
      maxAttempts: given.maxAttempts ?? DEFAULT_RETRY.maxAttempts,
      initialDelayMs: given.initialDelayMs ?? DEFAULT_RETRY.initialDelayMs,
      maxDelayMs: given.maxDelayMs ?? DEFAULT_RETRY.maxDelayMs,
      backoffMultiplier: given.backoffMultiplier ?? DEFAULT_RETRY.backoffMultiplier,
    };
  }

  /**
   * Any non-null answer counts as an offer, since the two version numbers are not compared here. A
   * failed query rejects to the caller and is not retried.
   */
  async checkRemoteVersion(currentVersion: number): Promise<AclRemoteVersion | null> {
    const remote = await this.checkVersionFn(currentVersion);
    if (remote) {
      this.log?.('[AclDownloadManager] 发现新版本', { currentVersion, newVersion: remote.version });
    }
    return remote;
  }

  /** Never fails: the result carries the last try's error. */
  async downloadWithRetry(
    oldVersion: number,
    newVersion: number,
    url: string,
    onProgress?: ProgressListener,
  ): Promise<AclUpdateResult> {
    const startedAt = Date.now();
    const maxAttempts = this.retryConfig.maxAttempts + 1;
    // A `maxAttempts` of 0 still gives one try. A negative one gives none, and without this exit
    // the result would carry an empty error text.
    if (maxAttempts < 1) {
      return { hasUpdate: false, oldVersion, newVersion, error: '下载失败' };
    }
    let lastError = '';
    for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
      if (attempt > 1) {
        // Try 2 is retry 1, so the first wait is the initial delay, not yet multiplied.
        const delayMs = this.calculateBackoff(attempt - 1);
        this.log?.('[AclDownloadManager] 准备重试', { attempt, delayMs });
        await this.sleep(delayMs);
      }
      try {
        const filePath = await this.downloadToLocal(url, onProgress);
        return {
          hasUpdate: true,
          oldVersion,
          newVersion,
          filePath,
          duration: Date.now() - startedAt,
        };
      } catch (failure) {
        // Cleaning, folder lookup and writing fail into this branch too, so a failed write also
        // leads to a fresh download on the next try.
        lastError = errorText(failure);
        this.log?.('[AclDownloadManager] 下载失败', { attempt, maxAttempts, error: lastError });
      }
    }
    return {
      hasUpdate: false,
      oldVersion,
      newVersion,
      duration: Date.now() - startedAt,
      error: lastError,
    };
  }

  /** One try: download, clean, save; gives the saved file's path. */
  async downloadToLocal(url: string, onProgress?: ProgressListener): Promise<string> {
    const text = await this.downloadFileFn(url, onProgress);
    const cleaned = sanitizeAclContent(text);
    // Checked before the write, because the target path may hold the file of the current version
    // and a blank download must not replace it.
    if (cleaned.trim() === '') {
      throw new Error('ACL 文件内容为空或无效');
    }
    const filePath = `${await this.getDataDir()}/${ACL_FILE_NAME}`;
    await this.writeTextFile(filePath, cleaned);
    // `size` counts the UTF-16 units of the cleaned text, not the bytes downloaded.
    this.log?.('[AclDownloadManager] 文件下载成功', { filePath, size: cleaned.length });
    return filePath;
  }

  /** Wait before retry number `retry` (1 for the first retry). */
  calculateBackoff(retry: number): number {
    const { initialDelayMs, backoffMultiplier, maxDelayMs } = this.retryConfig;
    // With the defaults, retry 6 computes 1000 * 2 ** 5 = 32000 and is cut to 30000.
    return Math.min(initialDelayMs * backoffMultiplier ** (retry - 1), maxDelayMs);
  }

  sleep(ms: number): Promise<void> {
    return sleep(ms);
  }
}
