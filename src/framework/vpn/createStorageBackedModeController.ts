/**
 * The proxy mode kept as raw text under one key: global as "1", smart as "0"
 * unless other texts are given. Nothing stored reads as the default mode; any
 * stored text other than global's reads as smart. The texts are written raw,
 * not as JSON, so readers that take only "1" as global agree with this store.
 */
import type { VpnModeController, VpnProxyMode } from './connectionTypes';

/** The raw text layer of a key-value store. */
export type ModeTextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
};

export type StorageBackedModeControllerConfig = {
  storageKey: string;
  defaultMode?: VpnProxyMode;
  smartValue?: string;
  globalValue?: string;
  storage: ModeTextStorage;
};

export function createStorageBackedModeController({
  storageKey,
  defaultMode = 'smart',
  smartValue = '0',
  globalValue = '1',
  storage,
}: StorageBackedModeControllerConfig): VpnModeController {
  return {
    readMode: async () => {
      const stored = await storage.getItem(storageKey);
      if (stored === null) {
        return defaultMode;
      }
      return stored === globalValue ? 'global' : 'smart';
    },
    writeMode: mode => storage.setItem(storageKey, mode === 'global' ? globalValue : smartValue),
  };
}
