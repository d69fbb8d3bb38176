/**
 * The app's HTTP call. The URL's host goes through the registered host
 * resolver; the native module then connects to the resolved address while TLS
 * still checks the certificate against the host name. When the resolver gives
 * no address, the module is left to find the host itself.
 *
 * `timeoutMs` bounds the whole call, resolution included: resolving may take
 * half of it, at most `MAX_RESOLVE_BUDGET_MS`; after that the call goes on with
 * the host as given, and the module gets what is left of the time-out.
 */
import {
  addCurlFetchProgressListener,
  CurlFetchErrorCode,
  type CurlFetchMethod,
  getCurlFetchModule,
} from '../../native/CurlFetch';
import { NativeModuleMissingError } from '../../native/nativeBridge';
import { withTimeLimit } from '../async';
import { errorMessage } from '../errors';
import { getDnsResolver } from './dnsResolverSlot';
import { NETWORK_FAILED_MESSAGE, NetworkError, REQUEST_TIMEOUT_MESSAGE } from './errors';
import { bareHost, isIpLiteral } from './hostAddress';

/** The longest a call waits for its host's addresses before it uses the host as given. */
export const MAX_RESOLVE_BUDGET_MS = 5000;

/** The largest reply body a service call takes unless it names its own cap. */
export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

export type CurlFetchRequest = {
  url: string;
  /** "POST" and `body` serve the JSON-RPC client; downloads use "GET" and "HEAD". */
  method: CurlFetchMethod;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  followRedirects: boolean;
  onProgress?: (downloaded: number, total: number) => void;
  /** Past this many body bytes the call fails; `DEFAULT_MAX_BODY_BYTES` when not given. */
  maxBodyBytes?: number;
};

export type CurlFetchResponse = {
  ok: boolean;
  status: number;
  /** Header names may come in any case. */
  headers: Record<string, string>;
  bodyText: string;
};

/**
 * A failed exchange. `requestSent` is false when no byte of the request can
 * have left the device (resolution, connection or TLS handshake failed, or the
 * connection timed out), so sending it elsewhere cannot repeat it.
 */
export class CurlFetchError extends NetworkError {
  readonly requestSent: boolean;
  readonly timedOut: boolean;
  readonly code: string;
  /** What the native module said, for logs. */
  readonly detail: string;

  constructor(code: string, detail: string) {
    const timedOut = code === 'E_TIMEOUT' || code === 'E_CONNECT_TIMEOUT';
    super(timedOut ? REQUEST_TIMEOUT_MESSAGE : NETWORK_FAILED_MESSAGE);
    this.name = 'CurlFetchError';
    this.code = code;
    this.timedOut = timedOut;
    this.requestSent = code === 'E_TIMEOUT' || code === 'E_IO';
    this.detail = detail;
  }
}

let requestCounter = 0;

export async function curlFetch(request: CurlFetchRequest): Promise<CurlFetchResponse> {
  const startedAt = Date.now();
  const url = parseUrl(request.url);
  const resolveBudgetMs = Math.min(request.timeoutMs / 2, MAX_RESOLVE_BUDGET_MS);
  const addresses = await resolveAddresses(bareHost(url.hostname), resolveBudgetMs);
  const timeoutMs = Math.max(0, request.timeoutMs - (Date.now() - startedAt));
  const requestId = `curl-${Date.now().toString(36)}-${(requestCounter += 1)}`;
  const { onProgress } = request;
  const subscription = onProgress
    ? addCurlFetchProgressListener(event => {
        if (event.requestId === requestId) {
          onProgress(event.downloaded, event.total);
        }
      })
    : null;
  try {
    const result = await getCurlFetchModule().request({
      requestId,
      url: request.url,
      method: request.method,
      headers: request.headers ?? {},
      body: request.body ?? null,
      timeoutMs,
      followRedirects: request.followRedirects,
      maxBodyBytes: request.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
      addresses,
      reportProgress: onProgress !== undefined,
    });
    return { ...result, ok: result.status >= 200 && result.status < 300 };
  } catch (error) {
    throw toCurlFetchError(error);
  } finally {
    subscription?.remove();
  }
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new CurlFetchError('E_CONNECT', `invalid URL: ${text}`);
  }
}

/** The resolver's addresses for `host`; none when it fails or takes longer than `budgetMs`. */
async function resolveAddresses(host: string, budgetMs: number): Promise<string[]> {
  if (isIpLiteral(host)) {
    return [host];
  }
  const resolver = getDnsResolver();
  if (!resolver) {
    return [];
  }
  try {
    const answer = await withTimeLimit(
      Promise.resolve().then(() => resolver(host)),
      budgetMs,
      () => new Error(`no address for ${host} within ${budgetMs} ms`),
    );
    const list = typeof answer === 'string' ? [answer] : [...answer];
    return list.filter(isIpLiteral);
  } catch {
    return [];
  }
}

function toCurlFetchError(error: unknown): CurlFetchError {
  if (error instanceof CurlFetchError) {
    return error;
  }
  if (error instanceof NativeModuleMissingError) {
    // Without the module no connection was ever opened.
    return new CurlFetchError(CurlFetchErrorCode.connect, error.message);
  }
  const record =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = typeof record.code === 'string' ? record.code : 'E_IO';
  const detail = errorMessage(error);
  return new CurlFetchError(code, detail);
}
