/**
 * A queueing lock: each function given to `acquire` starts only after every
 * function acquired before it has settled, so they run one at a time in call
 * order. A failure reaches its own caller and frees the lock for the next.
 */
export class PromiseLock {
  private tail: Promise<void> = Promise.resolve();

  acquire<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
