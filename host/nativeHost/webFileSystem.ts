/**
 * The file system the browser preview's file library forwards to: the calls
 * the app makes of it on the phone, over the native host's own folder. Every
 * path must lie inside that folder; downloads go through the Node file
 * facility, which fetches from loopback hosts only.
 */
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';

import type { FileFacility } from '../../src/framework/files';
import { WEB_FILE_SYSTEM_MODULE } from '../web/libraryBackends';
import type { EmitNativeEvent } from './hostedModules';
import { pathInside } from './pathInside';

/** For calls that remove or move what they name: never the data folder itself. */
const NOT_THE_ROOT = { allowRoot: false };

export type WebFileStat = { path: string; size: number; isFile: boolean; mtime: number };

export type WebDownloadResult = { jobId: number; statusCode: number; bytesWritten: number };

export type WebFileSystem = {
  exists(file: string): Promise<boolean>;
  readFile(file: string): Promise<string>;
  writeFile(file: string, text: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  unlink(file: string): Promise<void>;
  stat(file: string): Promise<WebFileStat>;
  mkdir(folder: string): Promise<void>;
  /** Downloads into `toFile`, sending "progress" events while the file grows. */
  downloadFile(
    jobId: number,
    fromUrl: string,
    toFile: string,
    headers: Record<string, string>,
  ): Promise<WebDownloadResult>;
  /** Drops a running download: its file is removed and its result refused. */
  stopDownload(jobId: number): Promise<void>;
};

const PROGRESS_POLL_MS = 250;

export function createWebFileSystem(
  facility: FileFacility,
  root: string,
  emit: EmitNativeEvent,
): WebFileSystem {
  const stopped = new Set<number>();
  const inside = (file: unknown, options = {}): Promise<string> => pathInside(root, file, options);

  const reportProgress = (jobId: number, file: string): (() => void) => {
    let last = -1;
    const timer = setInterval(() => {
      stat(file)
        .then(info => {
          if (info.size !== last) {
            last = info.size;
            emit(WEB_FILE_SYSTEM_MODULE, 'progress', {
              jobId,
              bytesWritten: info.size,
              contentLength: -1,
            });
          }
        })
        .catch(() => undefined);
    }, PROGRESS_POLL_MS);
    return () => clearInterval(timer);
  };

  return {
    exists: async file => facility.exists(await inside(file)),
    readFile: async file => readFile(await inside(file), 'utf8'),
    writeFile: async (file, text) => writeFile(await inside(file), String(text), 'utf8'),
    moveFile: async (from, to) =>
      rename(await inside(from, NOT_THE_ROOT), await inside(to, NOT_THE_ROOT)),
    unlink: async file => rm(await inside(file, NOT_THE_ROOT), { recursive: true }),
    stat: async file => {
      const info = await stat(await inside(file));
      return { path: file, size: info.size, isFile: info.isFile(), mtime: info.mtimeMs };
    },
    mkdir: async folder => {
      await mkdir(await inside(folder), { recursive: true });
    },
    downloadFile: async (jobId, fromUrl, toFile, headers) => {
      const target = await inside(toFile);
      const stopReports = reportProgress(jobId, target);
      try {
        const result = await facility.download(String(fromUrl), target, { headers });
        if (stopped.has(jobId)) {
          await rm(target, { force: true });
          throw new Error('download stopped');
        }
        return { jobId, ...result };
      } finally {
        stopReports();
        stopped.delete(jobId);
      }
    },
    stopDownload: async jobId => {
      stopped.add(jobId);
    },
  };
}
