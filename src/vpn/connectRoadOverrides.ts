/**
 * The overrides a connect reads from storage each time: tunnel addresses,
 * tunnel routes, the server address and the server port. The app never
 * writes these keys; a value that is empty leaves the line's own field.
 */
import { get } from '../foundation/storage';
import { connectRoadLog, tagged } from './connectRoadPlatform';
import type { RouteLine } from './lines/RouteLine';
import { readPort } from './lines/routeLineFields';

export const CONNECT_OVERRIDE_KEYS = {
  TUN_ADDRESSES: 'customTunAddresses',
  TUN_ROUTES: 'customTunRoutes',
  SERVER_IP: 'fixedServerIp',
  SERVER_PORT: 'fixedServerPort',
} as const;

/** Text as it is, a number or boolean as its text; anything else counts as empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function isPrefixLine(line: string): boolean {
  return line !== '' && line.includes('/');
}

/** Repeated lines dropped before trimming (the first kept), then trimmed. */
export function parseTunAddresses(text: string): string[] {
  return [...new Set(text.split('\n'))].map(line => line.trim()).filter(isPrefixLine);
}

/** Trimmed lines; repeats are all kept. */
export function parseTunRoutes(text: string): string[] {
  return text
    .trim()
    .split('\n')
    .map(line => line.trim())
    .filter(isPrefixLine);
}

/** Applies the stored overrides to `line` (a copy the road owns), in the order of the keys. */
export async function applyStoredOverrides(line: RouteLine): Promise<void> {
  const addresses = asText(await get<unknown>(CONNECT_OVERRIDE_KEYS.TUN_ADDRESSES, ''));
  if (addresses !== '') {
    line.tunAddresses = parseTunAddresses(addresses);
  }
  const routes = asText(await get<unknown>(CONNECT_OVERRIDE_KEYS.TUN_ROUTES, ''));
  if (routes !== '') {
    line.tunRoutes = parseTunRoutes(routes);
  }
  const serverIp = asText(await get<unknown>(CONNECT_OVERRIDE_KEYS.SERVER_IP, ''));
  if (serverIp !== '') {
    line.ip = serverIp;
  }
  const storedPort = await get<unknown>(CONNECT_OVERRIDE_KEYS.SERVER_PORT, '');
  if (storedPort !== '' && storedPort !== null) {
    const port = readPort(storedPort);
    if (port === null) {
      connectRoadLog.warn(tagged('固定端口无效，使用线路端口'), {
        fixedServerPort: asText(storedPort),
      });
    } else {
      line.port = port;
    }
  }
}
