/**
 * Framework: general pieces any app could use; they import no subsystem folder.
 *
 * The app's JSON-RPC client.
 *
 * Wire format:
 * - JSON-RPC 2.0, one request object per HTTPS POST to `origin + path`, where
 *   `path` is a setting (`setJsonRpcConfig`, default "/jsonrpc"). The body is
 *   `{"jsonrpc":"2.0","id":<number>,"method":<name>,"params":{...}}` with
 *   content type application/json.
 * - Every domain the client adopts is kept as a full origin: a bare
 *   `host[:port]` becomes `https://host[:port]`. Plain http is accepted only
 *   for loopback hosts; any other entry is dropped.
 * - `params` is one object: the common parameters, then `loginToken` while a
 *   token is stored (both from the `paramsProvider` of `init`), then the
 *   caller's own params, whose keys win. The token travels in no header and
 *   no URL.
 * - A reply's `result` is handed back as sent; it must carry the request's
 *   `id` (the same number or the same text). A reply's `error` `{code,
 *   message}`, with the request's id or null, a whole-number code and a text
 *   message, becomes `ApiBusinessError` with the server's message; any other
 *   reply is a `ResponseFormatError`.
 *   HTTP 401 and 403 give `NetworkError` "HTTP 401" / "HTTP 403"; any other
 *   status outside 2xx gives `NetworkError` "HTTP <status>". A body that is
 *   not a JSON-RPC 2.0 reply gives `ResponseFormatError`. A failed connection
 *   gives "Network request failed", a time-out "Request Timeout".
 * - A call moves on to the next domain (at most `retryCount` times) only when
 *   no byte of it was sent: the host did not resolve, the connection was
 *   refused or failed, the TLS handshake failed, or connecting timed out. A
 *   failure after sending (a 5xx, a format error, a read time-out) counts
 *   against the domain and is reported, but the call is never sent again: an
 *   order or a code request must not happen twice. A refusal or an HTTP
 *   401/403 is reported too; it shows the domain answers, so it does not
 *   count against it. Three failures in a row move the client off its
 *   current domain.
 * - Domains are checked with the `healthCheckMethod` setting and empty params (no token,
 *   no device identity: the check needs no session); a domain that answers
 *   with any JSON-RPC reply to the request is healthy. A list that changes
 *   during a check is checked again before the check reports. The list is stored under
 *   "api_client_API_DOMAINS" as a JSON list of origins, current domain first.
 * - Host names go through the resolver registered with `setDnsResolver`; the
 *   HTTP call connects to the resolved address and verifies TLS against the
 *   host name.
 * - Calls are logged at debug level only and params never: every info line
 *   is sent to the service through this client, and params hold the token.
 */
export { ApiClient, sendJsonRpc } from './apiClientInstance';
export {
  curlFetch,
  CurlFetchError,
  type CurlFetchRequest,
  type CurlFetchResponse,
} from './curlFetch';
export { DefaultEventBus } from './DefaultEventBus';
export { getDnsResolver, type HostResolver, setDnsResolver } from './dnsResolverSlot';
export { DOMAIN_EVENT_NAMES, DomainEvent } from './DomainEvent';
export { DomainRouter } from './DomainRouter';
export {
  ApiBusinessError,
  NETWORK_FAILED_MESSAGE,
  NetworkError,
  REQUEST_TIMEOUT_MESSAGE,
  ResponseFormatError,
} from './errors';
export { HealthChecker } from './HealthChecker';
export { isLoopbackHost } from './hostAddress';
export { ApiClientNotReadyError, JsonRpcClient, type JsonRpcClientDeps } from './JsonRpcClient';
export {
  getJsonRpcConfig,
  type JsonRpcConfig,
  resetJsonRpcConfig,
  setJsonRpcConfig,
} from './jsonRpcConfig';
export { MemoryStorage } from './MemoryStorage';
export { toApiOrigin, toApiOrigins } from './origin';
export { DOMAINS_STORAGE_KEY, StateManager } from './StateManager';
export type {
  ApiClientInitOptions,
  ApiClientStatus,
  ClientStorage,
  DomainEventMap,
  DomainEventName,
  DomainHealth,
  HealthCheckMode,
  HttpCall,
  JsonRpcParams,
} from './types';
