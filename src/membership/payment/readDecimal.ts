/**
 * Reads a service amount or code: a finite number as it is, text holding a
 * plain decimal (an optional sign, digits with at most one point, blanks
 * around it ignored) as that number; anything else, hex, exponents, blank
 * text and null included, is no number.
 */
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) ? Number(text) : null;
}
