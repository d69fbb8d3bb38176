/**
 * Texts kept in the platform's encrypted credential store, one entry per key.
 * The text is stored as its JSON form because the store refuses an empty
 * secret, and the app may keep an empty text.
 *
 * The credential library is loaded on first use: it throws when loaded where
 * its native module is missing, and that must fail the storage call, not the
 * import of every module that uses storage.
 */
import type * as KeychainModule from 'react-native-keychain';

import { type KeyValueStorage } from './types';

const SERVICE_PREFIX = 'app.storage/';

function loadKeychain(): typeof KeychainModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('react-native-keychain') as typeof KeychainModule;
}

function serviceOf(key: string): string {
  return `${SERVICE_PREFIX}${key}`;
}

export function createKeychainStore(): KeyValueStorage {
  return {
    async getItem(key) {
      const Keychain = loadKeychain();
      const credentials = await Keychain.getGenericPassword({ service: serviceOf(key) });
      if (!credentials) {
        return null;
      }
      const text: unknown = JSON.parse(credentials.password);
      return typeof text === 'string' ? text : null;
    },
    async setItem(key, value) {
      const Keychain = loadKeychain();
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
      const Keychain = loadKeychain();
      await Keychain.resetGenericPassword({ service: serviceOf(key) });
    },
  };
}
