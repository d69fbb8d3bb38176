/*
 * Tests the version text as one shared value that is loaded once: ready resolves when the load has
 * ended, current reads the value at once, and the hook made from it serves components. When one
 * part cannot be obtained, the whole text is empty rather than partial.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../framework/async';
import { createUseVersionText, createVersionText } from '../drawerVersionText';

const sources = {
  getVersionName: () => '1.2.3',
  getVersionCode: async () => '45',
  getChannelId: async () => 'GW',
};

describe('the drawer version text', () => {
  it.each<[string, Partial<typeof sources>]>([
    [
      'a version name getter that throws at once',
      {
        // Throws before there is a promise, unlike the two rows below, and must still end in a
        // resolved empty text.
        getVersionName: () => {
          throw new Error('no package');
        },
      },
    ],
    ['a version code that fails', { getVersionCode: () => Promise.reject(new Error('no build')) }],
    ['a channel that fails', { getChannelId: () => Promise.reject(new Error('no channel')) }],
  ])('is empty after %s', async (_, broken) => {
    const text = createVersionText({ ...sources, ...broken });
    expect(await text.ready).toBe('');
    expect(text.current()).toBe('');
  });

  it('asks once: a hook made before it is ready takes it when it is, a later one starts with it', async () => {
    // Holding back the channel alone keeps the whole text pending, so the early hook starts empty.
    const channel = deferred<string>();
    const getChannelId = jest.fn(() => channel.promise);
    const text = createVersionText({ ...sources, getChannelId });
    const useVersionText = createUseVersionText(text);

    const early = renderHook(() => useVersionText());
    expect(early.result.current).toBe('');

    await act(async () => channel.resolve('HW'));
    expect(early.result.current).toBe('版本：1.2.3.HW.45');
    expect(renderHook(() => useVersionText()).result.current).toBe('版本：1.2.3.HW.45');
    expect(getChannelId).toHaveBeenCalledTimes(1);
  });
});
