/**
 * Node implementation of the local payment page server: one HTTP listener on
 * 127.0.0.1, on a port the system picks, made at the first page. Each page
 * lives at a path of 128 random bits for `pageLifetimeMs` (10 minutes by
 * default); GET and HEAD of a live page answer its HTML unchanged as UTF-8,
 * with no caching and no referrer; every other path, an expired page's
 * included, answers 404.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NativePaymentServerModule } from '../../src/native/modules/NativePaymentServer';

export const PAYMENT_PAGE_LIFETIME_MS = 10 * 60 * 1000;
const PATH_BYTES = 16;

export type NativePaymentServerOptions = {
  /** Milliseconds clock of the page expiry. */
  now?: () => number;
  pageLifetimeMs?: number;
};

export type NodePaymentServer = NativePaymentServerModule & {
  /** Stops the listener and forgets every page. */
  close(): Promise<void>;
};

type Page = { body: Buffer; expiresAt: number };

export function createNativePaymentServer(
  options: NativePaymentServerOptions = {},
): NodePaymentServer {
  const now = options.now ?? Date.now;
  const lifetimeMs = options.pageLifetimeMs ?? PAYMENT_PAGE_LIFETIME_MS;
  const pages = new Map<string, Page>();
  let listening: Promise<{ server: http.Server; origin: string }> | null = null;

  const livePage = (path: string): Page | undefined => {
    const page = pages.get(path);
    if (page && page.expiresAt <= now()) {
      pages.delete(path);
      return undefined;
    }
    return page;
  };

  const dropExpired = () => {
    const time = now();
    pages.forEach((page, path) => {
      if (page.expiresAt <= time) pages.delete(path);
    });
  };

  const serve = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const page = livePage((request.url ?? '').split('?')[0]);
    if (!page) {
      response.writeHead(404).end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(page.body.length),
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    });
    response.end(request.method === 'HEAD' ? undefined : page.body);
  };

  const listen = () =>
    new Promise<{ server: http.Server; origin: string }>((resolve, reject) => {
      const server = http.createServer(serve);
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        resolve({ server, origin: `http://127.0.0.1:${port}` });
      });
    });

  return {
    startHtmlServer: async html => {
      if (typeof html !== 'string') {
        throw new TypeError('startHtmlServer: html must be text');
      }
      if (!listening) {
        const started = listen();
        // A listener that failed to start is tried again by the next page.
        started.catch(() => {
          if (listening === started) listening = null;
        });
        listening = started;
      }
      const { origin } = await listening;
      dropExpired();
      const path = `/${randomBytes(PATH_BYTES).toString('hex')}`;
      pages.set(path, { body: Buffer.from(html, 'utf8'), expiresAt: now() + lifetimeMs });
      return `${origin}${path}`;
    },
    close: async () => {
      pages.clear();
      const started = listening;
      listening = null;
      if (!started) return;
      const { server } = await started.catch(() => ({ server: null }));
      if (!server) return;
      await new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
