/**
 * Hands analytics records (`logger.action`) of chosen types to the
 * ad-conversion SDK. Ordinary log lines are ignored. A record repeated within
 * the de-duplication window is forwarded once, and no more than
 * `maxActionsPerWindow` records are forwarded within any sliding window of
 * `rateLimitWindowMs`. The SDK gets each context with its secrets redacted
 * by the logger's rule.
 */
import { type LogEntry, type LogTransport, redactSecrets } from '../../framework/logger';
import { getOcpcManager, type OcpcManager } from '../../framework/ocpc';

export type BaiduOcpcTransportOptions = {
  allowedActionTypes: readonly string[];
  dedupeWindowMs: number;
  rateLimitWindowMs: number;
  maxActionsPerWindow: number;
  /** Current time in ms since the epoch. */
  now?: () => number;
  manager?: () => Pick<OcpcManager, 'logAction'>;
};

export class BaiduOcpcTransport implements LogTransport {
  private readonly allowedActionTypes: ReadonlySet<string>;
  private readonly now: () => number;
  private readonly manager: () => Pick<OcpcManager, 'logAction'>;
  /** When each distinct record was last forwarded. */
  private readonly lastForwardedAt = new Map<string, number>();
  /** Times of the forwards inside the current rate window, oldest first. */
  private forwardTimes: number[] = [];

  constructor(private readonly options: BaiduOcpcTransportOptions) {
    this.allowedActionTypes = new Set(options.allowedActionTypes);
    this.now = options.now ?? Date.now;
    this.manager = options.manager ?? getOcpcManager;
  }

  write(entry: LogEntry): void {
    const type = entry.actionType;
    if (type === undefined || !this.allowedActionTypes.has(type)) {
      return;
    }
    const nowMs = this.now();
    this.forgetBefore(nowMs);
    const key = recordKey(type, entry.context);
    if (this.lastForwardedAt.has(key)) {
      return;
    }
    if (this.forwardTimes.length >= this.options.maxActionsPerWindow) {
      return;
    }
    this.lastForwardedAt.set(key, nowMs);
    this.forwardTimes.push(nowMs);
    this.forward(type, entry.context);
  }

  private forgetBefore(nowMs: number): void {
    for (const [key, forwardedAt] of this.lastForwardedAt) {
      if (nowMs - forwardedAt >= this.options.dedupeWindowMs) {
        this.lastForwardedAt.delete(key);
      }
    }
    this.forwardTimes = this.forwardTimes.filter(
      forwardedAt => nowMs - forwardedAt < this.options.rateLimitWindowMs,
    );
  }

  private forward(type: string, context: unknown): void {
    const redacted = redactSecrets(context);
    const params = isRecord(redacted) ? redacted : {};
    try {
      // The SDK's answer is not needed; its failures must not come back into the logger.
      this.manager()
        .logAction(type, params)
        .catch(() => undefined);
    } catch {
      // Same for a manager that throws before it answers.
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Two records are the same when their type and their context as JSON are equal. */
function recordKey(type: string, context: unknown): string {
  let contextText: string | undefined;
  try {
    contextText = JSON.stringify(context);
  } catch {
    contextText = undefined;
  }
  return `${type}\u0000${contextText ?? ''}`;
}
