/** A route line's URL test as the tunnel takes it: times in milliseconds. */
import type { RouteLineUrlTest } from './lines/RouteLine';
import type { VpnUrlTestConfig } from './vpnConfig';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** `ms` when it is a number, else `seconds` × 1000 rounded when that is one, else absent. */
function milliseconds(ms: unknown, seconds: unknown): number | undefined {
  if (isNumber(ms)) {
    return ms;
  }
  return isNumber(seconds) ? Math.round(seconds * 1000) : undefined;
}

export function toVpnUrlTestConfig(
  urlTest: RouteLineUrlTest | null | undefined,
): VpnUrlTestConfig | undefined {
  if (typeof urlTest !== 'object' || urlTest === null) {
    return undefined;
  }
  const interval = milliseconds(urlTest.interval, urlTest.intervalSec);
  const timeout = milliseconds(urlTest.timeout, urlTest.timeoutSec);
  return {
    url: urlTest.url,
    ...(interval === undefined ? {} : { interval }),
    ...(timeout === undefined ? {} : { timeout }),
  };
}
