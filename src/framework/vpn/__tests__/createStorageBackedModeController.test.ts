/*
 * Checks how a proxy mode is kept as a text in storage. Each case builds a controller over an
 * in-memory map, then either seeds the map and reads the mode back, or writes a mode and looks at
 * the raw text that arrived. The map outlives a single controller, so two of them can share it
 * under different keys.
 */
import { createStorageBackedModeController, type VpnProxyMode } from '..';

function textStorage(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    getItem: jest.fn(async (key: string) => texts.get(key) ?? null),
    setItem: jest.fn(async (key: string, text: string) => {
      texts.set(key, text);
    }),
  };
}

describe('createStorageBackedModeController', () => {
  it.each<[string | undefined, VpnProxyMode | undefined, VpnProxyMode]>([
    [undefined, undefined, 'smart'],
    [undefined, 'global', 'global'],
    ['1', undefined, 'global'],
    ['0', 'global', 'smart'],
    ['global', undefined, 'smart'],
    ['"1"', undefined, 'smart'],
  ])('stored %p with default %p reads %p', async (stored, defaultMode, expected) => {
    // With no stored text the map stays empty, so `getItem` answers null and the default decides;
    // a stored "0" still wins over a default of "global".
    const storage = textStorage(stored === undefined ? {} : { proxyMode: stored });
    const store = createStorageBackedModeController({
      storageKey: 'proxyMode',
      defaultMode,
      storage,
    });
    await expect(store.readMode()).resolves.toBe(expected);
  });

  it('writes global as the raw text "1" and smart as "0", or the texts it is given', async () => {
    const storage = textStorage();
    const store = createStorageBackedModeController({ storageKey: 'proxyMode', storage });
    await store.writeMode('global');
    expect(storage.texts.get('proxyMode')).toBe('1');
    await store.writeMode('smart');
    expect(storage.texts.get('proxyMode')).toBe('0');

    const custom = createStorageBackedModeController({
      storageKey: 'mode',
      smartValue: 'S',
      globalValue: 'G',
      storage,
    });
    await custom.writeMode('global');
    expect(storage.texts.get('mode')).toBe('G');
    await expect(custom.readMode()).resolves.toBe('global');
  });

  it('passes a failed write to the caller', async () => {
    const storage = textStorage();
    // The rejection replaces the mock that fills the map, so nothing is stored and the error has
    // to come through `writeMode` itself.
    storage.setItem.mockRejectedValue(new Error('disk full'));
    const store = createStorageBackedModeController({ storageKey: 'proxyMode', storage });
    await expect(store.writeMode('global')).rejects.toThrow('disk full');
  });
});
