import { type Deferred, deferred } from '../../framework/async';

/** A deferred of the start-up, marked handled so an unawaited rejection is not reported. */
export function createDeferred(): Deferred<void> {
  const signal = deferred<void>();
  signal.promise.catch(() => {
    // Waiters see the rejection; nobody waiting is not a fault.
  });
  return signal;
}

export type ReadySignal = {
  ensureReady(): Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  /** Re-arms a rejected signal; gives false in any other state. */
  resetAfterError(): boolean;
};

/** Pending, then resolved (final) or rejected; a rejected signal can be re-armed. */
export function createReadySignal(): ReadySignal {
  let deferred = createDeferred();
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  return {
    ensureReady: () => deferred.promise,
    resolve: () => {
      if (state === 'pending') {
        state = 'resolved';
        deferred.resolve();
      }
    },
    reject: error => {
      if (state === 'pending') {
        state = 'rejected';
        deferred.reject(error);
      }
    },
    resetAfterError: () => {
      if (state !== 'rejected') {
        return false;
      }
      deferred = createDeferred();
      state = 'pending';
      return true;
    },
  };
}
