/**
 * Latency of one line, kept fresh: measured at once when shown and whenever
 * the host or port changes, then every `intervalMs` while the target is
 * valid (skipped while a measurement still runs or within the cool-down), and
 * on `refresh()`, which always measures.
 */
import { useCallback, useEffect, useState } from 'react';

import { useInterval } from '../../framework/hooks';
import { normalizeIntegerAtLeast, normalizePort } from './normalize';
import { SinglePingMonitor } from './SinglePingMonitor';

export type UseSinglePingMonitorOptions = {
  host?: unknown;
  port?: unknown;
  intervalMs?: number;
  cooldownMs?: number;
  pingCount?: number;
  timeoutMs?: number;
  onResult?: (latencyMs: number | null) => void;
};

export type UseSinglePingMonitorResult = {
  /** Whole milliseconds, or null while no value is held. */
  latencyMs: number | null;
  refresh(): void;
};

export function useSinglePingMonitor(
  options: UseSinglePingMonitorOptions,
): UseSinglePingMonitorResult {
  const host = typeof options.host === 'string' ? options.host.trim() : '';
  const port = normalizePort(options.port);
  const intervalMs = normalizeIntegerAtLeast(options.intervalMs, 1, 10000);
  const settings = {
    host,
    port,
    count: normalizeIntegerAtLeast(options.pingCount, 1, 4),
    timeoutMs: normalizeIntegerAtLeast(options.timeoutMs, 100, 3000),
    cooldownMs: normalizeIntegerAtLeast(options.cooldownMs, 0, 3000),
    onResult: options.onResult,
  };
  const [latencyMs, setLatencyMs] = useState<number | null>(null);
  const [monitor] = useState(() => new SinglePingMonitor(settings, setLatencyMs));
  monitor.configure(settings);

  useEffect(() => {
    monitor.start();
    return () => monitor.close();
  }, [monitor]);

  useEffect(() => {
    monitor.measure(true);
  }, [monitor, host, port]);

  const valid = host !== '' && port !== null;
  useInterval(() => monitor.measure(false), valid ? intervalMs : null);

  const refresh = useCallback(() => monitor.measure(true), [monitor]);
  return { latencyMs, refresh };
}
