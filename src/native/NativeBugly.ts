/**
 * Bridge to the crash-report SDK. Nothing is read back from it. Without the
 * module, `init` throws (so the app knows crash reporting is off) and every
 * other call does nothing.
 */
import { defineNativeBridge, nativeMethodList } from './nativeBridge';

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

const doNothing = () => undefined;

const bridge = defineNativeBridge<NativeBuglyModule>({
  name: NATIVE_BUGLY_MODULE_NAME,
  methods: NATIVE_BUGLY_METHODS,
  failure: 'throw',
  missingMessage: () => `${NATIVE_BUGLY_MODULE_NAME} is not available`,
  fallbacks: {
    setDeviceId: doNothing,
    setDeviceModel: doNothing,
    setUserId: doNothing,
    putUserData: doNothing,
    log: doNothing,
  },
});

/** Nothing is read back; a module that answers with a promise must not leave a rejection unhandled. */
function ignoreAnswer<A extends unknown[]>(method: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    const answer: unknown = method(...args);
    if (answer instanceof Promise) {
      answer.catch(doNothing);
    }
  };
}

const native = bridge.module;

export const NativeBugly: NativeBuglyModule = {
  init: (appId, channelId) => native.init(appId, channelId),
  setDeviceId: ignoreAnswer(native.setDeviceId),
  setDeviceModel: ignoreAnswer(native.setDeviceModel),
  setUserId: ignoreAnswer(native.setUserId),
  putUserData: ignoreAnswer(native.putUserData),
  log: ignoreAnswer(native.log),
};
