/**
 * Bridge to the app's own channel module, which names the distribution
 * channel the package was built for. Builds without a channel leave out the
 * module or its method; callers then use their fallback.
 */
import { getNativeModule } from './registry';

export const APP_CHANNEL_MODULE_NAME = 'AppChannel';

export interface AppChannelModule {
  getChannelId?(): Promise<string>;
}

/** The channel module as linked, or null when there is none. */
export function getAppChannelModule(): AppChannelModule | null {
  return getNativeModule<AppChannelModule>(APP_CHANNEL_MODULE_NAME);
}
