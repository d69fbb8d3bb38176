/** @jest-environment node */
import http from 'node:http';

import { createNativePaymentServer, type NodePaymentServer } from '../NativePaymentServer';

/**
 * The text mixes characters of one to four UTF-8 bytes, so its byte length is 7 more than its
 * string length: 支付 adds 4, ¥ adds 1 and 😀 adds 2. A length counted in characters would therefore
 * fail the content-length check.
 */
const HTML =
  '<!doctype html><html><head><meta charset="utf-8"></head><body>支付 ¥30.00 😀</body></html>';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Resolves for whatever status comes back, so a 404 or 405 is an ordinary answer. It rejects only
 * when the exchange itself fails, which the closing test relies on.
 */
function request(url: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method },
      response => {
        // Chunks stay raw bytes until the end, because a chunk border can fall inside a multi-byte
        // character.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The server reads this through the `now` closure, so a test ages its pages by adding milliseconds
 * here instead of waiting.
 */
let clock = 1_000_000;
let server: NodePaymentServer;

beforeEach(() => {
  clock = 1_000_000;
  server = createNativePaymentServer({ now: () => clock });
});

// Also runs after the test that has already closed the server, so a second `close` must succeed
// too.
afterEach(() => server.close());

describe('the Node payment page server', () => {
  it('serves the page bytes unchanged with its headers, to GET and HEAD', async () => {
    const url = await server.startHtmlServer(HTML);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}$/);

    const get = await request(url);
    expect(get.status).toBe(200);
    expect(get.body.equals(Buffer.from(HTML, 'utf8'))).toBe(true);
    expect(get.headers).toEqual(
      expect.objectContaining({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
      }),
    );

    const head = await request(url, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(HTML)));
  });

  it('serves every page on one listener, each at its own random path', async () => {
    const first = await server.startHtmlServer('<p>one</p>');
    const second = await server.startHtmlServer('<p>two</p>');
    expect(new URL(first).origin).toBe(new URL(second).origin);
    expect(first).not.toBe(second);
    expect((await request(first)).body.toString()).toBe('<p>one</p>');
    expect((await request(second)).body.toString()).toBe('<p>two</p>');
  });

  it('answers 404 to any other path and refuses other methods on a page', async () => {
    const url = await server.startHtmlServer(HTML);
    const { origin, pathname } = new URL(url);
    // Besides unrelated paths, these are near misses: one character too many, one too few, and a
    // trailing slash.
    for (const path of [
      '/',
      '/favicon.ico',
      `${pathname}x`,
      pathname.slice(0, -1),
      `${pathname}/`,
    ]) {
      expect((await request(`${origin}${path}`)).status).toBe(404);
    }
    expect((await request(url, 'POST')).status).toBe(405);
  });

  it('drops a page once its ten minutes are over', async () => {
    const url = await server.startHtmlServer(HTML);
    // At 599,999 ms the page is still served, and at exactly 600,000 it is gone. The request in
    // between does not extend its life.
    clock += 10 * 60 * 1000 - 1;
    expect((await request(url)).status).toBe(200);
    clock += 1;
    expect((await request(url)).status).toBe(404);
    expect((await request(url, 'HEAD')).status).toBe(404);
  });

  it('listens on the loopback address only, on a port the system picks', async () => {
    // Spied on the prototype because the server object is created out of the test's reach; the
    // real `listen` still runs.
    const listen = jest.spyOn(http.Server.prototype, 'listen');
    await server.startHtmlServer(HTML);
    await server.startHtmlServer(HTML);
    expect(listen).toHaveBeenCalledTimes(1);
    // Port 0 asks the system for a free port. Only the first two arguments are compared.
    expect(listen.mock.calls[0].slice(0, 2)).toEqual([0, '127.0.0.1']);
    listen.mockRestore();
  });

  it('refuses a page that is not text, and closes before any page', async () => {
    await expect(server.startHtmlServer(42 as unknown as string)).rejects.toThrow(TypeError);
    await expect(createNativePaymentServer().close()).resolves.toBeUndefined();
  });

  it('forgets its pages when closed', async () => {
    const url = await server.startHtmlServer(HTML);
    await server.close();
    // The listener is gone, so the connection itself fails and no 404 arrives.
    await expect(request(url)).rejects.toThrow();
  });
});
