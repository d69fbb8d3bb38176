/**
 * The one shape of an asynchronous store of texts by key. The encrypted store,
 * the API client's domain store and the DNS resolver's state store are this
 * shape (or the part of it they use).
 */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A platform key-value store of texts: the layer the storage manager writes through. */
export type StorageAdapter = KeyValueStorage & {
  multiSet(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
};

export type StorageChangeEvent = {
  /** The key that changed, or "*" when every key changed at once. */
  key: string;
  /** All keys of a write that changed several at once. */
  keys?: string[];
};

export type StorageListener = (event: StorageChangeEvent) => void;

/** Whether `event` concerns a listener that follows `key`. */
export function isChangeOf(event: StorageChangeEvent, key: string): boolean {
  return event.key === key || event.key === '*' || (event.keys?.includes(key) ?? false);
}
