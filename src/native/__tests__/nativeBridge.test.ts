/*
 * Checks how a bridge turns a native module, or the lack of one, into answers, fallbacks,
 * rejections or throws. A two-method sample covers the shared template with one source and with
 * two, then the installer, domain discovery, DNS and HTTP bridges are checked for their own
 * answers. A test registers a new-style module, sets a legacy entry or leaves both out, and then
 * calls through the bridge. Both stores outlive a single test, so the registry is reset before
 * each one and the legacy entries are cleared after it.
 */
import { clearLegacyNativeModules, setLegacyNativeModule } from '../../../jest/legacyNativeModules';
import { curlFetch } from '../../framework/jsonrpc/curlFetch';
import { getAppUpdaterModule } from '../AppUpdater';
import { getDnsClientModule } from '../DnsClientCxx';
import { getDomainDiscoverModule } from '../DomainDiscover0Cxx';
import { defineNativeBridge, NativeModuleMissingError } from '../nativeBridge';
import { registerNativeModule, resetNativeRegistry } from '../registry';

type Sample = { ask(value: number): Promise<number>; tell(value: number): void };

/**
 * Bridges made by separate calls still find the same module, since the lookup goes by the name
 * 'Sample'.
 */
const sample = (failure: 'reject' | 'throw') =>
  defineNativeBridge<Sample>({
    name: 'Sample',
    methods: ['ask', 'tell'],
    failure,
    // An undefined method stands for the module itself, which gives '[Sample] module missing'.
    missingMessage: method => `[Sample] ${method ?? 'module'} missing`,
  });

beforeEach(() => resetNativeRegistry());
afterEach(clearLegacyNativeModules);

describe('native bridge template', () => {
  it('finds a module registered after the bridge was made, at each call', async () => {
    const bridge = sample('reject');
    // This early miss matters: had the bridge remembered it, the module registered next would not
    // be found.
    expect(bridge.lookUp()).toBeNull();
    registerNativeModule('Sample', { ask: async (value: number) => value * 2 });

    await expect(bridge.module.ask(4)).resolves.toBe(8);
    // The lookup hands out the bridge's own object rather than the registered implementation, so
    // callers keep the failure handling whichever way they obtain it.
    expect(bridge.lookUp()).toBe(bridge.module);
  });

  it('rejects a promise module whose method throws, rather than throwing at the caller', async () => {
    registerNativeModule('Sample', {
      ask: () => {
        throw new Error('native fault');
      },
    });
    // The call stands outside the expectation, so a synchronous throw would fail the test right
    // here.
    const answer = sample('reject').module.ask(1);
    await expect(answer).rejects.toThrow('native fault');
  });

  it.each(['reject', 'throw'] as const)(
    'fails a missing method of a "%s" bridge',
    async failure => {
      registerNativeModule('Sample', {});
      const bridge = sample(failure);
      // Wrapped in a function because a "throw" bridge fails during the call, and `toThrow` has to
      // make that call itself.
      const call = () => bridge.module.ask(1);
      if (failure === 'reject') {
        await expect(call()).rejects.toEqual(
          expect.objectContaining({ message: '[Sample] ask missing', methodName: 'ask' }),
        );
      } else {
        expect(call).toThrow(NativeModuleMissingError);
      }
      // An empty module satisfies `require`, which asks for the module and not for its methods.
      expect(() => sample(failure).require()).not.toThrow();
    },
  );

  it('names the module, not a method, when the module itself is missing', () => {
    expect(() => sample('throw').require()).toThrow('[Sample] module missing');
  });

  it("answers a missing method with that method's fallback and tells it is not offered", async () => {
    registerNativeModule('Sample', { ask: async (value: number) => value + 1 });
    const tell = jest.fn();
    const bridge = defineNativeBridge<Sample>({
      name: 'Sample',
      methods: ['ask', 'tell'],
      failure: 'throw',
      missingMessage: () => 'missing',
      fallbacks: { tell },
    });

    bridge.module.tell(3);
    await expect(bridge.module.ask(1)).resolves.toBe(2);
    expect(tell).toHaveBeenCalledWith(3);
    // `tell` just answered through its fallback, yet it is not offered: `offers` speaks of the
    // native module alone.
    expect([bridge.offers('ask'), bridge.offers('tell')]).toEqual([true, false]);
  });

  it('without a second source takes the module found first, even when it lacks the method', () => {
    registerNativeModule('Sample', {});
    // The legacy entry has `tell`, but the empty registered module is found first and ends the
    // search.
    setLegacyNativeModule('Sample', { tell: () => undefined });
    expect(sample('throw').offers('tell')).toBe(false);
  });
});

describe('native bridge with the legacy entry as a second source', () => {
  const twoSources = () =>
    defineNativeBridge<Sample>({
      name: 'Sample',
      methods: ['ask', 'tell'],
      failure: 'reject',
      missingMessage: method => `[Sample] ${method ?? 'module'} missing`,
      secondSource: 'legacy',
    });
  // The answer ignores the argument, so the number alone shows which source was called.
  const answering = (value: number) => ({ ask: async () => value });

  // Each row gives the two sources, the answer expected from the combined module, and the answers
  // of each source alone, with null where it does not offer `ask`. In the second row `{}` lacks
  // the method, so the combined call falls through to 2 while the new-style side gives null.
  it.each([
    ['both offer it', answering(1), answering(2), 1, [1, 2]],
    ['only the legacy entry offers it', {}, answering(2), 2, [null, 2]],
    ['only the new-style module offers it', answering(1), {}, 1, [1, null]],
    ['no new-style module', null, answering(2), 2, [null, 2]],
  ])(
    'when %s, takes each method from the first source offering it',
    async (_label, newStyle, legacy, expected, [fromNew, fromLegacy]) => {
      // A null row registers nothing, which differs from `{}`, a module that is present but lacks
      // the method.
      if (newStyle) {
        registerNativeModule('Sample', newStyle);
      }
      setLegacyNativeModule('Sample', legacy);
      const bridge = twoSources();
      // Asking `offers` first is needed, since calling a method the source lacks would reject and
      // fail the `Promise.all` below.
      const answerOf = (source: typeof bridge.newStyle) =>
        source.offers('ask') ? source.module.ask(0) : null;

      await expect(bridge.module.ask(0)).resolves.toBe(expected);
      expect(bridge.offers('ask')).toBe(true);
      await expect(
        Promise.all([answerOf(bridge.newStyle), answerOf(bridge.legacy)]),
      ).resolves.toEqual([fromNew, fromLegacy]);
    },
  );

  it('fails a method neither source offers, and counts either source as the module', async () => {
    setLegacyNativeModule('Sample', {});
    const bridge = twoSources();

    await expect(bridge.module.ask(0)).rejects.toThrow('[Sample] ask missing');
    expect([
      bridge.isAvailable(),
      bridge.newStyle.isAvailable(),
      bridge.legacy.isAvailable(),
    ]).toEqual([true, false, true]);
    // The new-style side fails by itself although the bridge as a whole counts as available.
    expect(() => bridge.newStyle.require()).toThrow('[Sample] module missing');
  });
});

describe("each bridge's own answer when its module or method is missing", () => {
  it('refuses every package when the installer cannot check one, and rejects its other calls', async () => {
    expect(getAppUpdaterModule()).toBeNull();
    registerNativeModule('AppUpdater', {});
    const installer = getAppUpdaterModule();

    // The missing check resolves to a refusal instead of rejecting, so a caller reading `valid`
    // gets false.
    await expect(installer?.verifyPackage('/cache/update.apk')).resolves.toEqual({
      valid: false,
      message: '安装模块不支持安装包校验',
    });
    await expect(installer?.installApk('/cache/update.apk', {})).rejects.toThrow(
      '[AppUpdater] 原生模块 AppUpdater 缺少所需方法',
    );
  });

  it('rejects domain discovery with the "[domain-discover-0]" text', async () => {
    // The getter succeeds with nothing registered; the failure arrives as the rejection of the
    // call.
    await expect(getDomainDiscoverModule().discoverDomains(1200)).rejects.toThrow(
      '[domain-discover-0] native module DomainDiscover0Cxx not found',
    );
  });

  it('throws the "[DnsClient]" text for the module and for a missing operation', () => {
    expect(() => getDnsClientModule()).toThrow(
      '[DnsClient] Native module DnsClientCxx is not available',
    );
    registerNativeModule('DnsClientCxx', {});
    // With an empty module registered the getter passes, so this throw comes from the operation
    // and names it.
    expect(() => getDnsClientModule().queryIP('1.1.1.1', 'example.com')).toThrow(
      '[DnsClient] DnsClientCxx.queryIP is not available',
    );
  });

  it('counts a missing HTTP module as a connection never opened, so the call may go elsewhere', async () => {
    // No HTTP module is registered, so the call fails before any request leaves, and `requestSent`
    // is false.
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
