import { curlFetch } from '../../framework/jsonrpc/curlFetch';
import { getAppUpdaterModule } from '../AppUpdater';
import { getDnsClientModule } from '../DnsClientCxx';
import { getDomainDiscoverModule } from '../DomainDiscover0Cxx';
import { defineNativeBridge, NativeModuleMissingError } from '../nativeBridge';
import { registerNativeModule, resetNativeRegistry } from '../registry';

type Sample = { ask(value: number): Promise<number>; tell(value: number): void };

const sample = (failure: 'reject' | 'throw') =>
  defineNativeBridge<Sample>({
    name: 'Sample',
    methods: ['ask', 'tell'],
    failure,
    missingMessage: method => `[Sample] ${method ?? 'module'} missing`,
  });

beforeEach(() => resetNativeRegistry());

describe('native bridge template', () => {
  it('finds a module registered after the bridge was made, at each call', async () => {
    const bridge = sample('reject');
    expect(bridge.lookUp()).toBeNull();
    registerNativeModule('Sample', { ask: async (value: number) => value * 2 });

    await expect(bridge.module.ask(4)).resolves.toBe(8);
    expect(bridge.lookUp()).toBe(bridge.module);
  });

  it('rejects a promise module whose method throws, rather than throwing at the caller', async () => {
    registerNativeModule('Sample', {
      ask: () => {
        throw new Error('native fault');
      },
    });
    const answer = sample('reject').module.ask(1);
    await expect(answer).rejects.toThrow('native fault');
  });

  it.each(['reject', 'throw'] as const)(
    'fails a missing method of a "%s" bridge',
    async failure => {
      registerNativeModule('Sample', {});
      const bridge = sample(failure);
      const call = () => bridge.module.ask(1);
      if (failure === 'reject') {
        await expect(call()).rejects.toEqual(
          expect.objectContaining({ message: '[Sample] ask missing', methodName: 'ask' }),
        );
      } else {
        expect(call).toThrow(NativeModuleMissingError);
      }
      expect(() => sample(failure).require()).not.toThrow();
    },
  );

  it('names the module, not a method, when the module itself is missing', () => {
    expect(() => sample('throw').require()).toThrow('[Sample] module missing');
  });
});

describe("each bridge's own answer when its module or method is missing", () => {
  it('refuses every package when the installer cannot check one, and rejects its other calls', async () => {
    expect(getAppUpdaterModule()).toBeNull();
    registerNativeModule('AppUpdater', {});
    const installer = getAppUpdaterModule();

    await expect(installer?.verifyPackage('/cache/update.apk')).resolves.toEqual({
      valid: false,
      message: '安装模块不支持安装包校验',
    });
    await expect(installer?.installApk('/cache/update.apk', {})).rejects.toThrow(
      '[AppUpdater] 原生模块 AppUpdater 缺少所需方法',
    );
  });

  it('rejects domain discovery with the "[domain-discover-0]" text', async () => {
    await expect(getDomainDiscoverModule().discoverDomains(1200)).rejects.toThrow(
      '[domain-discover-0] native module DomainDiscover0Cxx not found',
    );
  });

  it('throws the "[DnsClient]" text for the module and for a missing operation', () => {
    expect(() => getDnsClientModule()).toThrow(
      '[DnsClient] Native module DnsClientCxx is not available',
    );
    registerNativeModule('DnsClientCxx', {});
    expect(() => getDnsClientModule().queryIP('1.1.1.1', 'example.com')).toThrow(
      '[DnsClient] DnsClientCxx.queryIP is not available',
    );
  });

  it('counts a missing HTTP module as a connection never opened, so the call may go elsewhere', async () => {
    await expect(
      curlFetch({
        url: 'http://127.0.0.1:1/',
        method: 'GET',
        timeoutMs: 100,
        followRedirects: false,
      }),
    ).rejects.toMatchObject({ code: 'E_CONNECT', requestSent: false });
  });
});
