/**
 * Latency of many lines at once, for the route-line list: a speed map (line
 * key to result), `refresh` and `cancel` of stable identity, and the run's
 * `refreshing` flag and `progress`. Results are remembered for the rest of
 * the process, so a list opened again starts with the last values.
 */
import { useEffect, useState } from 'react';

import { BatchPingSession } from './BatchPingSession';
import { normalizePositiveInteger, normalizeTimeoutMs } from './normalize';
import {
  type BatchPingProgress,
  type BatchPingResult,
  type BatchPingTarget,
  type SpeedMap,
} from './types';

export { clearSpeedMemoryCache } from './speedMemoryCache';

export type UseBatchPingOptions = {
  targets: readonly BatchPingTarget[];
  pingCount?: number;
  timeoutMs?: number;
  /** Single measurements at once where batches are not supported. */
  concurrency?: number;
  onResult?: (result: BatchPingResult) => void;
};

export type UseBatchPingResult = {
  speedMap: SpeedMap;
  refresh(): void;
  cancel(): void;
  refreshing: boolean;
  progress: BatchPingProgress | null;
};

const DEFAULT_PING_COUNT = 4;
const DEFAULT_TIMEOUT_MS = 3000;
const DEFAULT_CONCURRENCY = 5;

/** The targets by content: a new list with the same lines is the same set. */
function signatureOf(targets: readonly BatchPingTarget[]): string {
  return JSON.stringify(targets.map(({ key, host, port }) => [key, host, port]));
}

export function useBatchPing(options: UseBatchPingOptions): UseBatchPingResult {
  const settings = {
    targets: Array.isArray(options.targets) ? options.targets : [],
    count: normalizePositiveInteger(options.pingCount, DEFAULT_PING_COUNT),
    timeoutMs: normalizeTimeoutMs(options.timeoutMs, DEFAULT_TIMEOUT_MS),
    concurrency: normalizePositiveInteger(options.concurrency, DEFAULT_CONCURRENCY),
    onResult: options.onResult,
  };
  const [speedMap, setSpeedMap] = useState<SpeedMap>({});
  const [refreshing, setRefreshing] = useState(false);
  const [progress, setProgress] = useState<BatchPingProgress | null>(null);
  const [session] = useState(
    () => new BatchPingSession(settings, { setSpeedMap, setRefreshing, setProgress }),
  );
  session.configure(settings);

  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  const signature = signatureOf(settings.targets);
  useEffect(() => {
    session.adoptCache();
  }, [session, signature]);

  return { speedMap, refresh: session.refresh, cancel: session.cancel, refreshing, progress };
}
