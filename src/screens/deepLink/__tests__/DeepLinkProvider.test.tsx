import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { initLogger, type LogEntry, resetLogger } from '../../../framework/logger';
import { ToastProvider } from '../../../framework/toast';
import {
  type DeepLinkContextValue,
  DeepLinkProvider,
  useDeepLinkContext,
  useLandingReadyState,
} from '../DeepLinkProvider';

let entries: LogEntry[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  entries = [];
  initLogger({ transports: [{ write: entry => entries.push(entry) }] });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLogger();
});

function renderProvider(launchUrl: string) {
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
  const context = () => {
    if (!seen.current) throw new Error('provider not mounted');
    return seen.current;
  };
  return context;
}

const logged = (message: string) => entries.filter(entry => entry.message === message);

describe('DeepLinkProvider', () => {
  it('holds the launch link behind the closed gate, then sends it to the unknown-link handler', async () => {
    const context = renderProvider('nivra://activateCard?cardNumber=ABCDEFGH&cardPassword=S3CRET');
    await act(() => context().initialize());

    expect(context().isLandingReady).toBe(false);
    expect(logged('[DeepLink] 收到链接')).toHaveLength(1);
    expect(logged('DeepLink: Route action')).toHaveLength(0);

    await act(async () => context().setLandingReady(true));

    const sanitised = 'nivra://activateCard?cardNumber=ABCD****&cardPassword=***';
    expect(logged('DeepLink: Route action')).toEqual([
      expect.objectContaining({ context: { type: 'activateCard', url: sanitised } }),
    ]);
    expect(logged('DeepLink: Unknown action')).toEqual([
      expect.objectContaining({ context: { url: sanitised } }),
    ]);
    expect(logged('[DeepLink] 链接处理完成')).toEqual([
      expect.objectContaining({ context: { type: 'activateCard', success: false } }),
    ]);
    expect(screen.getByText('无法识别的链接格式')).toBeTruthy();
    expect(JSON.stringify(entries)).not.toContain('S3CRET');
  });

  it('throws a clear error outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useLandingReadyState())).toThrow(
      'useLandingReadyState must be used within DeepLinkProvider',
    );
    expect(() => renderHook(() => useDeepLinkContext())).toThrow(
      'useDeepLinkContext must be used within DeepLinkProvider',
    );
  });
});
