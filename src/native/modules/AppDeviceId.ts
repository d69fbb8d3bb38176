/**
 * The app's own device-id module, which gives an app-level id of the
 * phone. A missing module or method answers with a rejection, so callers fall
 * back to their next source of an id.
 */
import { nativeMethodList } from '../nativeMethodList';

export const APP_DEVICE_ID_MODULE_NAME = 'AppDeviceId';

export interface AppDeviceIdModule {
  getDeviceId(): Promise<string>;
}

export const APP_DEVICE_ID_METHODS = nativeMethodList<AppDeviceIdModule>()(['getDeviceId']);
