/*
 * Loads the real entry script once and checks what it did while loading. The identity lookups
 * never settle, which shows that the logger set-up and the root registration do not wait for them.
 * As the script works through side effects, everything it touches has to be replaced or registered
 * before it is required.
 */
import notifee from '@notifee/react-native';
import { AppRegistry } from 'react-native';

import { getChannelId, getDeviceId } from '../../../foundation/identity';
import { BuglyTransport, Ocpc } from '../../../foundation/sdk';
import {
  BatchTransport,
  ConsoleTransport,
  initLogger,
  LogLevel,
  type LogTransport,
} from '../../../framework/logger';
import { registerNativeModule } from '../../../native/registry';
import { App } from '../../App';

const pending = (): Promise<never> => new Promise<never>(() => undefined);

jest.mock('../../../foundation/identity', () => ({
  getChannelId: jest.fn(() => pending()),
  getDeviceId: jest.fn(() => pending()),
  getDeviceModel: jest.fn(() => pending()),
}));
// The transport classes and levels stay real for the comparisons below; initLogger is replaced so
// that its argument can be read.
jest.mock('../../../framework/logger', () => ({
  ...jest.requireActual('../../../framework/logger'),
  initLogger: jest.fn(),
}));

describe('process entry', () => {
  it('sets up the logger, starts both SDKs and registers the root while they are still pending', () => {
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation(appKey => appKey);
    const nativeBugly = { init: jest.fn() };
    registerNativeModule('NativeBugly', nativeBugly);

    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry is loaded for its effects
    require('../../../../index.js');

    const transports: readonly LogTransport[] = jest.mocked(initLogger).mock.calls[0][0].transports;
    expect(transports.map(transport => transport.constructor)).toEqual([
      ConsoleTransport,
      BuglyTransport,
      Ocpc.BaiduOcpcTransport,
      BatchTransport,
    ]);
    // The ad transport sets no minimum level of its own, hence the undefined in third place.
    expect(transports.map(transport => transport.minLevel)).toEqual([
      LogLevel.INFO,
      LogLevel.INFO,
      undefined,
      LogLevel.INFO,
    ]);
    expect(getChannelId).toHaveBeenCalled();
    expect(getDeviceId).toHaveBeenCalled();
    // The lookups have started but cannot finish, so the crash SDK's native init is still waiting.
    expect(nativeBugly.init).not.toHaveBeenCalled();

    expect(registerComponent).toHaveBeenCalledTimes(1);
    const [appKey, provideRoot] = registerComponent.mock.calls[0];
    expect(appKey).toBe('LanqueAccelerator');
    // Jest numbers calls across all mocks, so comparing these numbers proves that the logger was
    // set up before the root was registered.
    expect(jest.mocked(initLogger).mock.invocationCallOrder[0]).toBeLessThan(
      registerComponent.mock.invocationCallOrder[0],
    );
    expect(provideRoot()).toBe(App);
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    // The background handler too has to be in place before the root is registered.
    expect(jest.mocked(notifee.onBackgroundEvent).mock.invocationCallOrder[0]).toBeLessThan(
      registerComponent.mock.invocationCallOrder[0],
    );
  });
});
