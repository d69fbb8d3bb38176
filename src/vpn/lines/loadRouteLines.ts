/**
 * The route-line list's load, without React: the login token, the lines of
 * "GetBrixelRouteLines", every line's host resolved at once, and the id to
 * mark (the stored line's when listed, else the first line's). Nothing is
 * stored here.
 */
import type { RouteLine } from './RouteLine';
import { asStoredLine, isSameLine, lineIdText } from './routeLineIdentity';

export type RouteLineLoadSteps = {
  getToken(): Promise<string | null>;
  fetchLines(loginToken: string): Promise<unknown>;
  /** Addresses of a host; the first one is probed. */
  resolve(host: string): Promise<readonly string[]>;
  readStoredLine(): Promise<unknown>;
};

export type RouteLineLoad = {
  lines: RouteLine[];
  /** A line's `ip` to the address to probe. */
  addresses: ReadonlyMap<string, string>;
  selectedId: string | null;
};

export const EMPTY_ROUTE_LINE_LOAD: RouteLineLoad = {
  lines: [],
  addresses: new Map(),
  selectedId: null,
};

/** The reply's `list` when it is a list, keeping only its records. */
function linesOfReply(reply: unknown): RouteLine[] {
  const list: unknown = (reply as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) {
    return [];
  }
  return list.map(asStoredLine).filter((line): line is RouteLine => line !== null);
}

async function addressOf(
  resolve: RouteLineLoadSteps['resolve'],
  host: string,
): Promise<[string, string]> {
  try {
    const [first] = await resolve(host);
    return [host, first || host];
  } catch {
    return [host, host];
  }
}

export async function loadRouteLines(steps: RouteLineLoadSteps): Promise<RouteLineLoad> {
  const loginToken = await steps.getToken();
  if (!loginToken) {
    return EMPTY_ROUTE_LINE_LOAD;
  }
  const lines = linesOfReply(await steps.fetchLines(loginToken));
  const hosts = [...new Set(lines.map(line => line.ip))];
  const addresses = new Map(await Promise.all(hosts.map(host => addressOf(steps.resolve, host))));
  const stored = asStoredLine(await steps.readStoredLine());
  const marked = (stored && lines.find(line => isSameLine(line, stored))) || lines[0];
  return { lines, addresses, selectedId: lineIdText(marked) };
}
