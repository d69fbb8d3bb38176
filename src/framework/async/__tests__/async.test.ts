/*
 * Checks the order, sharing and failure handling of the async helpers. Deferred promises act as
 * gates that hold a task open while the test looks at what else has started, and `flush` lets
 * pending promise callbacks run before such a look. Failures are tested beside successes, because
 * a failed task must neither block the next one nor stay cached.
 */
import { createCachedAsync, createLimiter, type Deferred, deferred, PromiseLock } from '..';

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so one flush carries
 * chains as far as they can go.
 */
const flush = () => new Promise<void>(resolve => setImmediate(resolve));

describe('PromiseLock', () => {
  it.each([
    ['succeeded', (d: ReturnType<typeof deferred<string>>) => d.resolve('first')],
    ['failed', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('first failed'))],
  ])('starts the second task only after the first has %s', async (_label, settle) => {
    const lock = new PromiseLock();
    const first = deferred<string>();
    const events: string[] = [];

    const firstResult = lock.acquire(() => {
      events.push('first started');
      return first.promise;
    });
    const secondResult = lock.acquire(async () => {
      events.push('second started');
      return 'second';
    });
    // In the failed case nothing else handles this rejection, and it would be reported as
    // unhandled.
    firstResult.catch(() => undefined);

    await flush();
    expect(events).toEqual(['first started']);

    settle(first);
    await expect(secondResult).resolves.toBe('second');
    expect(events).toEqual(['first started', 'second started']);
  });

  it('gives each caller its own failure', async () => {
    const lock = new PromiseLock();
    const failing = lock.acquire(async () => {
      throw new Error('boom');
    });
    const next = lock.acquire(async () => 2);
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe(2);
  });
});

describe('createCachedAsync', () => {
  it('shares one run between concurrent callers and reuses its success', async () => {
    const run = jest.fn(async () => 'id');
    const cached = createCachedAsync(run);
    const [a, b] = await Promise.all([cached(), cached()]);
    await cached();
    expect([a, b]).toEqual(['id', 'id']);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed run so the next call runs again', async () => {
    const run = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('ready');
    const cached = createCachedAsync(run);
    // Both calls share the one failing run, so both reject. The later call starts a second run and
    // the last one reuses its success, which makes two runs in total.
    const [first, second] = await Promise.allSettled([cached(), cached()]);
    expect(first).toEqual({ status: 'rejected', reason: new Error('offline') });
    expect(second.status).toBe('rejected');
    await expect(cached()).resolves.toBe('ready');
    await cached();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('turns a synchronous throw into a rejection that is not kept', async () => {
    // The wrapper calls `run` inside a `then` callback, which is what turns this throw into a
    // rejection.
    const run = jest
      .fn<Promise<number>, []>()
      .mockImplementationOnce(() => {
        throw new Error('sync');
      })
      .mockResolvedValue(1);
    const cached = createCachedAsync(run);
    await expect(cached()).rejects.toThrow('sync');
    await expect(cached()).resolves.toBe(1);
  });
});

describe('createLimiter', () => {
  it('never runs more than its limit at once and starts waiting tasks as places free', async () => {
    const limit = createLimiter(2);
    const gates = [deferred<void>(), deferred<void>(), deferred<void>(), deferred<void>()];
    let running = 0;
    let most = 0;
    const task = (gate: Deferred<void>) => async () => {
      running += 1;
      most = Math.max(most, running);
      await gate.promise;
      running -= 1;
    };

    // With two places, the first two tasks start and the third waits in the queue.
    const first = gates.slice(0, 3).map(gate => limit(task(gate)));
    await flush();
    expect(running).toBe(2);

    gates[0].resolve();
    // The first task has not resumed yet, so both places still count as taken and this task queues
    // behind the third. After the flush the freed place belongs to the third task, and two are
    // running again.
    const late = limit(task(gates[3]));
    await flush();
    expect(running).toBe(2);

    gates[1].resolve();
    gates[2].resolve();
    gates[3].resolve();
    await Promise.all([...first, late]);
    expect(most).toBe(2);
  });

  it('frees the place of a failed task and passes its failure on', async () => {
    const limit = createLimiter(1);
    // Holds the only place, so the next task can run only if the failure releases it.
    const failed = limit(() => Promise.reject(new Error('probe broke')));
    const next = limit(async () => 'ran');

    await expect(failed).rejects.toThrow('probe broke');
    await expect(next).resolves.toBe('ran');
  });
});
