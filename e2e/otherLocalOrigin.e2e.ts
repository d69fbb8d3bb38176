/**
 * A page of another local origin (another port on 127.0.0.1) gets nothing of
 * the preview: the native host refuses it, directly and through the bundler,
 * and the bundler grants it no CORS, so it cannot read the page or its modules.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type Preview, startPreview } from '../host/web/startPreview';
import { type E2eBrowser, launchBrowser } from './browser';

/**
 * A preview, a browser and a bare HTTP server run side by side, the last only to give the browser
 * a page with a different origin. The first test fetches from inside that page, where the browser
 * itself enforces CORS. The other two send requests from Node with the headers a browser would
 * add, which shows the servers' own answers. The variables here are filled before the tests and
 * shared by all of them.
 */
let preview: Preview;
let browser: E2eBrowser;
let otherPage: http.Server;
let otherOrigin: string;

/**
 * A null status means that fetch threw, so the page could read nothing. Even a readable 403 would
 * give a number and fail the test.
 */
type Probe = { status: number | null; body?: string; error?: string };

before(async () => {
  preview = await startPreview({ port: 0 });
  browser = await launchBrowser();
  otherPage = http.createServer((_request, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>other</title>');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built after this wait.
  await new Promise<void>(resolve => otherPage.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherPage.address() as AddressInfo).port}`;
});

after(async () => {
  // The optional calls allow for a set-up that failed before the browser or the preview was
  // assigned.
  await browser?.close();
  await preview?.close();
  await new Promise(resolve => otherPage?.close(resolve));
});

/**
 * Resolves once the headers are in. The body is discarded unread, but it has to be drained so that
 * the connection is released.
 */
function rawGet(url: string, headers: http.OutgoingHttpHeaders): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, response => {
        response.resume();
        resolve(response);
      })
      .on('error', reject);
  });
}

describe('a page of another local origin', () => {
  it('reads nothing of the native host or the page, even knowing the key', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(otherOrigin);
      const targets = [
        `${preview.url}native/config?key=${preview.nativeHost.key}`,
        preview.nativeHost.url('/native/config'),
        preview.url,
        `${preview.url}main.ts`,
      ];
      // The callback runs inside the page and cannot see this file's variables, so the addresses
      // are passed in as its argument.
      const probes = await page.evaluate(
        urls =>
          Promise.all(
            urls.map(async (url): Promise<Probe> => {
              try {
                const response = await fetch(url);
                return { status: response.status, body: await response.text() };
              } catch (error) {
                return { status: null, error: String(error) };
              }
            }),
          ),
        targets,
      );
      probes.forEach((probe, index) =>
        assert.equal(probe.status, null, `${targets[index]} was read: ${probe.body?.slice(0, 80)}`),
      );
    } finally {
      await page.close();
      // The refusals the probes met are the browser's console errors of that page alone.
      const others = browser.problems.filter(problem => !problem.includes(otherOrigin));
      // Emptied and refilled in place, so the browser record keeps the same array. Whatever does
      // not mention the other origin stays and fails the check below.
      browser.problems.splice(0, browser.problems.length, ...others);
    }
    assert.deepEqual(browser.problems, []);
    assert.deepEqual(browser.refused, []);
  });

  it('is refused by the native host through the bundler and granted no CORS', async () => {
    // A site does not take the port into account, so a page on another port of the same host
    // counts as same-site although its origin differs.
    const fromOtherPage = { origin: otherOrigin, 'sec-fetch-site': 'same-site' };
    const proxied = await rawGet(
      `${preview.url}native/config?key=${preview.nativeHost.key}`,
      fromOtherPage,
    );
    const direct = await rawGet(preview.nativeHost.url('/native/config'), fromOtherPage);
    // Only the missing CORS header is checked for the page itself; its status is left open, unlike
    // the two native host answers.
    const pageItself = await rawGet(preview.url, fromOtherPage);

    assert.equal(proxied.statusCode, 403);
    assert.equal(direct.statusCode, 403);
    for (const response of [proxied, direct, pageItself]) {
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    }
  });

  it('answers the page itself through the bundler', async () => {
    // The same address that was refused above, key included, with only the two headers changed:
    // the 200 shows that the 403 came from the origin and not from a wrong path or key.
    const response = await rawGet(`${preview.url}native/config?key=${preview.nativeHost.key}`, {
      origin: new URL(preview.url).origin,
      'sec-fetch-site': 'same-origin',
    });

    assert.equal(response.statusCode, 200);
  });
});
