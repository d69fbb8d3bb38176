/**
 * Node implementation of the native HTTP module, over node:http and
 * node:https. It connects to the address it is given while the URL's host
 * name stays in the Host header, the TLS server name and the certificate
 * check (always on; extra trusted roots may be given). It reads no more than
 * `maxBodyBytes` of a reply body, failing the exchange past it. It never asks the
 * machine's resolver: a host that is neither an IP literal nor "localhost",
 * and comes without an address, is refused unless the caller opts in.
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import {
  type CurlFetchErrorCodeValue,
  type CurlFetchModule,
  type CurlFetchProgressEvent,
  type NativeCurlFetchOptions,
  type NativeCurlFetchResult,
} from '../../src/native/modules/CurlFetch';

export type NodeCurlFetchOptions = {
  /** Extra trusted certificate authorities (PEM), e.g. a test's own. */
  ca?: string | Buffer | Array<string | Buffer>;
  /** Receives "progress" events; wire it to the native event registry. */
  emit?: (event: 'progress', payload: CurlFetchProgressEvent) => void;
  /** Lets hosts without a given address go to the machine's resolver (desktop runs only). */
  allowSystemResolver?: boolean;
  /**
   * Defaults to 5, which allows six exchanges in all; 0 hands back the first redirect reply
   * itself.
   */
  maxRedirects?: number;
};

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/**
 * Tested against the error code of failures before the connection is ready; codes that do not
 * match become E_CONNECT.
 */
const TLS_ERROR =
  /^(ERR_TLS_|ERR_SSL_|CERT_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_(GET|VERIFY)_|ERR_OSSL_|HOSTNAME_MISMATCH)/;

class FetchFailure extends Error {
  constructor(
    readonly code: CurlFetchErrorCodeValue,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A null address leaves the lookup to Node's own resolver.
 */
type Target = { url: URL; address: string | null };

/**
 * URL keeps the brackets of an IPv6 host, while net.isIP and the socket need it without them:
 * "[::1]" becomes "::1".
 */
function bare(hostname: string): string {
  return hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
}

/** The address a request to `url` connects to without asking any resolver, or null. */
export function knownAddress(url: URL, addresses: readonly string[]): string | null {
  // The order matters: an IP literal in the URL wins over the given addresses, and those win over
  // the localhost fallback. Entries that are not IP addresses are skipped.
  const host = bare(url.hostname);
  if (net.isIP(host)) {
    return host;
  }
  const given = addresses.find(address => net.isIP(address));
  if (given) {
    return given;
  }
  return host.toLowerCase() === 'localhost' ? '127.0.0.1' : null;
}

/**
 * Null gets through only when the system resolver is allowed; otherwise the request fails here,
 * before a socket is opened.
 */
function chooseAddress(
  url: URL,
  addresses: readonly string[],
  allowSystemResolver: boolean,
): string | null {
  const address = knownAddress(url, addresses);
  if (address !== null || allowSystemResolver) {
    return address;
  }
  throw new FetchFailure(
    'E_RESOLVE',
    `no address for ${bare(url.hostname)}; system resolver not allowed`,
  );
}

function headerRecord(headers: http.IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      // Node gives repeated set-cookie headers as an array; "a=1" and "b=2" become "a=1, b=2".
      record[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return record;
}

export function createCurlFetchModule(options: NodeCurlFetchOptions = {}): CurlFetchModule {
  const maxRedirects = options.maxRedirects ?? 5;

  // Runs a single request and leaves redirects to the caller. The deadline is a point in time, not
  // a duration, so successive hops share it.
  const exchange = (
    request: NativeCurlFetchOptions,
    target: Target,
    method: string,
    body: string | null,
    deadline: number,
  ): Promise<NativeCurlFetchResult & { location?: string }> =>
    new Promise((resolve, reject) => {
      const { url, address } = target;
      const secure = url.protocol === 'https:';
      if (!secure && url.protocol !== 'http:') {
        reject(new FetchFailure('E_CONNECT', `unsupported scheme ${url.protocol}`));
        return;
      }
      const family = address ? net.isIP(address) : 0;
      const lookup = address
        ? (
            _host: string,
            lookupOptions: { all?: boolean },
            callback: (...args: unknown[]) => void,
          ) => {
            // Node asks for either a list or a single address, depending on how it connects, and
            // each form needs its own callback shape.
            if (lookupOptions.all) {
              callback(null, [{ address, family }]);
            } else {
              callback(null, address, family);
            }
          }
        : undefined;
      let connected = false;
      let timedOut = false;
      // The hostname stays that of the URL and only the lookup is replaced, which keeps the TLS
      // name check on the real host. With no agent each request opens its own socket.
      const requestOptions: https.RequestOptions = {
        protocol: url.protocol,
        hostname: bare(url.hostname),
        port: url.port || (secure ? 443 : 80),
        path: `${url.pathname}${url.search}`,
        method,
        headers: {
          ...request.headers,
          ...(body !== null ? { 'content-length': Buffer.byteLength(body).toString() } : {}),
        },
        agent: false,
        lookup: lookup as unknown as https.RequestOptions['lookup'],
        ...(secure ? { ca: options.ca, rejectUnauthorized: true } : {}),
      };
      const client = secure ? https.request(requestOptions) : http.request(requestOptions);
      const remaining = Math.max(0, deadline - Date.now());
      // Cleared only when the exchange ends or fails, so the limit covers reading the body as well
      // as connecting.
      const timer = setTimeout(() => {
        timedOut = true;
        client.destroy(new Error('timed out'));
      }, remaining);

      client.on('socket', socket => {
        const markConnected = () => {
          connected = true;
        };
        // For TLS, connected means the handshake is done. Marking it at the TCP connect would
        // report certificate failures as E_IO instead of E_TLS.
        if (secure) {
          socket.once('secureConnect', markConnected);
        } else if (socket.connecting) {
          socket.once('connect', markConnected);
        } else {
          markConnected();
        }
      });
      client.on('error', (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        // Checked first, because the timer's own destroy also arrives here as an error.
        if (timedOut) {
          reject(
            new FetchFailure(connected ? 'E_TIMEOUT' : 'E_CONNECT_TIMEOUT', 'Request Timeout'),
          );
          return;
        }
        if (connected) {
          reject(new FetchFailure('E_IO', error.message));
          return;
        }
        const code = error.code ?? '';
        reject(new FetchFailure(TLS_ERROR.test(code) ? 'E_TLS' : 'E_CONNECT', error.message));
      });
      client.on('response', response => {
        const status = response.statusCode ?? 0;
        const headers = headerRecord(response.headers);
        // A missing length header turns into NaN and is reported as a total of -1.
        const lengthHeader = Number(response.headers['content-length']);
        const total = Number.isFinite(lengthHeader) ? lengthHeader : -1;
        const chunks: Buffer[] = [];
        let downloaded = 0;
        response.on('data', (chunk: Buffer) => {
          downloaded += chunk.length;
          // A body of exactly the cap passes: with a cap of 10, chunks of 6 and 4 bytes succeed,
          // while 6 and 5 fail.
          if (downloaded > request.maxBodyBytes) {
            clearTimeout(timer);
            client.destroy();
            reject(
              new FetchFailure(
                'E_IO',
                `reply body exceeds the cap of ${request.maxBodyBytes} bytes`,
              ),
            );
            return;
          }
          chunks.push(chunk);
          if (request.reportProgress) {
            options.emit?.('progress', { requestId: request.requestId, downloaded, total });
          }
        });
        // Chunks are joined before decoding, so a character split across two of them survives.
        response.on('end', () => {
          clearTimeout(timer);
          resolve({
            status,
            headers,
            bodyText: Buffer.concat(chunks).toString('utf8'),
            location: response.headers.location,
          });
        });
        // Sends failures during the body through the client's handler, which picks the error code
        // and clears the timer.
        response.on('error', error => client.emit('error', error));
      });
      client.end(body ?? undefined);
    });

  return {
    async request(request) {
      // One deadline for all hops: with 10000 ms, a first hop of 4000 ms leaves 6000 ms for the
      // rest.
      const deadline = Date.now() + request.timeoutMs;
      let url = new URL(request.url);
      let method: string = request.method;
      let body: string | null = request.body;
      const originalHost = url.host;
      for (let redirects = 0; ; redirects += 1) {
        // The given addresses belong to the original host and port. A redirect elsewhere must not
        // connect to them, so it needs an IP literal, localhost or the system resolver.
        const addresses = url.host === originalHost ? request.addresses : [];
        const target = {
          url,
          address: chooseAddress(url, addresses, options.allowSystemResolver ?? false),
        };
        const result = await exchange(request, target, method, body, deadline);
        const { location, ...answer } = result;
        // Once the limit is reached the redirect reply is returned as the answer, not raised as an
        // error.
        const follow =
          request.followRedirects &&
          REDIRECT_STATUSES.has(answer.status) &&
          location !== undefined &&
          redirects < maxRedirects;
        if (!follow) {
          return answer;
        }
        // Resolving against the current URL lets a relative location work.
        url = new URL(location, url);
        // A 303, or a 301 or 302 after POST, goes on without a body, as GET unless it was HEAD;
        // 307 and 308 repeat the method and body.
        if (
          answer.status === 303 ||
          ((answer.status === 301 || answer.status === 302) && method === 'POST')
        ) {
          method = method === 'HEAD' ? 'HEAD' : 'GET';
          body = null;
        }
      }
    },
  };
}
