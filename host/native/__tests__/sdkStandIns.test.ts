/*
 * Exercises the app's bridges to its crash-report, ad-conversion, device-id and channel modules,
 * with and without a module behind them. Without one, a bridge throws, rejects, drops the call or
 * answers null, depending on the bridge and the method. With one registered by name, calls pass
 * through to a recording object that keeps their order and arguments and can be told to fail. The
 * registry is shared state, so it is emptied after each test.
 */
import { getAppChannelModule } from '../../../src/native/AppChannel';
import { getAppDeviceIdModule } from '../../../src/native/AppDeviceId';
import { NativeBaiduOcpc } from '../../../src/native/NativeBaiduOcpc';
import { NativeBugly } from '../../../src/native/NativeBugly';
import { registerNativeModule, resetNativeRegistry } from '../../../src/native/registry';
import { createAppChannelStandIn } from '../AppChannel';
import { createAppDeviceIdStandIn } from '../AppDeviceId';
import { createNativeBaiduOcpcStandIn } from '../NativeBaiduOcpc';
import { createNativeBuglyStandIn } from '../NativeBugly';

// The tests for a missing module depend on this reset; a module left registered by an earlier test
// would answer them.
afterEach(resetNativeRegistry);

describe('crash-report bridge', () => {
  it('throws at init and drops every other call without the module', () => {
    // Only init reports the missing module; a later call such as `setDeviceId` is dropped
    // silently, so app code needn't guard it.
    expect(() => NativeBugly.init('0123456789', 'GW')).toThrow('NativeBugly is not available');
    expect(() => NativeBugly.setDeviceId('d')).not.toThrow();
  });

  it('forwards calls to the stand-in, which records them and can fail', () => {
    const standIn = createNativeBuglyStandIn();
    registerNativeModule('NativeBugly', standIn);

    NativeBugly.init('0123456789', 'GW');
    NativeBugly.log('I', 'App', 'line');
    standIn.failWith('setDeviceId', new Error('sdk down'));

    expect(() => NativeBugly.setDeviceId('d')).toThrow('sdk down');
    // The recorder stores a call before it throws, so the failed `setDeviceId` is listed too.
    expect(standIn.calls.map(call => call.method)).toEqual(['init', 'log', 'setDeviceId']);
    expect(standIn.callsOf('log')).toEqual([['I', 'App', 'line']]);
  });
});

describe('ad-conversion bridge', () => {
  it('rejects without the module', async () => {
    await expect(NativeBaiduOcpc.getBdVid()).rejects.toThrow('NativeBaiduOcpc.getBdVid');
  });

  it('forwards calls to the stand-in, which answers and can reject', async () => {
    const standIn = createNativeBaiduOcpcStandIn({ bdVid: 'click-1' });
    registerNativeModule('NativeBaiduOcpc', standIn);
    // Failures are kept per method, so the other two calls below still succeed.
    standIn.failWith('setPrivacyStatus', new Error('refused'));

    await expect(NativeBaiduOcpc.getBdVid()).resolves.toBe('click-1');
    await expect(NativeBaiduOcpc.setOaid('d')).resolves.toBeUndefined();
    await expect(NativeBaiduOcpc.setPrivacyStatus('agree')).rejects.toThrow('refused');
    expect(standIn.callsOf('setOaid')).toEqual([['d']]);
  });
});

describe('identity bridges', () => {
  it('reach the device-id and channel stand-ins, and reject without the device-id module', async () => {
    // The two getters differ when nothing is registered: the device-id getter still returns an
    // object, whose call rejects, while the channel getter returns null. That is why the channel
    // call below needs optional chaining.
    await expect(getAppDeviceIdModule().getDeviceId()).rejects.toThrow(
      'AppDeviceId is not available',
    );
    expect(getAppChannelModule()).toBeNull();

    const deviceIdModule = createAppDeviceIdStandIn('device-1');
    const channelModule = createAppChannelStandIn('vivo');
    registerNativeModule('AppDeviceId', deviceIdModule);
    registerNativeModule('AppChannel', channelModule);
    deviceIdModule.failWith('getDeviceId', new Error('no id'));

    await expect(getAppDeviceIdModule().getDeviceId()).rejects.toThrow('no id');
    await expect(getAppChannelModule()?.getChannelId?.()).resolves.toBe('vivo');
    // The rejection before registration never reached this module, so only the failed call made
    // afterwards is counted.
    expect(deviceIdModule.calls).toHaveLength(1);
  });
});
