/** @jest-environment node */
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { simulatedLatencyMs } from '../../native/TcpPing';
import { callNativeHost, NativeHostError } from '../../web/nativeHostClient';
import { type NativeHost, startNativeHost } from '../startNativeHost';

/**
 * One host and one data folder serve nearly all tests, so recorded calls, files and the tunnel's
 * state carry over from test to test. Tests that start the tunnel successfully stop it again.
 */
let host: NativeHost;
let dataRoot: string;

/**
 * A function, because `dataRoot` has no value until the hook below has run, and because the
 * payment-page test needs a second host that it can close.
 */
const startHost = () =>
  startNativeHost({
    apiDomains: ['http://127.0.0.1:1'],
    deviceId: 'a1b2c3d4e5f60718',
    channelId: 'GW',
    dataRoot,
    device: {
      model: 'Web Preview',
      systemVersion: '14',
      uniqueId: 'a1b2c3d4e5f60718',
      version: '1.0.0',
      buildNumber: '100',
    },
  });

// The order matters: starting the host reads `dataRoot`, and only a running host can admit the
// page. The origin tests further down depend on that admission.
beforeAll(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'native-host-'));
  host = await startHost();
  host.admitPage(PAGE_ORIGIN);
});

// The host is closed first, so it no longer uses the folder when that is deleted.
afterAll(async () => {
  await host.close();
  await rm(dataRoot, { recursive: true, force: true });
});

/** A server record as the app sends it, in global mode (no rule file). */
function ssConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const server = {
    host: '10.20.30.40',
    port: 8388,
    password: 'pa55-word',
    method: 'aes-256-cfb',
    userId: 7,
    userPass: 'user-secret',
    protocol: 'origin',
    obfs: 'plain',
  };
  // The selected server's fields appear both at the top level and in `servers`. Overrides are
  // spread last and replace top-level fields only: with `userId: 0`, the entry in `servers` still
  // holds 7.
  return { ...server, servers: [server], routing: { rules: [] }, ...overrides };
}

/**
 * `host.url` adds the key that every route demands. A failed module call comes back as `ok: false`
 * in the JSON body, so the HTTP status isn't looked at here.
 */
async function call(module: string, method: string, ...args: unknown[]) {
  const response = await fetch(host.url('/native/call'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ module, method, args }),
  });
  return response.json();
}

const PAGE_ORIGIN = 'http://127.0.0.1:5173';

/**
 * Sends Host, Origin and Sec-Fetch headers exactly as given, which the guard tests need in order
 * to pose as different pages. The promise resolves with the status whatever it is and rejects only
 * when the connection fails.
 */
function rawRequest(
  headers: http.OutgoingHttpHeaders,
  { url = host.url('/native/call'), method = 'POST' } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers });
    request.on('response', response => {
      // The body isn't needed, but it has to be drained for the response to finish.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end(
      method === 'POST' ? '{"module":"AppDeviceId","method":"getDeviceId","args":[]}' : undefined,
    );
  });
}

/** Opens the event stream; `events` settles once `count` events have arrived. */
function collectEvents(count: number): { connected: Promise<void>; events: Promise<unknown[]> } {
  let connect: () => void = () => undefined;
  const connected = new Promise<void>(resolve => {
    connect = resolve;
  });
  const events = new Promise<unknown[]>((resolve, reject) => {
    const received: unknown[] = [];
    const request = http.get(host.url('/native/events'), response => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // The first chunk of any kind counts as connected. Tests wait for it before they trigger
        // anything, so the host has to write something as soon as the stream opens, or they would
        // wait forever.
        connect();
        buffer += chunk;
        // A chunk can end in the middle of a message. Whatever follows the last blank line stays
        // in the buffer: after `data: {"a":1}` with its blank line and then `data: {"b"`, one
        // message is parsed and the rest waits for the next chunk.
        const messages = buffer.split('\n\n');
        buffer = messages.pop() ?? '';
        for (const message of messages) {
          // Blocks that don't start with a data field, such as stream comments, are skipped and
          // don't count towards `count`.
          if (message.startsWith('data: ')) {
            received.push(JSON.parse(message.slice('data: '.length)));
          }
        }
        // One chunk may bring several messages, so the result can hold more than `count`.
        // Destroying the request ends a stream that would otherwise stay open.
        if (received.length >= count) {
          request.destroy();
          resolve(received);
        }
      });
    });
    request.on('error', reject);
  });
  return { connected, events };
}

/**
 * Tables for `it.each` are built while tests are being collected, before the hook has set
 * `dataRoot`. Passing a function delays the read until the test runs.
 */
const dataRootRef = () => dataRoot;

/**
 * Binding and then releasing a port yields one with no listener, for the probe that has to fail.
 */
async function unusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise(resolve => server.close(resolve));
  return port;
}

describe('native host', () => {
  it('lists each module with only the methods it serves', async () => {
    const config = await (await fetch(host.url('/native/config'))).json();

    // The comparison is exact, so a helper method that slipped into the list would fail the test.
    expect(config.modules.CurlFetch).toEqual(['request']);
    expect(config.modules.AppDeviceId).toEqual(['getDeviceId']);
    expect(config.folders.appDataDir).toBe(path.join(dataRoot, 'files'));
    expect(config.device.model).toBe('Web Preview');
  });

  // The names in the second and third rows do exist on the module object, the last one by
  // inheritance, so a plain property lookup would find them. They have to be refused because they
  // aren't among the served methods.
  it.each([
    ['a served method', 'AppDeviceId', 'getDeviceId', { ok: true, result: 'a1b2c3d4e5f60718' }],
    ['a recorder helper of the stand-in', 'AppDeviceId', 'callsOf', { ok: false }],
    ['a prototype member', 'AppDeviceId', 'constructor', { ok: false }],
    ['an unknown module', 'NoSuchModule', 'anything', { ok: false }],
  ])('answers %s', async (_case, module, method, expected) => {
    expect(await call(module, method)).toMatchObject(expected);
  });

  it('refuses a bad tunnel configuration with the field it names', async () => {
    // Only the top-level `userId` is invalid here. The message joins field and reason for display,
    // while `details` keeps them apart for code that wants to point at the field.
    expect(await call('ShadowsocksR', 'start', { ...ssConfig(), userId: 0 }, null)).toEqual({
      ok: false,
      error: {
        message: '配置错误: userId - 必须是大于 0 的整数',
        code: 'INVALID_CONFIG',
        details: { field: 'userId', reason: '必须是大于 0 的整数' },
      },
    });
  });

  it('reads a rule file only inside the app folders', async () => {
    const inside = path.join(dataRoot, 'files', 'default-server.acl');
    await writeFile(inside, '[proxy_all]\n');
    const outside = path.join(dataRoot, '..', 'default-server.acl');

    expect(
      await call('ShadowsocksR', 'start', ssConfig({ acl: { aclPath: outside } }), null),
    ).toMatchObject({
      ok: false,
      error: { code: 'INVALID_CONFIG', details: { field: 'acl.aclPath' } },
    });
    expect(
      await call('ShadowsocksR', 'start', ssConfig({ acl: { aclPath: inside } }), null),
    ).toMatchObject({
      ok: true,
      result: { state: 'connected' },
    });
    // Leaves the shared tunnel stopped for the tests that follow.
    await call('ShadowsocksR', 'stop');
  });

  it("hands a rejection's code, message and user info to the page", async () => {
    // The page's client, as the served page runs it: the key from its meta tag, addresses on its origin.
    const page = globalThis as { document?: unknown };
    page.document = { querySelector: () => ({ getAttribute: () => host.key }) };
    // The original is kept before the spy takes its place; calling `global.fetch` inside the mock
    // would call the mock again without end. The client asks for relative addresses, which get the
    // host's origin in front.
    const realFetch = global.fetch;
    const pageFetch = jest
      .spyOn(global, 'fetch')
      .mockImplementation((url, init) => realFetch(`${host.origin}${String(url)}`, init));
    // A planned failure stays in force until it is set to null, so the finally block clears it
    // along with the fake document and the spy, even when an assertion fails.
    host.vpn.failWith('start', {
      code: 'VPN_PERMISSION_DENIED',
      message: 'VPN 权限被用户拒绝',
      userInfo: { reason: 'user' },
    });
    try {
      const error = await callNativeHost('ShadowsocksR', 'start', [ssConfig(), null]).catch(
        (caught: unknown) => caught,
      );

      expect(error).toBeInstanceOf(NativeHostError);
      expect(error).toMatchObject({
        code: 'VPN_PERMISSION_DENIED',
        message: 'VPN 权限被用户拒绝',
        userInfo: { reason: 'user' },
      });
    } finally {
      host.vpn.failWith('start', null);
      pageFetch.mockRestore();
      delete page.document;
    }
  });

  // Both requests carry the key, so it is the header alone that causes the refusal: 415 for the
  // content type, 421 for the host name.
  it.each([
    ['a call that is not JSON', { 'content-type': 'text/plain' }, 415],
    [
      'a call for another host name',
      { 'content-type': 'application/json', host: 'preview.example' },
      421,
    ],
  ])('refuses %s', async (_case, headers, status) => {
    expect(await rawRequest(headers)).toBe(status);
  });

  const json = { 'content-type': 'application/json' };
  const pageHost = new URL(PAGE_ORIGIN).host;
  // The same machine as the admitted page but another port, which makes it a different origin.
  const otherPage = 'http://127.0.0.1:8081';

  // Read at test time, because neither the host nor its key exists when the table is built.
  const keyed = () => host.url('/native/call');

  // From the third row on the key is correct, so holding it isn't enough: a header that names a
  // foreign or hidden origin still leads to a refusal. In the rebound row the origin is the
  // admitted one, and the host name by itself brings the 421.
  it.each([
    ['a request without the key', {}, () => `${host.origin}/native/call`, 403],
    ['a request with another key', {}, () => `${host.origin}/native/call?key=0f0f`, 403],
    ['a call from another local page', { origin: otherPage }, keyed, 403],
    [
      'a call from the page over a rebound host name',
      { origin: PAGE_ORIGIN, host: 'x.test' },
      keyed,
      421,
    ],
    ['a fetch that is not same-origin', { 'sec-fetch-site': 'same-site' }, keyed, 403],
    ['a fetch of no named origin', { 'sec-fetch-site': 'none' }, keyed, 403],
    ['a page whose Origin is hidden', { origin: 'null' }, keyed, 403],
  ])('refuses %s', async (_case, headers, url, status) => {
    expect(await rawRequest({ ...json, ...headers }, { url: url() })).toBe(status);
  });

  // The last path is there to show that the guard runs ahead of routing: it answers 403 and not
  // "not found", so a new route is covered without any work of its own.
  it.each([
    ['GET', '/native/config'],
    ['GET', '/native/events'],
    ['POST', '/native/call'],
    ['POST', '/native/link'],
    ['GET', '/native/route-added-later'],
  ])('guards %s %s like every route', async (method, route) => {
    expect(await rawRequest(json, { method, url: `${host.origin}${route}` })).toBe(403);
    // The second request does carry the key, but comes from another page, so both halves of the
    // guard are tried on each route.
    expect(
      await rawRequest(
        { ...json, origin: otherPage, 'sec-fetch-site': 'same-site' },
        {
          method,
          url: host.url(route),
        },
      ),
    ).toBe(403);
  });

  // All rows carry the key in the URL. The page's requests arrive with the bundler's host name,
  // which counts because that page was admitted. A missing Origin or Sec-Fetch-Site header is
  // accepted; only one that is present and wrong leads to a refusal.
  it.each([
    [
      'the page through its bundler',
      { host: pageHost, origin: PAGE_ORIGIN, 'sec-fetch-site': 'same-origin' },
    ],
    [
      'a GET of the page, which names no origin',
      { host: pageHost, 'sec-fetch-site': 'same-origin' },
    ],
    ['a client given the key', {}],
  ])('answers %s', async (_case, headers) => {
    expect(await rawRequest({ ...json, ...headers })).toBe(200);
  });

  it('streams module events to the page', async () => {
    // The stream has to be open before the tunnel starts, as the two status events follow right
    // away.
    const { connected, events } = collectEvents(2);
    await connected;
    // Earlier tests have already left calls in the shared record, so only those after this
    // position belong to this test.
    const calls = host.vpn.calls.length;
    await call('ShadowsocksR', 'start', ssConfig(), { mtu: 1400 });

    expect(await events).toEqual([
      expect.objectContaining({
        module: 'ShadowsocksR',
        event: 'onStatusChange',
        payload: expect.objectContaining({ state: 'connecting', serverHost: '10.20.30.40' }),
      }),
      expect.objectContaining({ payload: expect.objectContaining({ state: 'connected' }) }),
    ]);
    expect(host.vpn.calls.slice(calls)).toEqual([
      { method: 'start', args: [ssConfig(), { mtu: 1400 }] },
    ]);
    await call('ShadowsocksR', 'stop');
  });

  describe('links for the page', () => {
    // The default address is evaluated on each call, by which time the host is running.
    const postLink = (
      body: string,
      headers: Record<string, string> = json,
      url = host.url('/native/link'),
    ) => fetch(url, { method: 'POST', headers, body }).then(response => response.status);

    it('delivers a link posted with the key, and one opened by the handle, as "url" events', async () => {
      const { connected, events } = collectEvents(2);
      await connected;

      // A posted link is acknowledged with 204 and no content. The handle's `openLink` skips HTTP
      // but must produce an event of the same shape, so the page needs a single listener for both.
      expect(await postLink(JSON.stringify({ url: 'nivra://vpnOn' }))).toBe(204);
      host.openLink('nivra://chooseNode');

      expect(await events).toEqual([
        { module: 'Linking', event: 'url', payload: { url: 'nivra://vpnOn' } },
        { module: 'Linking', event: 'url', payload: { url: 'nivra://chooseNode' } },
      ]);
    });

    // The rows separate three stages: 403 for the missing key, 415 for the wrong content type, and
    // 400 for readable JSON without a usable `url`. The overlong link has 5008 characters, 8 for
    // the scheme and 5000 for the rest.
    it.each([
      [
        'without the key',
        JSON.stringify({ url: 'nivra://vpnOff' }),
        json,
        () => `${host.origin}/native/link`,
        403,
      ],
      [
        'that is not JSON',
        'nivra://vpnOff',
        { 'content-type': 'text/plain' },
        () => host.url('/native/link'),
        415,
      ],
      [
        'without a link',
        JSON.stringify({ link: 'nivra://vpnOff' }),
        json,
        () => host.url('/native/link'),
        400,
      ],
      [
        'with a blank link',
        JSON.stringify({ url: ' ' }),
        json,
        () => host.url('/native/link'),
        400,
      ],
      [
        'with an overlong link',
        JSON.stringify({ url: `nivra://${'x'.repeat(5000)}` }),
        json,
        () => host.url('/native/link'),
        400,
      ],
    ])('refuses a link %s', async (_case, body, headers, url, status) => {
      expect(await postLink(body, headers, url())).toBe(status);
    });
  });

  it('keeps file access inside the app folders', async () => {
    // This file stays in place after the test; a later row uses it as the source of a move onto
    // the data folder.
    const inside = path.join(dataRoot, 'files', 'note.txt');

    expect(await call('WebFileSystem', 'writeFile', inside, '你好')).toEqual({
      ok: true,
      result: null,
    });
    expect(await call('WebFileSystem', 'readFile', inside)).toEqual({ ok: true, result: '你好' });
    // `path.join` resolves the dots before the call, so the host receives an ordinary absolute
    // path beside the data folder and has to judge it by its location, not by looking for "..".
    expect(
      await call('WebFileSystem', 'readFile', path.join(dataRoot, 'files', '..', '..', 'etc')),
    ).toMatchObject({ ok: false, error: { message: expect.stringContaining('outside') } });
  });

  describe('with links in the app folders', () => {
    let outside: string;

    beforeAll(async () => {
      outside = await mkdtemp(path.join(tmpdir(), 'native-host-outside-'));
      await writeFile(path.join(outside, 'secret.txt'), 'outside');
      await mkdir(path.join(dataRoot, 'cache'), { recursive: true });
      // The first link leads to an existing folder outside. The second points at a file that
      // doesn't exist, where a plain write would follow the link and create that file outside.
      await symlink(outside, path.join(dataRoot, 'cache', 'to-outside'));
      await symlink(path.join(outside, 'new.txt'), path.join(dataRoot, 'cache', 'dangling'));
    });

    afterAll(() => rm(outside, { recursive: true, force: true }));

    // Each path looks as if it lay inside the cache folder; only resolving the links shows where
    // it really leads, so comparing path text wouldn't catch these.
    it.each([
      ['reading through a link', 'readFile', ['to-outside/secret.txt']],
      ['writing through a link', 'writeFile', ['to-outside/planted.txt', 'x']],
      ['writing through a dangling link', 'writeFile', ['dangling', 'x']],
      ['removing through a link', 'unlink', ['to-outside/secret.txt']],
    ])('refuses %s', async (_case, method, [file, ...rest]) => {
      const answer = await call(
        'WebFileSystem',
        method,
        path.join(dataRoot, 'cache', file),
        ...rest,
      );

      expect(answer).toMatchObject({ ok: false });
      // The answer alone wouldn't show that nothing happened, so the outside folder is inspected
      // too: the existing file is unchanged, and neither new file was created.
      expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('outside');
      await expect(stat(path.join(outside, 'planted.txt'))).rejects.toThrow();
      await expect(stat(path.join(outside, 'new.txt'))).rejects.toThrow();
    });

    // The root holds the app folders but isn't itself open to changes, whether it is the thing
    // removed, the source of a move or its destination.
    it.each([
      ['removing', 'unlink', [dataRootRef]],
      ['moving', 'moveFile', [dataRootRef, () => path.join(dataRoot, 'files', 'moved')]],
      [
        'moving a file onto',
        'moveFile',
        [() => path.join(dataRoot, 'files', 'note.txt'), dataRootRef],
      ],
    ])('refuses %s the data folder itself', async (_case, method, files) => {
      expect(await call('WebFileSystem', method, ...files.map(file => file()))).toMatchObject({
        ok: false,
      });
      expect((await stat(dataRoot)).isDirectory()).toBe(true);
    });
  });

  it('keeps a credential per service and forgets it on reset', async () => {
    // The service name is what separates entries. A service without a credential answers `false`,
    // with `ok` still true, both for a name never used and after a reset.
    const options = { service: 'app.storage/@user_token' };
    await call('WebKeychain', 'setGenericPassword', '@user_token', '"t0ken"', options);

    // The value's own quotation marks come back too, so the text is stored as given and not
    // parsed.
    expect(await call('WebKeychain', 'getGenericPassword', options)).toMatchObject({
      result: { password: '"t0ken"' },
    });
    expect(await call('WebKeychain', 'getGenericPassword', { service: 'other' })).toEqual({
      ok: true,
      result: false,
    });
    await call('WebKeychain', 'resetGenericPassword', options);
    expect(await call('WebKeychain', 'getGenericPassword', options)).toEqual({
      ok: true,
      result: false,
    });
  });

  it('probes loopback targets for real and outside targets by simulation only', async () => {
    const listener = net.createServer(socket => socket.destroy());
    await new Promise<void>(resolve => listener.listen(0, '127.0.0.1', resolve));
    const { port } = listener.address() as net.AddressInfo;
    const closedPort = await unusedPort();
    try {
      const live = await call('TcpPing', 'startPing', '127.0.0.1', port, 2, true, 1000);
      const outside = await call('TcpPing', 'startPing', '198.51.100.4', 443, 2, true, 1000);

      expect(live.result).toBeGreaterThan(0);
      // The simulated figure depends only on host and port, so it can be compared exactly, while
      // the real connection is only known to take more than zero.
      expect(outside.result).toBe(simulatedLatencyMs('198.51.100.4', 443));
      // A refused connection is a valid outcome of a probe: the call succeeds with null instead of
      // reporting an error.
      expect(await call('TcpPing', 'startPing', '127.0.0.1', closedPort, 1, true, 500)).toEqual({
        ok: true,
        result: null,
      });
    } finally {
      await new Promise(resolve => listener.close(resolve));
    }
  });

  it('serves payment pages from its page server and closes it when it stops', async () => {
    // This test closes its host, so it starts one of its own and leaves the shared one running.
    // The `call` helper is tied to the shared host, which is why the request is written out here.
    const own = await startHost();
    const answer = await fetch(own.url('/native/call'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        module: 'NativePaymentServer',
        method: 'startHtmlServer',
        args: ['<p>支付</p>'],
      }),
    });
    const { result: pageUrl } = (await answer.json()) as { result: string };
    expect(await (await fetch(pageUrl)).text()).toBe('<p>支付</p>');

    await own.close();
    // The page server listens at an address of its own, so this shows that closing the host also
    // ends that listener.
    await expect(fetch(pageUrl)).rejects.toThrow();
  });
});
