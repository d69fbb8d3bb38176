/**
 * The check a remotely forced route line must pass before it replaces the
 * user's chosen line: an address, a port, the line password and the user
 * credentials. Alternative field names are read so that the first present
 * one wins, even when it is empty. A port and a user id are whole numbers (or
 * the text of one); a password is text or a finite number, never a record or
 * a list. The check runs while the app renders, so it never throws.
 */

/** A route line forced by the "FIXED_ROUTE_CONFIG" switch; other fields pass through. */
export type FixedRouteConfig = Record<string, unknown> & { ip: string };

const WHOLE_DECIMAL_INTEGER = /^[+-]?\d+$/;
const MAX_PORT = 65535;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstPresent(record: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) {
    if (record[name] !== undefined && record[name] !== null) {
      return record[name];
    }
  }
  return undefined;
}

/** A whole number as it is, or trimmed text that is a whole decimal integer; NaN otherwise. */
function readInteger(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value : Number.NaN;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return WHOLE_DECIMAL_INTEGER.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

/** Text, or a finite number, whose text trimmed is not empty. */
function isFilled(value: unknown): boolean {
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  return typeof value === 'string' && value.trim() !== '';
}

export function isValidFixedRouteConfig(value: unknown): value is FixedRouteConfig {
  try {
    return isCompleteLine(value);
  } catch {
    // A value whose reading throws (a getter, a proxy) is no line.
    return false;
  }
}

function isCompleteLine(value: unknown): value is FixedRouteConfig {
  if (!isRecord(value)) {
    return false;
  }
  if (typeof value.ip !== 'string' || value.ip.trim() === '') {
    return false;
  }
  const port = readInteger(value.port);
  if (!Number.isFinite(port) || port <= 0 || port > MAX_PORT) {
    return false;
  }
  const userId = readInteger(firstPresent(value, ['userId', 'user_id']));
  if (!Number.isFinite(userId) || userId <= 0) {
    return false;
  }
  return (
    isFilled(firstPresent(value, ['passwd', 'password'])) &&
    isFilled(firstPresent(value, ['userPass', 'user_pass']))
  );
}
