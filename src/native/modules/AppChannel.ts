/**
 * The app's own channel module, which names the distribution
 * channel the package was built for. Builds without a channel leave out the
 * module or its method; the call then rejects and callers use their fallback.
 */
import { nativeMethodList } from '../nativeMethodList';

export const APP_CHANNEL_MODULE_NAME = 'AppChannel';

export interface AppChannelModule {
  getChannelId(): Promise<string>;
}

export const APP_CHANNEL_METHODS = nativeMethodList<AppChannelModule>()(['getChannelId']);
