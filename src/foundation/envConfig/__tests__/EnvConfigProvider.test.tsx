/*
 * Mounts the provider around small components or bare hooks and checks what the switches read as
 * before, during and after loads. Most tests hand in a `loadConfig` that plays queued answers; the
 * remote provider's tests go through the registered service call instead. Every load is
 * asynchronous, so a test first waits for a visible sign that it has ended, and wraps later
 * refreshes in `act` so that the state updates are applied before the assertions.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { logger } from '../../../framework/logger';
import {
  EnvConfigProvider,
  registerEnvConfigServiceCall,
  RemoteEnvConfigProvider,
  resetEnvConfigServiceCall,
  useEnvBoolean,
  useEnvBooleanStates,
  useEnvConfig,
  useEnvValue,
  useRemoteEnvConfig,
  useVpnEnvConfig,
} from '..';

/**
 * When both fields are set, `error` wins; an answer with neither loads `undefined`.
 */
type Answer = { payload?: unknown; error?: Error };

/** A loadConfig whose answers the test queues; the last one repeats. */
function scriptedLoader(...answers: Answer[]) {
  const queue = [...answers];
  return jest.fn(async () => {
    // The last answer is never shifted out. With three answers, calls one and two take theirs, and
    // call three and later ones read `queue[0]`. The function is async, so a thrown error reaches
    // the provider as a rejection.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer.error) {
      throw answer.error;
    }
    return answer.payload;
  });
}

/**
 * The loader is created by the caller, outside the wrapper, so its queue survives re-renders.
 */
function renderWithSwitches<T>(hook: () => T, loadConfig: () => Promise<unknown>) {
  return renderHook(hook, {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <EnvConfigProvider loadConfig={loadConfig}>{children}</EnvConfigProvider>
    ),
  });
}

describe('EnvConfigProvider', () => {
  it('hides the line card for a padded name with a capitalised true', async () => {
    function HomeControls() {
      const { hideServerCard, hideModeSwitchButton } = useRemoteEnvConfig();
      return (
        <Text>
          {hideServerCard ? 'card hidden' : 'card shown'}{' '}
          {hideModeSwitchButton ? 'x' : 'switch shown'}
        </Text>
      );
    }
    render(
      <EnvConfigProvider
        loadConfig={scriptedLoader({
          payload: [{ name: '  HIDE_ROUTE_LIST_BUTTON ', value: 'TRUE' }],
        })}>
        <HomeControls />
      </EnvConfigProvider>,
    );
    // The first render comes before the load has settled, so both switches still show their
    // defaults.
    expect(screen.getByText('card shown switch shown')).toBeTruthy();
    expect(await screen.findByText('card hidden switch shown')).toBeTruthy();
  });

  it('starts at the defaults after a failed first load and applies a later successful refresh', async () => {
    const loader = scriptedLoader(
      { error: new Error('Network request failed') },
      { payload: { envs: [{ name: 'MOCK_VPN_SERVICE', value: 1 }] } },
    );
    const { result } = renderWithSwitches(useEnvConfig, loader);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // No load has succeeded yet, so there is no last good configuration to fall back on and the
    // list stays empty.
    expect(result.current.envs).toEqual([]);
    expect(result.current.getBoolean('MOCK_VPN_SERVICE')).toBe(false);

    await act(() => result.current.refresh());
    expect(result.current.getBoolean('MOCK_VPN_SERVICE')).toBe(true);
  });

  it('keeps the switches of a success through a failed refresh and drops them on an empty answer', async () => {
    const loader = scriptedLoader(
      { payload: [{ name: 'HIDE_ROUTE_SWITCH_BUTTON', value: 'true' }] },
      { error: new Error('HTTP 502') },
      { payload: null },
    );
    const { result } = renderWithSwitches(useEnvConfig, loader);
    await waitFor(() => expect(result.current.getBoolean('HIDE_ROUTE_SWITCH_BUTTON')).toBe(true));

    await act(() => result.current.refresh());
    expect(result.current.getBoolean('HIDE_ROUTE_SWITCH_BUTTON')).toBe(true);

    await act(() => result.current.refresh());
    // A null payload is a successful load of no switches, not a failure. It replaces the last good
    // configuration, and the switch returns to its default.
    expect(result.current.getBoolean('HIDE_ROUTE_SWITCH_BUTTON')).toBe(false);
    expect(result.current.envs).toEqual([]);
  });

  it('shows loading during a refresh while the previous switches stay in force', async () => {
    // Filled in when the second load starts; calling it lets the test decide when that load ends.
    let release: (payload: unknown) => void = () => undefined;
    const loader = jest
      .fn<Promise<unknown>, []>()
      .mockResolvedValueOnce([{ name: 'A', value: 'first' }])
      .mockImplementationOnce(() => new Promise(resolve => (release = resolve)));
    const { result } = renderWithSwitches(useEnvConfig, loader);
    await waitFor(() => expect(result.current.loading).toBe(false));

    let refreshed: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: it cannot settle before `release` is called, so awaiting
    // it here would hang. The synchronous part of `refresh` already sets the loading state and
    // calls the loader, which assigns `release`.
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.getValue('A')).toBe('first');

    await act(async () => {
      release([{ name: 'A', value: 'second' }]);
      // Awaiting inside `act` covers the state updates that follow the answer.
      await refreshed;
    });
    expect(result.current.loading).toBe(false);
    expect(result.current.getValue('A')).toBe('second');
  });

  it('keeps getValue and getBoolean until the switches change', async () => {
    const loader = scriptedLoader(
      { payload: [{ name: 'A', value: '1' }] },
      { payload: [{ name: 'A', value: '1' }] },
      { error: new Error('down') },
      { payload: [{ name: 'A', value: '0' }] },
    );
    const { result } = renderWithSwitches(useEnvConfig, loader);
    await waitFor(() => expect(result.current.getBoolean('A')).toBe(true));
    const { getValue, getBoolean } = result.current;

    await act(() => result.current.refresh());
    await act(() => result.current.refresh());
    // The repeated answer is a new array with equal JSON, and the failed load gives back the last
    // good one. Both times the provider keeps its previous array, so the memoised functions keep
    // their identity.
    expect(result.current.getValue).toBe(getValue);
    expect(result.current.getBoolean).toBe(getBoolean);

    await act(() => result.current.refresh());
    expect(result.current.getBoolean('A')).toBe(false);
    // A changed value builds a new lookup map, and the functions that close over it are replaced,
    // which lets memoised consumers notice.
    expect(result.current.getValue).not.toBe(getValue);
    expect(result.current.getBoolean).not.toBe(getBoolean);
  });

  it('reads single switches and alias maps with their defaults', async () => {
    const loader = scriptedLoader({
      payload: [
        { name: 'WORD', value: 'maybe' },
        { name: 'ON', value: ' 1 ' },
      ],
    });
    const { result } = renderWithSwitches(
      () => ({
        value: useEnvValue('WORD'),
        missing: useEnvValue('MISSING'),
        word: useEnvBoolean('WORD'),
        wordDefaultTrue: useEnvBoolean('WORD', true),
        states: useEnvBooleanStates({
          on: 'ON',
          absentOn: { key: 'ABSENT', defaultValue: true },
          absent: { key: 'ABSENT' },
        }),
      }),
      loader,
    );
    // The missing switches read the same before and after the load, so the loading flag is what
    // shows that the answer has arrived.
    await waitFor(() => expect(result.current.states.loading).toBe(false));
    // "maybe" is not a recognised boolean, so `word` and `wordDefaultTrue` each give their own
    // default, while " 1 " counts as true despite its blanks.
    expect(result.current).toMatchObject({
      value: 'maybe',
      missing: null,
      word: false,
      wordDefaultTrue: true,
      states: { on: true, absentOn: true, absent: false },
    });
    expect(typeof result.current.states.refresh).toBe('function');
  });

  it('throws a clear error outside the provider', () => {
    // React reports errors thrown while rendering on the console; this keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useEnvConfig())).toThrow(
      'useEnvConfig must be used within EnvConfigProvider',
    );
    jest.restoreAllMocks();
  });
});

describe('RemoteEnvConfigProvider', () => {
  // The registered call is shared by the whole module, so it would otherwise leak into later
  // tests.
  afterEach(() => {
    resetEnvConfigServiceCall();
    jest.restoreAllMocks();
  });

  it('waits for the API to be ready, then asks the service through the registered call', async () => {
    const order: string[] = [];
    const call = jest.fn(async (method: string) => {
      order.push(`call:${method}`);
      return { envs: [{ name: 'HIDE_ROUTE_SWITCH_BUTTON', value: 'true' }] };
    });
    registerEnvConfigServiceCall(call);
    const ensureReady = jest.fn(async () => {
      order.push('ready');
    });
    const { result } = renderHook(useRemoteEnvConfig, {
      wrapper: ({ children }: { children: React.ReactNode }) => (
        <RemoteEnvConfigProvider ensureReady={ensureReady}>{children}</RemoteEnvConfigProvider>
      ),
    });
    await waitFor(() => expect(result.current.hideModeSwitchButton).toBe(true));
    // One shared list records both steps, which proves their order and not merely that both ran.
    expect(order).toEqual(['ready', 'call:GetEnvConfig']);
    expect(call).toHaveBeenCalledWith('GetEnvConfig');
  });

  it('keeps the defaults when the readiness wait rejects', async () => {
    const call = jest.fn(async () => ({ envs: [] }));
    registerEnvConfigServiceCall(call);
    const { result } = renderHook(useEnvConfig, {
      wrapper: ({ children }: { children: React.ReactNode }) => (
        <RemoteEnvConfigProvider ensureReady={() => Promise.reject(new Error('init failed'))}>
          {children}
        </RemoteEnvConfigProvider>
      ),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.envs).toEqual([]);
    // The call would also have answered an empty list, so only this assertion shows that the
    // rejected wait stopped the load before the service was asked.
    expect(call).not.toHaveBeenCalled();
  });

  it('fails a load as a failed call does when no service call is registered', async () => {
    // Nothing is registered here, so the test relies on the reset after each earlier one. The spy
    // also keeps the warning out of the output.
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(useEnvConfig, {
      wrapper: ({ children }: { children: React.ReactNode }) => (
        <RemoteEnvConfigProvider ensureReady={async () => undefined}>
          {children}
        </RemoteEnvConfigProvider>
      ),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.envs).toEqual([]);
    expect(warn).toHaveBeenCalledWith('远程配置加载失败', expect.anything());
  });
});

describe('useVpnEnvConfig', () => {
  // The port is text on purpose: the valid case expects the line back with its fields unchanged.
  const fixedLine = { ip: '192.0.2.7', port: '443', passwd: 'p', userId: 3, userPass: 'u' };

  it.each([
    ['a capitalised true with a blank behind it', 'TRUE ', true],
    ['the word yes', 'yes', false],
  ])('reads MOCK_VPN_SERVICE set to %s', async (_label, value, expected) => {
    const { result } = renderWithSwitches(
      () => ({ env: useVpnEnvConfig(), loading: useEnvConfig().loading }),
      scriptedLoader({ payload: [{ name: 'MOCK_VPN_SERVICE', value }] }),
    );
    // False is also the value before loading, so without this wait the "yes" case would pass too
    // early.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.env.mockVpnService).toBe(expected);
  });

  it.each([
    ['a valid line', fixedLine, fixedLine],
    ['a port above 65535', { ...fixedLine, port: 70000 }, null],
    ['user_id 0', { ...fixedLine, userId: undefined, user_id: 0 }, null],
    ['text that is not JSON', '{"ip":', null],
  ])('reads FIXED_ROUTE_CONFIG holding %s', async (_label, value, expected) => {
    const { result } = renderWithSwitches(
      () => ({ env: useVpnEnvConfig(), loading: useEnvConfig().loading }),
      scriptedLoader({ payload: [{ name: 'FIXED_ROUTE_CONFIG', value }] }),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.env.fixedRouteConfig).toEqual(expected);
  });

  it('gives the same record again while the switches are unchanged', async () => {
    const payload = [{ name: 'FIXED_ROUTE_CONFIG', value: fixedLine }];
    const { result } = renderWithSwitches(
      () => ({ env: useVpnEnvConfig(), refresh: useEnvConfig().refresh }),
      scriptedLoader({ payload }),
    );
    await waitFor(() => expect(result.current.env.fixedRouteConfig).not.toBeNull());
    const first = result.current.env;
    await act(() => result.current.refresh());
    // `toBe` compares identity: a consumer may use the record as a hook dependency without running
    // again after a refresh that changed nothing.
    expect(result.current.env).toBe(first);
  });
});
