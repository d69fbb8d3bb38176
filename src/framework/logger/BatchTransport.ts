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

type BatchTransportOptions = {
  minLevel?: LogLevel;
  /** Sends one batch; settles when it was sent or failed. */
  submit: (entries: LogEntry[]) => Promise<unknown>;
};

/**
 * Collects entries and hands them to `submit` in batches, one batch at a time.
 * A failed batch goes back to the front of the queue and is tried again with
 * the next batch. Its own failures are never logged, since that would feed
 * them back into this transport.
 */
export class BatchTransport implements LogTransport {
  readonly minLevel?: LogLevel;
  private readonly submit: BatchTransportOptions['submit'];
  private queue: LogEntry[] = [];
  private sending = false;
  /** Set after a failed batch: nothing is sent until the retry delay has passed. */
  private waitingToRetry = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor({ minLevel, submit }: BatchTransportOptions) {
    this.minLevel = minLevel;
    this.submit = submit;
  }

  write(entry: LogEntry): void {
    this.queue.push(entry);
    this.dropOverflow();
    this.schedule();
  }

  private dropOverflow(): void {
    if (this.queue.length > MAX_QUEUED_ENTRIES) {
      this.queue.splice(0, this.queue.length - MAX_QUEUED_ENTRIES);
    }
  }

  private schedule(): void {
    if (this.sending || this.waitingToRetry || this.queue.length === 0) {
      return;
    }
    if (this.queue.length >= BATCH_MAX_ENTRIES) {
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
    const batch = this.queue.splice(0, BATCH_MAX_ENTRIES);
    this.sending = true;
    let failed = false;
    // submit may throw synchronously; Promise.resolve().then turns that into a rejection.
    Promise.resolve()
      .then(() => this.submit(batch))
      .catch(() => {
        failed = true;
        this.queue.unshift(...batch);
        this.dropOverflow();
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
