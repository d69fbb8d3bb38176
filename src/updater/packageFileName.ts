/** Names of downloaded package files: "update_" and the time in milliseconds, one name per download. */
import type { UpdaterPlatform } from './types';

const EXTENSION_BY_PLATFORM: Partial<Record<UpdaterPlatform, string>> = {
  windows: '.exe',
  macos: '.dmg',
};

let lastStamp = 0;

/** A new name at every call, even for two calls within one millisecond. */
export function makePackageFileName(platform: UpdaterPlatform, now: number = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `update_${lastStamp}${EXTENSION_BY_PLATFORM[platform] ?? '.apk'}`;
}
