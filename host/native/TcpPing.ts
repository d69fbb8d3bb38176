/**
 * Node implementation of the TcpPing native module for tests and the browser
 * preview. Loopback targets (127.0.0.0/8, ::1 and "localhost") are really
 * connected to: each attempt is timed from the call to the connect event and
 * has its own time-out, and the result is the average of the attempts that
 * connected. Any other target is never handed to the network (a host name
 * would even go to the machine's resolver): it gets a steady simulated
 * latency made from its host and port.
 *
 * A batch probes a few targets at once and sends one "TcpPingBatchResult"
 * event per target, echoing its host and port unchanged; the last event sent
 * is marked done, also for an empty list. `stopBatchPing` ends the attempts
 * in flight, reports every unfinished target as cancelled, and then done.
 * Nothing of a batch (socket or timer) outlives it.
 */
import { createHash } from 'node:crypto';
import net from 'node:net';

import {
  type NativeTcpPingBatchOptions,
  type NativeTcpPingTarget,
  TCP_PING_BATCH_RESULT_EVENT,
  type TcpPingModule,
} from '../../src/native/modules/TcpPing';

export type TcpPingStandInOptions = {
  /** Receives the batch events; wire it to the native event registry. */
  emit: (event: typeof TCP_PING_BATCH_RESULT_EVENT, payload: TcpPingBatchEvent) => void;
  /** Targets of one batch probed at the same time (default 4). */
  parallelTargets?: number;
};

export type TcpPingBatchEvent = {
  requestId: string;
  host?: unknown;
  port?: unknown;
  totalCount?: number;
  successCount?: number;
  avgTime?: number | null;
  resolvedAddr?: string | null;
  success?: boolean;
  done: boolean;
  cancelled?: boolean;
  error?: string;
};

const DEFAULT_COUNT = 4;
const DEFAULT_TIMEOUT_MS = 3000;
const DEFAULT_PARALLEL_TARGETS = 4;

/** A latency between 30 and 229 ms that stays the same for a target. */
export function simulatedLatencyMs(host: string, port: number): number {
  const digest = createHash('sha256').update(`${host}:${port}`).digest();
  return 30 + (digest.readUInt16BE(0) % 200);
}

/** The address to connect to for a loopback target, else null. */
export function loopbackAddress(host: string): string | null {
  if (host.toLowerCase() === 'localhost') {
    return '127.0.0.1';
  }
  if (net.isIPv4(host)) {
    return host.startsWith('127.') ? host : null;
  }
  return net.isIPv6(host) &&
    new net.SocketAddress({ address: host, family: 'ipv6' }).address === '::1'
    ? host
    : null;
}

type Attempt = { ms: number; address: string | null } | { error: string };

type Measurement = {
  totalCount: number;
  successCount: number;
  avgTime: number | null;
  resolvedAddr: string | null;
  error?: string;
};

/** One probe in flight; `abort` ends it at once as cancelled. */
type AbortSet = Set<() => void>;

function connectOnce(
  address: string,
  port: number,
  timeoutMs: number,
  aborts: AbortSet,
): Promise<Attempt> {
  return new Promise(resolve => {
    // A monotonic clock finer than a millisecond: loopback connects take less.
    const started = process.hrtime.bigint();
    const socket = net.connect({ host: address, port });
    const finish = (attempt: Attempt) => {
      clearTimeout(timer);
      aborts.delete(abort);
      socket.destroy();
      resolve(attempt);
    };
    const abort = () => finish({ error: 'cancelled' });
    const timer = setTimeout(() => finish({ error: `timed out after ${timeoutMs} ms` }), timeoutMs);
    aborts.add(abort);
    socket.once('connect', () =>
      finish({
        ms: Number(process.hrtime.bigint() - started) / 1e6,
        address: socket.remoteAddress ?? address,
      }),
    );
    socket.once('error', (error: NodeJS.ErrnoException) =>
      finish({ error: error.code ?? error.message }),
    );
  });
}

async function measure(
  host: string,
  port: number,
  count: number,
  timeoutMs: number,
  aborts: AbortSet,
  cancelled: () => boolean = () => false,
): Promise<Measurement> {
  const address = loopbackAddress(host);
  if (address === null) {
    return {
      totalCount: count,
      successCount: count,
      avgTime: simulatedLatencyMs(host, port),
      resolvedAddr: host,
    };
  }
  const times: number[] = [];
  let resolvedAddr: string | null = null;
  let error: string | undefined;
  let attempts = 0;
  while (attempts < count && !cancelled()) {
    attempts += 1;
    const attempt = await connectOnce(address, port, timeoutMs, aborts);
    if ('error' in attempt) {
      error = attempt.error;
    } else {
      times.push(attempt.ms);
      resolvedAddr = attempt.address;
    }
  }
  const avgTime = times.length === 0 ? null : times.reduce((sum, ms) => sum + ms, 0) / times.length;
  return {
    totalCount: attempts,
    successCount: times.length,
    avgTime,
    resolvedAddr,
    ...(avgTime === null ? { error: error ?? 'not measured' } : {}),
  };
}

function positiveInteger(value: unknown, fallback: number, min = 1): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(min, Math.floor(value))
    : fallback;
}

function validPort(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535
    ? value
    : null;
}

type RunningBatch = { stopped: boolean; aborts: AbortSet; stop(): void };

export function createTcpPingStandIn(options: TcpPingStandInOptions): TcpPingModule {
  const parallel = positiveInteger(options.parallelTargets, DEFAULT_PARALLEL_TARGETS);
  const batches = new Map<string, RunningBatch>();

  const runBatch = async (
    requestId: string,
    targets: NativeTcpPingTarget[],
    batchOptions: NativeTcpPingBatchOptions,
    batch: RunningBatch,
  ) => {
    let remaining = targets.length;
    const send = (event: Omit<TcpPingBatchEvent, 'requestId' | 'done'>) => {
      remaining -= 1;
      options.emit(TCP_PING_BATCH_RESULT_EVENT, { requestId, ...event, done: remaining === 0 });
    };
    if (targets.length === 0) {
      options.emit(TCP_PING_BATCH_RESULT_EVENT, { requestId, done: true });
      return;
    }
    const echo = (target: NativeTcpPingTarget) => ({ host: target.host, port: target.port });
    let next = 0;
    const worker = async () => {
      while (next < targets.length) {
        const target = targets[next];
        next += 1;
        const host = typeof target.host === 'string' ? target.host : '';
        const port = validPort(target.port);
        if (batch.stopped) {
          send({ ...echo(target), success: false, cancelled: true, error: 'cancelled' });
        } else if (host === '' || port === null) {
          send({
            ...echo(target),
            totalCount: 0,
            successCount: 0,
            avgTime: null,
            resolvedAddr: null,
            success: false,
            cancelled: false,
            error: 'invalid target',
          });
        } else {
          const result = await measure(
            host,
            port,
            positiveInteger(target.count ?? batchOptions.count, DEFAULT_COUNT),
            positiveInteger(target.timeoutMs ?? batchOptions.timeoutMs, DEFAULT_TIMEOUT_MS, 100),
            batch.aborts,
            () => batch.stopped,
          );
          const cancelled = batch.stopped && result.avgTime === null;
          send({
            ...echo(target),
            ...result,
            success: result.avgTime !== null,
            cancelled,
            ...(cancelled ? { error: 'cancelled' } : {}),
          });
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, targets.length) }, worker));
  };

  return {
    startPing: async (host, port, count, _bypassVpn, timeoutMs) => {
      const target = typeof host === 'string' ? host : '';
      const targetPort = validPort(port);
      if (target === '' || targetPort === null) {
        return null;
      }
      const result = await measure(
        target,
        targetPort,
        positiveInteger(count, DEFAULT_COUNT),
        positiveInteger(timeoutMs, DEFAULT_TIMEOUT_MS, 100),
        new Set(),
      );
      return result.avgTime;
    },
    startBatchPing: async (requestId, targets, batchOptions = {}) => {
      const id = String(requestId);
      batches.get(id)?.stop();
      const batch: RunningBatch = {
        stopped: false,
        aborts: new Set(),
        stop: () => {
          batch.stopped = true;
          [...batch.aborts].forEach(abort => abort());
        },
      };
      batches.set(id, batch);
      const list = Array.isArray(targets) ? targets : [];
      // The answer comes first; the results follow as events.
      setImmediate(() => {
        runBatch(id, list, batchOptions ?? {}, batch)
          .catch(() => undefined)
          .finally(() => {
            if (batches.get(id) === batch) {
              batches.delete(id);
            }
          });
      });
      return true;
    },
    stopBatchPing: async requestId => {
      const batch = batches.get(String(requestId));
      batch?.stop();
      return batch !== undefined;
    },
  };
}
