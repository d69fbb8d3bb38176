/**
 * One measurement: the new-style module first; when it lacks the operation or
 * fails, the legacy one. Never fails: a bad input or a missing module gives null.
 */
import { getTcpPingBridge } from '../../../native/TcpPing';
import { normalizePort, normalizePositiveInteger, normalizeTimeoutMs } from '../normalize';
import { tcpPingLog } from './tcpPingLog';
import { readDecimal } from './toBatchResult';
import { type TcpPingOptions } from './types';

const DEFAULT_COUNT = 4;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A legacy module may answer `{avgTime}`, the average as a number or text. */
function readLegacyAnswer(answer: unknown): unknown {
  if (typeof answer === 'number') {
    return answer;
  }
  if (isRecord(answer) && 'avgTime' in answer) {
    return readDecimal(String(answer.avgTime));
  }
  return answer ?? null;
}

export async function startPing(
  host: unknown,
  port: unknown,
  count: unknown = DEFAULT_COUNT,
  options: TcpPingOptions = {},
): Promise<unknown> {
  const name = typeof host === 'string' ? host.trim() : '';
  const validPort = normalizePort(port);
  if (name === '' || validPort === null) {
    return null;
  }
  const args = [
    name,
    validPort,
    normalizePositiveInteger(count, DEFAULT_COUNT),
    options.bypassVpn ?? true,
    normalizeTimeoutMs(options.timeoutMs, undefined),
  ] as const;

  const { newStyle, legacy } = getTcpPingBridge();
  if (newStyle.offers('startPing')) {
    try {
      const answer: unknown = await newStyle.module.startPing(...args);
      return answer ?? null;
    } catch {
      // The legacy module gets its turn.
    }
  }
  if (!legacy.offers('startPing')) {
    tcpPingLog.warn('未找到原生实现，返回 null');
    return null;
  }
  try {
    return readLegacyAnswer(await legacy.module.startPing(...args));
  } catch (error) {
    tcpPingLog.warn('startPing 调用失败', { error });
    return null;
  }
}
