/**
 * Native probes report milliseconds, but some report seconds: a value
 * strictly between 0 and 1 is read as seconds, unless the host is local or
 * private, where a connection really can take less than a millisecond.
 */

function isPrivateIpv4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every(part => /^\d+$/.test(part) && Number(part) <= 255)) {
    return false;
  }
  const [first, second] = parts.map(Number);
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}

export function isLocalOrPrivateHost(host: unknown): boolean {
  if (typeof host !== 'string') {
    return false;
  }
  const name = host.trim().toLowerCase();
  return (
    name === 'localhost' ||
    name === '::1' ||
    name.startsWith('127.') ||
    name.startsWith('0.0.0.0') ||
    isPrivateIpv4(name)
  );
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  const whole = text === '' ? NaN : Number(text);
  return Number.isNaN(whole) ? parseFloat(text) : whole;
}

/** Whole milliseconds (a positive value never becomes 0), or null for anything unusable. */
export function normalizeLatencyMs(value: unknown, host?: unknown): number | null {
  if (value === undefined || value === null) {
    return null;
  }
  const raw = readNumber(value);
  if (raw === null || !Number.isFinite(raw) || raw < 0) {
    return null;
  }
  const ms = raw > 0 && raw < 1 && !isLocalOrPrivateHost(host) ? raw * 1000 : raw;
  const rounded = Math.round(ms);
  return rounded === 0 && ms > 0 ? 1 : rounded;
}
