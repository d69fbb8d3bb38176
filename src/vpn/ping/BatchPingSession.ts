/**
 * The engine behind `useBatchPing`: one run at a time over the list's
 * targets, as one native batch or, without batch support, single
 * measurements a few at a time. Results are buffered and merged into the
 * speed map after a short pause; progress is published at a bounded rate.
 *
 * Every run has a number; each path checks that its run is still the current
 * one before it touches anything, so answers of an older run are harmless.
 *
 * Targets that share a host and port are probed once: the answer is recorded
 * and reported for every key of that host and port, and counted once per
 * target, so progress still counts targets.
 */
import { createLimiter } from '../../framework/async';
import { BatchSlot } from './BatchSlot';
import { ignoreFailure } from './ignoreFailure';
import { buildTargetKey, normalizePort } from './normalize';
import { normalizeLatencyMs } from './normalizeLatencyMs';
import { prioritizeTargetsByMissingSpeed } from './prioritizeTargetsByMissingSpeed';
import { hydrateSpeedMapFromMemoryCache, writeSpeedToMemoryCache } from './speedMemoryCache';
import tcpPingBridge, { type TcpPingBatchResult, type TcpPingBridge } from './tcpPing';
import { tcpPingLog } from './tcpPing/tcpPingLog';
import {
  type BatchPingProgress,
  type BatchPingResult,
  type BatchPingTarget,
  type SpeedMap,
  type SpeedValue,
} from './types';

export const MERGE_DELAY_MS = 50;
export const PROGRESS_INTERVAL_MS = 150;
export const REFRESH_GAP_MS = 100;

export type BatchPingSettings = {
  targets: readonly BatchPingTarget[];
  count: number;
  timeoutMs: number;
  concurrency: number;
  onResult?: (result: BatchPingResult) => void;
};

export type BatchPingView = {
  setSpeedMap(map: SpeedMap): void;
  setRefreshing(refreshing: boolean): void;
  setProgress(progress: BatchPingProgress | null): void;
};

/** One host and port of a run, with every caller key mapped to it. */
type ProbeGroup = { host: string; port: number; keys: string[]; targets: number };

type EndRunChoice = { stopNative: boolean; resetView: boolean };

export class BatchPingSession {
  private speedMap: SpeedMap = {};
  private open = false;
  private runNumber = 0;
  private lastRefreshCallAt: number | null = null;
  private readonly batch = new BatchSlot();
  private keyMap = new Map<string, ProbeGroup>();
  private completed = 0;
  private total = 0;
  private pending = new Map<string, SpeedValue>();
  private mergeTimer: ReturnType<typeof setTimeout> | null = null;
  private progressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private settings: BatchPingSettings,
    private readonly view: BatchPingView,
    private readonly bridge: TcpPingBridge = tcpPingBridge,
    private readonly now: () => number = Date.now,
  ) {}

  configure(settings: BatchPingSettings): void {
    this.settings = settings;
  }

  /** The screen is shown: results may be recorded again. */
  start(): void {
    this.open = true;
  }

  /** The screen is gone: the run ends with a native stop and nothing more is recorded. */
  close(): void {
    this.open = false;
    this.endRun({ stopNative: true, resetView: false });
  }

  /** Takes the remembered results of the current targets. */
  adoptCache(): void {
    this.setSpeedMap(hydrateSpeedMapFromMemoryCache(this.speedMap, this.settings.targets));
  }

  /** Starts a run; a call less than 100 ms after the previous call, taken or dropped, is dropped. */
  refresh = (): void => {
    const now = this.now();
    const last = this.lastRefreshCallAt;
    this.lastRefreshCallAt = now;
    if (last !== null && now - last < REFRESH_GAP_MS) {
      return;
    }
    this.run().catch((error: unknown) => tcpPingLog.warn('batch ping run failed', { error }));
  };

  cancel = (): void => {
    this.runNumber += 1;
    this.endRun({ stopNative: true, resetView: true });
  };

  private async run(): Promise<void> {
    const { targets, count, timeoutMs } = this.settings;
    if (targets.length === 0) {
      this.cancel();
      return;
    }
    const ordered = prioritizeTargetsByMissingSpeed(targets, this.speedMap);
    this.runNumber += 1;
    const run = this.runNumber;
    this.view.setRefreshing(true);
    this.endRun({ stopNative: true, resetView: false });
    this.completed = 0;
    this.total = ordered.length;
    this.view.setProgress({ completed: 0, total: this.total });

    const groups = new Map<string, ProbeGroup>();
    for (const target of ordered) {
      const host = typeof target.host === 'string' ? target.host.trim() : '';
      const port = normalizePort(target.port);
      if (host === '' || port === null) {
        this.settle(run, { host, port: 0, keys: [target.key], targets: 1 }, null);
        continue;
      }
      const targetKey = buildTargetKey(host, port);
      const group = groups.get(targetKey) ?? { host, port, keys: [], targets: 0 };
      if (!group.keys.includes(target.key)) {
        group.keys.push(target.key);
      }
      group.targets += 1;
      groups.set(targetKey, group);
    }
    this.keyMap = groups;
    this.merge();
    if (groups.size === 0) {
      this.endIfCurrent(run);
      return;
    }

    const handle = await this.bridge
      .startBatchPing(
        [...groups.values()].map(({ host, port }) => ({ host, port, count })),
        (result: TcpPingBatchResult) => this.onBatchResult(run, result),
        { count, timeoutMs },
      )
      .catch(() => null);
    if (run !== this.runNumber || !this.open) {
      handle?.stop();
      return;
    }
    if (handle) {
      this.batch.hold(handle);
      return;
    }
    await this.runFallback(run, [...groups.values()]);
    if (this.open) {
      this.merge();
    }
    this.endIfCurrent(run);
  }

  private onBatchResult(run: number, result: TcpPingBatchResult): void {
    if (run !== this.runNumber || !this.batch.owns(result.requestId) || !this.open) {
      return;
    }
    if (result.host === null || result.port === null) {
      if (result.done) {
        this.finish();
      }
      return;
    }
    const group = this.keyMap.get(buildTargetKey(result.host, result.port));
    if (!group) {
      return;
    }
    const latency =
      result.success && result.avgTime !== null
        ? normalizeLatencyMs(result.avgTime, result.host)
        : null;
    this.settle(run, group, latency);
    if (result.done) {
      this.finish();
    }
  }

  private async runFallback(run: number, groups: ProbeGroup[]): Promise<void> {
    const { count, timeoutMs, concurrency } = this.settings;
    const limit = createLimiter(concurrency);
    await Promise.all(
      groups.map(group =>
        limit(async () => {
          if (!this.open || run !== this.runNumber) {
            return;
          }
          const answer = await this.bridge
            .startPing(group.host, group.port, count, { timeoutMs })
            .catch(() => null);
          if (run !== this.runNumber || !this.open) {
            return;
          }
          this.settle(run, group, answer === null ? null : normalizeLatencyMs(answer, group.host));
        }),
      ),
    );
  }

  /** Records and reports one probe's outcome for every key of its host and port, and counts it. */
  private settle(run: number, group: ProbeGroup, latencyMs: number | null): void {
    const updatedAt = this.now();
    const value: SpeedValue = latencyMs === null ? false : { latencyMs, updatedAt };
    for (const key of group.keys) {
      this.record(key, value);
      this.report({ key, latencyMs, success: latencyMs !== null, updatedAt });
    }
    this.countCompletions(run, group.targets);
  }

  private record(key: string, value: SpeedValue): void {
    if (!this.open) {
      return;
    }
    this.pending.set(key, value);
    writeSpeedToMemoryCache(key, value);
    this.clearMergeTimer();
    this.mergeTimer = setTimeout(() => this.merge(), MERGE_DELAY_MS);
  }

  private report(result: BatchPingResult): void {
    ignoreFailure(() => this.settings.onResult?.(result));
  }

  private countCompletions(run: number, amount: number): void {
    if (run !== this.runNumber) {
      return;
    }
    this.completed += amount;
    this.progressTimer =
      this.progressTimer ??
      setTimeout(() => {
        this.progressTimer = null;
        this.view.setProgress({ completed: this.completed, total: this.total });
      }, PROGRESS_INTERVAL_MS);
  }

  private merge(): void {
    this.clearMergeTimer();
    if (this.pending.size === 0) {
      return;
    }
    const next = { ...this.speedMap };
    this.pending.forEach((value, key) => {
      next[key] = value;
    });
    this.pending.clear();
    this.setSpeedMap(next);
  }

  /** The final event: everything buffered shows, then the run ends without a native stop. */
  private finish(): void {
    this.merge();
    this.endRun({ stopNative: false, resetView: true });
  }

  private endIfCurrent(run: number): void {
    if (run === this.runNumber) {
      this.endRun({ stopNative: false, resetView: true });
    }
  }

  private endRun({ stopNative, resetView }: EndRunChoice): void {
    this.clearMergeTimer();
    if (this.progressTimer !== null) {
      clearTimeout(this.progressTimer);
      this.progressTimer = null;
    }
    this.pending.clear();
    this.batch.release(stopNative);
    this.keyMap = new Map();
    this.completed = 0;
    this.total = 0;
    if (resetView) {
      this.view.setRefreshing(false);
      this.view.setProgress(null);
    }
  }

  private clearMergeTimer(): void {
    if (this.mergeTimer !== null) {
      clearTimeout(this.mergeTimer);
      this.mergeTimer = null;
    }
  }

  private setSpeedMap(map: SpeedMap): void {
    if (map !== this.speedMap) {
      this.speedMap = map;
      this.view.setSpeedMap(map);
    }
  }
}
