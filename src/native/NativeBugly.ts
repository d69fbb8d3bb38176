/** The bridge of the NativeBugly module; see its declaration in modules/NativeBugly.ts. */
import {
  NATIVE_BUGLY_METHODS,
  NATIVE_BUGLY_MODULE_NAME,
  type NativeBuglyModule,
} from './modules/NativeBugly';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/NativeBugly';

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
