/** @jest-environment node */
import net from 'node:net';

import { createCurlFetchModule } from '../../../../host/native/CurlFetch';
import { RpcFault, type RpcService, startRpcService } from '../../../../host/service/rpcService';
import { createSelfSignedCertificate } from '../../../../host/testing/selfSignedCertificate';
import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../native/registry';
import { curlFetch } from '../curlFetch';
import { setDnsResolver } from '../dnsResolverSlot';
import { ApiBusinessError, NetworkError, ResponseFormatError } from '../errors';
import { JsonRpcClient } from '../JsonRpcClient';
import { resetJsonRpcConfig, setJsonRpcConfig } from '../jsonRpcConfig';

const silentLogger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn() };

/**
 * The Echo test compares the keys of the received params with the keys here, so their order
 * matters. The language is 'cn' so that a caller passing 'en' visibly overrides it.
 */
const commonParams = {
  channel: 'official',
  appVersion: '2.3.0',
  platform: 'ANDROID',
  imei: 'device-1',
  versionCode: '230',
  systemVersion: '14',
  phoneModel: 'Pixel 8',
  language: 'cn',
};

/**
 * Options are spread after emit, so a test can add settings such as a certificate authority, or
 * even replace emit. The module name must match in both places: events emitted under another name
 * would not belong to the module registered here.
 */
function useNodeHttp(options: Parameters<typeof createCurlFetchModule>[0] = {}): void {
  registerNativeModule(
    'CurlFetch',
    createCurlFetchModule({
      emit: (event, payload) => emitNativeEvent('CurlFetch', event, payload),
      ...options,
    }),
  );
}

/** A port on which nothing listens: connecting to it is refused. */
async function closedPortOrigin(): Promise<string> {
  const server = net.createServer();
  // Port 0 makes the system pick a free port. It has to be read between listening and closing,
  // because address() gives null on a server that is not listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function makeClient(): JsonRpcClient {
  return new JsonRpcClient({ http: curlFetch, logger: silentLogger });
}

describe('JSON-RPC client against the local service', () => {
  let service: RpcService;

  beforeAll(async () => {
    service = await startRpcService({
      methods: [
        {
          Echo: params => ({ received: params }),
          // Throwing RpcFault makes the service answer with an error carrying this code and text,
          // which the client turns into ApiBusinessError.
          Refuse: () => {
            throw new RpcFault(1001, '验证码错误');
          },
          // The backup services in the tests below answer 'B' to the same method, so the reply
          // tells which service handled the order.
          PlaceOrder: () => ({ orderId: 'A1' }),
          Ping: () => 'pong',
        },
      ],
    });
  });

  afterAll(() => {
    // The config is module-wide state, so the health check method set in beforeEach would
    // otherwise outlast this group.
    resetJsonRpcConfig();
    return service.close();
  });

  // The service is shared by the tests of this group, while the native registry, the request log
  // and the misbehaviour are set afresh. Assertions such as "called exactly once" count entries in
  // the log, so they depend on it being empty at the start. Setting length to 0 empties the array
  // in place, so the service goes on recording into the same one.
  beforeEach(() => {
    resetNativeRegistry();
    useNodeHttp();
    setJsonRpcConfig({ healthCheckMethod: 'Ping' });
    service.requests.length = 0;
    service.clearMisbehaviour();
  });

  it('sends the common params, then the token, then the caller params, which win', async () => {
    const client = makeClient();
    await client.init({
      domains: [service.origin],
      initialHealthCheckMode: 'none',
      paramsProvider: async () => ({ ...commonParams, loginToken: 'tok-1' }),
    });

    const result = await client.call('Echo', { language: 'en', page: 2 });

    expect(result).toEqual({
      received: { ...commonParams, loginToken: 'tok-1', language: 'en', page: 2 },
    });
    const [request] = service.callsOf('Echo');
    expect(request.url).toBe('/jsonrpc');
    // The token may travel in the body, but must not show up in a header.
    expect(JSON.stringify(request.headers)).not.toContain('tok-1');
    // Overwriting a key does not move it: language keeps its place among the common params
    // although its value is now 'en', and page, which is new, comes last after loginToken.
    expect(Object.keys(request.params)).toEqual([
      ...Object.keys(commonParams),
      'loginToken',
      'page',
    ]);
  });

  it('reports a refusal with the service text', async () => {
    const client = makeClient();
    await client.init({ domains: [service.origin], initialHealthCheckMode: 'none' });

    // The promise is kept and asserted on twice, so both checks look at one request. Calling again
    // inside the second assertion would send another.
    const failure = client.call('Refuse');

    await expect(failure).rejects.toBeInstanceOf(ApiBusinessError);
    await expect(failure).rejects.toMatchObject({ message: '验证码错误', code: 1001 });
  });

  // The last column: whether the failure counts against the domain's health.
  it.each([
    [{ httpStatus: 401 }, NetworkError, 'HTTP 401', false],
    [{ httpStatus: 403 }, NetworkError, 'HTTP 403', false],
    [{ httpStatus: 502 }, NetworkError, 'HTTP 502', true],
    [{ html: true }, ResponseFormatError, 'Invalid JSON-RPC response', true],
    [{ fault: { code: 1001, message: '密码错误' } }, ApiBusinessError, '密码错误', false],
  ])(
    'turns %j into %p "%s" and never sends the call again',
    async (behaviour, kind, message, counts) => {
      const client = makeClient();
      const backup = await startRpcService({ methods: [{ PlaceOrder: () => ({ orderId: 'B' }) }] });
      try {
        // A second domain and retryCount 1 leave room for another attempt. The backup's empty log
        // therefore shows that the client chose not to resend a call the service had already
        // received, which for an order could mean placing it twice.
        await client.init({
          domains: [service.origin, backup.origin],
          retryCount: 1,
          initialHealthCheckMode: 'none',
        });
        service.misbehave('PlaceOrder', behaviour);

        const failure = client.call('PlaceOrder');

        await expect(failure).rejects.toBeInstanceOf(kind);
        await expect(failure).rejects.toMatchObject({ message });
        expect(service.callsOf('PlaceOrder')).toHaveLength(1);
        expect(backup.callsOf('PlaceOrder')).toHaveLength(0);
        // One counted failure is enough to mark a domain unhealthy: a 502 leaves healthy false
        // with 1 failure, while a 401 leaves healthy true with 0.
        expect(client.getStatus().healthStatus[service.origin]).toMatchObject({
          healthy: !counts,
          consecutiveFailures: counts ? 1 : 0,
        });
      } finally {
        // Each case starts its own backup, so it is closed even when an assertion throws;
        // otherwise its port would stay open after the case.
        await backup.close();
      }
    },
  );

  it('does not send a call again after a read time-out', async () => {
    const client = makeClient();
    const backup = await startRpcService({ methods: [{ PlaceOrder: () => ({ orderId: 'B' }) }] });
    try {
      await client.init({
        domains: [service.origin, backup.origin],
        timeoutMs: 300,
        initialHealthCheckMode: 'none',
      });
      // The service takes the request but does not answer within the 300 ms limit. The client
      // cannot know whether the order was placed, so it reports the time-out instead of trying the
      // backup, and counts it against the domain.
      service.misbehave('PlaceOrder', { hang: true });

      await expect(client.call('PlaceOrder')).rejects.toMatchObject({ message: 'Request Timeout' });
      expect(service.callsOf('PlaceOrder')).toHaveLength(1);
      expect(backup.callsOf('PlaceOrder')).toHaveLength(0);
      expect(client.getStatus().healthStatus[service.origin]).toMatchObject({
        healthy: false,
        consecutiveFailures: 1,
      });
    } finally {
      await backup.close();
    }
  });

  it('moves a call that could not connect to the next domain and keeps that one current', async () => {
    const client = makeClient();
    const refused = await closedPortOrigin();
    const changes: string[] = [];
    // The listener has to be attached before init, because choosing the first domain already emits
    // a change. That is why the refused origin is the first entry in the expected list.
    client.on('domain:changed', ({ current }) => changes.push(current));
    await client.init({ domains: [refused, service.origin], initialHealthCheckMode: 'none' });

    // A refused connection means that nothing was sent, so even an order can go to the next domain
    // without the risk of doubling it.
    await expect(client.call('PlaceOrder')).resolves.toEqual({ orderId: 'A1' });

    expect(client.getStatus().currentDomain).toBe(service.origin);
    expect(changes).toEqual([refused, service.origin]);
    expect(client.getStatus().healthStatus[refused]?.healthy).toBe(false);
  });

  it('gives "Network request failed" when no domain could be reached', async () => {
    const client = makeClient();
    const first = await closedPortOrigin();
    const second = await closedPortOrigin();
    // With retryCount 1 both domains get their attempt before the call gives up.
    await client.init({ domains: [first, second], retryCount: 1, initialHealthCheckMode: 'none' });

    await expect(client.call('Echo')).rejects.toMatchObject({ message: 'Network request failed' });
  });

  it('checks every domain in the background and moves to a healthy one', async () => {
    const client = makeClient();
    const refused = await closedPortOrigin();
    // Subscribed before init, since the check starts there and its completion could otherwise be
    // missed. With no initialHealthCheckMode given, init uses the client's default mode.
    const complete = new Promise(resolve => client.on('health:check:complete', resolve));
    await client.init({ domains: [refused, service.origin] });

    await expect(complete).resolves.toEqual({
      healthy: [service.origin],
      currentDomain: service.origin,
    });
    // The refused domain cannot reach the service, so its check leaves no entry and a single Ping
    // remains.
    expect(service.callsOf('Ping')).toHaveLength(1);
  });

  it('stores the domain list as a JSON list of origins, current first', async () => {
    const client = makeClient();
    const stored = new Map<string, string>();
    await client.init({
      domains: ['api.example.com', service.origin],
      initialHealthCheckMode: 'none',
      storage: {
        getItem: async key => stored.get(key) ?? null,
        setItem: async (key, value) => {
          stored.set(key, value);
        },
      },
    });
    // The service origin is listed second, so finding it first in the stored list proves that the
    // current domain is moved to the front.
    client.switchDomain(service.origin);
    // Gives pending microtasks a turn, so a write that the switch started can land before the map
    // is read.
    await Promise.resolve();

    // A missing entry parses to null and fails the comparison, rather than failing inside
    // JSON.parse.
    expect(JSON.parse(stored.get('api_client_API_DOMAINS') ?? 'null')).toEqual([
      service.origin,
      'https://api.example.com',
    ]);
  });
});

describe('JSON-RPC client over TLS', () => {
  // The certificate names api.test alone, which lets the last test fail on the host name while the
  // certificate itself is trusted.
  const certificate = createSelfSignedCertificate(['api.test']);
  let service: RpcService;
  let origin: string;

  beforeAll(async () => {
    service = await startRpcService({
      tls: certificate,
      methods: [{ Echo: () => 'over tls' }],
    });
    // The URL holds the host name, not the address, because the certificate is checked against the
    // name in the URL.
    origin = `https://api.test:${service.port}`;
  });

  afterAll(() => {
    resetJsonRpcConfig();
    return service.close();
  });

  // Unlike the group above, this one registers no HTTP module here: each test calls useNodeHttp
  // itself to decide which certificate authority is trusted.
  beforeEach(() => {
    resetNativeRegistry();
    service.requests.length = 0;
    setDnsResolver(async host => (host === 'api.test' ? ['127.0.0.1'] : [host]));
  });

  it('connects to the resolved address and verifies the certificate against the host name', async () => {
    useNodeHttp({ ca: certificate.cert });
    const client = makeClient();
    await client.init({ domains: [origin], initialHealthCheckMode: 'none' });

    await expect(client.call('Echo')).resolves.toBe('over tls');
  });

  it('refuses a certificate it does not trust, before anything is sent', async () => {
    useNodeHttp();
    const client = makeClient();
    await client.init({ domains: [origin], initialHealthCheckMode: 'none' });

    await expect(client.call('Echo')).rejects.toMatchObject({
      message: 'Network request failed',
      code: 'E_TLS',
      requestSent: false,
    });
    // The handshake fails before the HTTP request is written, so the service has nothing to record
    // and requestSent is false.
    expect(service.callsOf('Echo')).toHaveLength(0);
  });

  it('refuses a certificate issued for another host name', async () => {
    useNodeHttp({ ca: certificate.cert });
    // This resolver sends other.test to the service too. The connection therefore succeeds and the
    // name mismatch is what ends it, not a failed lookup.
    setDnsResolver(async () => ['127.0.0.1']);
    const client = makeClient();
    await client.init({
      domains: [`https://other.test:${service.port}`],
      initialHealthCheckMode: 'none',
    });

    await expect(client.call('Echo')).rejects.toMatchObject({ code: 'E_TLS' });
  });
});
