/**
 * The platform the connect road runs on, read once when the app starts: on
 * iOS the rule file is copied for the packet tunnel, and the road's log
 * texts carry "iOSVPN" there and "AndroidVPN" elsewhere.
 */
import { Platform } from 'react-native';

import { LOG_TAGS } from '../foundation/constants';
import { logger } from '../framework/logger';

export const connectRoadLog = logger.child({ module: LOG_TAGS.CONNECT_ROAD });

const APP_IS_IOS = Platform.OS === 'ios';
let onIos = APP_IS_IOS;

export function isConnectRoadOnIos(): boolean {
  return onIos;
}

/** `text` behind the platform tag and a hyphen. */
export function tagged(text: string): string {
  return `${onIos ? 'iOSVPN' : 'AndroidVPN'}-${text}`;
}

/** Runs the road as on `os` (tests); null goes back to the platform read at start. */
export function setConnectRoadPlatform(os: 'ios' | 'android' | null): void {
  onIos = os === null ? APP_IS_IOS : os === 'ios';
}
