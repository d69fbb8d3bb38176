/**
 * Bridge to the app's own device-id module, which gives an app-level id of the
 * phone. A missing module or method answers with a rejection, so callers fall
 * back to their next source of an id.
 */
import { defineNativeBridge, nativeMethodList } from './nativeBridge';

export const APP_DEVICE_ID_MODULE_NAME = 'AppDeviceId';

export interface AppDeviceIdModule {
  getDeviceId(): Promise<string>;
}

export const APP_DEVICE_ID_METHODS = nativeMethodList<AppDeviceIdModule>()(['getDeviceId']);

const bridge = defineNativeBridge<AppDeviceIdModule>({
  name: APP_DEVICE_ID_MODULE_NAME,
  methods: APP_DEVICE_ID_METHODS,
  failure: 'reject',
  missingMessage: () => `${APP_DEVICE_ID_MODULE_NAME} is not available`,
});

/** The device-id module; each call rejects when the module or its method is missing. */
export function getAppDeviceIdModule(): AppDeviceIdModule {
  return bridge.module;
}
