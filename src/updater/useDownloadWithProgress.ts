/**
 * One package download at a time, straight into its destination file. The
 * progress comes from the growing file's size, read every 500 ms, against the
 * length a HEAD probe announced; without a length the progress stays -1.
 * The progress never reaches 1 before the download has ended, so a full bar
 * always means a finished file.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { errorText } from '../framework/errors';
import type { FileFacility } from '../framework/files';
import { useInterval, useMemoizedFn, useUnmountedRef } from '../framework/hooks';
import { readContentLength } from './contentLength';
import { type UpdaterLog } from './createUpdaterCore';

export const PROGRESS_POLL_INTERVAL_MS = 500;
export const SIZE_PROBE_TIMEOUT_MS = 5000;
const MAX_PROGRESS_WHILE_DOWNLOADING = 0.99;

export type DownloadStatus = 'idle' | 'downloading' | 'done' | 'error';

export type SizeProbe = (request: {
  url: string;
  method: 'HEAD';
  timeoutMs: number;
  followRedirects: boolean;
}) => Promise<{ status: number; headers: Record<string, string> }>;

export type DownloadDeps = {
  getFiles(): FileFacility;
  probe: SizeProbe;
  log: UpdaterLog;
};

type DownloadSnapshot = {
  status: DownloadStatus;
  /** -1 without a size to measure against; else a fraction, 1 only once done. */
  progress: number;
  errorMessage: string | null;
  downloadedPath: string | null;
};

export type DownloadState = DownloadSnapshot & {
  /** Runs one download to its end; never rejects; ignored while one runs. */
  start(url: string, destPath: string): Promise<void>;
  reset(): void;
  setError(message: string): void;
};

const IDLE: DownloadSnapshot = {
  status: 'idle',
  progress: 0,
  errorMessage: null,
  downloadedPath: null,
};

export function useDownloadWithProgress(deps: DownloadDeps): DownloadState {
  const [snapshot, setSnapshot] = useState<DownloadSnapshot>(IDLE);
  const unmounted = useUnmountedRef();
  // Mirrors of the state that async work reads without waiting for a render.
  const statusRef = useRef<DownloadStatus>('idle');
  const destinationRef = useRef('');
  const expectedSizeRef = useRef(0);
  const sizeReadInFlight = useRef(false);
  const runRef = useRef(0);

  /** Writes the state unless its owner is gone. */
  const write = useCallback(
    (next: DownloadSnapshot) => {
      if (unmounted.current) {
        return;
      }
      statusRef.current = next.status;
      setSnapshot(next);
    },
    [unmounted],
  );

  /** Moves the bar of the download that is running, and of no other state. */
  const writeProgress = useCallback(
    (progress: number) => {
      if (unmounted.current) {
        return;
      }
      setSnapshot(previous =>
        previous.status === 'downloading' ? { ...previous, progress } : previous,
      );
    },
    [unmounted],
  );

  /** Ends the current run: its late results are dropped from now on. */
  const forget = useCallback(() => {
    runRef.current += 1;
    destinationRef.current = '';
    expectedSizeRef.current = 0;
  }, []);

  const fail = useCallback(
    (message: string) =>
      write({ status: 'error', progress: 0, errorMessage: message, downloadedPath: null }),
    [write],
  );

  const probeSize = useMemoizedFn(async (url: string, run: number): Promise<void> => {
    try {
      const response = await deps.probe({
        url,
        method: 'HEAD',
        timeoutMs: SIZE_PROBE_TIMEOUT_MS,
        followRedirects: true,
      });
      const contentLength = readContentLength(response.headers);
      deps.log.info('[AppUpdater] HEAD 响应', { status: response.status, contentLength });
      if (run === runRef.current && contentLength !== null && contentLength > 0) {
        expectedSizeRef.current = contentLength;
        writeProgress(0);
      }
    } catch (error) {
      deps.log.info('[AppUpdater] HEAD 请求失败，降级为不定进度', {
        url,
        error: errorText(error),
      });
    }
  });

  const start = useMemoizedFn(async (url: string, destPath: string): Promise<void> => {
    if (statusRef.current === 'downloading') {
      return;
    }
    deps.log.info('[AppUpdater] 开始下载流程', { url, destPath });
    forget();
    const run = runRef.current;
    destinationRef.current = destPath;
    write({ status: 'downloading', progress: -1, errorMessage: null, downloadedPath: null });

    await probeSize(url, run);
    try {
      deps.log.info('[AppUpdater] 调用 downloadFile', { url, destPath });
      const { statusCode } = await deps.getFiles().download(url, destPath);
      deps.log.info('[AppUpdater] downloadFile 返回', { statusCode, path: destPath });
      if (run !== runRef.current) {
        return;
      }
      if (statusCode === 200) {
        write({ status: 'done', progress: 1, errorMessage: null, downloadedPath: destPath });
      } else {
        deps.log.info('[AppUpdater] 下载失败（非200）', { statusCode });
        fail(`HTTP ${statusCode}`);
      }
    } catch (error) {
      deps.log.info('[AppUpdater] 下载异常', { error: errorText(error) });
      if (run === runRef.current) {
        fail(errorText(error));
      }
    }
  });

  const readProgress = () => {
    const destination = destinationRef.current;
    if (sizeReadInFlight.current || destination === '') {
      return;
    }
    sizeReadInFlight.current = true;
    deps
      .getFiles()
      .fileSize(destination)
      .then(size => {
        const expected = expectedSizeRef.current;
        if (statusRef.current !== 'downloading' || expected <= 0 || size <= 0) {
          return;
        }
        writeProgress(Math.min(size / expected, MAX_PROGRESS_WHILE_DOWNLOADING));
      })
      .catch(() => {
        // The file may not exist yet; the next tick reads again.
      })
      .finally(() => {
        sizeReadInFlight.current = false;
      });
  };

  useInterval(readProgress, snapshot.status === 'downloading' ? PROGRESS_POLL_INTERVAL_MS : null);

  const reset = useCallback(() => {
    forget();
    write(IDLE);
  }, [forget, write]);

  const setError = useCallback(
    (message: string) => {
      forget();
      fail(message);
    },
    [fail, forget],
  );

  return useMemo(
    () => ({ ...snapshot, start, reset, setError }),
    [snapshot, start, reset, setError],
  );
}
