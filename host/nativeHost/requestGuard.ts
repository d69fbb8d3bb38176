/**
 * Who may call the native host: the preview page itself, and clients that the
 * host's starter gave the per-start key (tests, printed commands). Every route
 * goes through `admits`, so a route added later is guarded the same way.
 *
 * A request is refused when
 * - its Host header names neither this server nor the page's bundler (a
 *   rebound DNS name);
 * - it has an Origin that is not the page's origin, or a Sec-Fetch-Site that
 *   is not "same-origin" (another local page, whatever port it is on);
 * - it lacks the key in its `key` query parameter (the page reads it from the
 *   HTML it was served; a page of another origin cannot read that HTML).
 */
import { timingSafeEqual } from 'node:crypto';
import type http from 'node:http';

export const HOST_KEY_PARAMETER = 'key';

export type RequestGuard = {
  /** The origin of the page that may call, once the bundler serving it listens. */
  admitPage(origin: string): void;
  /** The HTTP status to refuse the request with, or null when it may pass. */
  refusal(request: http.IncomingMessage): number | null;
};

export function createRequestGuard(options: { ownHost: () => string; key: string }): RequestGuard {
  let pageOrigin: string | null = null;
  let pageHost: string | null = null;

  const hostAllowed = (host: string | undefined) =>
    host !== undefined && (host === options.ownHost() || host === pageHost);

  return {
    admitPage: origin => {
      const url = new URL(origin);
      pageOrigin = url.origin;
      pageHost = url.host;
    },
    refusal: request => {
      if (!hostAllowed(request.headers.host)) {
        return 421;
      }
      const { origin } = request.headers;
      if (origin !== undefined && origin !== pageOrigin) {
        return 403;
      }
      const fetchSite = request.headers['sec-fetch-site'];
      if (fetchSite !== undefined && fetchSite !== 'same-origin') {
        return 403;
      }
      return sameText(requestKey(request), options.key) ? null : 403;
    },
  };
}

function requestKey(request: http.IncomingMessage): string {
  const query = (request.url ?? '').split('?')[1] ?? '';
  return new URLSearchParams(query).get(HOST_KEY_PARAMETER) ?? '';
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
