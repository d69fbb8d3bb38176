/**
 * The app's one door to the file system: the app data and cache folders, whole
 * text files, folders, copies, the iOS app-group folder, sizes and plain
 * downloads. The composition root installs the react-native-fs one (the web
 * preview's library stand-in lies beneath it); tests install theirs with
 * `setFileFacility`.
 */

export type DownloadResult = { statusCode: number; bytesWritten: number };

export type DownloadOptions = {
  headers?: Record<string, string>;
  /** Fail when no byte arrives for this long (default `DEFAULT_STALL_TIMEOUT_MS`). */
  stallTimeoutMs?: number;
};

export const DEFAULT_STALL_TIMEOUT_MS = 30000;

export interface FileFacility {
  /** The app data folder (files dir). */
  readonly appDataDir: string;
  /** The app cache folder. */
  readonly cacheDir: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Writes a temporary file in the same folder, then renames it over `path` (never a torn file). */
  writeText(path: string, text: string): Promise<void>;
  /** Removes the file; a file that is already gone is not an error. */
  remove(path: string): Promise<void>;
  /** Creates the folder and any missing parents; an existing folder is not an error. */
  makeDir(path: string): Promise<void>;
  /** Copies the file `from` to `to`; rejects when it cannot. */
  copy(from: string, to: string): Promise<void>;
  /**
   * The folder an iOS app group shares with the app's extensions, or null
   * when there is none (every other platform, or an app group this app does
   * not belong to).
   */
  appGroupDir(groupId: string): Promise<string | null>;
  /** Size in bytes; rejects when the file does not exist. */
  fileSize(path: string): Promise<number>;
  /** GET `url` straight into `toPath` (no temp file: progress reads this file's size while it grows).
   *  Fails with an Error when no byte arrives for `stallTimeoutMs` (default 30000). Resolves with the
   *  HTTP status code and the bytes written; a non-2xx status resolves (the caller decides). */
  download(url: string, toPath: string, options?: DownloadOptions): Promise<DownloadResult>;
}

/** Where `writeText` stages its text before the rename: beside the target, unique per write. */
export function temporaryPathFor(path: string, stamp: number, sequence: number): string {
  return `${path}.${stamp}-${sequence}.tmp`;
}

export function stallErrorMessage(stallTimeoutMs: number): string {
  return `下载停滞：${stallTimeoutMs} ms 内未收到数据`;
}
