/**
 * TCP latency probes of the native host. A loopback target is really
 * connected to; any other target gets a steady latency made from its host and
 * port, and no packet leaves the machine. Batch results arrive as
 * "TcpPingBatchResult" events, the last one marked done.
 */
import { createHash } from 'node:crypto';
import net from 'node:net';

import type { EmitNativeEvent } from './hostedModules';

export const TCP_PING_MODULE = 'TcpPing';

export type TcpPingTargetInput = { host?: unknown; port?: unknown };

export type TcpPing = {
  startPing(
    host: string,
    port: number,
    count?: number,
    bypassVpn?: boolean,
    timeoutMs?: number,
  ): Promise<number | null>;
  startBatchPing(
    requestId: string,
    targets: TcpPingTargetInput[],
    options?: { count?: number; timeoutMs?: number },
  ): Promise<boolean>;
  stopBatchPing(requestId: string): Promise<boolean>;
};

const DEFAULT_TIMEOUT_MS = 3000;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A latency between 30 and 229 ms that stays the same for a target. */
export function simulatedLatencyMs(host: string, port: number): number {
  const digest = createHash('sha256').update(`${host}:${port}`).digest();
  // The first two digest bytes give 0 to 65535, and the remainder keeps 0 to 199. A value of 1234
  // leaves 34, so the latency is 64 ms.
  return 30 + (digest.readUInt16BE(0) % 200);
}

/**
 * Never rejects on a failed connection: an error or a timeout resolves to null, so callers count
 * failures instead of catching them.
 */
function connectOnce(host: string, port: number, timeoutMs: number): Promise<number | null> {
  return new Promise(resolve => {
    const started = performance.now();
    const socket = net.connect({ host, port });
    // More than one of the handlers below may call this. Only the first resolve counts, and
    // destroying the socket again does no harm.
    const finish = (latency: number | null) => {
      socket.destroy();
      resolve(latency);
    };
    socket.setTimeout(timeoutMs, () => finish(null));
    // A loopback connect can take under half a millisecond, which rounds to 0. The floor reports
    // it as 1.
    socket.once('connect', () => finish(Math.max(1, Math.round(performance.now() - started))));
    socket.once('error', () => finish(null));
  });
}

/**
 * Returns the successful times only, so the array's length is the success count and an empty array
 * means that every attempt failed.
 */
async function measure(
  host: string,
  port: number,
  count: number,
  timeoutMs: number,
): Promise<number[]> {
  if (!isLoopback(host)) {
    // Repeats one value count times, so the average equals that value and the success count equals
    // count.
    return Array.from({ length: count }, () => simulatedLatencyMs(host, port));
  }
  const times: number[] = [];
  for (let attempt = 0; attempt < count; attempt += 1) {
    const latency = await connectOnce(host, port, timeoutMs);
    if (latency !== null) {
      times.push(latency);
    }
  }
  return times;
}

function average(times: number[]): number | null {
  // Null marks "no answer" and avoids dividing by zero. Times of 10, 11 and 13 average to 11.
  return times.length === 0
    ? null
    : Math.round(times.reduce((sum, time) => sum + time, 0) / times.length);
}

export function createTcpPing(emit: EmitNativeEvent): TcpPing {
  // Ids of the batches still in progress. Removing an id is the cancel signal the batch loop looks
  // for.
  const running = new Set<string>();

  return {
    startPing: async (host, port, count = 4, _bypassVpn, timeoutMs = DEFAULT_TIMEOUT_MS) =>
      average(await measure(String(host), Number(port), Math.max(1, count), timeoutMs)),
    startBatchPing: async (requestId, targets, options = {}) => {
      const count = Math.max(1, options.count ?? 1);
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      running.add(requestId);
      const run = async () => {
        if (targets.length === 0) {
          emit(TCP_PING_MODULE, 'TcpPingBatchResult', { requestId, done: true });
        }
        for (const [index, target] of targets.entries()) {
          const host = String(target.host ?? '');
          const port = Number(target.port);
          // Checked once per target, so a stop lets the current target finish. With three targets
          // stopped during the first, the second and third are still reported, as cancelled with a
          // totalCount of 0, and the third carries done.
          const cancelled = !running.has(requestId);
          const times = cancelled ? [] : await measure(host, port, count, timeoutMs);
          const avgTime = average(times);
          emit(TCP_PING_MODULE, 'TcpPingBatchResult', {
            requestId,
            host,
            port,
            totalCount: cancelled ? 0 : count,
            successCount: times.length,
            avgTime,
            resolvedAddr: host,
            success: avgTime !== null,
            done: index === targets.length - 1,
            cancelled,
            ...(avgTime === null && !cancelled ? { error: 'connect failed' } : {}),
          });
        }
        running.delete(requestId);
      };
      // Not awaited, so the caller gets true while results are still arriving. The catch prevents
      // an unhandled rejection and frees the id.
      run().catch(() => running.delete(requestId));
      return true;
    },
    // True only if the batch was still in progress; an unknown or finished id gives false.
    stopBatchPing: async requestId => running.delete(requestId),
  };
}
