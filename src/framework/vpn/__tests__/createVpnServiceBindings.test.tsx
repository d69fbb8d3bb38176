/*
 * Drives the VPN service provider and its hooks against a fake runtime. Mounting the provider
 * reads the status and connectivity and adds a listener; after that the status changes through an
 * event pushed with `send` or through the answer of an action. Each test makes its own runtime and
 * bindings, so no listener or status carries over. State changes happen inside `act`, so React has
 * rendered them before an assertion looks.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';

import { createVpnServiceBindings, type VpnStatus } from '..';

/**
 * Listeners sit in a set that `onStatusChange` adds to and its returned function removes from, so
 * `listenerCount` shows whether a subscription was really ended.
 */
function fakeRuntime() {
  const listeners = new Set<(status: VpnStatus) => void>();
  return {
    prepare: jest.fn(async () => true),
    start: jest.fn(async () => ({ state: 'connecting' })),
    startWithConfig: jest.fn(async () => ({ state: 'connected', serverHost: 'a.example' })),
    update: jest.fn(async () => ({ state: 'connected' })),
    updateWithConfig: jest.fn(async () => ({ state: 'connected' })),
    stop: jest.fn(async () => ({ state: 'disconnected' })),
    status: jest.fn(async (): Promise<VpnStatus> => ({ state: 'connected' })),
    getConnectivityStatus: jest.fn(async () => ({ type: 'wifi' })),
    onStatusChange: jest.fn((listener: (status: VpnStatus) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    send: (status: VpnStatus) => listeners.forEach(listener => listener(status)),
    listenerCount: () => listeners.size,
  };
}

function setUp() {
  const runtime = fakeRuntime();
  const bindings = createVpnServiceBindings<string, string, string>(runtime);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <bindings.VpnServiceProvider>{children}</bindings.VpnServiceProvider>
  );
  return { runtime, bindings, wrapper };
}

describe('createVpnServiceBindings', () => {
  it('reads the status and connectivity when mounted, then follows the events', async () => {
    const { runtime, bindings, wrapper } = setUp();
    const { result } = renderHook(() => bindings.useVpnService(), { wrapper });

    // An empty async `act` lets the promises of the mount reads settle; without it the snapshot
    // would not hold their answers yet.
    await act(async () => undefined);
    expect(result.current.status).toEqual({ state: 'connected' });
    expect(result.current.connectivityStatus).toEqual({ type: 'wifi' });

    act(() => runtime.send({ state: 'disconnecting' }));
    expect(result.current.status).toEqual({ state: 'disconnecting' });
  });

  it('takes the status that an action answers into the snapshot', async () => {
    const { runtime, bindings, wrapper } = setUp();
    const { result } = renderHook(
      () => ({ actions: bindings.useVpnServiceActions(), status: bindings.useVpnStatus() }),
      { wrapper },
    );
    await act(async () => undefined);

    // No event is sent here, so the new status can only come from the action's answer. Mounting
    // already gave "connected", and `serverHost` is what tells the two apart.
    await act(async () => {
      await result.current.actions.startWithConfig('config');
    });
    expect(runtime.startWithConfig).toHaveBeenCalledWith('config');
    expect(result.current.status).toEqual({ state: 'connected', serverHost: 'a.example' });

    await act(async () => {
      await result.current.actions.stop();
    });
    expect(result.current.status).toEqual({ state: 'disconnected' });
  });

  it('ends its subscription on unmount', async () => {
    const { runtime, bindings } = setUp();
    const view = render(<bindings.VpnServiceProvider />);
    await act(async () => undefined);
    expect(runtime.listenerCount()).toBe(1);

    view.unmount();
    expect(runtime.listenerCount()).toBe(0);
  });

  it.each([
    ['useVpnService', 'useVpnService must be used within VpnServiceProvider'],
    ['useVpnServiceActions', 'useVpnServiceActions must be used within VpnServiceProvider'],
    ['useVpnStatus', 'useVpnServiceSnapshot must be used within VpnServiceProvider'],
  ] as const)('%s fails outside its provider', (hook, message) => {
    const { bindings } = setUp();
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // one.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => bindings[hook]())).toThrow(message);
  });
});
