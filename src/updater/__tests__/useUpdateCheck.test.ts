/*
 * Checks that the hook returns a function whose identity survives a re-render, yet which calls the
 * service with the configuration of the latest render. The updater state is reset and given a fake
 * adapter before the test, because a check without an adapter ends before any service call.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '../../service';
import type { UpdateConfig } from '../types';
import { _reset, registerAdapter } from '../updaterCore';
import { useUpdateCheck } from '../useUpdateCheck';

beforeEach(() => {
  _reset();
  registerAdapter({
    platform: 'android',
    getCurrentVersion: async () => '1.0',
    openUrl: async () => {},
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('keeps its identity and checks with the latest configuration', async () => {
  // A null answer holds no address, so the check ends right after the call and announces nothing.
  const call = jest.spyOn(ApiClient, 'call').mockResolvedValue(null);
  const first: UpdateConfig = { rpcMethod: 'First', fallbackUrl: '' };
  const hook = renderHook<() => void, { config: UpdateConfig }>(
    ({ config }) => useUpdateCheck(config),
    {
      initialProps: { config: first },
    },
  );
  const start = hook.result.current;
  hook.rerender({ config: { rpcMethod: 'Second', fallbackUrl: '' } });
  expect(hook.result.current).toBe(start);
  await act(async () => start());
  expect(call).toHaveBeenCalledWith('Second');
});
