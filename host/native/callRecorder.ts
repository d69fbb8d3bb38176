/**
 * Shared bookkeeping of the SDK and identity stand-ins: every call is recorded
 * in order, and a test can make any method fail from then on.
 */
export type RecordedCall<M extends string> = { method: M; args: unknown[] };

export type CallRecorder<M extends string> = {
  readonly calls: RecordedCall<M>[];
  /** The argument lists of every call of `method`, in order. */
  callsOf(method: M): unknown[][];
  /** Makes `method` fail with `error` from now on; null makes it succeed again. */
  failWith(method: M, error: Error | null): void;
};

export type RecorderInternals<M extends string> = CallRecorder<M> & {
  /** Records the call, then throws when the method was told to fail. */
  record(method: M, args: unknown[]): void;
};

export function createCallRecorder<M extends string>(): RecorderInternals<M> {
  const calls: RecordedCall<M>[] = [];
  const failures = new Map<M, Error>();
  return {
    calls,
    callsOf: method => calls.filter(call => call.method === method).map(call => call.args),
    failWith(method, error) {
      if (error) {
        failures.set(method, error);
      } else {
        failures.delete(method);
      }
    },
    record(method, args) {
      calls.push({ method, args });
      const failure = failures.get(method);
      if (failure) {
        throw failure;
      }
    },
  };
}

/** Runs a recorded call of an asynchronous method: a failure becomes a rejection. */
export async function recordAsync<M extends string, T>(
  recorder: RecorderInternals<M>,
  method: M,
  args: unknown[],
  answer: () => T,
): Promise<T> {
  recorder.record(method, args);
  return answer();
}
