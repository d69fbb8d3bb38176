/** The bridge of the AppChannel module; see its declaration in modules/AppChannel.ts. */
import {
  APP_CHANNEL_METHODS,
  APP_CHANNEL_MODULE_NAME,
  type AppChannelModule,
} from './modules/AppChannel';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/AppChannel';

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
