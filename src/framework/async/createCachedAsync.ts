/**
 * Wraps an argument-less async function so that callers share one run: calls
 * during a run get its promise, a success is kept and reused for every later
 * call, and a failure is forgotten so the next call starts a new run.
 */
export function createCachedAsync<T>(run: () => Promise<T>): () => Promise<T> {
  let cached: Promise<T> | null = null;
  return () => {
    if (cached === null) {
      const current = Promise.resolve().then(run);
      cached = current;
      current.catch(() => {
        if (cached === current) {
          cached = null;
        }
      });
    }
    return cached;
  };
}
