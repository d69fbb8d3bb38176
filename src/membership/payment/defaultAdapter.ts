/** The phone's payment adapter: the system URL opener and the local payment page server. */
import { Linking, Platform } from 'react-native';

import { requireNativePaymentServer } from '../../native/NativePaymentServer';
import type { PaymentAdapter } from './types';

function osName(): string {
  return typeof Platform.OS === 'string' ? Platform.OS : '';
}

export const defaultAdapter: PaymentAdapter = {
  openUrl: async url => {
    await Linking.openURL(url);
  },
  openHtmlContent: async html => {
    const url = await requireNativePaymentServer().startHtmlServer(html);
    await Linking.openURL(url);
    return url;
  },
  // "ANDROID", "IOS", or another platform's name upper-cased.
  getPlatformTag: () => osName().toUpperCase() || 'UNKNOWN',
  getUserAgent: () => `${osName()}/payment-request`,
};
