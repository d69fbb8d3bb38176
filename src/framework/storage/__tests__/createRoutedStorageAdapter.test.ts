/*
 * Checks how the routed adapter behaves when one of its two stores refuses a call. Each test seeds
 * the map behind a fake store, makes chosen methods fail, and then looks at the adapter's answers,
 * the maps and the logged warnings. A restart is played by building a second adapter over the same
 * two stores.
 */
import { initLogger, type LogEntry, resetLogger } from '../../logger';
import { createRoutedStorageAdapter } from '../createRoutedStorageAdapter';
import { type KeyValueStorage, type StorageAdapter } from '../types';

const KEY = '@user_token';

/** A store over a map whose calls can be made to fail; `calls` counts each method's calls. */
function mapStore() {
  const values = new Map<string, string>();
  const failing = new Set<string>();
  const calls: Record<string, number> = {};
  const run = async <T>(method: string, work: () => T): Promise<T> => {
    // Counted before the failure check, so refused calls are included.
    calls[method] = (calls[method] ?? 0) + 1;
    if (failing.has(method)) {
      throw new Error(`${method} refused`);
    }
    return work();
  };
  const store: StorageAdapter & KeyValueStorage = {
    getItem: key => run('getItem', () => values.get(key) ?? null),
    setItem: (key, value) => run('setItem', () => void values.set(key, value)),
    removeItem: key => run('removeItem', () => void values.delete(key)),
    multiSet: entries => run('multiSet', () => entries.forEach(([k, v]) => values.set(k, v))),
    getAllKeys: () => run('getAllKeys', () => [...values.keys()]),
    clear: () => run('clear', () => values.clear()),
  };
  return { store, values, failing, calls };
}

let warnings: LogEntry[];

beforeEach(() => {
  warnings = [];
  // Collects log entries in an array, so tests can count warnings.
  initLogger({ transports: [{ write: entry => warnings.push(entry) }] });
});

afterEach(() => resetLogger());

function setUp() {
  const plain = mapStore();
  const secure = mapStore();
  // Each call gives an adapter with an empty memory cache over the same maps, which is what a new
  // process would find.
  const start = () =>
    createRoutedStorageAdapter({ plain: plain.store, secure: secure.store, secureKeys: [KEY] });
  return { plain, secure, start, adapter: start() };
}

describe('routed storage', () => {
  it('tries a refused move once per process, keeps the value in memory and warns once', async () => {
    const { plain, secure, adapter } = setUp();
    plain.values.set(KEY, '"old"');
    secure.failing.add('setItem');

    // The first read tries the move and caches the plain value after the refusal; the other four
    // are answered from memory, hence one setItem call and one warning.
    for (let read = 0; read < 5; read += 1) {
      await expect(adapter.getItem(KEY)).resolves.toBe('"old"');
    }

    expect(secure.calls.setItem).toBe(1);
    expect(warnings).toHaveLength(1);
    expect(plain.values.get(KEY)).toBe('"old"');
  });

  it('moves the value at the next start once the encrypted store takes it', async () => {
    const { plain, secure, adapter, start } = setUp();
    plain.values.set(KEY, '"old"');
    secure.failing.add('setItem');
    await adapter.getItem(KEY);

    // Only the store recovers here; the first adapter would still answer from its cache, so a new
    // one is started to retry the move.
    secure.failing.clear();
    await expect(start().getItem(KEY)).resolves.toBe('"old"');
    expect(secure.values.get(KEY)).toBe('"old"');
    expect(plain.values.has(KEY)).toBe(false);
  });

  describe('when the plain store cannot delete', () => {
    it('reads a moved value and lets the encrypted copy win at the next start', async () => {
      const { plain, secure, adapter, start } = setUp();
      plain.values.set(KEY, '"old"');
      plain.failing.add('removeItem');

      // The copy to the encrypted store succeeds and only the deletion fails, which costs a
      // warning but not the read.
      await expect(adapter.getItem(KEY)).resolves.toBe('"old"');
      expect(secure.values.get(KEY)).toBe('"old"');
      expect(warnings).toHaveLength(1);

      await adapter.setItem(KEY, '"new"');
      await expect(adapter.getItem(KEY)).resolves.toBe('"new"');
      // Both stores now hold a value, '"old"' in plain and '"new"' in secure, and a fresh adapter
      // must prefer the secure one.
      await expect(start().getItem(KEY)).resolves.toBe('"new"');
    });

    it('completes a write whose value reached the encrypted store', async () => {
      const { plain, secure, adapter } = setUp();
      plain.values.set(KEY, '"stale"');
      plain.failing.add('removeItem');

      await expect(adapter.setItem(KEY, '"new"')).resolves.toBeUndefined();
      // A batch write sends routed keys down the same path as setItem, so it tolerates the failed
      // deletion too.
      await expect(adapter.multiSet([[KEY, '"newer"']])).resolves.toBeUndefined();

      expect(secure.values.get(KEY)).toBe('"newer"');
      await expect(adapter.getItem(KEY)).resolves.toBe('"newer"');
    });

    // Unlike a write, these leave no encrypted copy to win over the plain one, so the failure has
    // to reach the caller.
    it.each([
      ['a removal', (adapter: StorageAdapter) => adapter.removeItem(KEY)],
      ['a clear', (adapter: StorageAdapter) => adapter.clear()],
    ])('fails %s, whose plain copy would come back', async (_case, remove) => {
      const { plain, adapter } = setUp();
      plain.values.set(KEY, '"old"');
      plain.failing.add('removeItem');
      // clear() calls both plain.clear and plain.removeItem for the routed key, so both are
      // refused.
      plain.failing.add('clear');

      await expect(remove(adapter)).rejects.toThrow('refused');
    });
  });
});
