/**
 * A storage adapter that keeps a fixed set of keys in an encrypted store and
 * every other key in the plain store, behind one interface. A routed key is
 * never written to the plain store: a copy found there (left by an older
 * version of the app) is moved into the encrypted store on its first read and
 * deleted. Routed values are kept in memory after their first read or write,
 * since some are read very often and the encrypted store is slow.
 *
 * When the encrypted store refuses the move, the plain value is kept in
 * memory for the rest of the process and the move waits for the next start,
 * with one warning. Once the encrypted copy is written, a failure to delete
 * the plain copy is only logged: the encrypted copy wins at the next read.
 * Removing a key still fails when its plain copy stays, since that copy
 * would come back as the value at the next start.
 */
import { PromiseLock } from '../async';
import { logger } from '../logger';
import { type KeyValueStorage, type StorageAdapter } from './types';

const log = logger.child({ module: 'Storage' });

type RoutedStorageOptions = {
  plain: StorageAdapter;
  secure: KeyValueStorage;
  secureKeys: readonly string[];
};

export function createRoutedStorageAdapter({
  plain,
  secure,
  secureKeys,
}: RoutedStorageOptions): StorageAdapter {
  const routed = new Set(secureKeys);
  const cache = new Map<string, string | null>();
  // One queue per routed key, so a first-read move cannot overwrite a newer write.
  const locks = new Map(secureKeys.map(key => [key, new PromiseLock()]));
  const lockOf = (key: string): PromiseLock => locks.get(key) as PromiseLock;

  const readRouted = (key: string): Promise<string | null> => {
    if (cache.has(key)) {
      return Promise.resolve(cache.get(key) ?? null);
    }
    return lockOf(key).acquire(async () => {
      if (cache.has(key)) {
        return cache.get(key) ?? null;
      }
      const [secureText, plainText] = await Promise.all([secure.getItem(key), plain.getItem(key)]);
      let text = secureText;
      if (plainText !== null) {
        if (text === null) {
          try {
            await secure.setItem(key, plainText);
          } catch (error) {
            // Keep the old copy readable (a lost token would end the session); move it next start.
            log.warn('迁移到加密存储失败', { key, error });
            cache.set(key, plainText);
            return plainText;
          }
          text = plainText;
        }
        await dropPlainCopy(key);
      }
      cache.set(key, text);
      return text;
    });
  };

  /** Drops the plain copy of a value that is stored encrypted; a failure leaves a stale copy that loses to it. */
  const dropPlainCopy = async (key: string): Promise<void> => {
    try {
      await plain.removeItem(key);
    } catch (error) {
      log.warn('删除明文副本失败', { key, error });
    }
  };

  const writeRouted = (key: string, text: string): Promise<void> =>
    lockOf(key).acquire(async () => {
      cache.delete(key);
      await secure.setItem(key, text);
      cache.set(key, text);
      // Drop any plain copy from an older version, so the value exists only encrypted.
      await dropPlainCopy(key);
    });

  const removeRouted = (key: string): Promise<void> =>
    lockOf(key).acquire(async () => {
      cache.delete(key);
      await Promise.all([secure.removeItem(key), plain.removeItem(key)]);
      cache.set(key, null);
    });

  return {
    getItem: key => (routed.has(key) ? readRouted(key) : plain.getItem(key)),
    setItem: (key, value) =>
      routed.has(key) ? writeRouted(key, value) : plain.setItem(key, value),
    removeItem: key => (routed.has(key) ? removeRouted(key) : plain.removeItem(key)),
    async multiSet(entries) {
      const plainEntries = entries.filter(([key]) => !routed.has(key));
      const routedEntries = entries.filter(([key]) => routed.has(key));
      await Promise.all([
        plainEntries.length > 0 ? plain.multiSet(plainEntries) : Promise.resolve(),
        ...routedEntries.map(([key, value]) => writeRouted(key, value)),
      ]);
    },
    async getAllKeys() {
      const routedValues = await Promise.all(secureKeys.map(readRouted));
      const plainKeys = (await plain.getAllKeys()).filter(key => !routed.has(key));
      return [...plainKeys, ...secureKeys.filter((_key, index) => routedValues[index] !== null)];
    },
    async clear() {
      await Promise.all([plain.clear(), ...secureKeys.map(removeRouted)]);
      // Start over: the next read of a routed key looks at both stores again.
      cache.clear();
    },
  };
}
