/*
 * Registers fake native modules under the name the ad-conversion facade's manager reaches, then
 * checks that arguments, answers and rejections pass through the facade unchanged.
 */
import { registerNativeModule, resetNativeRegistry } from '../../../native/registry';
import { ActionType } from '../../ActionType';
import { Ocpc } from '..';

// The registry is shared by the whole process, so a fake left in it would answer the next test.
afterEach(resetNativeRegistry);

describe('ad-conversion facade', () => {
  it('passes calls and answers through to the native module', async () => {
    const native = {
      setOaid: jest.fn(async () => undefined),
      setPrivacyStatus: jest.fn(async () => undefined),
      getBdVid: jest.fn(async () => 'click-1'),
    };
    registerNativeModule('NativeBaiduOcpc', native);

    await Ocpc.setOaid('device-1');
    await Ocpc.setPrivacyStatus('agree');

    await expect(Ocpc.getBdVid()).resolves.toBe('click-1');
    expect(native.setOaid).toHaveBeenCalledWith('device-1');
    expect(native.setPrivacyStatus).toHaveBeenCalledWith('agree');
  });

  it('passes a failing getBdVid on as a rejection', async () => {
    // Only the method under test is supplied, since nothing else is called.
    registerNativeModule('NativeBaiduOcpc', {
      getBdVid: () => Promise.reject(new Error('no click id')),
    });

    await expect(Ocpc.getBdVid()).rejects.toThrow('no click id');
  });

  it('uses the one table of action types', () => {
    // `toBe` asks for the very same object, so an equal copy of the table would fail.
    expect(Ocpc.ActionType).toBe(ActionType);
  });
});
