/**
 * `react-native` in the browser: react-native-web, with two differences. The
 * TurboModule registry finds nothing (modules come from the locator's
 * registered stand-ins), and the page's own address is not a launch link: on
 * the phone an app opened from its icon has no initial URL, and so has the
 * preview. Links open through the preview's browser opener, which opens only
 * pages on 127.0.0.1, and alerts are drawn in the page (webAlert.ts), since
 * react-native-web's do nothing. A browser has no back key: the back handler
 * keeps its listeners quietly, where react-native-web's logs an error at
 * every use.
 */
import {
  Alert as WebAlert,
  BackHandler as WebBackHandler,
  Linking as WebLinking,
} from 'react-native-web';

import { createBrowserOpener } from './browserOpener';
import { createWebAlert } from './webAlert';

export * from 'react-native-web';

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`TurboModule ${name} is not available in the browser`);
  },
};

const browserOpener = createBrowserOpener(url => {
  window.open(url, '_blank', 'noopener');
});

export const Linking: typeof WebLinking = Object.assign(Object.create(WebLinking), {
  getInitialURL: (): Promise<string | null> => Promise.resolve(null),
  openURL: (url: string): Promise<void> => browserOpener.openURL(url),
});

export const Alert: typeof WebAlert = Object.assign(Object.create(WebAlert), {
  alert: createWebAlert(document),
});

export const BackHandler: typeof WebBackHandler = Object.assign(Object.create(WebBackHandler), {
  exitApp: (): void => undefined,
  addEventListener: () => ({ remove: (): void => undefined }),
});
