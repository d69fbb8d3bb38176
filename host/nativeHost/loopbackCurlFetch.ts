/**
 * The HTTP call of the native host, kept to this machine: every exchange,
 * redirects included, must connect to a loopback address, or it is refused
 * before a byte is sent. Redirects are followed here, hop by hop, so that each
 * new target is checked the same way.
 */

import type {
  CurlFetchModule,
  NativeCurlFetchOptions,
  NativeCurlFetchResult,
} from '../../src/native/modules/CurlFetch';
import { knownAddress } from '../native/CurlFetch';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export function isLoopbackAddress(address: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(address) || address === '::1';
}

function refuse(address: string): Error {
  return Object.assign(new Error(`refusing to connect to ${address}: not a loopback address`), {
    code: 'E_CONNECT',
  });
}

export function createLoopbackCurlFetch(inner: CurlFetchModule): CurlFetchModule {
  return {
    async request(options): Promise<NativeCurlFetchResult> {
      const deadline = Date.now() + options.timeoutMs;
      const firstHost = new URL(options.url).host;
      let hop: NativeCurlFetchOptions = { ...options, followRedirects: false };
      for (let redirects = 0; ; redirects += 1) {
        const url = new URL(hop.url);
        const address = knownAddress(url, hop.addresses);
        if (address !== null && !isLoopbackAddress(address)) {
          throw refuse(address);
        }
        const answer = await inner.request(hop);
        const location = answer.headers.location;
        if (
          !options.followRedirects ||
          !REDIRECT_STATUSES.has(answer.status) ||
          !location ||
          redirects >= MAX_REDIRECTS
        ) {
          return answer;
        }
        const next = new URL(location, url);
        const dropsBody =
          answer.status === 303 ||
          ((answer.status === 301 || answer.status === 302) && hop.method === 'POST');
        hop = {
          ...hop,
          url: next.toString(),
          addresses: next.host === firstHost ? options.addresses : [],
          method: dropsBody && hop.method !== 'HEAD' ? 'GET' : hop.method,
          body: dropsBody ? null : hop.body,
          timeoutMs: Math.max(0, deadline - Date.now()),
        };
      }
    },
  };
}
