/*
 * Checks domain discovery at three levels: the call to the native module, the sync from the
 * service, and the merge of both sources with the wrapper that hands the result to `ApiClient`.
 * Answers are scripted through the native registry and through spies on `ApiClient`. Both are
 * global to the process, so every group undoes its own changes after each test. Tests that depend
 * on time limits run on fake timers and must advance the clock themselves, or their promises would
 * stay pending.
 */
import { createDomainDiscoverModule } from '../../../../host/native/DomainDiscover0Cxx';
import { ApiBusinessError, ApiClient } from '../../../framework/jsonrpc';
import { initLogger, type LogEntry, logger, resetLogger } from '../../../framework/logger';
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { discoverDomains as syncFromAllSources } from '../multiSource';
import nativeDiscovery, { discoverDomains as discoverNative } from '../native';
import { NATIVE_DISCOVER_GRACE_MS } from '../native/discoverNativeDomains';
import { discoverDomains as syncFromService } from '../rpc';
import { discoverDomains as discoverFromAllSources } from '../sources';

describe('native domain discovery', () => {
  afterEach(() => resetNativeRegistry());

  // A missing, zero, negative or non-finite limit falls back to 10000 ms, and a fraction is cut
  // off, so 250.7 reaches the module as 250.
  it.each([
    [undefined, 10000],
    [{}, 10000],
    [{ timeoutMs: 0 }, 10000],
    [{ timeoutMs: -5 }, 10000],
    [{ timeoutMs: NaN }, 10000],
    [{ timeoutMs: Infinity }, 10000],
    [{ timeoutMs: 250.7 }, 250],
  ])('with %j passes %d ms to the module', async (options, limit) => {
    const module = createDomainDiscoverModule({ domains: [] });
    registerNativeModule('DomainDiscover0Cxx', module);

    await discoverNative(options);

    expect(module.calls).toEqual([limit]);
  });

  // Only the filter is tested here: '   ', 3 and null go, while ' a.example ' keeps its blanks.
  // Trimming shows up later, in the merged list.
  it('keeps text entries with a non-blank character, untrimmed, in order', async () => {
    registerNativeModule(
      'DomainDiscover0Cxx',
      createDomainDiscoverModule({ domains: [' a.example ', '   ', 3, null, 'b.example'] }),
    );

    await expect(nativeDiscovery.discoverDomains()).resolves.toEqual([' a.example ', 'b.example']);
  });

  // The caller's 3000 ms plus the grace period must make the 5000 ms named in the message, so
  // changing the grace constant breaks the pattern below. The clock stops 1 ms short first, to
  // prove that the rejection is not early.
  it('rejects a native discovery that outlives its limit by the grace period', async () => {
    jest.useFakeTimers();
    try {
      registerNativeModule('DomainDiscover0Cxx', { discoverDomains: () => new Promise(() => {}) });
      // The handler is attached before the clock moves, so the rejection is never unhandled;
      // `outcome` then fulfils with the message text.
      const outcome = discoverNative({ timeoutMs: 3000 }).catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(3000 + NATIVE_DISCOVER_GRACE_MS - 1);
      // `outcome` stands first, so it would win the race if it had already settled; 'pending' can
      // win only while it is still open.
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      expect(early).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatch(/^\[domain-discover-0\].*5000 ms/);
    } finally {
      // This group's `afterEach` resets only the registry, so the real timers have to come back
      // here even when an expectation fails.
      jest.useRealTimers();
    }
  });

  it('gives an empty list for an answer that is no list, and passes a rejection on', async () => {
    const module = createDomainDiscoverModule({ domains: { a: 1 } });
    registerNativeModule('DomainDiscover0Cxx', module);
    await expect(discoverNative()).resolves.toEqual([]);

    // Changes the answer of the module already registered, so the second call goes through the
    // same registration.
    module.setAnswer({ failWith: new Error('native broke') });
    await expect(discoverNative()).rejects.toThrow('native broke');
  });

  it.each([
    ['missing', null],
    ['without discoverDomains', {}],
  ])('rejects with "[domain-discover-0]" when the module is %s', async (_label, module) => {
    // The null row registers nothing and so covers an absent module; the {} row registers one that
    // lacks the method. Both must give the same kind of message.
    if (module) {
      registerNativeModule('DomainDiscover0Cxx', module);
    }

    await expect(discoverNative()).rejects.toThrow(/^\[domain-discover-0\].*DomainDiscover0Cxx/);
  });
});

describe('domain sync from the service', () => {
  let call: jest.SpyInstance;
  let update: jest.SpyInstance;
  let entries: LogEntry[];

  beforeEach(() => {
    call = jest.spyOn(ApiClient, 'call');
    // Stubbed so that no sync in this group alters the domain list the real client uses.
    update = jest.spyOn(ApiClient, 'updateDomains').mockImplementation(() => undefined);
    entries = [];
    initLogger({ transports: [{ write: entry => entries.push(entry) }] });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    resetLogger();
  });

  // Narrows each entry to the three compared fields, so that `toEqual` does not depend on anything
  // else an entry carries.
  const logged = () =>
    entries.map(({ module, message, context }) => ({ module, message, context }));

  // Of four entries one survives: the blanks around 'a.example' are trimmed, and the text 'null',
  // the empty text and the number 42 are dropped, hence a count of 1.
  it('hands the normalised list to the client, even when it equals the list in use', async () => {
    call.mockResolvedValue(['  a.example  ', 'null', '', 42]);

    await syncFromService();

    expect(call).toHaveBeenCalledWith('GetBrixelApiDomain');
    expect(update).toHaveBeenCalledWith(['a.example']);
    expect(logged()).toEqual([
      { module: 'domain-discover-2', message: '域名同步成功', context: { count: 1 } },
    ]);
  });

  // `rawCount` is the length before normalising, and 0 for anything that is not an array: the text
  // 'a.example' counts 0, not 9, while the list of two unusable entries counts 2.
  it.each([
    ['a record', { list: ['a'] }, 0],
    ['a text', 'a.example', 0],
    ['a list of blanks', [' ', 'undefined'], 2],
  ])('logs an empty sync for %s and changes nothing', async (_label, answer, rawCount) => {
    call.mockResolvedValue(answer);

    await syncFromService();

    expect(update).not.toHaveBeenCalled();
    expect(logged()).toEqual([
      { module: 'domain-discover-2', message: '域名同步返回为空', context: { rawCount } },
    ]);
  });

  // The sync resolves even on failure, so the log entry is the only trace of it. The entry holds
  // the error's name and message, not the code 5.
  it('logs a failed call and never rejects', async () => {
    call.mockRejectedValue(new ApiBusinessError('busy', 5));

    await expect(syncFromService()).resolves.toBeUndefined();
    expect(logged()).toEqual([
      {
        module: 'domain-discover-2',
        message: '域名同步失败',
        context: { error: 'ApiBusinessError: busy' },
      },
    ]);
  });
});

describe('multi-source discovery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    resetNativeRegistry();
  });

  // 'a.example' comes from both sources and keeps its place from the service list. Entries of both
  // lists are trimmed on the way.
  it('merges the service list and the native list in that order, without repeats', async () => {
    jest.spyOn(ApiClient, 'call').mockResolvedValue([' b.example', 'a.example']);
    registerNativeModule(
      'DomainDiscover0Cxx',
      createDomainDiscoverModule({ domains: ['a.example', 'c.example '], delayMs: 100 }),
    );

    const result = discoverFromAllSources({ timeoutMs: 10000 });
    await jest.advanceTimersByTimeAsync(100);

    await expect(result).resolves.toEqual(['b.example', 'a.example', 'c.example']);
  });

  // The service call never settles, so the result waits for the full 10000 ms and then holds what
  // the native source gave.
  it('goes on without a source that misses the common time limit', async () => {
    jest.spyOn(ApiClient, 'call').mockReturnValue(new Promise(() => undefined));
    registerNativeModule(
      'DomainDiscover0Cxx',
      createDomainDiscoverModule({ domains: ['n.example'] }),
    );

    const result = discoverFromAllSources({ timeoutMs: 10000 });
    await jest.advanceTimersByTimeAsync(10000);

    await expect(result).resolves.toEqual(['n.example']);
  });

  // The service call rejects and no native module is registered, so both sources fail without any
  // timer and the clock need not move.
  it('rejects when no source answered, and the wrapper logs that and keeps the list', async () => {
    jest.spyOn(ApiClient, 'call').mockRejectedValue(new Error('offline'));
    const update = jest.spyOn(ApiClient, 'updateDomains');
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);

    await expect(discoverFromAllSources({ timeoutMs: 10000 })).rejects.toThrow(
      'no domain source answered',
    );
    await syncFromAllSources();

    expect(update).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('域名发现失败（所有源均不可用）', {
      error: expect.stringContaining('offline'),
    });
  });

  it('the wrapper hands a non-empty result to the client as it came', async () => {
    jest.spyOn(ApiClient, 'call').mockResolvedValue(['s.example']);
    const update = jest.spyOn(ApiClient, 'updateDomains').mockImplementation(() => undefined);
    registerNativeModule('DomainDiscover0Cxx', createDomainDiscoverModule({ domains: [] }));

    const run = syncFromAllSources();
    // Advancing by 0 ms runs the timers already due and lets pending promise steps finish before
    // the run is awaited.
    await jest.advanceTimersByTimeAsync(0);
    await run;

    expect(update).toHaveBeenCalledWith(['s.example']);
  });
});
