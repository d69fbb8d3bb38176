/*
 * Exercises three on/off switches that share one record in the store: the getters that read them,
 * the setters that change one field each, and the connect options built from them. A setter has to
 * read the whole record and write it back, so most of the risk lies in losing other fields or
 * overlapping changes. The store is emptied before each test and the spies on the shared
 * `storageManager` are undone after it.
 */
import { STORAGE_KEYS } from '../../foundation/constants';
import { clear, get, set, setStorageItem, storageManager } from '../../foundation/storage';
import {
  getConnectToggles,
  setBlockQuicEnabled,
  setTcpPreOptimizationEnabled,
  setUotEnabled,
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
} from '../connectToggles';

const KEY = STORAGE_KEYS.APP_SETTINGS;

/**
 * The order of the three results is UDP over TCP, QUIC blocking, TCP pre-optimisation; the
 * expected lists below follow it. The first is stored as `udpEnhancedMode`.
 */
async function readAll(): Promise<[boolean, boolean, boolean]> {
  return [await shouldEnableUot(), await shouldBlockQuic(), await shouldEnableTcpPreOptimization()];
}

beforeEach(() => clear());
afterEach(() => jest.restoreAllMocks());

describe('connect toggle getters', () => {
  // Only the boolean `true` switches something on. The text 'true' and the number 1 count as off,
  // and so does a record of the wrong shape.
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['nothing stored', undefined, [false, false, false]],
    ['an empty record', {}, [false, false, false]],
    [
      'all three on',
      { udpEnhancedMode: true, blockQuic: true, tcpPreOptimization: true },
      [true, true, true],
    ],
    ['one of them on', { udpEnhancedMode: true }, [true, false, false]],
    [
      'texts and numbers, not booleans',
      { udpEnhancedMode: 'true', blockQuic: 'true', tcpPreOptimization: 1 },
      [false, false, false],
    ],
    ['a list in place of the record', [true, true, true], [false, false, false]],
    ['a text in place of the record', 'blockQuic', [false, false, false]],
  ])('%s', async (_label, stored, expected) => {
    // `undefined` stands for an untouched store, so nothing is written for that row.
    if (stored !== undefined) {
      await set(KEY, stored);
    }
    await expect(readAll()).resolves.toEqual(expected);
  });

  it('read the store afresh at each call', async () => {
    await expect(shouldBlockQuic()).resolves.toBe(false);
    // Written as raw text past the setters, so a value cached by the first read would show up as a
    // stale `false`.
    await setStorageItem(KEY, '{"blockQuic":true}');
    await expect(shouldBlockQuic()).resolves.toBe(true);
  });

  it('pass a failing store on to the caller', async () => {
    jest.spyOn(storageManager, 'get').mockRejectedValue(new Error('store closed'));
    await expect(shouldEnableUot()).rejects.toThrow('store closed');
  });
});

describe('connect options', () => {
  it('leave out uot while UDP enhanced mode is off', async () => {
    const options = await getConnectToggles();
    expect(options).toEqual({ blockQuic: false, tcpPreOptimization: false });
    // `toEqual` accepts a key whose value is `undefined`; this line demands that the key is
    // absent.
    expect(options).not.toHaveProperty('uot');
  });

  it('force UDP over TCP while it is on, and carry the other two switches', async () => {
    await set(KEY, { udpEnhancedMode: true, blockQuic: true, tcpPreOptimization: false });
    await expect(getConnectToggles()).resolves.toEqual({
      uot: { mode: 'force' },
      blockQuic: true,
      tcpPreOptimization: false,
    });
  });
});

describe('connect toggle setters', () => {
  it('change their own field and keep every other field of the record', async () => {
    await set(KEY, { blockQuic: true, language: 'zh' });
    await setUotEnabled(true);
    await setTcpPreOptimizationEnabled(false);
    await expect(get(KEY)).resolves.toEqual({
      blockQuic: true,
      language: 'zh',
      udpEnhancedMode: true,
      tcpPreOptimization: false,
    });
  });

  // Spreading the stored list into the new record would carry its item along, giving `{ 0:
  // 'stale', blockQuic: true }`.
  it('write a fresh record over a value that is not one', async () => {
    await set(KEY, ['stale']);
    await setBlockQuicEnabled(true);
    await expect(get(KEY)).resolves.toEqual({ blockQuic: true });
  });

  // Were the setters to overlap, each would read the empty record and the last write would wipe
  // out the other two. They must take turns.
  it('lose no change when all three are started together', async () => {
    await Promise.all([
      setUotEnabled(true),
      setBlockQuicEnabled(true),
      setTcpPreOptimizationEnabled(true),
    ]);
    await expect(readAll()).resolves.toEqual([true, true, true]);
  });

  it('pass a failed write on to the caller and let the next setter run', async () => {
    jest.spyOn(storageManager, 'set').mockRejectedValueOnce(new Error('disk full'));
    const failed = setUotEnabled(true);
    // Started while the first setter is still pending, so it waits behind a change that fails. The
    // failure must reach only its own caller: the end state is off, on, off.
    const next = setBlockQuicEnabled(true);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    await expect(readAll()).resolves.toEqual([false, true, false]);
  });

  it('pass a failed read on to the caller and write nothing', async () => {
    jest.spyOn(storageManager, 'get').mockRejectedValueOnce(new Error('store closed'));
    // This spy has no replacement, so it merely counts calls. A write after a failed read would
    // overwrite fields that were never seen.
    const write = jest.spyOn(storageManager, 'set');
    await expect(setBlockQuicEnabled(true)).rejects.toThrow('store closed');
    expect(write).not.toHaveBeenCalled();
  });
});
