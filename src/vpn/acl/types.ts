/**
 * Records of the rule-file updater: its configuration, the functions through
 * which it reaches the outside world, and what it publishes.
 */
import type { AclUpdateStatus } from './AclUpdateStatus';

/** Amounts as the HTTP client counts them; `total` is 0 when no size is reported. */
export type AclDownloadProgress = { downloaded: number; total: number };

export type AclRetryConfig = {
  /** Retries after the first try: the download is tried `maxAttempts` + 1 times. */
  maxAttempts?: number;
  initialDelayMs?: number;
  maxDelayMs?: number;
  backoffMultiplier?: number;
};

/** A newer rule file that the service offers. */
export type AclRemoteVersion = { version: number; fileUrl: string };

export type AclLogContext = Record<string, unknown>;
export type AclLog = (message: string, context?: AclLogContext) => void;

export type AclUpdaterDependencies = {
  /** The newer version and its address, or null when nothing newer can be downloaded. */
  checkVersion(currentVersion: number): Promise<AclRemoteVersion | null>;
  /** The file's text; fails on a transport failure or an empty answer. */
  downloadFile(url: string, onProgress?: (progress: AclDownloadProgress) => void): Promise<string>;
  getStorageItem(key: string): Promise<string | null>;
  setStorageItem(key: string, text: string): Promise<void>;
  /** The app data folder, without a trailing "/". */
  getDataDir(): Promise<string>;
  /** Creates or replaces a whole text file. */
  writeTextFile(path: string, text: string): Promise<void>;
  log?: AclLog;
};

export type AclUpdaterConfig = {
  versionStorageKey?: string;
  filePathStorageKey?: string;
  retry?: AclRetryConfig;
  /** Period of the background check; 0 or less switches it off. */
  checkIntervalMs?: number;
  dependencies: AclUpdaterDependencies;
};

export type AclUpdateSnapshot = {
  status: AclUpdateStatus;
  filePath: string | null;
  progress: AclDownloadProgress | null;
  error: string | null;
};

export type AclUpdateListener = (snapshot: AclUpdateSnapshot) => void;

/** The outcome of a download and of every check. */
export type AclUpdateResult = {
  hasUpdate: boolean;
  oldVersion: number;
  newVersion: number;
  filePath?: string;
  duration?: number;
  error?: string;
};
