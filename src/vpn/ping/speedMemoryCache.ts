/**
 * Latency results remembered for the rest of the process, so that a list
 * opened again starts with the last values. Only measured entries are
 * restored (marked `cached`); a line whose last probe failed counts as not
 * measured and is probed among the first.
 */
import { readSpeed, type SpeedMap, type SpeedValue } from './types';

const remembered = new Map<string, SpeedValue>();

export function writeSpeedToMemoryCache(key: string, value: SpeedValue): void {
  remembered.set(key, value);
}

/** `current` with the remembered entries of the targets it lacks; `current` itself when none. */
export function hydrateSpeedMapFromMemoryCache(
  current: SpeedMap,
  targets: readonly { key: string }[],
): SpeedMap {
  let next = current;
  for (const { key } of targets) {
    const value = remembered.get(key);
    if (value && readSpeed(next, key) === undefined) {
      next = next === current ? { ...current } : next;
      next[key] = { ...value, cached: true };
    }
  }
  return next;
}

export function clearSpeedMemoryCache(): void {
  remembered.clear();
}
