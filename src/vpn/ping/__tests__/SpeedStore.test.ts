/*
 * Exercises the store without React: its equality rule, the order of storing and waking, and
 * unsubscribing. Listeners set up by `watched` write into one shared list, so a single comparison
 * shows which keys were woken, in what order and with what value.
 */
import { SpeedStore } from '../SpeedStore';

const entry = (latencyMs: number, updatedAt = 1, cached?: boolean) => ({
  latencyMs,
  updatedAt,
  ...(cached === undefined ? {} : { cached }),
});

function watched(keys: string[]) {
  const store = new SpeedStore();
  const calls: string[] = [];
  // Each listener reads the snapshot at the moment it is called, which shows that the new value is
  // already stored by then.
  keys.forEach(key =>
    store.subscribe(key, () => calls.push(`${key}=${JSON.stringify(store.getSnapshot(key))}`)),
  );
  return { store, calls };
}

describe('SpeedStore', () => {
  it.each([
    ['the same entry but a new time', entry(20, 1), entry(20, 2), true],
    ['two failures', false, false, true],
    ['nothing and nothing', undefined, undefined, true],
    ['another latency', entry(20), entry(21), false],
    ['another cache flag', entry(20), entry(20, 1, true), false],
    ['an entry and a failure', entry(20), false, false],
    ['a failure and nothing', false, undefined, false],
    ['latency 0 and a failure', entry(0), false, false],
  ] as const)('compares %s', (_label, a, b, equal) => {
    const store = new SpeedStore();
    // Both directions are compared, since the rule must not depend on which value is the stored
    // one.
    expect(store.areValuesEqual(a, b)).toBe(equal);
    expect(store.areValuesEqual(b, a)).toBe(equal);
  });

  it('stores every changed entry before calling the changed keys in the map order', () => {
    const { store, calls } = watched(['a', 'b', 'c']);
    store.batchUpdate({ a: entry(10), b: entry(20) });
    // Drops the two calls from filling the store, leaving only those of the next update.
    calls.length = 0;

    // Here `b` differs only in its time, 99 against 1, so it is neither stored nor woken and keeps
    // time 1; `c` and `a` are called in the order the map lists them.
    store.batchUpdate({ c: entry(30), b: entry(20, 99), a: false });

    expect(calls).toEqual(['c={"latencyMs":30,"updatedAt":1}', 'a=false']);
    expect(store.getSnapshot('b')).toEqual(entry(20, 1));
  });

  it('keeps the values of keys a new map lacks', () => {
    const { store } = watched([]);
    store.batchUpdate({ a: entry(10), b: entry(20) });
    store.batchUpdate({ b: entry(25) });

    expect(store.getSnapshot('a')).toEqual(entry(10));
    expect(store.getSnapshot('b')).toEqual(entry(25));
  });

  it('calls a key once for a change from an entry to a failure, and not for the same value again', () => {
    const { store, calls } = watched(['a']);
    store.update('a', entry(10));
    store.update('a', false);
    store.update('a', false);
    // The latency is 10 again, but the stored value is now `false`, so this counts as a change and
    // brings the new time 5 with it.
    store.update('a', entry(10, 5));

    expect(calls).toEqual([
      'a={"latencyMs":10,"updatedAt":1}',
      'a=false',
      'a={"latencyMs":10,"updatedAt":5}',
    ]);
  });

  it('stops calling a listener once it is removed', () => {
    const store = new SpeedStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe('a', listener);
    unsubscribe();

    store.update('a', entry(10));

    expect(listener).not.toHaveBeenCalled();
  });
});
