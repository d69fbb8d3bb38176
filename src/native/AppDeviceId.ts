/** The bridge of the AppDeviceId module; see its declaration in modules/AppDeviceId.ts. */
import {
  APP_DEVICE_ID_METHODS,
  APP_DEVICE_ID_MODULE_NAME,
  type AppDeviceIdModule,
} from './modules/AppDeviceId';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/AppDeviceId';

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
