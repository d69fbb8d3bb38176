/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type NativeHost, startNativeHost } from '../startNativeHost';
import { simulatedLatencyMs } from '../tcpPing';

let host: NativeHost;
let dataRoot: string;

beforeAll(async () => {
  dataRoot = await mkdtemp(path.join(tmpdir(), 'native-host-'));
  host = await startNativeHost({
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
});

afterAll(async () => {
  await host.close();
  await rm(dataRoot, { recursive: true, force: true });
});

async function call(module: string, method: string, ...args: unknown[]) {
  const response = await fetch(`${host.origin}/native/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ module, method, args }),
  });
  return response.json();
}

function rawRequest(headers: http.OutgoingHttpHeaders): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${host.origin}/native/call`, { method: 'POST', headers });
    request.on('response', response => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end('{"module":"AppDeviceId","method":"getDeviceId","args":[]}');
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
    const request = http.get(`${host.origin}/native/events`, response => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        connect();
        buffer += chunk;
        const messages = buffer.split('\n\n');
        buffer = messages.pop() ?? '';
        for (const message of messages) {
          if (message.startsWith('data: ')) {
            received.push(JSON.parse(message.slice('data: '.length)));
          }
        }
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

async function unusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise(resolve => server.close(resolve));
  return port;
}

describe('native host', () => {
  it('lists each module with only the methods it serves', async () => {
    const config = await (await fetch(`${host.origin}/native/config`)).json();

    expect(config.modules.CurlFetch).toEqual(['request']);
    expect(config.modules.AppDeviceId).toEqual(['getDeviceId']);
    expect(config.folders.appDataDir).toBe(path.join(dataRoot, 'files'));
    expect(config.device.model).toBe('Web Preview');
  });

  it.each([
    ['a served method', 'AppDeviceId', 'getDeviceId', { ok: true, result: 'a1b2c3d4e5f60718' }],
    ['a recorder helper of the stand-in', 'AppDeviceId', 'callsOf', { ok: false }],
    ['a prototype member', 'AppDeviceId', 'constructor', { ok: false }],
    ['an unknown module', 'NoSuchModule', 'anything', { ok: false }],
  ])('answers %s', async (_case, module, method, expected) => {
    expect(await call(module, method)).toMatchObject(expected);
  });

  it('passes on a module failure with its message and code', async () => {
    expect(await call('ShadowsocksR', 'start', { host: '' }, null)).toEqual({
      ok: false,
      error: { message: '服务器配置无效', code: 'INVALID_CONFIG', details: '服务器配置无效' },
    });
  });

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

  it('streams module events to the page', async () => {
    const { connected, events } = collectEvents(2);
    await connected;
    await call('ShadowsocksR', 'start', { host: '203.0.113.7', port: 8388 }, null);

    expect(await events).toEqual([
      expect.objectContaining({
        module: 'ShadowsocksR',
        event: 'onStatusChange',
        payload: expect.objectContaining({ state: 'connecting', serverHost: '203.0.113.7' }),
      }),
      expect.objectContaining({ payload: expect.objectContaining({ state: 'connected' }) }),
    ]);
    await call('ShadowsocksR', 'stop');
  });

  it('keeps file access inside the app folders', async () => {
    const inside = path.join(dataRoot, 'files', 'note.txt');

    expect(await call('WebFileSystem', 'writeFile', inside, '你好')).toEqual({
      ok: true,
      result: null,
    });
    expect(await call('WebFileSystem', 'readFile', inside)).toEqual({ ok: true, result: '你好' });
    expect(
      await call('WebFileSystem', 'readFile', path.join(dataRoot, 'files', '..', '..', 'etc')),
    ).toMatchObject({ ok: false, error: { message: expect.stringContaining('outside') } });
  });

  it('keeps a credential per service and forgets it on reset', async () => {
    const options = { service: 'app.storage/@user_token' };
    await call('WebKeychain', 'setGenericPassword', '@user_token', '"t0ken"', options);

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
      expect(outside.result).toBe(simulatedLatencyMs('198.51.100.4', 443));
      expect(await call('TcpPing', 'startPing', '127.0.0.1', closedPort, 1, true, 500)).toEqual({
        ok: true,
        result: null,
      });
    } finally {
      await new Promise(resolve => listener.close(resolve));
    }
  });
});
