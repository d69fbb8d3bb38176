/** @jest-environment node */
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createCurlFetchModule } from '../../../host/native/CurlFetch';
import { createDomainDiscoverModule } from '../../../host/native/DomainDiscover0Cxx';
import { createDomainsMethods, createDomainStore } from '../../../host/service/methods/domains';
import { type RpcService, startRpcService } from '../../../host/service/rpcService';
import { ensureApiClientReady, nivraApiInitProps } from '../../app/apiStartup/nivraApiInitProps';
import { API_CONFIG } from '../../foundation/constants';
import { clear, getStorageItem, setStorageItem } from '../../foundation/storage';
import { ApiClient } from '../../framework/jsonrpc';
import { emitNativeEvent, registerNativeModule, resetNativeRegistry } from '../../native/registry';
import { setAuthToken } from '../../session/appAuthStorage';
import { resetApiClientCore } from '../apiInit';
import {
  ApiInitProvider,
  type ApiInitStatus,
  getApiDomain,
  sendJsonRpc,
  useApiInit,
} from '../index';

/**
 * In the order the parameters must have in a sent request; the first test compares the order as
 * well as the names.
 */
const COMMON_PARAM_NAMES = [
  'channel',
  'appVersion',
  'platform',
  'imei',
  'versionCode',
  'systemVersion',
  'phoneModel',
  'language',
];

describe('API start-up against the local service', () => {
  let service: RpcService;

  // One real local service serves both tests, so requests travel through the HTTP code instead of
  // a mock.
  beforeAll(async () => {
    service = await startRpcService({
      methods: [
        createDomainsMethods({ store: createDomainStore([]) }),
        { BatchSubmitCrmTrackLog: () => true },
      ],
    });
  });

  afterAll(() => service.close());

  // The client, its settings, the storage and the native modules outlive a test. Clearing them all
  // gives each test a cold start, with no domain but the one it supplies.
  beforeEach(async () => {
    resetApiClientCore();
    ApiClient.reset();
    API_CONFIG.API_DOMAINS = [];
    API_CONFIG.BASE_URL = '';
    await clear();
    resetNativeRegistry();
    registerNativeModule(
      'CurlFetch',
      createCurlFetchModule({
        // Events of the host module are passed to the registry, where the app's listeners expect
        // native events.
        emit: (event, payload) => emitNativeEvent('CurlFetch', event, payload),
      }),
    );
  });

  it('gets ready on the stored list within the fast wait while discovery hangs, then sends waiting batches', async () => {
    // Discovery never answers here, so only the stored list can make the client ready.
    registerNativeModule('DomainDiscover0Cxx', createDomainDiscoverModule({ hang: true }));
    await setStorageItem('api_client_API_DOMAINS', JSON.stringify([service.origin]));
    await setAuthToken('tok-e2e');

    // Sent off before the provider is mounted, so the batch has to wait for the client; it is
    // awaited only once the status is ready.
    const batch = ensureApiClientReady().then(() =>
      sendJsonRpc('BatchSubmitCrmTrackLog', { items: [{ event: 'app_start' }] }),
    );
    const statuses: ApiInitStatus[] = [];
    function Probe() {
      statuses.push(useApiInit().status);
      return null;
    }
    const startedAt = Date.now();
    render(
      <ApiInitProvider {...nivraApiInitProps}>
        <Probe />
      </ApiInitProvider>,
    );

    await waitFor(() => expect(statuses.at(-1)).toBe('ready'), { timeout: 4000 });
    const elapsed = Date.now() - startedAt;
    // The start gives discovery its fast wait, 1200 ms by default, before it settles for the
    // stored list. The lower bound leaves 50 ms for timer inaccuracy; the upper one shows that the
    // hanging discovery was not waited for any longer.
    expect(elapsed).toBeGreaterThanOrEqual(1150);
    expect(elapsed).toBeLessThan(3000);
    await batch;

    const [sent] = service.callsOf('BatchSubmitCrmTrackLog');
    expect(sent.params).toMatchObject({ loginToken: 'tok-e2e', items: [{ event: 'app_start' }] });
    // Eight common names and then loginToken make nine, so the call's own items must come after
    // them.
    expect(Object.keys(sent.params).slice(0, 9)).toEqual([...COMMON_PARAM_NAMES, 'loginToken']);
    expect(sent.params.platform).toBe('ANDROID');
    expect(getApiDomain()).toBe(service.origin);
    expect(new URL('rules/gfw.acl', `${getApiDomain()}/`).href).toBe(
      `${service.origin}/rules/gfw.acl`,
    );
  });

  it('waits for discovery on a first start and adopts what it found', async () => {
    registerNativeModule(
      'DomainDiscover0Cxx',
      createDomainDiscoverModule({ domains: [` ${service.origin} `], delayMs: 1500 }),
    );
    let status: ApiInitStatus = 'loading';
    function Probe() {
      status = useApiInit().status;
      return null;
    }

    render(
      <ApiInitProvider {...nivraApiInitProps}>
        <Probe />
      </ApiInitProvider>,
    );

    await waitFor(() => expect(status).toBe('ready'), { timeout: 4000 });
    expect(API_CONFIG).toMatchObject({ API_DOMAINS: [service.origin], BASE_URL: service.origin });
    // Storing the found list may finish after the status turns ready, so the stored value is
    // polled.
    await waitFor(async () =>
      expect(JSON.parse((await getStorageItem('api_client_API_DOMAINS')) ?? '[]')).toEqual([
        service.origin,
      ]),
    );
  });
});
