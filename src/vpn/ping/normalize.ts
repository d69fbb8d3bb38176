/**
 * Input normalisers shared by the latency bridge, the batch prober and the
 * single-line monitor.
 */

/** A finite number rounded down and raised to at least `min`, else `fallback`. */
export function normalizeIntegerAtLeast<F>(value: unknown, min: number, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(min, Math.floor(value))
    : fallback;
}

export function normalizePositiveInteger<F>(value: unknown, fallback: F): number | F {
  return normalizeIntegerAtLeast(value, 1, fallback);
}

export const MIN_TIMEOUT_MS = 100;

export function normalizeTimeoutMs<F>(value: unknown, fallback: F): number | F {
  return normalizeIntegerAtLeast(value, MIN_TIMEOUT_MS, fallback);
}

/** A port number 1 to 65535 (rounded down), else null; text is never a port. */
export function normalizePort(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return null;
  }
  const port = Math.floor(value);
  return port >= 1 && port <= 65535 ? port : null;
}

/** The name of a host and port in the batch prober's key map. */
export function buildTargetKey(host?: string | null, port?: number | null): string {
  return `${host ?? ''}@@${port ?? ''}`;
}
