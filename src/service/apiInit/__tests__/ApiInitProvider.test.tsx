/*
 * Tests the provider and its hook over a mocked start-up call, so the tests settle each run by
 * hand instead of starting a client. A test first installs the controlled runs, then renders a
 * probe that records every context value it sees, and finally settles a run inside act so that the
 * state updates are flushed before the assertions. The controlled runs have to be installed before
 * rendering, because the provider's first start takes its promise from them.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';

import { ApiInitProvider, useApiInit } from '../ApiInitProvider';
import { initApiClientCore } from '../initApiClientCore';
import type { ApiInitContextValue } from '../types';

jest.mock('../initApiClientCore', () => ({ initApiClientCore: jest.fn() }));

const startup = initApiClientCore as jest.MockedFunction<typeof initApiClientCore>;

/**
 * Keeps each start-up pending until the test settles it. Runs are stored in call order, so runs[1]
 * exists only after a retry has started a second one.
 */
function controlledRuns() {
  const runs: Array<{ resolve(): void; reject(error: unknown): void }> = [];
  startup.mockImplementation(
    () => new Promise<void>((resolve, reject) => runs.push({ resolve, reject })),
  );
  return runs;
}

function renderProvider(props: Partial<React.ComponentProps<typeof ApiInitProvider>> = {}) {
  const seen: ApiInitContextValue[] = [];
  function Probe() {
    seen.push(useApiInit());
    return null;
  }
  // Builds a new element with new function and adapter props each time; React could skip the
  // rerender if it got the same element back.
  const tree = () => (
    <ApiInitProvider
      paramsProvider={jest.fn()}
      tokenProvider={jest.fn()}
      domainAdapter={{ getDefaultDomains: () => [] }}
      {...props}>
      <Probe />
    </ApiInitProvider>
  );
  const view = render(tree());
  return { seen, latest: () => seen[seen.length - 1], rerender: () => view.rerender(tree()) };
}

describe('ApiInitProvider', () => {
  it('starts with the defaults and turns ready', async () => {
    const runs = controlledRuns();
    const onReady = jest.fn();
    const { latest } = renderProvider({ onReady });
    const ready = latest().ensureReady();
    expect(latest().status).toBe('loading');

    await act(async () => runs[0].resolve());

    expect(latest()).toMatchObject({ status: 'ready', error: null });
    await expect(ready).resolves.toBeUndefined();
    expect(onReady).toHaveBeenCalledTimes(1);
    // renderProvider passes none of these five settings, so the values come from the provider
    // itself.
    expect(startup.mock.calls[0][0]).toMatchObject({
      domainsStorageKey: 'api_client_API_DOMAINS',
      discoverTimeoutMs: 10000,
      fastWaitMs: 1200,
      retryCount: 1,
      configureDnsStorage: true,
    });
  });

  it('reports a failure, and a retry gives a fresh wait while the old one stays rejected', async () => {
    const runs = controlledRuns();
    const onError = jest.fn();
    const { latest } = renderProvider({ onError });
    const firstWait = latest().ensureReady();

    // The rejection is a bare string, yet the context and onError must both receive an object
    // whose message is that string.
    await act(async () => runs[0].reject('no domains'));
    expect(latest().status).toBe('error');
    expect(latest().error?.message).toBe('no domains');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no domains' }));
    await expect(firstWait).rejects.toThrow('no domains');

    act(() => latest().retry());
    expect(latest()).toMatchObject({ status: 'loading', error: null });
    // Must be asked for after retry; the wait taken earlier belongs to the failed attempt and
    // stays rejected.
    const secondWait = latest().ensureReady();
    await act(async () => runs[1].resolve());

    expect(latest().status).toBe('ready');
    await expect(secondWait).resolves.toBeUndefined();
    await expect(firstWait).rejects.toThrow('no domains');
  });

  it('keeps one context value while nothing changes', async () => {
    const runs = controlledRuns();
    const { seen, rerender, latest } = renderProvider();
    await act(async () => runs[0].resolve());
    const value = latest();
    const renders = seen.length;

    rerender();

    // Proves that the probe did render again; otherwise the identity check below would pass
    // without testing anything.
    expect(seen.length).toBeGreaterThan(renders);
    expect(latest()).toBe(value);
  });

  it('tells hooks used outside the provider where they belong', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => renderHook(() => useApiInit())).toThrow(
      'useApiInit 必须在 ApiInitProvider 内部使用',
    );
  });
});
