/**
 * The app's one storage manager. The login token (a guest account's only
 * credential) and the selected route line (which carries the line's passwords)
 * live in the encrypted store; every other key lives in the plain store.
 * Callers see one key space either way.
 */
import {
  asyncStorageAdapter,
  createKeychainStore,
  createRoutedStorageAdapter,
  StorageManager,
} from '../../framework/storage';
import { STORAGE_KEYS } from '../constants';

export const ENCRYPTED_STORAGE_KEYS: readonly string[] = [
  STORAGE_KEYS.USER_TOKEN,
  STORAGE_KEYS.SELECTED_SERVER,
];

export const storageManager = new StorageManager(
  createRoutedStorageAdapter({
    plain: asyncStorageAdapter,
    secure: createKeychainStore(),
    secureKeys: ENCRYPTED_STORAGE_KEYS,
  }),
);
