/*
 * Mounts the real deep-link provider inside the real toast provider, feeds it a launch link
 * through a fake link source, and reads the outcome from log entries, toast text on screen and a
 * recording navigator. `renderProvider` returns a getter for the current context value; a test
 * calls `initialize()` to take in the launch link, then `setLandingReady(true)` to let it through
 * to its handler. The log transport writes into the shared `entries`, which starts empty for each
 * test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import {
  type DeepLinkContextValue,
  DeepLinkProvider,
  useDeepLinkContext,
  useDeepLinkNavigation,
  useLandingReadyState,
} from '../DeepLinkProvider';
import { fakeNavigator, newRecorded } from './deepLinkFakes';

// Only the hook is replaced; the other exports stay real for the modules that import them.
jest.mock('../../../vpn/acl', () => ({
  ...jest.requireActual('../../../vpn/acl'),
  useAclUpdaterService: () => ({ name: 'acl' }),
}));

let entries: LogEntry[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

afterEach(() => {
  // Pending timers have to fire while the fake clock is still installed, and inside `act` because
  // their callbacks may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLogger();
});

function renderProvider(launchUrl: string) {
  // The listener never calls back, so the launch URL is the only link this source delivers.
  const linkSource = {
    getInitialURL: async () => launchUrl,
    addEventListener: () => ({ remove: () => undefined }),
  };
  const seen: { current: DeepLinkContextValue | null } = { current: null };
  function Probe() {
    seen.current = useDeepLinkContext();
    return null;
  }
  render(
    <ToastProvider>
      <DeepLinkProvider linkSource={linkSource}>
        <Probe />
      </DeepLinkProvider>
    </ToastProvider>,
  );
  // Reads the latest rendered value on each call; a value kept from an earlier render would still
  // show the gate as it was then.
  const context = () => {
    if (!seen.current) throw new Error('provider not mounted');
    return seen.current;
  };
  return context;
}

const logged = (message: string) => entries.filter(entry => entry.message === message);

describe('DeepLinkProvider', () => {
  it('holds the launch link behind the closed gate, then sends it to the unknown-link handler', async () => {
    const context = renderProvider('nivra://redeem?cardNumber=ABCDEFGH&cardPassword=S3CRET');
    await act(() => context().initialize());

    expect(context().isLandingReady).toBe(false);
    // The link is logged as received but not yet routed, which shows that it waits rather than
    // being dropped.
    expect(logged('[DeepLink] 收到链接')).toHaveLength(1);
    expect(logged('DeepLink: Route action')).toHaveLength(0);

    await act(async () => context().setLandingReady(true));

    const sanitised = 'nivra://redeem?cardNumber=ABCD****&cardPassword=***';
    expect(logged('DeepLink: Route action')).toEqual([
      expect.objectContaining({ context: { type: 'unknown', url: sanitised } }),
    ]);
    expect(logged('DeepLink: Unknown action')).toEqual([
      expect.objectContaining({ context: { url: sanitised } }),
    ]);
    expect(logged('[DeepLink] 链接处理完成')).toEqual([
      expect.objectContaining({ context: { type: 'unknown', success: false } }),
    ]);
    expect(screen.getByText('无法识别的链接格式')).toBeTruthy();
    expect(JSON.stringify(entries)).not.toContain('S3CRET');
  });

  it('hands each action type to its own handler once the gate is open', async () => {
    // The missing password makes the card handler stop at its format check, so the real service
    // client is not called.
    const context = renderProvider('nivra://activateCard?cardNumber=ABCD1234');
    const recorded = newRecorded();
    context().navigationRef.current = fakeNavigator(recorded);
    await act(() => context().initialize());
    await act(async () => context().setLandingReady(true));

    expect(screen.getByText('卡券格式错误，请检查')).toBeTruthy();
    // The gate is already open here, so a queued action runs without another `setLandingReady`.
    await act(async () =>
      context().queueAction({ type: 'chooseNode', rawUrl: 'nivra://chooseNode' }),
    );
    expect(recorded.navigations).toEqual([['Main', { screen: 'ServerSelect' }]]);
    expect(logged('[DeepLink] 链接处理完成').map(entry => entry.context)).toEqual([
      { type: 'activateCard', success: false },
      { type: 'chooseNode', success: true },
    ]);
  });

  it('throws a clear error outside the provider', () => {
    // React reports the expected render errors on `console.error`; `restoreAllMocks` puts it back
    // after the test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useLandingReadyState())).toThrow(
      'useLandingReadyState must be used within DeepLinkProvider',
    );
    expect(() => renderHook(() => useDeepLinkContext())).toThrow(
      'useDeepLinkContext must be used within DeepLinkProvider',
    );
    expect(() => renderHook(() => useDeepLinkNavigation())).toThrow(
      'useDeepLinkNavigation must be used within DeepLinkProvider',
    );
  });
});
