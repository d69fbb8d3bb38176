/**
 * The native host of the browser preview: an HTTP server on 127.0.0.1 that
 * runs the Node stand-ins of the native modules for the page.
 *
 *   GET  /native/config  the modules and their method names, device facts, app folders
 *   POST /native/call    {module, method, args} → {ok: true, result} | {ok: false, error}
 *   GET  /native/events  server-sent events, one `{module, event, payload}` per message
 *   POST /native/link    {url} → 204: the link reaches the page as a "url" event, as a
 *                        phone hands a link of the app's scheme to the running app
 *
 * Every request must pass the request guard (the preview page's own, or
 * carrying the per-start key), and calls must be JSON.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ShadowsocksRStandIn } from '../native/ShadowsocksR';
import { composeNativeModules, type NativeModulesOptions } from './composeNativeModules';
import { describeModules, type HostedModules } from './hostedModules';
import { LINK_EVENT, LINK_EVENT_MODULE, linkOf } from './linkEvents';
import { createRequestGuard, HOST_KEY_PARAMETER } from './requestGuard';

export type DeviceFacts = {
  model: string;
  systemVersion: string;
  uniqueId: string;
  version: string;
  buildNumber: string;
};

export type NativeHostOptions = Omit<NativeModulesOptions, 'emit'> & {
  device: DeviceFacts;
  port?: number;
};

export type NativeHost = {
  origin: string;
  /** The per-start key every request must carry. */
  key: string;
  /** The address of `route` on this host (for instance "/native/config"), key included. */
  url(route: string): string;
  /** Lets the page served from `origin` call the host (see the request guard). */
  admitPage(origin: string): void;
  /** Delivers a link to the page's link listeners, as the endpoint /native/link does. */
  openLink(url: string): void;
  /** The simulated tunnel the page talks to: its call records and failure commands. */
  vpn: ShadowsocksRStandIn;
  close(): Promise<void>;
};

export type NativeHostConfig = {
  modules: Record<string, string[]>;
  device: DeviceFacts;
  folders: { appDataDir: string; cacheDir: string };
};

const MAX_BODY_BYTES = 8 * 1024 * 1024;
const KEEP_ALIVE_MS = 15000;
const KEY_BYTES = 32;

/** A failure of a hosted method, as the call answer carries it. */
export type HostedFailure = {
  message: string;
  code?: string;
  details?: Record<string, unknown>;
  userInfo?: Record<string, unknown>;
};

type CallEnvelope = { module: string; method: string; args: unknown[] };

export async function startNativeHost(options: NativeHostOptions): Promise<NativeHost> {
  const listeners = new Set<http.ServerResponse>();
  const emit = (module: string, event: string, payload: unknown) => {
    const message = `data: ${JSON.stringify({ module, event, payload })}\n\n`;
    listeners.forEach(listener => listener.write(message));
  };
  const composed = composeNativeModules({ ...options, emit });
  const openLink = (url: string) => emit(LINK_EVENT_MODULE, LINK_EVENT, { url });
  const config: NativeHostConfig = {
    modules: describeModules(composed.modules),
    device: options.device,
    folders: { appDataDir: composed.appDataDir, cacheDir: composed.cacheDir },
  };

  let ownHost = '';
  const key = randomBytes(KEY_BYTES).toString('hex');
  const guard = createRequestGuard({ ownHost: () => ownHost, key });
  const server = http.createServer((request, response) => {
    const refusal = guard.refusal(request);
    if (refusal !== null) {
      response.writeHead(refusal).end();
      return;
    }
    const route = `${request.method} ${(request.url ?? '').split('?')[0]}`;
    switch (route) {
      case 'GET /native/config':
        sendJson(response, config);
        return;
      case 'GET /native/events':
        openEventStream(response, listeners);
        return;
      case 'POST /native/call':
        serveCall(request, response, composed.modules).catch(() => failUnanswered(response));
        return;
      case 'POST /native/link':
        serveLink(request, response, openLink).catch(() => failUnanswered(response));
        return;
      default:
        response.writeHead(404).end();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `127.0.0.1:${port}`;
  const keepAlive = setInterval(
    () => listeners.forEach(listener => listener.write(': ping\n\n')),
    KEEP_ALIVE_MS,
  );

  const origin = `http://${ownHost}`;
  return {
    origin,
    key,
    url: route => `${origin}${route}?${new URLSearchParams({ [HOST_KEY_PARAMETER]: key })}`,
    admitPage: guard.admitPage,
    openLink,
    vpn: composed.vpn,
    close: async () => {
      await new Promise<void>(resolve => {
        clearInterval(keepAlive);
        listeners.forEach(listener => listener.end());
        listeners.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await composed.paymentServer.close();
    },
  };
}

function openEventStream(response: http.ServerResponse, listeners: Set<http.ServerResponse>): void {
  response.writeHead(200, {
    'content-type': 'text/event-stream',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  response.write(': connected\n\n');
  listeners.add(response);
  response.on('close', () => listeners.delete(response));
}

function failUnanswered(response: http.ServerResponse): void {
  if (!response.headersSent) {
    response.writeHead(500).end();
  }
}

function isJsonRequest(request: http.IncomingMessage): boolean {
  return (request.headers['content-type'] ?? '').startsWith('application/json');
}

async function serveLink(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  openLink: (url: string) => void,
): Promise<void> {
  if (!isJsonRequest(request)) {
    response.writeHead(415).end();
    return;
  }
  const url = linkOf(parseJson(await readBody(request)));
  if (url === null) {
    response.writeHead(400).end();
    return;
  }
  openLink(url);
  response.writeHead(204).end();
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

async function serveCall(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  modules: HostedModules,
): Promise<void> {
  if (!isJsonRequest(request)) {
    response.writeHead(415).end();
    return;
  }
  const envelope = parseEnvelope(await readBody(request));
  if (!envelope) {
    response.writeHead(400).end();
    return;
  }
  const method = modules.get(envelope.module)?.get(envelope.method);
  if (!method) {
    sendJson(response, {
      ok: false,
      error: { message: `${envelope.module}.${envelope.method} is not available` },
    });
    return;
  }
  try {
    const result = await method(...envelope.args);
    sendJson(response, { ok: true, result: result ?? null });
  } catch (error) {
    sendJson(response, { ok: false, error: describeError(error) });
  }
}

function parseEnvelope(body: string): CallEnvelope | null {
  const value = parseJson(body);
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { module, method, args } = value as Record<string, unknown>;
  if (typeof module !== 'string' || typeof method !== 'string' || !Array.isArray(args)) {
    return null;
  }
  return { module, method, args };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A module's failure as the page receives it: its message, code and detail records. */
function describeError(error: unknown): HostedFailure {
  if (!(error instanceof Error)) {
    return { message: String(error) };
  }
  const { code, details, userInfo } = error as Error & Record<string, unknown>;
  return {
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    ...(isRecord(details) ? { details } : {}),
    ...(isRecord(userInfo) ? { userInfo } : {}),
  };
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.destroy(new Error('request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function sendJson(response: http.ServerResponse, payload: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(payload));
}
