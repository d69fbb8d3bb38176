/*
 * Runs the app's ready-made getters against the native module registry, where the other tests
 * inject fakes.
 */
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { getChannelId, getDeviceId } from '..';

afterEach(resetNativeRegistry);

describe('identity of the running app', () => {
  it('asks the app\'s device-id module once and falls back to "GW" without a channel module', async () => {
    const nativeGetDeviceId = jest.fn(async () => ' device-7 ');
    // Registered before the first call, because the getter keeps its first answer for the rest of
    // the process.
    registerNativeModule('AppDeviceId', { getDeviceId: nativeGetDeviceId });

    await expect(Promise.all([getDeviceId(), getDeviceId()])).resolves.toEqual([
      'device-7',
      'device-7',
    ]);
    await expect(getChannelId()).resolves.toBe('GW');
    expect(nativeGetDeviceId).toHaveBeenCalledTimes(1);
  });
});
