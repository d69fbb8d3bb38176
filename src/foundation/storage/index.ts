/**
 * Foundation: this app's own ground, below every subsystem; it imports none of them.
 *
 * The storage facade: a value layer (`get`/`set`/`remove`, JSON) and a raw
 * layer (`getStorageItem`/`setStorageItem`/`removeStorageItem`, text) over one
 * key space, with change listeners on `storageManager` and hooks that follow a
 * key. Tests start from a clean store with `clear()`.
 */
import { useStorageValue, useStorageValueSelector } from '../../framework/storage';
import { storageManager } from './appStorageManager';

export {
  isChangeOf,
  safeJsonStringify,
  stabilizeByJson,
  type StorageChangeEvent,
  type StorageListener,
  StorageManager,
} from '../../framework/storage';
export { ENCRYPTED_STORAGE_KEYS, storageManager } from './appStorageManager';

export function get<T = unknown>(key: string): Promise<T | null>;
export function get<T>(key: string, defaultValue: T): Promise<T>;
export function get<T>(key: string, defaultValue: T | null = null): Promise<T | null> {
  return storageManager.get<T | null>(key, defaultValue);
}

export const set = (key: string, value: unknown): Promise<void> => storageManager.set(key, value);
export const remove = (key: string): Promise<void> => storageManager.remove(key);

export const getStorageItem = (key: string): Promise<string | null> => storageManager.getItem(key);
export const setStorageItem = (key: string, text: string): Promise<void> =>
  storageManager.setItem(key, text);
export const removeStorageItem = (key: string): Promise<void> => storageManager.removeItem(key);

export const multiSet = (entries: ReadonlyArray<readonly [string, string]>): Promise<void> =>
  storageManager.multiSet(entries);
export const getAllKeys = (): Promise<string[]> => storageManager.getAllKeys();
export const clear = (): Promise<void> => storageManager.clear();
export const refresh = (key: string): void => storageManager.refresh(key);

/** Follows `key` in the value layer; `data` is `defaultValue` while the key is absent. */
export function useStorage<T>(key: string, defaultValue: T): { data: T } {
  return useStorageValue(storageManager, key, defaultValue);
}

/** A part of a key's value that keeps its identity while its content is unchanged. */
export function useStorageSelector<T, S>(
  key: string,
  selector: (value: T) => S,
  defaultValue: T,
): S {
  return useStorageValueSelector(storageManager, key, selector, defaultValue);
}
