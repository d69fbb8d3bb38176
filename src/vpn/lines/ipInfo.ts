/**
 * The user's public IP information, asked once each time the route-line
 * list opens and only logged. The service's address is the build setting
 * `ipInfoUrl` (config/build-settings.json): an https address, or plain http
 * for a loopback host (the local preview). Without a usable one, nothing is
 * asked, so development builds and tests reach no outside service.
 */
import configured from '../../../config/build-settings.json';
import { isLoopbackHost } from '../../framework/jsonrpc';

export function readIpInfoUrl(source: Record<string, unknown>): string | null {
  const value = source.ipInfoUrl;
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  try {
    const url = new URL(value.trim());
    const secure = url.protocol === 'https:';
    const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
    return (secure || loopback) && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

export const IP_INFO_URL = readIpInfoUrl(configured);

type Fetch = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<Response>;

/** A plain GET whose answer must be a JSON object. */
export async function requestIpInfo(
  url: string,
  signal: AbortSignal,
  fetchIpInfo: Fetch = fetch,
): Promise<Record<string, unknown>> {
  const response = await fetchIpInfo(url, { method: 'GET', signal });
  if (!response.ok) {
    throw new Error(`HTTP ${response.status}`);
  }
  const answer: unknown = await response.json();
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new Error('the answer is not a JSON object');
  }
  return answer as Record<string, unknown>;
}
