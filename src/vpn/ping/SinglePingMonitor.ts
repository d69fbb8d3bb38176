/**
 * The engine behind `useSinglePingMonitor`: measurements of one host and
 * port, each a one-target batch, or a single measurement where batches are
 * not supported. A measurement that is not forced is skipped while a batch
 * still runs and within the cool-down, which counts from the start of the
 * last measurement. Every measurement and every invalidation raises the
 * measurement number; answers of an older one are ignored.
 */
import { BatchSlot } from './BatchSlot';
import { ignoreFailure } from './ignoreFailure';
import { normalizeLatencyMs } from './normalizeLatencyMs';
import tcpPingBridge, { type TcpPingBatchResult, type TcpPingBridge } from './tcpPing';
import { tcpPingLog } from './tcpPing/tcpPingLog';

export type SinglePingSettings = {
  /** Trimmed; empty when there is none. */
  host: string;
  port: number | null;
  count: number;
  timeoutMs: number;
  cooldownMs: number;
  onResult?: (latencyMs: number | null) => void;
};

export class SinglePingMonitor {
  private open = false;
  private measurement = 0;
  private readonly batch = new BatchSlot();
  private lastStartAt: number | null = null;

  constructor(
    private settings: SinglePingSettings,
    private readonly setLatency: (latencyMs: number | null) => void,
    private readonly bridge: TcpPingBridge = tcpPingBridge,
    private readonly now: () => number = Date.now,
  ) {}

  configure(settings: SinglePingSettings): void {
    this.settings = settings;
  }

  start(): void {
    this.open = true;
  }

  /** The screen is gone: the running batch is stopped and nothing more is applied. */
  close(): void {
    this.open = false;
    this.batch.release(true);
  }

  measure = (forced: boolean): void => {
    this.run(forced).catch((error: unknown) =>
      tcpPingLog.warn('single ping measurement failed', { error }),
    );
  };

  private async run(forced: boolean): Promise<void> {
    const { host, port, count, timeoutMs, cooldownMs } = this.settings;
    if (host === '' || port === null) {
      this.measurement += 1;
      this.batch.release(true);
      this.setLatency(null);
      return;
    }
    if (!forced && this.batch.running) {
      return;
    }
    if (!forced && this.lastStartAt !== null && this.now() - this.lastStartAt < cooldownMs) {
      return;
    }
    this.measurement += 1;
    const measurement = this.measurement;
    this.batch.release(true);
    this.lastStartAt = this.now();

    const handle = await this.bridge
      .startBatchPing(
        [{ host, port, count }],
        (result: TcpPingBatchResult) => this.onBatchResult(measurement, port, result),
        { count, timeoutMs },
      )
      .catch(() => null);
    if (measurement !== this.measurement || !this.open) {
      handle?.stop();
      return;
    }
    if (handle) {
      this.batch.hold(handle);
      return;
    }
    const answer = await this.bridge.startPing(host, port, count, { timeoutMs }).catch(() => null);
    this.apply(measurement, answer === null ? null : normalizeLatencyMs(answer, host));
  }

  /** Events are matched on the port only: the module may answer with the address it reached. */
  private onBatchResult(measurement: number, port: number, result: TcpPingBatchResult): void {
    if (measurement !== this.measurement || !this.batch.owns(result.requestId) || !this.open) {
      return;
    }
    if (result.host !== null && result.port !== null) {
      if (Number(result.port) !== port) {
        return;
      }
      const latency =
        result.success && result.avgTime !== null
          ? normalizeLatencyMs(result.avgTime, result.host)
          : null;
      this.apply(measurement, latency);
    }
    if (result.done) {
      this.batch.release(false);
    }
  }

  private apply(measurement: number, latencyMs: number | null): void {
    if (!this.open || measurement !== this.measurement) {
      return;
    }
    this.setLatency(latencyMs);
    ignoreFailure(() => this.settings.onResult?.(latencyMs));
  }
}
