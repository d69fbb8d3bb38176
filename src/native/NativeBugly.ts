/**
 * Bridge to the crash-report SDK. Nothing is read back from it. Without the
 * module, `init` throws (so the app knows crash reporting is off) and every
 * other call does nothing.
 */
import { getNativeModule } from './registry';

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

function lookUp(): Partial<NativeBuglyModule> | null {
  return getNativeModule<Partial<NativeBuglyModule>>(NATIVE_BUGLY_MODULE_NAME);
}

function forward<K extends Exclude<keyof NativeBuglyModule, 'init'>>(
  method: K,
  ...args: Parameters<NativeBuglyModule[K]>
): void {
  const module = lookUp();
  const call = module?.[method] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof call === 'function') {
    const result = call.apply(module, args);
    // Nothing is read back; a module that answers with a promise must not leave a rejection unhandled.
    if (result instanceof Promise) {
      result.catch(() => undefined);
    }
  }
}

export const NativeBugly: NativeBuglyModule = {
  init(appId, channelId) {
    const module = lookUp();
    if (typeof module?.init !== 'function') {
      throw new Error(`${NATIVE_BUGLY_MODULE_NAME} is not available`);
    }
    module.init(appId, channelId);
  },
  setDeviceId: deviceId => forward('setDeviceId', deviceId),
  setDeviceModel: model => forward('setDeviceModel', model),
  setUserId: userId => forward('setUserId', userId),
  putUserData: (key, value) => forward('putUserData', key, value),
  log: (level, tag, message) => forward('log', level, tag, message),
};
