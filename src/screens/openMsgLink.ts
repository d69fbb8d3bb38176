/**
 * Follows a link carried by a notice or an activity. "app://" followed by a
 * route name opens that page of the main stack with no parameters (whatever
 * follows "?" is dropped); any other link, also "app://" without a name, goes
 * unchanged to the platform's browser opener. Links are logged only in their
 * masked form, since a card link may carry its password.
 */
import { Linking } from 'react-native';

import { sanitizeStandardDeepLinkUrl } from '../framework/deepLink';
import { logger } from '../framework/logger';
import { isMainRouteName, type MainRouteName } from './mainRouteNames';

/** What `openMsgLink` needs of the caller's navigation of the main stack. */
export type MsgLinkNavigation = {
  navigate(name: MainRouteName): void;
};

const APP_LINK_PREFIX = 'app://';
const FALLBACK_MESSAGE = '请稍后重试';

/** The route name of an app link, or null when the link has none. */
export function parseAppRoute(link: string): string | null {
  if (!link.startsWith(APP_LINK_PREFIX)) {
    return null;
  }
  const rest = link.slice(APP_LINK_PREFIX.length);
  const queryStart = rest.indexOf('?');
  const name = queryStart === -1 ? rest : rest.slice(0, queryStart);
  return name === '' ? null : name;
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message === '' ? FALLBACK_MESSAGE : message;
}

/**
 * Opens the link. A route name that is not a main-stack page is dropped with
 * a warning: handing it on would reach the root stack's pages or an unknown
 * route. A link the browser opener refuses is reported through `onError`;
 * the promise resolves in every case.
 */
export async function openMsgLink(
  link: string,
  navigation: MsgLinkNavigation,
  onError: (message: string) => void,
): Promise<void> {
  const route = parseAppRoute(link);
  if (route !== null) {
    if (isMainRouteName(route)) {
      navigation.navigate(route);
    } else {
      logger.warn('链接页面不存在', { route, link: sanitizeStandardDeepLinkUrl(link) });
    }
    return;
  }
  try {
    await Linking.openURL(link);
  } catch (error) {
    const message = messageOf(error);
    logger.warn('打开链接失败', { error: message, link: sanitizeStandardDeepLinkUrl(link) });
    onError(message);
  }
}
