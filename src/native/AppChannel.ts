/**
 * Bridge to the app's own channel module, which names the distribution
 * channel the package was built for. Builds without a channel leave out the
 * module or its method; the call then rejects and callers use their fallback.
 */
import { defineNativeBridge, nativeMethodList } from './nativeBridge';

export const APP_CHANNEL_MODULE_NAME = 'AppChannel';

export interface AppChannelModule {
  getChannelId(): Promise<string>;
}

export const APP_CHANNEL_METHODS = nativeMethodList<AppChannelModule>()(['getChannelId']);

const bridge = defineNativeBridge<AppChannelModule>({
  name: APP_CHANNEL_MODULE_NAME,
  methods: APP_CHANNEL_METHODS,
  failure: 'reject',
  missingMessage: method =>
    `${APP_CHANNEL_MODULE_NAME}${method ? `.${method}` : ''} is not available`,
});

/** The channel module as linked, or null when there is none. */
export function getAppChannelModule(): AppChannelModule | null {
  return bridge.lookUp();
}
