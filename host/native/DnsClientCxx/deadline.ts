/** One query's life: a time-out of its own, cancellation, and a clean-up that always runs once. */
export type QueryContext = {
  timeoutMs: number;
  signal?: AbortSignal;
  /** Trusted certificate authorities for TLS; the system's when absent. */
  ca?: string | Buffer | Array<string | Buffer>;
};

export type Settle<T> = {
  resolve(value: T): void;
  reject(error: Error): void;
};

export class QueryAbortedError extends Error {
  constructor() {
    super('DNS query cancelled');
    this.name = 'QueryAbortedError';
  }
}

/**
 * Runs `start`, which opens whatever the query needs and returns how to close
 * it. The promise settles at the first of: `start`'s own outcome, the time-out,
 * or the context's cancellation; the clean-up runs right then.
 */
import { toError } from '../../../src/framework/errors';

export function withDeadline<T>(
  description: string,
  context: QueryContext,
  start: (settle: Settle<T>) => () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let cleanUp: (() => void) | null = null;
    const finish = (deliver: () => void): void => {
      if (done) {
        return;
      }
      done = true;
      clearTimeout(timer);
      context.signal?.removeEventListener('abort', onAbort);
      cleanUp?.();
      deliver();
    };
    const settle: Settle<T> = {
      resolve: value => finish(() => resolve(value)),
      reject: error => finish(() => reject(error)),
    };
    const onAbort = (): void => settle.reject(new QueryAbortedError());
    const timer = setTimeout(
      () => settle.reject(new Error(`${description} timed out after ${context.timeoutMs} ms`)),
      context.timeoutMs,
    );
    if (context.signal?.aborted) {
      onAbort();
      return;
    }
    context.signal?.addEventListener('abort', onAbort);
    try {
      const close = start(settle);
      if (done) {
        close();
      } else {
        cleanUp = close;
      }
    } catch (error) {
      settle.reject(toError(error));
    }
  });
}
