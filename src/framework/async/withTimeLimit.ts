/**
 * Settles like `promise`, or rejects with `onTimeout()` once `ms` have passed
 * first. The timer is cleared as soon as `promise` settles; a late outcome of
 * `promise` is dropped.
 */
export function withTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  onTimeout: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), Math.max(0, ms));
    promise.then(
      value => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
