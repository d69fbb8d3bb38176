import { ApiBusinessError, NetworkError, ResponseFormatError } from './errors';
import type { HttpCall, JsonRpcParams } from './types';

export type JsonRpcExchange = {
  origin: string;
  path: string;
  id: number;
  method: string;
  params: JsonRpcParams;
  timeoutMs: number;
};

/**
 * One POST of one JSON-RPC request to one origin. Gives the reply's `result`
 * as sent; rejects with `ApiBusinessError` for a reply's `error`, with
 * `NetworkError` "HTTP <status>" for a status outside 2xx, with
 * `ResponseFormatError` for a body that is not a JSON-RPC reply to this
 * request, and with the HTTP call's own error when the exchange failed.
 */
export async function postJsonRpc(http: HttpCall, exchange: JsonRpcExchange): Promise<unknown> {
  const response = await http({
    url: exchange.origin + exchange.path,
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: exchange.id,
      method: exchange.method,
      params: exchange.params,
    }),
    timeoutMs: exchange.timeoutMs,
    followRedirects: false,
  });
  if (response.status < 200 || response.status >= 300) {
    throw new NetworkError(`HTTP ${response.status}`, response.status);
  }
  return readReply(response.bodyText, exchange.id);
}

/** JSON-RPC ids match as the same number or the same text: 7 and "7" are one id. */
function sameId(replyId: unknown, requestId: number): boolean {
  return (
    (typeof replyId === 'number' || typeof replyId === 'string') &&
    String(replyId) === String(requestId)
  );
}

/**
 * A result must carry the request's id. An error may carry it or null (the
 * server could not read the request's id); its object needs a whole-number
 * `code` and a text `message`.
 */
function readReply(bodyText: string, requestId: number): unknown {
  let reply: unknown;
  try {
    reply = JSON.parse(bodyText);
  } catch {
    throw new ResponseFormatError();
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new ResponseFormatError();
  }
  const envelope = reply as Record<string, unknown>;
  if (envelope.jsonrpc !== '2.0') {
    throw new ResponseFormatError();
  }
  if ('error' in envelope && envelope.error !== null && envelope.error !== undefined) {
    const fault = envelope.error;
    if (typeof fault !== 'object' || Array.isArray(fault)) {
      throw new ResponseFormatError();
    }
    if (envelope.id !== null && !sameId(envelope.id, requestId)) {
      throw new ResponseFormatError();
    }
    const { code, message, data } = fault as Record<string, unknown>;
    if (typeof message !== 'string' || typeof code !== 'number' || !Number.isInteger(code)) {
      throw new ResponseFormatError();
    }
    throw new ApiBusinessError(message, code, data);
  }
  if (!('result' in envelope) || !sameId(envelope.id, requestId)) {
    throw new ResponseFormatError();
  }
  return envelope.result;
}
