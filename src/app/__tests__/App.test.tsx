/**
 * The start-up gate and the provider tree. The providers of other areas are
 * replaced by pass-through stand-ins that record their order and props; the
 * gate reads a start-up context the test controls.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React, { type ReactNode, useState } from 'react';
import { ActivityIndicator, BackHandler, Modal } from 'react-native';

import {
  ApiInitContext,
  type ApiInitContextValue,
  type ApiInitStatus,
} from '../../service/apiInit';
import { AppContent } from '../App';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix has to stay. An entry is added on each
 * render, so a component that renders twice appears twice.
 */
const mockMounted: { name: string; props: Record<string, unknown> }[] = [];
/**
 * One enabled flag is added per render of the hook: index 0 holds the value of the first render
 * and the last element the newest one.
 */
const mockDiscovery: Record<string, boolean[]> = { rpc: [], multi: [] };
const mockCalls: string[] = [];

function mockPassThrough(name: string) {
  return function PassThrough({ children, ...props }: { children?: ReactNode }) {
    // The push happens while rendering, and React renders a parent before its children, so the
    // list reads from the outermost component inwards. The children are split off first, which
    // lets the tests compare the remaining props exactly.
    mockMounted.push({ name, props });
    return <>{children}</>;
  };
}

// The rest of the module stays real. Just the reset is replaced, so that its place relative to
// retry shows up in mockCalls.
jest.mock('../apiStartup/nivraApiInitProps', () => ({
  ...jest.requireActual('../apiStartup/nivraApiInitProps'),
  resetApiClientReadyPromiseForRetry: () => mockCalls.push('reset'),
}));
// Two modules export a hook of the same name, so each one writes to its own list.
jest.mock('../../service/domainDiscovery/rpc', () => ({
  useDomainDiscovery: ({ enabled }: { enabled: boolean }) => mockDiscovery.rpc.push(enabled),
}));
jest.mock('../apiStartup', () => ({
  useDomainDiscovery: ({ enabled }: { enabled: boolean }) => mockDiscovery.multi.push(enabled),
}));
jest.mock('../../foundation/envConfig', () => ({
  RemoteEnvConfigProvider: mockPassThrough('RemoteEnvConfigProvider'),
  // Both fields come back in the props expected of AppVpnProvider, which shows that the config is
  // handed on.
  useVpnEnvConfig: () => ({ mockVpnService: true, fixedRouteConfig: null }),
}));
jest.mock('../../vpn/acl', () => ({
  APP_ACL_UPDATER_OPTIONS: { versionApiMethod: 'GetBrixelGfwList' },
  createApiClientAclUpdaterConfig: jest.fn(() => ({ made: 'acl-config' })),
  AclUpdaterProvider: mockPassThrough('AclUpdaterProvider'),
  useAclUpdaterService: () => ({ service: 'acl' }),
}));
jest.mock('../../session', () => ({ UserInfoProvider: mockPassThrough('UserInfoProvider') }));
jest.mock('../../updater', () => ({
  NIVRA_APP_UPDATE_CONFIG: { rpcMethod: 'CheckBrixelNewVersion' },
  UpdateProvider: mockPassThrough('UpdateProvider'),
  // The recorder is called as a plain function with empty props, so rendering the dialog adds its
  // name and draws nothing.
  UpgradeModal: () => mockPassThrough('UpgradeModal')({}),
}));
jest.mock('../../vpn/AppVpnProvider', () => ({
  AppVpnProvider: mockPassThrough('AppVpnProvider'),
}));
jest.mock('../navigation', () => ({ AppNavigator: () => mockPassThrough('AppNavigator')({}) }));

const { createApiClientAclUpdaterConfig } = jest.requireMock<{
  createApiClientAclUpdaterConfig: jest.Mock;
}>('../../vpn/acl');

beforeEach(() => {
  // The two arrays are emptied in place because they are constants that the replaced modules write
  // to. The discovery lists can be swapped for new ones, since the hooks look them up on
  // mockDiscovery at call time.
  mockMounted.length = 0;
  mockCalls.length = 0;
  mockDiscovery.rpc = [];
  mockDiscovery.multi = [];
});

/**
 * A single function is shared by the whole file, and Jest compares functions by identity, so the
 * prop checks prove that this very function reached the providers.
 */
const ensureReady = jest.fn(async () => undefined);

/** A start-up context whose status the test sets; retry behaves like the real one. */
function renderWithStatus(initial: ApiInitStatus, initialError: Error | null = null) {
  const control: { set?: (status: ApiInitStatus, error?: Error | null) => void } = {};
  function Harness() {
    const [state, setState] = useState({ status: initial, error: initialError });
    // Harness hands its state setter out during render. Leaving out the error sets it to null, so
    // a change to "ready" also clears an earlier failure.
    control.set = (status, error = null) => setState({ status, error });
    const value: ApiInitContextValue = {
      ...state,
      // Retry notes the call and goes back to loading without starting anything; the test itself
      // decides when the status moves on.
      retry: () => {
        mockCalls.push('retry');
        setState({ status: 'loading', error: null });
      },
      ensureReady,
    };
    return (
      <ApiInitContext.Provider value={value}>
        <AppContent />
      </ApiInitContext.Provider>
    );
  }
  const view = render(<Harness />);
  return {
    ...view,
    // This sets React state from outside the tree, so callers wrap it in act to have the new
    // render finished before they assert.
    setStatus: (status: ApiInitStatus, error?: Error | null) => control.set?.(status, error),
  };
}

const mountedNames = () => mockMounted.map(entry => entry.name);

describe('start-up gate', () => {
  it('shows the spinner with "初始化中..." in its own window while the client starts, and mounts nothing else', () => {
    renderWithStatus('loading');

    expect(screen.getByText('初始化中...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(mockMounted).toEqual([]);
    // The single false in each list shows that both hooks already run during start-up, merely
    // disabled, and that the content rendered once.
    expect(mockDiscovery).toEqual({ rpc: [false], multi: [false] });
  });

  it.each([
    ['the error message', new Error('域名全部不可用'), '域名全部不可用'],
    ['"请稍后重试" for an empty message', new Error(''), '请稍后重试'],
    ['"请稍后重试" without an error', null, '请稍后重试'],
  ])('shows the failure with %s, the spinner above it and "重试"', (_name, error, text) => {
    renderWithStatus('error', error);

    expect(screen.getByText('ApiClient 初始化失败')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(mockMounted).toEqual([]);
  });

  it.each([
    ['runs', 'loading' as const],
    ['has failed', 'error' as const],
  ])('leaves the app on the back key while start-up %s', (_case, status) => {
    // The real call would ask the platform to close the app, so it is replaced for this test and
    // restored at the end.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderWithStatus(status, new Error('timeout'));

    // React Native reports the Android back key to an open Modal through onRequestClose, so
    // calling that prop takes the place of the key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('retries by re-arming the ready signal first, then shows "初始化中..." until ready', async () => {
    const { setStatus } = renderWithStatus('error', new Error('timeout'));
    await userEvent.press(screen.getByText('重试'));

    // The signal keeps the failed outcome until it is re-armed. With retry first, code that waits
    // during the new attempt could still be given the old rejection.
    expect(mockCalls).toEqual(['reset', 'retry']);
    expect(screen.getByText('初始化中...')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    expect(mockMounted).toEqual([]);

    act(() => setStatus('ready'));
    expect(screen.queryByTestId('startup-gate')).toBeNull();
    expect(mountedNames()).toContain('AppNavigator');
  });
});

describe('provider tree', () => {
  it('mounts the providers outermost first, with the navigator inside the VPN bridge and the upgrade dialog beside it', () => {
    renderWithStatus('ready');

    expect(screen.queryByText('初始化中...')).toBeNull();
    // The exact list also proves that each component rendered once. UpgradeModal comes after
    // AppNavigator because a sibling is rendered after the subtree before it.
    expect(mountedNames()).toEqual([
      'RemoteEnvConfigProvider',
      'AclUpdaterProvider',
      'UserInfoProvider',
      'UpdateProvider',
      'AppVpnProvider',
      'AppNavigator',
      'UpgradeModal',
    ]);
    const props = Object.fromEntries(mockMounted.map(entry => [entry.name, entry.props]));
    expect(props.RemoteEnvConfigProvider).toEqual({ ensureReady });
    expect(props.AclUpdaterProvider).toEqual({ config: { made: 'acl-config' } });
    expect(props.UserInfoProvider).toEqual({
      apiMethod: 'GetBrixelUserInfo',
      ensureReady,
      tokenStorageKey: '@user_token',
      storageKey: '@user_info',
    });
    expect(props.UpdateProvider).toEqual({ config: { rpcMethod: 'CheckBrixelNewVersion' } });
    // Unlike the exact checks above, toMatchObject allows further props on the bridge; the
    // handlers are checked just for being functions.
    expect(props.AppVpnProvider).toMatchObject({
      aclService: { service: 'acl' },
      mockVpnService: true,
      fixedRouteConfig: null,
      handlers: {
        onStatusError: expect.any(Function),
        onPrepareError: expect.any(Function),
        onConnectError: expect.any(Function),
      },
    });
    expect(mockDiscovery).toEqual({ rpc: [true], multi: [true] });
  });

  it('enables the discoveries only once the status turns ready and makes the rule-file config once', () => {
    const { setStatus } = renderWithStatus('loading');
    act(() => setStatus('ready'));
    // The repeated status is a new state object, so the content renders again. A config made on
    // every render would raise the call count checked below.
    act(() => setStatus('ready'));

    expect(mockDiscovery.rpc[0]).toBe(false);
    // The last element is read instead of a fixed index, so the number of renders in between does
    // not matter.
    expect(mockDiscovery.rpc.at(-1)).toBe(true);
    expect(mockDiscovery.multi[0]).toBe(false);
    expect(mockDiscovery.multi.at(-1)).toBe(true);
    expect(createApiClientAclUpdaterConfig).toHaveBeenCalledTimes(1);
    expect(createApiClientAclUpdaterConfig).toHaveBeenCalledWith({
      versionApiMethod: 'GetBrixelGfwList',
    });
  });
});
