/**
 * `react-native` in the browser: react-native-web, with these differences.
 * The TurboModule registry finds nothing (modules come from the locator's
 * registered stand-ins). `Linking` behaves as a phone's: the launch link is
 * the one the page address names in `launchLink` (none for a page opened
 * plainly, as for an app opened from its icon), later links arrive as "url"
 * events (previewLinks.ts), and links open through the preview's browser
 * opener, which opens only pages on 127.0.0.1 and hands links of the app's
 * own scheme back as events. Alerts are drawn in the page (webAlert.ts),
 * since react-native-web's do nothing; so is the share sheet (webShare.ts),
 * since react-native-web's asks the browser's share, which headless Chromium
 * lacks. A browser has no back key: the back handler keeps its listeners
 * quietly, where react-native-web's logs an error at every use.
 */
import {
  Alert as WebAlert,
  BackHandler as WebBackHandler,
  Linking as WebLinking,
  Share as WebShare,
} from 'react-native-web';

import { DEEP_LINK_SCHEME } from '../../../src/foundation/constants/deepLinkScheme';
import { createBrowserOpener } from './browserOpener';
import { previewLinks } from './previewLinks';
import { createWebAlert } from './webAlert';
import { createWebShare } from './webShare';

export * from 'react-native-web';

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`TurboModule ${name} is not available in the browser`);
  },
};

const browserOpener = createBrowserOpener(
  url => {
    window.open(url, '_blank', 'noopener');
  },
  { scheme: DEEP_LINK_SCHEME, deliver: previewLinks.deliver },
);

export const Linking: typeof WebLinking = Object.assign(Object.create(WebLinking), {
  getInitialURL: previewLinks.getInitialURL,
  addEventListener: previewLinks.addEventListener,
  openURL: (url: string): Promise<void> => browserOpener.openURL(url),
});

export const Alert: typeof WebAlert = Object.assign(Object.create(WebAlert), {
  alert: createWebAlert(document),
});

export const BackHandler: typeof WebBackHandler = Object.assign(Object.create(WebBackHandler), {
  exitApp: (): void => undefined,
  addEventListener: () => ({ remove: (): void => undefined }),
});

export const Share: typeof WebShare = Object.assign(Object.create(WebShare), {
  share: createWebShare(document),
});
