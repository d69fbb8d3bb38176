/*
 * Runs the provider and its hooks over in-memory dependencies, without network or files. The tests
 * render a hook inside the provider, then drive the service through
 * `AclUpdateService.getInstance()` and read what the hook shows. That works because both sides
 * share one instance, which is also why it is reset after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import {
  AclUpdaterProvider,
  useAclStatus,
  useAclUpdaterActions,
  useAclUpdaterService,
} from '../AclUpdaterProvider';
import { AclUpdateService } from '../AclUpdateService';
import type { AclUpdaterConfig } from '../types';

/**
 * `stored` is what storage holds from the start; writes are dropped and a missing key reads null.
 * Each call builds a new record, so a test may replace a dependency without affecting another.
 */
function makeConfig(stored: Record<string, string> = {}): AclUpdaterConfig {
  return {
    checkIntervalMs: 0,
    dependencies: {
      checkVersion: async () => null,
      downloadFile: async () => 'example.com',
      getStorageItem: async key => stored[key] ?? null,
      setStorageItem: async () => undefined,
      getDataDir: async () => '/data/files',
      writeTextFile: async () => undefined,
    },
  };
}

function wrapperFor(config: AclUpdaterConfig) {
  return ({ children }: { children: React.ReactNode }) => (
    <AclUpdaterProvider config={config}>{children}</AclUpdaterProvider>
  );
}

describe('rule-file provider and hooks', () => {
  afterEach(() => AclUpdateService.resetInstance());

  it.each<[string, () => unknown]>([
    ['useAclUpdaterService', () => useAclUpdaterService()],
    ['useAclStatus', () => useAclStatus()],
  ])('%s fails outside the provider', (name, hook) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow(`${name} must be used within AclUpdaterProvider`);
    quiet.mockRestore();
  });

  it('shows no cache until the stored path is loaded, then the stored path', async () => {
    const config = makeConfig({ acl_file: '/data/files/default-server.acl' });
    const { result } = renderHook(() => useAclStatus(), { wrapper: wrapperFor(config) });
    expect(result.current).toMatchObject({ filePath: null, hasCache: false, status: 'idle' });

    // The path is read asynchronously; awaiting it inside `act` lets the resulting state update
    // render before the next check.
    await act(() => AclUpdateService.getInstance().getFilePathAsync());

    expect(result.current).toEqual({
      status: 'idle',
      filePath: '/data/files/default-server.acl',
      progress: null,
      error: null,
      hasCache: true,
      isDownloading: false,
      isFailed: false,
    });
  });

  it('follows published snapshots through a failed check', async () => {
    const config = makeConfig();
    // Replaced before rendering, so the service meets the failing query from the start.
    config.dependencies.checkVersion = async () => {
      throw new Error('offline');
    };
    const { result } = renderHook(() => useAclStatus(), { wrapper: wrapperFor(config) });

    // The awaited call must resolve although the query throws: the failure is reported through the
    // snapshot, not as a rejection.
    await act(() => AclUpdateService.getInstance().forceUpdate());

    expect(result.current).toMatchObject({
      status: 'failed',
      error: 'Error: offline',
      isFailed: true,
      isDownloading: false,
    });
  });

  it('keeps the first service and stable actions when re-rendered with a new config', () => {
    const { result, rerender } = renderHook(
      () => ({ service: useAclUpdaterService(), actions: useAclUpdaterActions() }),
      {
        // Unlike `wrapperFor`, this builds a new config on each render, so the re-render really
        // offers the provider a different object.
        wrapper: ({ children }: { children: React.ReactNode }) => (
          <AclUpdaterProvider config={makeConfig()}>{children}</AclUpdaterProvider>
        ),
      },
    );
    // Kept aside because `result.current` is replaced by the re-render.
    const first = result.current;
    rerender(undefined);

    expect(result.current.service).toBe(first.service);
    expect(result.current.actions).toBe(first.actions);
    expect(result.current.actions.service).toBe(first.service);
  });
});
