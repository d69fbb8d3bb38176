/*
 * Renders the request hook, the query hook and the shared client status with ApiClient.call
 * replaced by a mock, so the recorded calls show which params are sent and how often. Expected
 * runs are counted after an act block has let pending promises settle. The client and the status
 * snapshot outlive a render, so both are reset after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '../../../framework/jsonrpc';
import { resetApiClientSnapshot, useApiClient } from '../useApiClient';
import { useJsonRpcQuery } from '../useJsonRpcQuery';
import { useJsonRpcRequest } from '../useJsonRpcRequest';

describe('JSON-RPC request hooks', () => {
  let call: jest.SpyInstance;

  beforeEach(() => {
    // Answers with the method's name, so data can be traced to its call: 'M' gives 'M done'.
    call = jest
      .spyOn(ApiClient, 'call')
      .mockImplementation(async (method: string) => `${method} done`);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    ApiClient.reset();
    // Cleared after the client's reset, so the next test cannot start from this one's status.
    resetApiClientSnapshot();
  });

  // Params given to runAsync replace the hook's own and are not merged: {b: 2} over {a: 1} sends
  // {b: 2}. A null counts as not given, and with neither present {} is sent.
  it.each([
    ['no params', undefined, undefined, {}],
    ['no params, runAsync({a: 1})', undefined, { a: 1 }, { a: 1 }],
    ['params {a: 1}, runAsync()', { a: 1 }, undefined, { a: 1 }],
    ['params {a: 1}, runAsync(null)', { a: 1 }, null, { a: 1 }],
    ['params {a: 1}, runAsync({b: 2})', { a: 1 }, { b: 2 }, { b: 2 }],
  ])('request hook with %s sends the expected params', async (_label, params, runWith, sent) => {
    const { result } = renderHook(() => useJsonRpcRequest('M', params));
    expect(call).not.toHaveBeenCalled();

    await act(async () => {
      await result.current.runAsync(runWith);
    });

    expect(call).toHaveBeenCalledWith('M', sent);
  });

  // An explicit defaultParams wins on the mount run, so {c: 3} is sent and {a: 1} is not.
  it.each([
    ['its params', { a: 1 }, {}, { a: 1 }],
    ['{} without params', undefined, {}, {}],
    [
      'defaultParams over its params',
      { a: 1 },
      { defaultParams: [{ c: 3 }] as [{ c: number }] },
      { c: 3 },
    ],
  ])(
    'request hook with manual false runs once on mount with %s',
    async (_label, params, extra, sent) => {
      const { result } = renderHook(() =>
        useJsonRpcRequest('M', params, { manual: false, ...extra }),
      );
      // Lets the mocked call settle, so its data has reached the hook before the checks.
      await act(async () => undefined);

      expect(call).toHaveBeenCalledTimes(1);
      expect(call).toHaveBeenCalledWith('M', sent);
      expect(result.current.data).toBe('M done');
    },
  );

  // The service function reads method and params from a ref at call time, so the functions can
  // keep their identity and still send {v: 2}.
  it('keeps the functions it hands out across renders and uses the latest params', async () => {
    const { result, rerender } = renderHook(
      ({ p }: { p: { v: number } }) => useJsonRpcRequest('M', p),
      {
        initialProps: { p: { v: 1 } },
      },
    );
    const { runAsync, run, refresh, mutate } = result.current;

    rerender({ p: { v: 2 } });
    await act(async () => {
      await result.current.runAsync();
    });

    expect(result.current.runAsync).toBe(runAsync);
    expect([result.current.run, result.current.refresh, result.current.mutate]).toEqual([
      run,
      refresh,
      mutate,
    ]);
    expect(call).toHaveBeenCalledWith('M', { v: 2 });
  });

  it('query runs again only when the method or the content of the params changes', async () => {
    const { rerender } = renderHook(
      ({ method, params }: { method: string; params: Record<string, unknown> }) =>
        useJsonRpcQuery(method, params),
      { initialProps: { method: 'M', params: { b: 1, a: 2 } as Record<string, unknown> } },
    );
    await act(async () => undefined);
    expect(call).toHaveBeenCalledTimes(1);

    // Another key order gives the same key, so nothing runs. Adding f changes the key and causes
    // the second run; swapping f for another function does not, as both are written "[Function]".
    await act(async () => rerender({ method: 'M', params: { a: 2, b: 1 } }));
    await act(async () => rerender({ method: 'M', params: { a: 2, b: 1, f: () => 1 } }));
    await act(async () => rerender({ method: 'M', params: { a: 2, b: 1, f: () => 2 } }));
    expect(call).toHaveBeenCalledTimes(2);

    await act(async () => rerender({ method: 'M', params: { a: 3, b: 1 } }));
    await act(async () => rerender({ method: 'N', params: { a: 3, b: 1 } }));

    expect(call.mock.calls).toEqual([
      ['M', { b: 1, a: 2 }],
      ['M', { a: 2, b: 1, f: expect.any(Function) }],
      ['M', { a: 3, b: 1 }],
      ['N', { a: 3, b: 1 }],
    ]);
  });

  // Two Date objects for 1000 ms give the same ISO text, so only the mount and the move to 2000 ms
  // cause a call.
  it('query runs again when a date in the params changes', async () => {
    const { rerender } = renderHook(({ at }: { at: Date }) => useJsonRpcQuery('M', { at }), {
      initialProps: { at: new Date(1000) },
    });
    await act(async () => rerender({ at: new Date(1000) }));
    await act(async () => rerender({ at: new Date(2000) }));

    expect(call).toHaveBeenCalledTimes(2);
  });

  // Disabled means manual on mount, and the refresh action returns early when the method or params
  // change.
  it('disabled query never calls the service by itself', async () => {
    const { rerender } = renderHook(
      ({ method, a }: { method: string; a: number }) =>
        useJsonRpcQuery(method, { a }, { enabled: false }),
      { initialProps: { method: 'M', a: 1 } },
    );
    await act(async () => rerender({ method: 'M', a: 2 }));
    await act(async () => rerender({ method: 'N', a: 2 }));

    expect(call).not.toHaveBeenCalled();
  });

  it('useApiClient shares one snapshot, fresh at each first subscription', async () => {
    await ApiClient.init({ domains: ['a.example', 'b.example'], initialHealthCheckMode: 'none' });
    const first = renderHook(() => useApiClient());
    const second = renderHook(() => useApiClient());
    expect(first.result.current.currentDomain).toBe('https://a.example');

    act(() => ApiClient.switchDomain('b.example'));
    expect(first.result.current.currentDomain).toBe('https://b.example');
    expect(second.result.current.currentDomain).toBe('https://b.example');
    expect(first.result.current.switchDomain).toBe(second.result.current.switchDomain);

    first.unmount();
    second.unmount();
    // Nobody is subscribed now, so the shared snapshot still holds b.example; the third hook shows
    // a.example because subscribing reads the status again.
    ApiClient.switchDomain('a.example');
    const third = renderHook(() => useApiClient());

    expect(third.result.current.currentDomain).toBe('https://a.example');
  });
});
