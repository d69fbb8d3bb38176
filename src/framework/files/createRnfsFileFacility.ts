/**
 * The file facility over react-native-fs, used on the phone.
 */
import { Platform } from 'react-native';
import RNFS from 'react-native-fs';

import { toError } from '../errors';
import {
  DEFAULT_STALL_TIMEOUT_MS,
  type DownloadOptions,
  type DownloadResult,
  type FileFacility,
  stallErrorMessage,
  temporaryPathFor,
} from './FileFacility';

/** How often the native side reports download progress; each report proves the transfer is alive. */
const PROGRESS_INTERVAL_MS = 250;

type RnfsModule = typeof RNFS;

export function createRnfsFileFacility(fs: RnfsModule = RNFS): FileFacility {
  let writeSequence = 0;

  const remove = async (path: string): Promise<void> => {
    if (await fs.exists(path)) {
      await fs.unlink(path);
    }
  };

  /**
   * Puts `staging` in the place of `target`. Android's move replaces an
   * existing target; iOS's refuses one, so there the old file steps aside
   * first and comes back when the new one cannot be moved in.
   */
  const replaceWith = async (staging: string, target: string): Promise<void> => {
    if (Platform.OS !== 'ios' || !(await fs.exists(target))) {
      await fs.moveFile(staging, target);
      return;
    }
    const previous = `${staging}.previous`;
    await fs.moveFile(target, previous);
    try {
      await fs.moveFile(staging, target);
    } catch (error) {
      await fs.moveFile(previous, target).catch(() => undefined);
      throw error;
    }
    await remove(previous).catch(() => undefined);
  };

  const download = (url: string, toPath: string, options: DownloadOptions = {}) =>
    new Promise<DownloadResult>((resolve, reject) => {
      const stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
      let settled = false;
      let stallTimer: ReturnType<typeof setTimeout> | undefined;

      const finish = (outcome: () => void) => {
        if (settled) {
          return;
        }
        settled = true;
        clearTimeout(stallTimer);
        outcome();
      };

      const job = fs.downloadFile({
        fromUrl: url,
        toFile: toPath,
        headers: options.headers,
        progressInterval: PROGRESS_INTERVAL_MS,
        begin: () => armStallTimer(),
        progress: () => armStallTimer(),
      });

      function armStallTimer() {
        if (settled) {
          return;
        }
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => {
          fs.stopDownload(job.jobId);
          finish(() => reject(new Error(stallErrorMessage(stallTimeoutMs))));
        }, stallTimeoutMs);
      }

      armStallTimer();
      job.promise.then(
        result =>
          finish(() =>
            resolve({ statusCode: result.statusCode, bytesWritten: result.bytesWritten }),
          ),
        (error: unknown) => finish(() => reject(toError(error))),
      );
    });

  return {
    appDataDir: fs.DocumentDirectoryPath,
    cacheDir: fs.CachesDirectoryPath,
    exists: path => fs.exists(path),
    readText: path => fs.readFile(path, 'utf8'),
    writeText: async (path, text) => {
      writeSequence += 1;
      const staging = temporaryPathFor(path, Date.now(), writeSequence);
      try {
        await fs.writeFile(staging, text, 'utf8');
        await replaceWith(staging, path);
      } catch (error) {
        await remove(staging).catch(() => undefined);
        throw error;
      }
    },
    remove,
    makeDir: path => fs.mkdir(path),
    copy: (from, to) => fs.copyFile(from, to),
    // The module offers group folders on iOS only; it rejects for a group
    // the app is not entitled to.
    appGroupDir: async groupId =>
      Platform.OS === 'ios' ? fs.pathForGroup(groupId).catch(() => null) : null,
    fileSize: async path => (await fs.stat(path)).size,
    download,
  };
}
