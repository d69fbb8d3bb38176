/**
 * What the route-line list derives from its lines: the latency target of
 * each line with a port above 0, the targets' signature, and one distinct
 * list key per row.
 */
import type { BatchPingTarget } from '../ping';
import type { RouteLine } from './RouteLine';
import { lineIdText } from './routeLineIdentity';

/** Key of a line's speed entry, from its own texts: lines with equal `ip` and `port` share it. */
export const speedKeyOf = (line: RouteLine): string => `speed-${line.ip}-${line.port}`;

/** One target per line whose port is a number above 0, probed at the line's found address. */
export function buildLatencyTargets(
  lines: readonly RouteLine[],
  addresses: ReadonlyMap<string, string>,
): BatchPingTarget[] {
  if (lines.length === 0 || addresses.size === 0) {
    return [];
  }
  return lines.flatMap(line => {
    const port = Number(line.port);
    if (!Number.isFinite(port) || port <= 0) {
      return [];
    }
    return [{ key: speedKeyOf(line), host: addresses.get(line.ip) ?? line.ip, port }];
  });
}

export const targetSignature = (targets: readonly BatchPingTarget[]): string =>
  targets.map(({ key, host, port }) => `${key}:${host}:${port}`).join('|');

/**
 * List keys: the first line of an id keeps the id as text; a line without
 * an id, or with an id met before (12 and "12" are one), is keyed by its
 * position, never clashing with another row's key.
 */
export function rowKeysOf(lines: readonly RouteLine[]): string[] {
  const taken = new Set<string>();
  const keys: Array<string | null> = lines.map(line => {
    const id = lineIdText(line);
    if (id === null || taken.has(id)) {
      return null;
    }
    taken.add(id);
    return id;
  });
  return keys.map((key, index) => {
    if (key !== null) {
      return key;
    }
    let positional = `row-${index}`;
    while (taken.has(positional)) {
      positional = `${positional}'`;
    }
    taken.add(positional);
    return positional;
  });
}
