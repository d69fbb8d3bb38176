/**
 * What the page learned from the native host at start, for the library
 * stand-ins that answer synchronously (device facts, app folders).
 */
import type { NativeHostConfig } from './nativeHostClient';

let current: NativeHostConfig | null = null;

export function setNativeHostConfig(config: NativeHostConfig): void {
  current = config;
}

export function nativeHostConfig(): NativeHostConfig {
  if (!current) {
    throw new Error('the native host config is read before the page has loaded it');
  }
  return current;
}
