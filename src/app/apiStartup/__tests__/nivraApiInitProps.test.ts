/*
 * Checks the record of common request parameters and the settings that connect the API start-up to
 * API_CONFIG and to the ready signal. The parameter tests build their own providers, so no
 * gathered record leaks between them. The settings tests work on module-wide state: the domain
 * lists are put back after each test, whereas the signal stays resolved once the last test has
 * settled it.
 */
import { API_CONFIG } from '../../../foundation/constants';
import { clear, setStorageItem } from '../../../foundation/storage';
import { type ApiCommonParams, createCommonParamsProvider } from '../../../service/apiInit';
import {
  apiConfigDomainAdapter,
  ensureApiClientReady,
  nivraApiInitProps,
  resetApiClientReadyPromiseForRetry,
} from '../nivraApiInitProps';

const sample: ApiCommonParams = {
  channel: 'c',
  appVersion: '1',
  platform: 'ANDROID',
  imei: 'i',
  versionCode: '1',
  systemVersion: '14',
  phoneModel: 'm',
  language: 'cn',
};

describe('common parameters', () => {
  beforeEach(() => clear());

  it.each([
    ['an empty stored language', '', 'cn'],
    ['no stored language', null, 'cn'],
    ['a stored language', 'en', 'en'],
  ])('gathers the eight values, with %s giving "%s"', async (_label, stored, language) => {
    // Null means that nothing is written, which keeps the missing key apart from a stored empty
    // string.
    if (stored !== null) {
      await setStorageItem('@language', stored);
    }

    const params = await createCommonParamsProvider()();

    expect(Object.keys(params).sort()).toEqual(Object.keys(sample).sort());
    expect(params).toMatchObject({ platform: 'ANDROID', language });
  });

  it('keeps the first gathered record, lets overlapping first calls each gather, and keeps no failure', async () => {
    const gather = jest
      .fn<Promise<ApiCommonParams>, []>()
      .mockRejectedValueOnce(new Error('identity'))
      .mockResolvedValue(sample);
    const provide = createCommonParamsProvider(gather);

    await expect(provide()).rejects.toThrow('identity');
    await Promise.all([provide(), provide()]);
    await provide();

    // The failed call counts one, the two overlapping calls one each, and the last call is served
    // from the kept record: 1 + 2 + 0 = 3.
    expect(gather).toHaveBeenCalledTimes(3);
  });
});

describe('the app start-up settings', () => {
  afterEach(() => {
    API_CONFIG.API_DOMAINS = [];
    API_CONFIG.BASE_URL = '';
  });

  it('reads the adopted list and base address as defaults and writes both on adoption', () => {
    expect(apiConfigDomainAdapter.getDefaultDomains()).toEqual([]);

    apiConfigDomainAdapter.onDomainsUpdate?.(['a.example', 'b.example']);

    expect(API_CONFIG).toMatchObject({
      API_DOMAINS: ['a.example', 'b.example'],
      BASE_URL: 'a.example',
    });
    // The base address repeats the first domain, because the defaults join the list and the
    // address without removing duplicates.
    expect(apiConfigDomainAdapter.getDefaultDomains()).toEqual([
      'a.example',
      'b.example',
      'a.example',
    ]);
    apiConfigDomainAdapter.onDomainsUpdate?.([]);
    expect(API_CONFIG.BASE_URL).toBe('');
    expect(nivraApiInitProps.apiTimeoutMs).toBe(30000);
  });

  it('settles the process-wide signal from the provider callbacks and re-arms it after a failure', async () => {
    const first = ensureApiClientReady();
    // No await may come before the expectation on the first promise, or its rejection would go
    // unhandled for a while.
    nivraApiInitProps.onError?.(new Error('offline'));
    resetApiClientReadyPromiseForRetry();
    const second = ensureApiClientReady();
    nivraApiInitProps.onReady?.();

    await expect(first).rejects.toThrow('offline');
    await expect(second).resolves.toBeUndefined();
    // Re-arming after success changes nothing: the same resolved promise is returned.
    resetApiClientReadyPromiseForRetry();
    expect(ensureApiClientReady()).toBe(second);
  });
});
