/*
 * Checks that overlapping stores leave the line asked for last in storage, whatever order the
 * writes end in. A fake store queues each write until the test finishes it by id, and the writer
 * may queue rewrites in answer. Each test therefore drains the queue before it awaits the stores
 * and reads the result.
 */
import { deferred } from '../../../framework/async';
import { createLatestLineWriter } from '../latestLineWriter';
import { routeLine } from './routeLineFixture';

const A = routeLine(1);
const B = routeLine(2);
const C = routeLine(3);

/** A store whose writes end when the test says, in any order. */
function controllableStore() {
  let stored: string | null = null;
  const pending: Array<{ id: string; finish(): void }> = [];
  const write = (line: typeof A) => {
    const done = deferred<void>();
    pending.push({
      id: String(line.id),
      finish: () => {
        // The value changes when a write ends, not when it begins, so a late older write
        // overwrites a newer one.
        stored = String(line.id);
        done.resolve();
      },
    });
    return done.promise;
  };
  const finishFirstOf = async (id: string) => {
    const index = pending.findIndex(entry => entry.id === id);
    const [entry] = pending.splice(index, 1);
    entry.finish();
    // Two microtask turns let the writer react to the finished write and queue a rewrite before
    // the test continues.
    await Promise.resolve();
    await Promise.resolve();
  };
  const drain = async () => {
    // The length is checked anew each round, so rewrites queued meanwhile are finished too.
    while (pending.length > 0) {
      await finishFirstOf(pending[0].id);
    }
  };
  return { write, finishFirstOf, drain, stored: () => stored };
}

describe('createLatestLineWriter', () => {
  it.each([
    ['in order', ['1', '2']],
    ['the first write last', ['2', '1']],
  ])('leaves the line asked for last stored when the writes end %s', async (_, order) => {
    const store = controllableStore();
    const storeLine = createLatestLineWriter(store.write);
    const stores = [storeLine(A), storeLine(B)];
    for (const id of order) {
      await store.finishFirstOf(id);
    }
    await store.drain();
    await Promise.all(stores);
    expect(store.stored()).toBe('2');
  });

  // The late rewrite of B leaves '2' stored, so the writer has to write C once more to end on '3'.
  it('writes the latest line again when a third store begins during a rewrite', async () => {
    const store = controllableStore();
    const storeLine = createLatestLineWriter(store.write);
    const stores = [storeLine(A), storeLine(B)];
    await store.finishFirstOf('2');
    await store.finishFirstOf('1'); // A ends last: B is written again
    stores.push(storeLine(C));
    await store.finishFirstOf('3');
    await store.finishFirstOf('2'); // the rewrite of B ends after C
    await store.drain();
    await Promise.all(stores);
    expect(store.stored()).toBe('3');
  });

  it('rejects to the caller when the write fails', async () => {
    const storeLine = createLatestLineWriter(() => Promise.reject(new Error('disk full')));
    await expect(storeLine(A)).rejects.toThrow('disk full');
  });
});
