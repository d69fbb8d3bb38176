/**
 * The check a remotely forced route line must pass before it replaces the
 * user's chosen line: an address, a port, the line password and the user
 * credentials. Alternative field names are read so that the first present
 * one wins, even when it is empty. A port and a user id are whole numbers (or
 * the text of one); a password is text or a finite number, never a record or
 * a list. The check runs while the app renders, so it never throws.
 */
import { firstPresent, readPort, readWholeInteger } from './lines/routeLineFields';

/** A route line forced by the "FIXED_ROUTE_CONFIG" switch; other fields pass through. */
export type FixedRouteConfig = Record<string, unknown> & { ip: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  if (readPort(value.port) === null) {
    return false;
  }
  const userId = readWholeInteger(firstPresent(value, ['userId', 'user_id']));
  if (!Number.isFinite(userId) || userId <= 0) {
    return false;
  }
  return (
    isFilled(firstPresent(value, ['passwd', 'password'])) &&
    isFilled(firstPresent(value, ['userPass', 'user_pass']))
  );
}
