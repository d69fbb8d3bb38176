/*
 * Tests the storage module over two stores: plain keys live in AsyncStorage, encrypted ones in the
 * keychain. The value layer (`get`, `set`) reads and writes JSON, while the raw layer
 * (`getStorageItem`, `setStorageItem`, `multiSet`) handles the stored text itself. Several tests
 * write to a store directly, past the module, to set up what an earlier run could have left
 * behind. The module keeps state in memory between calls, so each test starts with `clear`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

import { STORAGE_KEYS } from '../../constants';
import {
  clear,
  get,
  getAllKeys,
  getStorageItem,
  multiSet,
  remove,
  removeStorageItem,
  set,
  setStorageItem,
  type StorageChangeEvent,
  storageManager,
} from '..';

/**
 * These two helpers belong to the mock and are not part of the real library's interface, so they
 * are fetched with `requireMock` and typed here.
 */
const { __resetKeychain, __protectionOf } = jest.requireMock<{
  __resetKeychain: () => void;
  __protectionOf: (service: string) => { accessible?: string; storage: string } | null;
}>('react-native-keychain');

const TOKEN = STORAGE_KEYS.USER_TOKEN;
const SERVER = STORAGE_KEYS.SELECTED_SERVER;

// `clear` goes through the module, so the values it holds in memory go too. The call counts are
// reset last, so that the calls made by this setup are not counted in the tests.
beforeEach(async () => {
  await clear();
  __resetKeychain();
  jest.clearAllMocks();
});

// Takes the spies off AsyncStorage, which would otherwise keep failing or recording in later
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the raw text held in the keychain, or null without an entry. The raw text is JSON-encoded
 * once more as the password, so one parse undoes only that outer step: the value `old-token` comes
 * back as `"old-token"`, with its quotes.
 */
async function keychainTextOf(key: string): Promise<string | null> {
  const credentials = await Keychain.getGenericPassword({ service: `app.storage/${key}` });
  return credentials ? (JSON.parse(credentials.password) as string) : null;
}

// Both kinds of key must behave alike to callers, so the same tests run over each.
describe.each([
  ['a plain key', STORAGE_KEYS.APP_SETTINGS],
  ['an encrypted key', TOKEN],
])('both layers over %s', (_label, key) => {
  it('gives null, or the default, for an absent key', async () => {
    await expect(get(key)).resolves.toBeNull();
    await expect(get(key, { lanOpen: false })).resolves.toEqual({ lanOpen: false });
  });

  it('reads a text set as a value back raw with its quotes', async () => {
    await set(key, 'abc');
    await expect(getStorageItem(key)).resolves.toBe('"abc"');
  });

  it('reads the raw text 1 as the number 1, and raw non-JSON text as the default', async () => {
    // Any valid JSON text is read as a value, whichever layer wrote it. Text that does not parse
    // gives the default, but stays stored and readable through the raw layer.
    await setStorageItem(key, '1');
    await expect(get(key)).resolves.toBe(1);
    await setStorageItem(key, 'bare-token');
    await expect(get(key, 'fallback')).resolves.toBe('fallback');
    await expect(getStorageItem(key)).resolves.toBe('bare-token');
  });

  // 0, false and the empty text are included because a truthiness check would mistake them for an
  // absent key.
  it.each([[{ id: 7, name: '香港 01', nested: { ok: true } }], [[1, 2, 3]], [0], [false], ['']])(
    'gives back the value %p as written',
    async value => {
      await set(key, value);
      await expect(get(key)).resolves.toEqual(value);
    },
  );

  it('deletes the key for both layers on removal from either', async () => {
    await set(key, 'abc');
    await remove(key);
    await expect(getStorageItem(key)).resolves.toBeNull();

    await set(key, 5);
    await removeStorageItem(key);
    await expect(get(key, 0)).resolves.toBe(0);
  });
});

// `JSON.stringify(undefined)` gives no text to store. The rejection must come before anything is
// written, so the earlier 1 survives.
it('rejects a value without a JSON form and keeps what was stored', async () => {
  await set('k', 1);
  await expect(set('k', undefined)).rejects.toThrow(TypeError);
  await expect(get('k')).resolves.toBe(1);
});

describe('change listeners', () => {
  function follow(key: string) {
    const heard: StorageChangeEvent[] = [];
    const stop = storageManager.addListener(event => {
      // A multi-key write carries its first key in `key` and the full list in `keys`, and a clear
      // carries "*". Checking `key` alone would miss the write of `a` and TOKEN below, which
      // arrives under `a`.
      if (event.key === key || event.key === '*' || event.keys?.includes(key)) {
        heard.push(event);
      }
    });
    return { heard, stop };
  }

  it('tells a listener of writes and removals of its key, of "*" and of multi-key writes', async () => {
    const { heard, stop } = follow(TOKEN);
    await set(TOKEN, 't1');
    // A write to an unrelated key, which must not show up among the four events expected below.
    await set('@other', 1);
    await remove(TOKEN);
    await multiSet([
      ['a', '1'],
      [TOKEN, '"t2"'],
    ]);
    await clear();

    expect(heard).toEqual([
      { key: TOKEN },
      { key: TOKEN },
      { key: 'a', keys: ['a', TOKEN] },
      { key: '*' },
    ]);
    await expect(get(TOKEN)).resolves.toBeNull();

    stop();
    await set(TOKEN, 't3');
    expect(heard).toHaveLength(4);
  });

  it('keeps telling the other listeners when one throws', async () => {
    storageManager.addListener(() => {
      throw new Error('listener bug');
    });
    // Added after the throwing listener, so it hears the event only if the throw does not end the
    // round.
    const { heard } = follow('k');
    await expect(set('k', 1)).resolves.toBeUndefined();
    expect(heard).toEqual([{ key: 'k' }]);
  });
});

describe('encrypted keys', () => {
  it('never writes the token or the selected line to the plain store', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const setMany = jest.spyOn(AsyncStorage, 'setMany');
    const line = { id: 1, ip: '192.0.2.10', passwd: 'p@ss', user_pass: 'u-pass' };
    await set(TOKEN, 'login-token');
    await setStorageItem(TOKEN, 'raw-token');
    await set(SERVER, line);
    await multiSet([[TOKEN, '"multi-token"']]);

    // Gathers the keys from both ways of writing to the plain store: single writes and multi-key
    // writes, whose entries are an object keyed by storage key.
    const plainWrites = [
      ...setItem.mock.calls.map(([key]) => key),
      ...setMany.mock.calls.flatMap(([entries]) => Object.keys(entries)),
    ];
    expect(plainWrites).not.toContain(TOKEN);
    expect(plainWrites).not.toContain(SERVER);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);

    await expect(keychainTextOf(TOKEN)).resolves.toBe('"multi-token"');
    await expect(keychainTextOf(SERVER)).resolves.toBe(JSON.stringify(line));
    await expect(get(SERVER)).resolves.toEqual(line);
  });

  it('keeps every encrypted value on this device only, readable after the first unlock', async () => {
    await set(TOKEN, 'token');
    // TOKEN is written directly, while SERVER is placed in the plain store and moved by its first
    // read. That way both paths into the keychain are checked for the same protection.
    await AsyncStorage.setItem(SERVER, '{"id":1}');
    await get(SERVER);

    for (const key of [TOKEN, SERVER]) {
      expect(__protectionOf(`app.storage/${key}`)).toEqual({
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
      });
    }
  });

  it('moves a value left in the plain store on its first read', async () => {
    await AsyncStorage.setItem(TOKEN, '"old-token"');

    await expect(get(TOKEN)).resolves.toBe('old-token');

    await expect(AsyncStorage.getItem(TOKEN)).resolves.toBeNull();
    await expect(keychainTextOf(TOKEN)).resolves.toBe('"old-token"');
  });

  it('keeps a plain value the encrypted store refused in memory and leaves the move to the next start', async () => {
    await AsyncStorage.setItem(TOKEN, '"old-token"');
    // Refuses only the first write. The second `get` must answer from memory without trying the
    // move again, hence one call in all, and the plain copy stays as the only stored one.
    jest.mocked(Keychain.setGenericPassword).mockRejectedValueOnce(new Error('keystore busy'));

    await expect(get(TOKEN)).resolves.toBe('old-token');
    await expect(get(TOKEN)).resolves.toBe('old-token');

    expect(Keychain.setGenericPassword).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem(TOKEN)).resolves.toBe('"old-token"');
  });

  it('announces a write whose stale plain copy could not be deleted', async () => {
    await AsyncStorage.setItem(TOKEN, '"stale"');
    // Every removal fails here. The new value is already in the keychain by then, so the write
    // still counts as done: it resolves, is announced, and wins over the stale copy on reading.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    const heard: StorageChangeEvent[] = [];
    const stop = storageManager.addListener(event => heard.push(event));

    await expect(set(TOKEN, 'new')).resolves.toBeUndefined();
    stop();

    expect(heard).toEqual([{ key: TOKEN }]);
    await expect(get(TOKEN)).resolves.toBe('new');
    await expect(keychainTextOf(TOKEN)).resolves.toBe('"new"');
  });

  it('keeps the encrypted value and drops a stale plain copy', async () => {
    await set(TOKEN, 'current');
    // Makes the module forget the value it has just cached. Both stores are then filled directly,
    // so the next read finds an encrypted value and a plain one that disagree.
    await clear();
    await Keychain.setGenericPassword(TOKEN, JSON.stringify('"current"'), {
      service: `app.storage/${TOKEN}`,
    });
    await AsyncStorage.setItem(TOKEN, '"stale"');

    await expect(get(TOKEN)).resolves.toBe('current');
    await expect(AsyncStorage.getItem(TOKEN)).resolves.toBeNull();
  });

  it('lets a write made during the first-read move win', async () => {
    await AsyncStorage.setItem(TOKEN, '"old-token"');
    // Not awaited, so the write below starts while the old value is still being moved. If the move
    // finished last and won, the user would get the old token back.
    const firstRead = get(TOKEN);
    const write = set(TOKEN, 'new-token');
    await Promise.all([firstRead, write]);

    await expect(get(TOKEN)).resolves.toBe('new-token');
    await expect(keychainTextOf(TOKEN)).resolves.toBe('"new-token"');
    await expect(AsyncStorage.getItem(TOKEN)).resolves.toBeNull();
  });

  it('reads the encrypted store once and then serves the value from memory', async () => {
    // Written past the module, so nothing is in memory yet. The two parallel reads must share one
    // keychain call and the three later ones need none: five reads, one call.
    await Keychain.setGenericPassword(TOKEN, JSON.stringify('"token"'), {
      service: `app.storage/${TOKEN}`,
    });

    const reads = await Promise.all([get(TOKEN), get(TOKEN)]);
    for (let i = 0; i < 3; i += 1) {
      reads.push(await get(TOKEN));
    }

    expect(reads).toEqual(Array(5).fill('token'));
    expect(Keychain.getGenericPassword).toHaveBeenCalledTimes(1);
  });

  it('lists and clears encrypted keys with the plain ones', async () => {
    await set(TOKEN, 'token');
    await set(STORAGE_KEYS.USER_INFO, { id: 1 });

    // The order is part of the check: the plain key comes first although the encrypted one was
    // written before it.
    await expect(getAllKeys()).resolves.toEqual([STORAGE_KEYS.USER_INFO, TOKEN]);

    await clear();
    await expect(getAllKeys()).resolves.toEqual([]);
    await expect(keychainTextOf(TOKEN)).resolves.toBeNull();
  });

  it('keeps the old value readable when the encrypted store refuses a write', async () => {
    await set(TOKEN, 'kept');
    // The refused write must leave both the memory and the keychain at the old value, and must not
    // fall back to the plain store.
    jest.mocked(Keychain.setGenericPassword).mockRejectedValueOnce(new Error('keystore locked'));

    await expect(set(TOKEN, 'lost')).rejects.toThrow('keystore locked');
    await expect(get(TOKEN)).resolves.toBe('kept');
    await expect(AsyncStorage.getItem(TOKEN)).resolves.toBeNull();
  });
});
