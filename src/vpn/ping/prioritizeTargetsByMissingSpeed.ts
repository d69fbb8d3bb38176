import { readSpeed, type SpeedMap } from './types';

/** Targets not measured yet first, then the measured ones (failures included), each in its old order. */
export function prioritizeTargetsByMissingSpeed<T extends { key: string }>(
  targets: readonly T[],
  speedMap: SpeedMap,
): T[] {
  if (targets.length < 2) {
    return [...targets];
  }
  const missing: T[] = [];
  const measured: T[] = [];
  for (const target of targets) {
    (readSpeed(speedMap, target.key) === undefined ? missing : measured).push(target);
  }
  return [...missing, ...measured];
}
