/**
 * The file library in the browser: the calls the app makes of it, forwarded
 * to the native host's file system over the app's data and cache folders.
 * Download progress arrives as "progress" events of that module.
 */
import { addNativeEventListener } from '../../../src/native/registry';
import { WEB_FILE_SYSTEM_MODULE as MODULE } from '../libraryBackends';
import { callNativeHost } from '../nativeHostClient';
import { nativeHostConfig } from '../nativeHostState';

export type DownloadFileOptions = {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  progressInterval?: number;
  begin?: (result: { jobId: number; statusCode: number; contentLength: number }) => void;
  progress?: (result: { jobId: number; contentLength: number; bytesWritten: number }) => void;
};

export type DownloadFileResult = { jobId: number; statusCode: number; bytesWritten: number };

export type StatResult = { path: string; size: number; isFile(): boolean; isDirectory(): boolean };

/**
 * Progress events of all downloads share one event name, so the job id is what ties an event to
 * its download.
 */
type ProgressEvent = { jobId: number; contentLength: number; bytesWritten: number };

let nextJobId = 1;

/**
 * The result type is asserted, not checked at run time; a failure the host reports rejects with
 * NativeHostError.
 */
function call<T>(method: string, ...args: unknown[]): Promise<T> {
  return callNativeHost(MODULE, method, args) as Promise<T>;
}

function downloadFile(options: DownloadFileOptions): {
  jobId: number;
  promise: Promise<DownloadFileResult>;
} {
  // The page picks the id itself, so it can subscribe before the host is called and miss no early
  // progress.
  const jobId = nextJobId++;
  const subscription = addNativeEventListener(MODULE, 'progress', payload => {
    const event = payload as ProgressEvent;
    if (event.jobId === jobId) {
      options.progress?.(event);
    }
  });
  // Runs before the request is sent and before downloadFile returns, so the caller learns the job
  // id here first; the status and length are fixed values, not taken from a response.
  options.begin?.({ jobId, statusCode: 200, contentLength: -1 });
  const promise = call<DownloadFileResult>(
    'downloadFile',
    jobId,
    options.fromUrl,
    options.toFile,
    options.headers ?? {},
  ).finally(() => subscription.remove());
  return { jobId, promise };
}

const RNFS = {
  // A getter, because nativeHostConfig throws until the page has stored the config; a plain field
  // would read it as soon as this module loads.
  get DocumentDirectoryPath(): string {
    return nativeHostConfig().folders.appDataDir;
  },
  get CachesDirectoryPath(): string {
    return nativeHostConfig().folders.cacheDir;
  },
  exists: (path: string) => call<boolean>('exists', path),
  readFile: (path: string) => call<string>('readFile', path),
  writeFile: (path: string, text: string) => call<void>('writeFile', path, text),
  moveFile: (from: string, to: string) => call<void>('moveFile', from, to),
  unlink: (path: string) => call<void>('unlink', path),
  mkdir: (path: string) => call<void>('mkdir', path),
  // The host's JSON answer carries isFile as a boolean, wrapped here into the methods callers
  // expect; whatever is not a file counts as a directory.
  stat: async (path: string): Promise<StatResult> => {
    const info = await call<{ path: string; size: number; isFile: boolean }>('stat', path);
    return {
      path: info.path,
      size: info.size,
      isFile: () => info.isFile,
      isDirectory: () => !info.isFile,
    };
  },
  downloadFile,
  // Returns without waiting for the host and drops a failed call, so no unhandled rejection
  // arises.
  stopDownload: (jobId: number): void => {
    call<void>('stopDownload', jobId).catch(() => undefined);
  },
};

export default RNFS;
