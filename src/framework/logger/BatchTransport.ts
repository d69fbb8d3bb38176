import { type LogLevel } from './LogLevel';
import { type LogEntry, type LogTransport } from './types';

/** A batch is handed over once this many entries wait… */
export const BATCH_MAX_ENTRIES = 20;
/** …or this long after the first waiting entry arrived. */
export const BATCH_FLUSH_DELAY_MS = 5000;
/**
 * Entries kept while batches fail or wait; past this the oldest are dropped,
 * so a service that stays out of reach cannot make memory grow.
 */
export const MAX_QUEUED_ENTRIES = 500;
/** Refusals a batch may meet; at the last one it is dropped. */
export const MAX_BATCH_REFUSALS = 3;

type BatchTransportOptions = {
  minLevel?: LogLevel;
  /** Sends one batch; settles when it was sent or failed. */
  submit: (entries: LogEntry[]) => Promise<unknown>;
  /**
   * Whether a failure of `submit` means the receiver got the batch and refused
   * it (such a failure uses up one of the batch's tries); any other failure
   * means the batch could not be sent, and it waits without losing a try.
   */
  isRefusal: (error: unknown) => boolean;
};

type HeldBatch = { entries: LogEntry[]; refusals: number };

/**
 * Collects entries and hands them to `submit` in batches, one batch at a time.
 * A failed batch is held and tried again, ahead of newer entries, after the
 * flush delay; one the receiver refuses `MAX_BATCH_REFUSALS` times is dropped,
 * so later entries go. Its own failures are never logged, since that would
 * feed them back into this transport.
 */
export class BatchTransport implements LogTransport {
  readonly minLevel?: LogLevel;
  private readonly submit: BatchTransportOptions['submit'];
  private readonly isRefusal: BatchTransportOptions['isRefusal'];
  private queue: LogEntry[] = [];
  /** The failed batch, tried again before anything newer; it counts towards the bound. */
  private held: HeldBatch | null = null;
  private sending = false;
  /** Set after a failed batch: nothing is sent until the retry delay has passed. */
  private waitingToRetry = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor({ minLevel, submit, isRefusal }: BatchTransportOptions) {
    this.minLevel = minLevel;
    this.submit = submit;
    this.isRefusal = isRefusal;
  }

  write(entry: LogEntry): void {
    this.queue.push(entry);
    this.dropOverflow();
    this.schedule();
  }

  /** Drops the oldest entries past the bound, those of the held batch first. */
  private dropOverflow(): void {
    let excess = (this.held?.entries.length ?? 0) + this.queue.length - MAX_QUEUED_ENTRIES;
    if (excess <= 0) {
      return;
    }
    if (this.held) {
      const dropped = this.held.entries.splice(0, excess).length;
      excess -= dropped;
      if (this.held.entries.length === 0) {
        this.held = null;
      }
    }
    this.queue.splice(0, excess);
  }

  private schedule(): void {
    if (this.sending || this.waitingToRetry || (this.held === null && this.queue.length === 0)) {
      return;
    }
    if (this.held === null && this.queue.length >= BATCH_MAX_ENTRIES) {
      this.clearTimer();
      this.send();
      return;
    }
    this.startTimer();
  }

  private startTimer(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.waitingToRetry = false;
      this.send();
    }, BATCH_FLUSH_DELAY_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private send(): void {
    const batch = this.held ?? { entries: this.queue.splice(0, BATCH_MAX_ENTRIES), refusals: 0 };
    this.held = null;
    if (batch.entries.length === 0) {
      return;
    }
    this.sending = true;
    let failed = false;
    // submit may throw synchronously; Promise.resolve().then turns that into a rejection.
    Promise.resolve()
      .then(() => this.submit(batch.entries))
      .catch((error: unknown) => {
        failed = true;
        const refusals = batch.refusals + (this.isRefusal(error) ? 1 : 0);
        if (refusals < MAX_BATCH_REFUSALS) {
          this.held = { entries: batch.entries, refusals };
          this.dropOverflow();
        }
      })
      .finally(() => {
        this.sending = false;
        if (failed) {
          // Wait a full delay before trying again, even with a full batch waiting.
          this.waitingToRetry = true;
          this.startTimer();
        } else {
          this.schedule();
        }
      });
  }
}
