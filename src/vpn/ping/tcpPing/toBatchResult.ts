/**
 * Reads one native batch event; null when it carries no request id. Ports and
 * averages given as text are read here, where callers never send text.
 */
import { type TcpPingBatchResult } from './types';

function readText(value: unknown): string | null {
  if (value === undefined || value === null) {
    return null;
  }
  return typeof value === 'string' ? value : String(value);
}

function readFinite(value: unknown, parse: (text: string) => number): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string') {
    const parsed = parse(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A finite number unchanged; text read as a decimal number; anything else null. */
export function readDecimal(value: unknown): number | null {
  return readFinite(value, parseFloat);
}

export function toBatchResult(event: Record<string, unknown>): TcpPingBatchResult | null {
  const { requestId } = event;
  if (typeof requestId !== 'string' || requestId === '') {
    return null;
  }
  return {
    requestId,
    host: readText(event.host),
    port: readFinite(event.port, text => parseInt(text, 10)),
    totalCount: readFinite(event.totalCount, () => NaN) ?? 0,
    successCount: readFinite(event.successCount, () => NaN) ?? 0,
    avgTime: readDecimal(event.avgTime),
    resolvedAddr: readText(event.resolvedAddr),
    success: Boolean(event.success),
    done: Boolean(event.done),
    cancelled: Boolean(event.cancelled),
    ...(typeof event.error === 'string' ? { error: event.error } : {}),
  };
}
