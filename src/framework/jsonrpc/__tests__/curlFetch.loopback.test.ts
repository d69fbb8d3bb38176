/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCurlFetchModule } from '../../../../host/native/CurlFetch';
import { type FileServer, startFileServer } from '../../../../host/service/fileServer';
import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../native/registry';
import { curlFetch, CurlFetchError, DEFAULT_MAX_BODY_BYTES } from '../curlFetch';
import { setDnsResolver } from '../dnsResolverSlot';

describe('curlFetch with the Node HTTP module', () => {
  let files: FileServer;
  // Kept apart from the origin so that tests can combine it with a host name of their own.
  let port: string;

  beforeAll(async () => {
    // The package is sent in 4 delayed pieces so that a download reports progress more than once.
    // The last file leaves out its length, which makes the total unknown to the client.
    files = await startFileServer({
      '/package.apk': { body: 'x'.repeat(2048), chunks: 4, chunkDelayMs: 5 },
      '/moved': { redirectTo: '/package.apk' },
      '/missing-length': { body: 'abc', omitLength: true, headers: { 'X-Version': '7' } },
    });
    port = new URL(files.origin).port;
  });

  afterAll(() => files.close());

  beforeEach(() => {
    resetNativeRegistry();
    registerNativeModule(
      'CurlFetch',
      createCurlFetchModule({
        emit: (event, payload) => emitNativeEvent('CurlFetch', event, payload),
      }),
    );
    // Hands each host back as its own address. That suits an origin that already holds an IP
    // address, and leaves a real name unresolved, which the E_RESOLVE test relies on.
    setDnsResolver(async host => [host]);
  });

  it('downloads with progress, following a redirect', async () => {
    const progress: Array<[number, number]> = [];

    const response = await curlFetch({
      url: `${files.origin}/moved`,
      method: 'GET',
      timeoutMs: 5000,
      followRedirects: true,
      onProgress: (downloaded, total) => progress.push([downloaded, total]),
    });

    expect(response).toMatchObject({ ok: true, status: 200 });
    expect(response.bodyText).toHaveLength(2048);
    // The last report must reach the full size, 2048 of 2048, and the total is that of the file,
    // not of the redirect.
    expect(progress.at(-1)).toEqual([2048, 2048]);
    expect(progress.length).toBeGreaterThan(1);
    // The server's log is not cleared between tests, so only its last two entries are compared.
    expect(files.hits.slice(-2)).toEqual(['GET /moved', 'GET /package.apk']);
  });

  it('hands a redirect back when told not to follow it', async () => {
    const response = await curlFetch({
      url: `${files.origin}/moved`,
      method: 'GET',
      timeoutMs: 5000,
      followRedirects: false,
    });

    expect(response).toMatchObject({ ok: false, status: 302 });
    // The header is passed on as the server sent it, still a relative path; resolving it is left
    // to the caller.
    expect(response.headers.location).toBe('/package.apk');
  });

  it('answers a size probe without a body and reports an unknown length as -1', async () => {
    const probe = await curlFetch({
      url: `${files.origin}/package.apk`,
      method: 'HEAD',
      timeoutMs: 5000,
      followRedirects: true,
    });
    const progress: number[] = [];
    await curlFetch({
      url: `${files.origin}/missing-length`,
      method: 'GET',
      timeoutMs: 5000,
      followRedirects: true,
      onProgress: (_downloaded, total) => progress.push(total),
    });

    // A HEAD reply has no body, yet its headers give the size a GET would deliver.
    expect(probe.headers['content-length']).toBe('2048');
    expect(probe.bodyText).toBe('');
    expect(progress).toEqual([-1]);
  });

  it('connects to the address the resolver gives while keeping the host name', async () => {
    setDnsResolver(async () => ['127.0.0.1']);

    // files.localtest is known to the resolver above alone, so getting the body proves that the
    // resolved address was used.
    const response = await curlFetch({
      url: `http://files.localtest:${port}/missing-length`,
      method: 'GET',
      timeoutMs: 5000,
      followRedirects: false,
    });

    expect(response.bodyText).toBe('abc');
    expect(response.headers['x-version']).toBe('7');
  });

  it('refuses a host name without an address instead of asking the machine resolver', async () => {
    // The resolver from beforeEach returns the name itself, which is not an address. The request
    // fails before connecting, hence requestSent is false.
    const request = curlFetch({
      url: `http://files.localtest:${port}/missing-length`,
      method: 'GET',
      timeoutMs: 5000,
      followRedirects: false,
    });

    await expect(request).rejects.toMatchObject({
      message: 'Network request failed',
      code: 'E_RESOLVE',
      requestSent: false,
    });
  });

  it('rejects with the module-missing error when no HTTP module is linked', async () => {
    // Undoes the registration made in beforeEach, so that curlFetch finds no module.
    resetNativeRegistry();

    await expect(
      curlFetch({ url: files.origin, method: 'GET', timeoutMs: 1000, followRedirects: false }),
    ).rejects.toMatchObject({ message: 'Network request failed', requestSent: false });
  });

  describe('with a bounded reply body', () => {
    let endless: http.Server;
    let endlessOrigin: string;

    beforeAll(async () => {
      endless = http.createServer((request, response) => {
        response.writeHead(200, { 'content-type': 'text/plain' });
        // The base URL serves merely to parse a relative path. Without a size parameter
        // Number(null) gives 0, so /endless falls through to the unbounded body.
        const size = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('size'));
        if (size > 0) {
          response.end('x'.repeat(size));
          return;
        }
        const chunk = 'y'.repeat(16384);
        // Writes until write() returns false because the buffer is full, then resumes on drain.
        // The destroyed checks end the cycle once the client drops the connection; without them it
        // would wait or write for a reader that has gone.
        const pump = () => {
          while (!response.destroyed && response.write(chunk)) {
            // Fill the socket until it pushes back.
          }
          if (!response.destroyed) {
            response.once('drain', pump);
          }
        };
        pump();
      });
      await new Promise<void>(resolve => endless.listen(0, '127.0.0.1', resolve));
      endlessOrigin = `http://127.0.0.1:${(endless.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      // close() waits for open connections to end, so any still held by an endless reply are cut
      // first.
      endless.closeAllConnections();
      await new Promise(resolve => endless.close(resolve));
    });

    // Without a cap the property is left out altogether, so that the default of curlFetch applies.
    function get(path: string, maxBodyBytes?: number) {
      return curlFetch({
        url: `${endlessOrigin}${path}`,
        method: 'GET',
        timeoutMs: 5000,
        followRedirects: false,
        ...(maxBodyBytes !== undefined && { maxBodyBytes }),
      });
    }

    it('stops an endless body at the cap with an error that names it', async () => {
      // Turning the rejection into a value allows several checks on one request. Had the call
      // resolved, the instance check would fail on the response.
      const failure = await get('/endless', 65536).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(CurlFetchError);
      // The reply had already begun, so the request counts as sent and must not be treated like a
      // failed connection.
      expect(failure).toMatchObject({ requestSent: true, message: 'Network request failed' });
      expect((failure as CurlFetchError).detail).toContain('65536');
    });

    // The limit is inclusive: with a cap of 1000, a body of 1000 bytes passes and one of 1001 is
    // rejected.
    it('takes a body of exactly the cap', async () => {
      await expect(get('/?size=1000', 1000)).resolves.toMatchObject({ status: 200 });
      await expect(get('/?size=1001', 1000)).rejects.toBeInstanceOf(CurlFetchError);
    });

    it('caps a service call that names no cap', async () => {
      const failure = await get('/endless').catch((error: unknown) => error);

      // The detail names the limit that was hit, which shows that the default cap stopped the body
      // and not the 5000 ms time-out.
      expect((failure as CurlFetchError).detail).toContain(String(DEFAULT_MAX_BODY_BYTES));
    });
  });
});
