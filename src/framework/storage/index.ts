/** Framework: general pieces any app could use; they import no subsystem folder. */
export { asyncStorageAdapter } from './asyncStorageAdapter';
export { createRoutedStorageAdapter } from './createRoutedStorageAdapter';
export { safeJsonStringify, stabilizeByJson } from './json';
export { createKeychainStore } from './keychainStore';
export { StorageManager } from './StorageManager';
export {
  isChangeOf,
  type KeyValueStorage,
  type StorageAdapter,
  type StorageChangeEvent,
  type StorageListener,
} from './types';
export { useStorageValue, useStorageValueSelector } from './useStorageValue';
