/**
 * Runs at most `limit` tasks at once; further tasks wait in call order for a
 * free place. A finished task hands its place straight to the next waiting
 * one, so a task arriving meanwhile cannot take it. A task's failure reaches
 * its own caller and frees its place.
 */
export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

export function createLimiter(limit: number): Limiter {
  const max = Math.max(1, Math.floor(limit));
  let running = 0;
  const waiting: (() => void)[] = [];

  const release = () => {
    const next = waiting.shift();
    if (next) {
      next();
    } else {
      running -= 1;
    }
  };

  return async task => {
    if (running >= max) {
      await new Promise<void>(resolve => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await task();
    } finally {
      release();
    }
  };
}
