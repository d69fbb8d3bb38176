/*
 * Checks how curlFetch shares one time-out between resolving the host and the native request. Each
 * test registers a recording native module and a host resolver, starts the call without awaiting
 * it, moves the fake clock, and then reads the options the module was given.
 */
import type { NativeCurlFetchOptions } from '../../../native/CurlFetch';
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { curlFetch } from '../curlFetch';
import { setDnsResolver } from '../dnsResolverSlot';

/** A native module that answers at once and records what it was asked. */
function recordingModule(): NativeCurlFetchOptions[] {
  const seen: NativeCurlFetchOptions[] = [];
  registerNativeModule('CurlFetch', {
    request: async (options: NativeCurlFetchOptions) => {
      seen.push(options);
      return { status: 200, headers: {}, bodyText: '' };
    },
  });
  return seen;
}

function call(timeoutMs: number) {
  return curlFetch({
    url: 'https://api.example/jsonrpc',
    method: 'POST',
    body: '{}',
    timeoutMs,
    followRedirects: false,
  });
}

describe('curlFetch time budget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetNativeRegistry();
  });

  // The budget is half the time-out, capped at 5000 ms: 2000 gives 1000, while 30000 would give
  // 15000 and is cut to 5000.
  it.each([
    [2000, 1000],
    [30000, 5000],
  ])(
    'gives up resolving a %i ms call after %i ms and sends to the host as given',
    async (timeoutMs, resolveBudgetMs) => {
      const seen = recordingModule();
      // This promise never settles, so only the time limit can move the call on.
      setDnsResolver(() => new Promise(() => undefined));

      const response = call(timeoutMs);
      await jest.advanceTimersByTimeAsync(resolveBudgetMs - 1);
      expect(seen).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);

      await expect(response).resolves.toMatchObject({ ok: true });
      expect(seen[0]).toMatchObject({ addresses: [], timeoutMs: timeoutMs - resolveBudgetMs });
    },
  );

  it('counts the time spent resolving against the call', async () => {
    const seen = recordingModule();
    // The answer comes at 300 ms, inside the 1000 ms budget, so its address is used and 2000 - 300
    // = 1700 ms are left.
    setDnsResolver(() => new Promise(resolve => setTimeout(() => resolve(['203.0.113.7']), 300)));

    const response = call(2000);
    await jest.advanceTimersByTimeAsync(300);

    await expect(response).resolves.toMatchObject({ ok: true });
    expect(seen[0]).toMatchObject({ addresses: ['203.0.113.7'], timeoutMs: 1700 });
  });
});
