/*
 * Mounts the provider that `createAppVpnProvider` builds and drives it through the two hooks that
 * components use, with a fake runtime, a fake clock and an emptied store. The tests separate what
 * outlives a mount from what does not: the simulated tunnel belongs to the factory and the mode to
 * the store, while status is read again at each mount. Time moves only through `flush`, so timers
 * and promises settle at known points.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { clear, get, getStorageItem } from '../../foundation/storage';
import {
  useVpnConnection,
  useVpnConnectionMode,
  type VpnConnectionHandlers,
} from '../../framework/vpn';
import { type AppVpnProviderProps, createAppVpnProvider } from '../createAppVpnProvider';
import { ACL_SERVICE, fakeAppVpnRuntime } from './appVpnFixture';
import { routeLine } from './connectRoadFixture';

/**
 * Each call yields a provider with its own runtime and its own simulated tunnel; calling it twice
 * is how a test gets an unrelated factory.
 */
function makeFactory() {
  const runtime = fakeAppVpnRuntime();
  const Provider = createAppVpnProvider(
    {
      modeStorageKey: 'proxyMode',
      iosAppGroupId: 'group.test.app',
      serviceMissingHint: 'hint',
      connectFailedMessage: 'failed',
    },
    runtime,
  );
  return { runtime, Provider };
}

/**
 * Both hooks are read under one provider, so a test sees connection and mode as a single component
 * would.
 */
function mount(
  Provider: ReturnType<typeof makeFactory>['Provider'],
  props: Omit<AppVpnProviderProps, 'children'>,
) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider {...props}>{children}</Provider>
  );
  return renderHook(() => ({ connection: useVpnConnection(), mode: useVpnConnectionMode() }), {
    wrapper,
  });
}

/**
 * Moving the clock inside `act` lets the state updates it sets off be applied before the test goes
 * on. With 0 ms, only work that is already due and pending promises get done.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function handlers(): jest.Mocked<VpnConnectionHandlers> {
  return { onStatusError: jest.fn(), onPrepareError: jest.fn(), onConnectError: jest.fn() };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('createAppVpnProvider', () => {
  it("keeps the simulated tunnel for the factory's life, across mounts; a new factory starts down", async () => {
    const first = makeFactory();
    const simulated = { aclService: ACL_SERVICE, mockVpnService: true };
    const view = mount(first.Provider, simulated);
    await flush();
    // Assigned inside the callback below, hence the `!`. The promise must not be awaited there,
    // because it settles only once the clock has moved 1500 ms.
    let connected!: Promise<boolean>;
    await act(async () => {
      connected = view.result.current.connection.connect(routeLine(), 'smart');
    });
    await flush(1500);
    await expect(connected).resolves.toBe(true);
    view.unmount();

    const again = mount(first.Provider, simulated);
    await flush();
    // Nothing connects after the second mount, so 'connected' can only come from the state the
    // factory kept.
    expect(again.result.current.connection.connectionStatus).toBe('connected');
    again.unmount();

    const fresh = mount(makeFactory().Provider, simulated);
    await flush();
    expect(fresh.result.current.connection.connectionStatus).toBe('disconnected');
    fresh.unmount();
    expect(first.runtime.startVpnNode).not.toHaveBeenCalled();
    expect(first.runtime.status).not.toHaveBeenCalled();
  });

  it('stores the mode as the raw text the road and the deep links read, and reads it at the next mount', async () => {
    const { Provider } = makeFactory();
    const view = mount(Provider, { aclService: ACL_SERVICE });
    await flush();
    // The mode used while nothing is stored.
    expect(view.result.current.mode.mode).toBe('smart');

    await act(() => view.result.current.mode.setMode('global'));
    // 'global' is stored as the number 1. Checking the text as well as the parsed value rules out
    // a quoted form such as '"1"'.
    expect(await getStorageItem('proxyMode')).toBe('1');
    expect(await get('proxyMode')).toBe(1);
    view.unmount();

    const again = mount(Provider, { aclService: ACL_SERVICE });
    await flush();
    expect(again.result.current.mode.mode).toBe('global');
    again.unmount();
  });

  it('polls the runtime every 2000 ms and reports a connect without the rule-file service', async () => {
    const { Provider, runtime } = makeFactory();
    const onErrors = handlers();
    const view = mount(Provider, { handlers: onErrors });
    await flush();
    await flush(4000);
    // One read at mount, then one each at 2000 and 4000 ms, makes 3.
    expect(runtime.status).toHaveBeenCalledTimes(3);

    await act(async () => {
      // The awaited connect does not reject: the adapter's refusal ends up in `onConnectError` as
      // plain text, and the status falls back to 'disconnected'.
      await view.result.current.connection.connect(routeLine(), 'smart');
    });
    expect(onErrors.onConnectError).toHaveBeenCalledWith('ACL 服务未初始化，请稍后重试');
    expect(view.result.current.connection.connectionStatus).toBe('disconnected');
    expect(runtime.startVpnNode).not.toHaveBeenCalled();
    view.unmount();
  });
});
