/**
 * Texts kept in the platform's encrypted credential store, one entry per key.
 * The text is stored as its JSON form because the store refuses an empty
 * secret, and the app may keep an empty text.
 */
import * as Keychain from 'react-native-keychain';

import { type SecureStore } from './types';

const SERVICE_PREFIX = 'app.storage/';

function serviceOf(key: string): string {
  return `${SERVICE_PREFIX}${key}`;
}

export function createKeychainStore(): SecureStore {
  return {
    async getItem(key) {
      const credentials = await Keychain.getGenericPassword({ service: serviceOf(key) });
      if (!credentials) {
        return null;
      }
      const text: unknown = JSON.parse(credentials.password);
      return typeof text === 'string' ? text : null;
    },
    async setItem(key, value) {
      const stored = await Keychain.setGenericPassword(key, JSON.stringify(value), {
        service: serviceOf(key),
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
      });
      if (stored === false) {
        throw new Error(`The encrypted store did not take "${key}"`);
      }
    },
    async removeItem(key) {
      await Keychain.resetGenericPassword({ service: serviceOf(key) });
    },
  };
}
