/**
 * Readings of a route line's fields shared by the connect road and the
 * fixed-line check.
 */

const WHOLE_DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The first of `names` whose value is neither absent nor null, even when it is empty, false or 0. */
export function firstPresent(
  record: Readonly<Record<string, unknown>>,
  names: readonly string[],
): unknown {
  for (const name of names) {
    if (record[name] !== undefined && record[name] !== null) {
      return record[name];
    }
  }
  return undefined;
}

/** A whole number as it is, or trimmed text that is a whole decimal integer; NaN otherwise. */
export function readWholeInteger(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : Number.NaN;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return WHOLE_DECIMAL_INTEGER.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

const MAX_PORT = 65535;

/** A port from 1 to 65535 read as `readWholeInteger` reads it, or null. */
export function readPort(value: unknown): number | null {
  const port = readWholeInteger(value);
  return port >= 1 && port <= MAX_PORT ? port : null;
}
