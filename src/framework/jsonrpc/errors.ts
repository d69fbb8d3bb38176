/** The service refused the call: the reply held a JSON-RPC `error` object. */
export class ApiBusinessError extends Error {
  readonly code: number;
  readonly data: unknown;

  constructor(message: string, code: number, data?: unknown) {
    super(message);
    this.name = 'ApiBusinessError';
    this.code = code;
    this.data = data;
  }
}

/**
 * The call did not reach the service or got no usable HTTP answer: a failed
 * connection ("Network request failed"), a time-out ("Request Timeout") or an
 * HTTP status outside 2xx ("HTTP <status>", with `status` set).
 */
export class NetworkError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'NetworkError';
    this.status = status;
  }
}

/** The service answered 2xx with a body that is not a JSON-RPC reply. */
export class ResponseFormatError extends Error {
  constructor(message = 'Invalid JSON-RPC response') {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

export const NETWORK_FAILED_MESSAGE = 'Network request failed';
export const REQUEST_TIMEOUT_MESSAGE = 'Request Timeout';
