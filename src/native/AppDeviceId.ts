/**
 * Bridge to the app's own device-id module, which gives an app-level id of the
 * phone. A missing module or method answers with a rejection, so callers fall
 * back to their next source of an id.
 */
import { getNativeModule } from './registry';

export const APP_DEVICE_ID_MODULE_NAME = 'AppDeviceId';

export interface AppDeviceIdModule {
  getDeviceId(): Promise<string>;
}

export function readAppDeviceId(): Promise<unknown> {
  const module = getNativeModule<Partial<AppDeviceIdModule>>(APP_DEVICE_ID_MODULE_NAME);
  if (typeof module?.getDeviceId !== 'function') {
    return Promise.reject(new Error(`${APP_DEVICE_ID_MODULE_NAME} is not available`));
  }
  try {
    return module.getDeviceId();
  } catch (error) {
    return Promise.reject(error);
  }
}
