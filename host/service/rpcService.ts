/**
 * A local JSON-RPC service for tests and the browser preview. It speaks the
 * app's wire format (see src/framework/jsonrpc): JSON-RPC 2.0, one object per
 * POST to `path`, `result` or `error` {code, message} in the reply.
 *
 * Methods come from tables that each area adds (`MethodTable`); state lives in
 * those tables' closures. The service records every request and can be told to
 * misbehave per method: delay, hang, answer an HTTP status, send HTML, or
 * return a business error.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { sleep } from '../../src/framework/async';
import { errorMessage } from '../../src/framework/errors';

export type RpcParams = Record<string, unknown>;

export type MethodContext = {
  /** Request headers, lower-cased names. */
  headers: http.IncomingHttpHeaders;
};

export type MethodHandler = (params: RpcParams, context: MethodContext) => unknown;
export type MethodTable = Record<string, MethodHandler>;

/** Thrown by a handler to answer with a JSON-RPC error object. */
export class RpcFault extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export type Misbehaviour = {
  delayMs?: number;
  /** Never answer (the socket stays open until the service closes). */
  hang?: boolean;
  /** Answer with this HTTP status and an empty body instead of calling the method. */
  httpStatus?: number;
  /** Answer 200 with an HTML page instead of a JSON-RPC envelope. */
  html?: boolean;
  fault?: { code: number; message: string };
  /** Apply to this many calls, then forget (default: until cleared). */
  times?: number;
};

export type RecordedRequest = {
  method: string;
  params: RpcParams;
  headers: http.IncomingHttpHeaders;
  url: string;
};

export type RpcServiceOptions = {
  methods?: MethodTable[];
  path?: string;
  /** Serve HTTPS with this key and certificate instead of plain HTTP. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  host?: string;
  port?: number;
};

export type RpcService = {
  origin: string;
  port: number;
  path: string;
  requests: RecordedRequest[];
  /** Calls of one method, in arrival order. */
  callsOf(method: string): RecordedRequest[];
  misbehave(method: string | '*', behaviour: Misbehaviour): void;
  clearMisbehaviour(): void;
  addMethods(table: MethodTable): void;
  close(): Promise<void>;
};

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

export async function startRpcService(options: RpcServiceOptions = {}): Promise<RpcService> {
  const path = options.path ?? '/jsonrpc';
  const host = options.host ?? '127.0.0.1';
  // A map, so that only the tables' own entries are methods ("constructor" is not).
  const methods = new Map<string, MethodHandler>();
  const addMethods = (table: MethodTable) =>
    Object.entries(table).forEach(([name, handler]) => methods.set(name, handler));
  (options.methods ?? []).forEach(addMethods);
  const requests: RecordedRequest[] = [];
  const behaviours = new Map<string, Misbehaviour>();
  const hanging = new Set<http.ServerResponse>();

  const takeBehaviour = (method: string): Misbehaviour | undefined => {
    const key = behaviours.has(method) ? method : behaviours.has('*') ? '*' : undefined;
    if (key === undefined) {
      return undefined;
    }
    const behaviour = behaviours.get(key)!;
    if (behaviour.times !== undefined) {
      behaviour.times -= 1;
      if (behaviour.times <= 0) {
        behaviours.delete(key);
      }
    }
    return behaviour;
  };

  const handle = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const url = request.url ?? '/';
    if (request.method !== 'POST' || url.split('?')[0] !== path) {
      response.writeHead(404).end();
      return;
    }
    const body = await readBody(request);
    let envelope: unknown;
    try {
      envelope = JSON.parse(body);
    } catch {
      sendJson(response, {
        jsonrpc: '2.0',
        id: null,
        error: { code: -32700, message: 'Parse error' },
      });
      return;
    }
    if (!isRecord(envelope) || typeof envelope.method !== 'string') {
      sendJson(response, {
        jsonrpc: '2.0',
        id: isRecord(envelope) ? (envelope.id ?? null) : null,
        error: { code: -32600, message: 'Invalid Request' },
      });
      return;
    }
    const { method } = envelope;
    const params = isRecord(envelope.params) ? envelope.params : {};
    requests.push({ method, params, headers: request.headers, url });

    const behaviour = takeBehaviour(method);
    if (behaviour?.delayMs) {
      await sleep(behaviour.delayMs);
    }
    if (behaviour?.hang) {
      hanging.add(response);
      return;
    }
    if (behaviour?.httpStatus) {
      response.writeHead(behaviour.httpStatus).end();
      return;
    }
    if (behaviour?.html) {
      response.writeHead(200, { 'content-type': 'text/html' }).end(HTML_PAGE);
      return;
    }
    const id = envelope.id ?? null;
    if (behaviour?.fault) {
      sendJson(response, { jsonrpc: '2.0', id, error: behaviour.fault });
      return;
    }
    const handler = methods.get(method);
    if (!handler) {
      sendJson(response, {
        jsonrpc: '2.0',
        id,
        error: { code: -32601, message: 'Method not found' },
      });
      return;
    }
    try {
      const result = await handler(params, { headers: request.headers });
      sendJson(response, { jsonrpc: '2.0', id, result: result ?? null });
    } catch (error) {
      const fault =
        error instanceof RpcFault
          ? { code: error.code, message: error.message }
          : { code: -32000, message: errorMessage(error) };
      sendJson(response, { jsonrpc: '2.0', id, error: fault });
    }
  };

  const listener = (request: http.IncomingMessage, response: http.ServerResponse) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) {
        response.writeHead(500).end();
      }
    });
  };
  const server = options.tls
    ? https.createServer({ key: options.tls.key, cert: options.tls.cert }, listener)
    : http.createServer(listener);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const scheme = options.tls ? 'https' : 'http';

  return {
    origin: `${scheme}://${host}:${port}`,
    port,
    path,
    requests,
    callsOf: method => requests.filter(entry => entry.method === method),
    misbehave: (method, behaviour) => behaviours.set(method, { ...behaviour }),
    clearMisbehaviour: () => behaviours.clear(),
    addMethods,
    close: () =>
      new Promise<void>(resolve => {
        hanging.forEach(response => response.destroy());
        hanging.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function sendJson(response: http.ServerResponse, payload: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(payload));
}

function isRecord(value: unknown): value is RpcParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
