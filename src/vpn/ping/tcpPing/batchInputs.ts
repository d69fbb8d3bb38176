/** What a batch sends to the module: only the fields that are valid. */
import { type NativeTcpPingBatchOptions, type NativeTcpPingTarget } from '../../../native/TcpPing';
import { normalizePort, normalizePositiveInteger, normalizeTimeoutMs } from '../normalize';
import { type TcpPingBatchOptions } from './types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The trimmed id when it is not blank, else "tcp-<ms>-<0..999999>". */
export function normalizeRequestId(value: unknown, now = Date.now(), random = Math.random): string {
  const given = typeof value === 'string' ? value.trim() : '';
  return given !== '' ? given : `tcp-${now}-${Math.floor(random() * 1000000)}`;
}

function countAndTimeout(source: Record<string, unknown>): NativeTcpPingBatchOptions {
  const count = normalizePositiveInteger(source.count, undefined);
  const timeoutMs = normalizeTimeoutMs(source.timeoutMs, undefined);
  return {
    ...(count !== undefined ? { count } : {}),
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  };
}

/** A target is sent even when nothing of it is valid. */
export function normalizeBatchTarget(target: unknown): NativeTcpPingTarget {
  const source = isRecord(target) ? target : {};
  const port = normalizePort(source.port);
  return {
    ...(typeof source.host === 'string' ? { host: source.host } : {}),
    ...(typeof source.ip === 'string' ? { ip: source.ip } : {}),
    ...(port !== null ? { port } : {}),
    ...countAndTimeout(source),
    ...(typeof source.bypassVpn === 'boolean' ? { bypassVpn: source.bypassVpn } : {}),
  };
}

/** The module gets no options record at all when neither count nor time-out is valid. */
export function normalizeBatchOptions(
  options: TcpPingBatchOptions,
): NativeTcpPingBatchOptions | undefined {
  const picked = countAndTimeout(options);
  return Object.keys(picked).length > 0 ? picked : undefined;
}
