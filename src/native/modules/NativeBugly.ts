/**
 * The crash-report SDK. Nothing is read back from it. Without the
 * module, `init` throws (so the app knows crash reporting is off) and every
 * other call does nothing.
 */
import { nativeMethodList } from '../nativeMethodList';

export const NATIVE_BUGLY_MODULE_NAME = 'NativeBugly';

export interface NativeBuglyModule {
  init(appId: string, channelId: string): void;
  setDeviceId(deviceId: string): void;
  setDeviceModel(model: string): void;
  setUserId(userId: string): void;
  putUserData(key: string, value: string): void;
  /** One line of the crash report's log: level letter, tag, text. */
  log(level: string, tag: string, message: string): void;
}

export const NATIVE_BUGLY_METHODS = nativeMethodList<NativeBuglyModule>()([
  'init',
  'setDeviceId',
  'setDeviceModel',
  'setUserId',
  'putUserData',
  'log',
]);
