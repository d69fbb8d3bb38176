import { getStorageItem, removeStorageItem, setStorageItem } from '../../foundation/storage';
import type { KeyValueStorage } from './types';

/** The raw layer of the storage facade as one text store, made once for the process. */
export const defaultApiStorage: KeyValueStorage = Object.freeze({
  getItem: (key: string) => getStorageItem(key),
  setItem: (key: string, value: string) => setStorageItem(key, value),
  removeItem: (key: string) => removeStorageItem(key),
});
