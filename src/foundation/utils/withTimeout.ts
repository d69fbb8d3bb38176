/**
 * Waits for `promise` at most `ms` milliseconds: gives its value or failure
 * when it settles first, null when the time runs out first. The timer is
 * cleared as soon as the race is decided; the promise itself is not cancelled.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>(resolve => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
