/**
 * A loopback HTTP file server for download tests: each route answers with a
 * body, a status, optional headers, a redirect, or a body trickled slowly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FileRoute = {
  status?: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Send no Content-Length (chunked transfer). */
  omitLength?: boolean;
  /** Answer 302 to this address instead. */
  redirectTo?: string;
  /** Send the body in this many pieces with `chunkDelayMs` between them. */
  chunks?: number;
  chunkDelayMs?: number;
  /** Send the headers and then nothing more. */
  stall?: boolean;
};

export type FileServer = {
  origin: string;
  setRoute(path: string, route: FileRoute): void;
  /** Requests seen, as "METHOD path". */
  hits: string[];
  close(): Promise<void>;
};

export async function startFileServer(routes: Record<string, FileRoute> = {}): Promise<FileServer> {
  const table = new Map(Object.entries(routes));
  const hits: string[] = [];
  const open = new Set<http.ServerResponse>();

  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    hits.push(`${request.method} ${path}`);
    const route = table.get(path);
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    if (route.redirectTo) {
      response.writeHead(302, { location: route.redirectTo }).end();
      return;
    }
    const body = Buffer.from(route.body ?? '');
    const headers: Record<string, string> = { ...route.headers };
    if (!route.omitLength) {
      headers['content-length'] = String(body.length);
    }
    response.writeHead(route.status ?? 200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    if (route.stall) {
      open.add(response);
      response.flushHeaders();
      return;
    }
    const pieces = Math.max(1, route.chunks ?? 1);
    if (pieces === 1) {
      response.end(body);
      return;
    }
    open.add(response);
    const size = Math.ceil(body.length / pieces);
    let offset = 0;
    const sendNext = () => {
      if (response.destroyed) {
        return;
      }
      const piece = body.subarray(offset, offset + size);
      offset += size;
      if (offset >= body.length) {
        open.delete(response);
        response.end(piece);
      } else {
        response.write(piece);
        setTimeout(sendNext, route.chunkDelayMs ?? 50);
      }
    };
    sendNext();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${port}`,
    setRoute: (path, route) => table.set(path, route),
    hits,
    close: () =>
      new Promise<void>(resolve => {
        open.forEach(response => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
