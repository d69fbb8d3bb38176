/** @jest-environment node */

import { createCurlFetchModule } from '../../../../host/native/CurlFetch';
import { createCrmMethods, createCrmTrackLogStore } from '../../../../host/service/methods/crm';
import { type RpcService, startRpcService } from '../../../../host/service/rpcService';
import { curlFetch, JsonRpcClient } from '../../../framework/jsonrpc';
import { LogLevel } from '../../../framework/logger';
import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../native/registry';
import { createCrmBatchSubmit } from '../crmBatchSubmit';

describe('batch submit against the local service', () => {
  // The service's method writes into this store, so the test can read what arrived after the trip
  // through client and HTTP.
  const store = createCrmTrackLogStore();
  let service: RpcService;

  beforeAll(async () => {
    service = await startRpcService({ methods: [createCrmMethods({ store })] });
    // The client's curlFetch reaches the network through this native module, so it has to be
    // registered before the first call. Its events return through the registry under the same
    // module name.
    registerNativeModule(
      'CurlFetch',
      createCurlFetchModule({
        emit: (event, payload) => emitNativeEvent('CurlFetch', event, payload),
      }),
    );
  });

  afterAll(async () => {
    // The registry is global to the process, so the module is removed before the service closes.
    resetNativeRegistry();
    await service.close();
  });

  it('delivers the sanitised items in order as one call', async () => {
    const client = new JsonRpcClient({
      http: curlFetch,
      logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn() },
    });
    await client.init({ domains: [service.origin], initialHealthCheckMode: 'none' });
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // JSON.stringify throws on a cycle, so a delivered item proves that the context was sanitised
    // before the request was encoded.
    cyclic.self = cyclic;
    // Readiness, idle wait and device id resolve at once, which leaves the sanitising and the
    // sending as the real steps under test.
    const submit = createCrmBatchSubmit({
      ensureApiClientReady: async () => undefined,
      sendJsonRpc: (method, params) => client.call(method, params),
      waitForIdle: async () => undefined,
      getDeviceId: async () => 'device-1',
    });

    await submit([
      {
        level: LogLevel.INFO,
        message: 'first',
        context: { loginToken: 't', cyclic },
        timestamp: 0,
      },
      { level: LogLevel.WARN, message: 'second', timestamp: 1000 },
    ]);

    // Two entries give one call, so the batch is not split per entry.
    expect(service.callsOf('BatchSubmitCrmTrackLog')).toHaveLength(1);
    expect(store.items).toEqual([
      {
        uniqueId: 'device-1',
        event: 'first',
        params: { loginToken: '[REDACTED]', cyclic: { name: 'loop', self: '[Circular]' } },
        time: '1970-01-01T00:00:00.000Z',
      },
      { uniqueId: 'device-1', event: 'second', params: {}, time: '1970-01-01T00:00:01.000Z' },
    ]);
  });
});
